import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ResPaths } from '../../src/game/ResPaths.ts';
import { renderSounds } from './sounds.ts';

const rendered = await renderSounds();

describe('generated sounds', () => {
  it('the committed files are the generator output (run npm run gen:sounds when this fails)', () => {
    const dir = join('public', 'res', 'sounds');
    expect(readdirSync(dir).sort()).toEqual(Object.keys(rendered).sort());
    for (const [name, bytes] of Object.entries(rendered)) {
      expect(Buffer.compare(readFileSync(join(dir, name)), Buffer.from(bytes)), name).toBe(0);
    }
  });

  it('every entry of the sound table has its WAV, Ogg and MP3 file', () => {
    const keys = Object.values(ResPaths.sound).map((p) => p.replace('res/sounds/', '').replace(/\.wav$/, ''));
    const files = keys.flatMap((k) => [`${k}.wav`, `${k}.ogg`, `${k}.mp3`]);
    expect(files.sort()).toEqual(Object.keys(rendered).sort());
  });

  it('the compressed music loop is a small part of its WAV', () => {
    const wav = rendered['bgm.wav'].length;
    for (const ext of ['ogg', 'mp3']) expect(rendered[`bgm.${ext}`].length, ext).toBeLessThan(wav / 4);
  });
});
