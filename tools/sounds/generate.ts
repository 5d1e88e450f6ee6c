/** Writes the game's sounds to public/res/sounds (npm run gen:sounds). */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderSounds } from './sounds.ts';

/**
 * Relative to the working directory, so the script must run from the project root.
 */
const SOUND_DIR = join('public', 'res', 'sounds');

mkdirSync(SOUND_DIR, { recursive: true });
// All sounds are rendered before the first file is written.
for (const [name, bytes] of Object.entries(await renderSounds())) {
  writeFileSync(join(SOUND_DIR, name), bytes);
  console.log(`${join(SOUND_DIR, name)}  ${(bytes.length / 1024).toFixed(1)} KB`);
}
