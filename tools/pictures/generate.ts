/**
 * Writes the game's pictures under public/ from their SVG sources.
 *   npx tsx tools/pictures/generate.ts [outDir]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { celebrationData } from './celebration.ts';
import { kovraIconPictures } from './kovraIcons.ts';
import { kovraTexturePictures } from './kovraTextures.ts';
import { brevixPictures } from './brevix.ts';
import { renderPng, type Picture } from './picture.ts';
import { rootScenePictures } from './rootScenes.ts';
import { screenPictures } from './screens.ts';

export function allPictures(): Picture[] {
  return [...rootScenePictures(), ...screenPictures(), ...kovraIconPictures(), ...kovraTexturePictures(), ...brevixPictures()];
}

/** Data files made beside the pictures: the celebration skeleton. */
export function allDataFiles(): { path: string; text: string }[] {
  return [{ path: 'res/spine/celebrate.json', text: `${JSON.stringify(celebrationData())}\n` }];
}

export function writePictures(outDir = 'public'): string[] {
  const written: string[] = [];
  for (const f of allDataFiles()) {
    const file = join(outDir, f.path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, f.text);
    written.push(file);
  }
  for (const p of allPictures()) {
    const file = join(outDir, p.path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, renderPng(p));
    written.push(file);
  }
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const files = writePictures(process.argv[2] ?? 'public');
  console.log(`${files.length} pictures written`);
}
