/**
 * Writes the game's pictures under public/, and the promotion stand-in's pictures into its own folder, from
 * their SVG sources.
 *   npx tsx tools/pictures/generate.ts [rootDir]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { promoPictures } from '../../server/promoCatalogue.ts';
import { celebrationData } from './celebration.ts';
import { kovraIconPictures } from './kovraIcons.ts';
import { kovraTexturePictures } from './kovraTextures.ts';
import { brevixPictures } from './brevix.ts';
import { renderPng, type Picture } from './picture.ts';
import { rootScenePictures } from './rootScenes.ts';
import { screenPictures } from './screens.ts';
import { sharePicture } from './shareCard.ts';

/** The game's own pictures, by their paths under public/. */
export function allPictures(): Picture[] {
  return [...rootScenePictures(), ...screenPictures(), sharePicture(), ...kovraTexturePictures(), ...brevixPictures()];
}

/** Every picture with the folder (relative to the project) it is written to. */
export function pictureFolders(): { dir: string; pictures: Picture[] }[] {
  return [
    { dir: 'public', pictures: allPictures() },
    { dir: promoPictures.dir, pictures: kovraIconPictures() },
  ];
}

/** Data files made beside the pictures, under public/: the celebration skeleton. */
export function allDataFiles(): { path: string; text: string }[] {
  return [{ path: 'res/spine/celebrate.json', text: `${JSON.stringify(celebrationData())}\n` }];
}

/** Writes every file below `rootDir` (the project by default); returns the files written. */
export function writePictures(rootDir = '.'): string[] {
  const written: string[] = [];
  const write = (file: string, bytes: string | Buffer) => {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    written.push(file);
  };
  for (const f of allDataFiles()) write(join(rootDir, 'public', f.path), f.text);
  for (const { dir, pictures } of pictureFolders()) for (const p of pictures) write(join(rootDir, dir, p.path), renderPng(p));
  return written;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const files = writePictures(process.argv[2] ?? '.');
  console.log(`${files.length} pictures written`);
}
