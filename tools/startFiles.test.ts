import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { levelTableUrl, startLevelFile } from '../src/game/levelParts.ts';
import { recordStart, recordStartFiles, startFilesPath, startSaves } from './startFiles.ts';

/** A level's own files: its cars (by skin and length), obstacles, lane markings and paints. */
const LEVEL_FILE = /^res\/models\/(cars|obstacles|lines|materials)\//;

describe('the start\'s files', () => {
  it('are committed as every start of the game asks for them and its stand waits for them (run npm run gen:start-files)', async () => {
    const committed = JSON.parse(readFileSync(startFilesPath, 'utf8')) as string[];
    expect(committed).toEqual(await recordStartFiles());
    // The loading dialog's files and the game screen with its scene; not the other screens and their pictures, no
    // sound (a page asks for none before a press), nor what only some starts use: a level's part of the level table
    // and its models. The whole table comes after the start.
    expect(committed).toEqual(expect.arrayContaining(['scenes/test/Loading.json', 'textures/logo.png', 'prefab/gameLayer.json', 'res/scenes/gameScene.glb']));
    expect(committed.filter((f) => f.startsWith('res/data/'))).toEqual([]);
    expect(committed.filter((f) => f.startsWith('textures/ui/') || f === 'prefab/startLayer.json')).toEqual([]);
    expect(committed.filter((f) => f.includes('/sounds/'))).toEqual([]);
    expect(committed.filter((f) => LEVEL_FILE.test(f))).toEqual([]);
  });

  it.each(startSaves.map((save) => [save.level + 1, save.skin, save] as const))('a start at level %i with skin %i reads its level\'s part of the table, not the whole, and asks for its models and paints once the part is in, before the game scene', async (_level, _skin, save) => {
    const { asked } = await recordStart(1, save);
    const frameOf = (url: string) => asked.find(([u]) => u === url)?.[1];
    expect(frameOf(levelTableUrl)).toBeUndefined();
    const table = frameOf(startLevelFile(save.level))!;
    const scene = frameOf('res/scenes/gameScene.glb')!;
    const own = asked.filter(([u]) => LEVEL_FILE.test(u));
    const skin = String(save.skin).padStart(2, '0');
    expect(own.some(([u]) => u.startsWith(`res/models/cars/car_${skin}_`))).toBe(true);
    // Paints are drawn for the skins that take them, and are asked for with the models.
    expect(own.some(([u]) => u.startsWith('res/models/materials/'))).toBe(save.skin < 5);
    expect(own.filter(([, frame]) => frame <= table || frame >= scene)).toEqual([]);
  });
});
