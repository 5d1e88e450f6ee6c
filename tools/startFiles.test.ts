import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { recordStartFiles, startFilesPath } from './startFiles.ts';

describe('the start\'s files', () => {
  it('are committed as a start of the game asks for them (run npm run gen:start-files)', async () => {
    const committed = JSON.parse(readFileSync(startFilesPath, 'utf8')) as string[];
    expect(committed).toEqual(await recordStartFiles());
    // What the first screens need, and nothing a page asks for only later: no sound before a press.
    expect(committed).toEqual(expect.arrayContaining(['scenes/test/Loading.json', 'prefab/startLayer.json', 'res/data/level.json']));
    expect(committed.filter((f) => f.includes('/sounds/'))).toEqual([]);
  });
});
