import { describe, expect, it } from 'vitest';
import { recipes, loopingSounds } from '../../tools/sounds/sounds.ts';
import { baseUrl, chromiumPath, useBrowser } from './browser.ts';
import { press, state, waitForStartScreen } from './play.ts';

interface SoundState {
  unlocked: boolean;
  contextState: string;
  musicPlaying: boolean;
  musicUrl: string | null;
}

/** How one compressed file decodes against its WAV: where the sound starts in it, the error, the lengths. */
interface Match {
  offset: number;
  /** Energy of the difference over the sound's energy, at that offset. */
  error: number;
  length: number;
  wavLength: number;
}

describe.skipIf(!chromiumPath)('sound in the browser', () => {
  const browser = useBrowser();

  it('fetches no sound before the start screen takes presses; the first press fetches the Ogg loop and starts it', async () => {
    const page = await browser().newPage({ viewport: { width: 360, height: 780 } });
    const fetched: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.includes('/res/sounds/')) fetched.push(path.slice(path.indexOf('res/')));
    });
    await page.goto(`${baseUrl()}?test=1`);
    await waitForStartScreen(page);
    expect(fetched).toEqual([]);
    expect(((await state(page)).sound as SoundState)).toMatchObject({ unlocked: false, musicPlaying: false, musicUrl: null });
    // A real mouse click: page.evaluate would count as a gesture of its own.
    await press(page, 'btn_start');
    await page.waitForFunction(() => (window as any).__test__.state().sound.musicPlaying, null, { timeout: 15_000 });
    const after = (await state(page)).sound as SoundState;
    expect(after).toMatchObject({ unlocked: true, contextState: 'running', musicPlaying: true, musicUrl: 'res/sounds/bgm.ogg' });
    expect(fetched).toContain('res/sounds/bgm.ogg');
    expect(fetched).toContain('res/sounds/btn.ogg');
    expect(fetched.filter((f) => !f.endsWith('.ogg'))).toEqual([]);
    await page.close();
  });

  it('the Ogg and MP3 files decode to the sounds of the WAV files: loops keep their length, effects every sample', async () => {
    const page = await browser().newPage();
    await page.goto(`${baseUrl()}?test=1`);
    const names = Object.keys(recipes);
    const matches = (await page.evaluate(async (keys) => {
      const ctx = new OfflineAudioContext(1, 1, 22050);
      const decode = async (url: string) => (await ctx.decodeAudioData(await (await fetch(url)).arrayBuffer())).getChannelData(0);
      // The offset (up to 1600 samples of encoder delay) at which the file matches the WAV best.
      const match = (wav: Float32Array, d: Float32Array) => {
        let energy = 0;
        for (const v of wav) energy += v * v;
        let best = { offset: 0, error: Infinity };
        for (let offset = 0; offset <= 1600; offset++) {
          let e = 0;
          for (let i = 0; i < wav.length; i += 4) e += (wav[i] - (d[i + offset] ?? 0)) ** 2;
          if (e < best.error) best = { offset, error: e };
        }
        return { offset: best.offset, error: (best.error * 4) / energy, length: d.length, wavLength: wav.length };
      };
      const out: Record<string, unknown> = {};
      for (const k of keys) {
        const wav = await decode(`res/sounds/${k}.wav`);
        for (const ext of ['ogg', 'mp3']) out[`${k}.${ext}`] = match(wav, await decode(`res/sounds/${k}.${ext}`));
      }
      return out;
    }, names)) as Record<string, Match>;
    // A difference 10 dB under the sound: lossy coding of noise (the crash) comes to about a twentieth, another
    // sound or a shifted one to the order of the sound itself.
    const close = 0.1;
    for (const k of names) {
      const ogg = matches[`${k}.ogg`];
      const mp3 = matches[`${k}.mp3`];
      // Ogg starts at once; a loop keeps its exact length, an effect keeps all of its samples.
      expect([k, ogg.offset, ogg.error < close]).toEqual([k, 0, true]);
      if (loopingSounds.has(k)) expect(ogg.length, k).toBe(ogg.wavLength);
      else expect(ogg.length, k).toBeGreaterThanOrEqual(ogg.wavLength);
      // MP3 carries the encoder's delay (about 50 ms at the start, which Chromium does not trim).
      expect([k, mp3.error < close]).toEqual([k, true]);
      expect(mp3.length - mp3.offset, k).toBeGreaterThanOrEqual(mp3.wavLength);
    }
    await page.close();
  });
});
