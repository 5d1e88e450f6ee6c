/**
 * The SDK's font (`npm run gen:font`): DejaVu Sans Bold cut down to the glyphs that the SDK's texts use, as
 * res/font/kxsdk.ttf under public/ (pass another folder to write there instead). Toasts also show the game's own
 * messages and numbers, so printable ASCII is kept whole. Output is deterministic; the committed file must match.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { sdkFontUrl } from '../../src/host/config.ts';
import { sdkTextTable } from '../../src/host/textTable.ts';

const source = fileURLToPath(new URL('./DejaVuSans-Bold.ttf', import.meta.url));

/** Every character the SDK's texts hold, and printable ASCII, once each in code point order. */
export function sdkGlyphs(): string {
  const chars = new Set<string>();
  for (let c = 0x20; c < 0x7f; c++) chars.add(String.fromCharCode(c));
  for (const entries of Object.values(sdkTextTable)) for (const e of Object.values(entries)) for (const ch of e.value) chars.add(ch);
  return [...chars].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!).join('');
}

export async function subsetSdkFont(): Promise<Buffer> {
  return subsetFont(await readFile(source), sdkGlyphs(), { targetFormat: 'truetype' });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = process.argv[2] ?? fileURLToPath(new URL('../../public/', import.meta.url));
  const file = join(root, sdkFontUrl);
  const font = await subsetSdkFont();
  await writeFile(file, font);
  console.log(`gen:font wrote ${file} (${font.length} bytes, ${[...sdkGlyphs()].length} characters asked for)`);
}
