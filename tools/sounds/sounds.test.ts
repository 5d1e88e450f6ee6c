/*
 * Renders all the sounds once, then compares them with the committed files, the game's sound table
 * and the durations read from the file headers.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { soundDuration } from '../../src/engine/audio/durations.ts';
import { ResPaths } from '../../src/game/ResPaths.ts';
import { loopingSounds, ONE_SHOT_TAIL, recipes, renderSounds } from './sounds.ts';
import { RATE } from './synth.ts';

const rendered = await renderSounds();
/**
 * Sample counts straight from the recipes, before any tail is added.
 */
const samples = Object.fromEntries(Object.entries(recipes).map(([k, make]) => [k, make().length]));

describe('generated sounds', () => {
  it('the committed files are the generator output (run npm run gen:sounds when this fails)', () => {
    const dir = join('public', 'res', 'sounds');
    // Comparing the whole listing also catches a leftover file that no recipe makes any more.
    expect(readdirSync(dir).sort()).toEqual(Object.keys(rendered).sort());
    for (const [name, bytes] of Object.entries(rendered)) {
      expect(Buffer.compare(readFileSync(join(dir, name)), Buffer.from(bytes)), name).toBe(0);
    }
  });

  it('every entry of the sound table has its Ogg and MP3 file, and there is no other', () => {
    const keys = Object.values(ResPaths.sound).map((p) => p.replace('res/sounds/', '').replace(/\.mp3$/, ''));
    const files = keys.flatMap((k) => [`${k}.ogg`, `${k}.mp3`]);
    expect(files.sort()).toEqual(Object.keys(rendered).sort());
  });

  it('the compressed music loop is a small part of its samples at 16 bits', () => {
    // 16-bit mono takes 2 bytes a sample, so the limit is half a byte a sample.
    for (const ext of ['ogg', 'mp3']) expect(rendered[`bgm.${ext}`].length, ext).toBeLessThan((samples.bgm * 2) / 4);
  });

  // What a runtime without sound output times its voices by.
  it('each file is timed from its header as long as its sound: Ogg to the sample, MP3 to within its coding delay', () => {
    // The copy gives a buffer that holds exactly this file's bytes, even if the array is a view
    // into a larger one.
    const seconds = (name: string) => soundDuration(rendered[name].slice().buffer);
    for (const k of Object.keys(recipes)) {
      const want = samples[k] / RATE;
      const ogg = seconds(`${k}.ogg`);
      const mp3 = seconds(`${k}.mp3`);
      // Loops must keep their exact length or a gap would sound at the seam; one-shots carry
      // ONE_SHOT_TAIL more samples.
      if (loopingSounds.has(k)) expect([k, ogg]).toEqual([k, want]);
      else expect([k, ogg]).toEqual([k, (samples[k] + ONE_SHOT_TAIL) / RATE]);
      // The encoder pads its first and last frames: up to three frames of 576 samples more.
      expect(mp3, k).toBeGreaterThanOrEqual(want);
      // The allowance is 3 * 576 + 512 = 2240 samples, the same for loops although they have no
      // tail.
      expect(mp3, k).toBeLessThan(want + (3 * 576 + ONE_SHOT_TAIL) / RATE);
    }
  });
});
