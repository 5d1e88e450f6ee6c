// Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the built folder, for the
// server to send to clients that accept them. Copies that would save little are not written.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Files worth compressing: text, models, uncompressed sound and fonts (woff2, PNG, MP3 and Ogg are compressed already). */
export const compressible = /\.(html|js|mjs|css|json|svg|txt|glb|wav|ttf)$/i;
/** Below this size a copy saves about what its header costs (a few hundred bytes of JSON or script already gain). */
const MIN_BYTES = 256;
/** A copy must be at most this share of the file to be worth keeping. */
const MAX_RATIO = 0.9;

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...(await filesUnder(p)));
    else if (e.isFile() && compressible.test(e.name)) out.push(p);
  }
  return out;
}

/** Compresses every compressible file under `dir`; returns how many copies were written. */
export async function precompress(dir: string): Promise<number> {
  const files = await filesUnder(dir);
  let written = 0;
  await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < MIN_BYTES) return;
      const data = await readFile(file);
      const copies = await Promise.all([
        brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
        gz(data, { level: 9 }),
      ]);
      for (const [copy, suffix] of [[copies[0], '.br'], [copies[1], '.gz']] as const) {
        if (copy.length > data.length * MAX_RATIO) continue;
        await writeFile(file + suffix, copy);
        written++;
      }
    }),
  );
  return written;
}
