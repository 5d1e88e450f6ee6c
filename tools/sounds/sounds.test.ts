import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ResPaths } from '../../src/game/ResPaths.ts';
import { renderSounds } from './sounds.ts';

const rendered = renderSounds();

describe('generated sounds', () => {
  it('the committed files are the generator output (run npm run gen:sounds when this fails)', () => {
    const dir = join('public', 'res', 'sounds');
    expect(readdirSync(dir).sort()).toEqual(Object.keys(rendered).sort());
    for (const [name, bytes] of Object.entries(rendered)) {
      expect(Buffer.compare(readFileSync(join(dir, name)), Buffer.from(bytes)), name).toBe(0);
    }
  });

  it('every entry of the sound table has its file', () => {
    const files = Object.values(ResPaths.sound).map((p) => p.replace('res/sounds/', ''));
    expect(files.sort()).toEqual(Object.keys(rendered).sort());
  });

  it('the music loop stays small', () => {
    expect(rendered['bgm.wav'].length).toBeLessThan(400 * 1024);
  });
});
