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

/** How one compressed file decodes against the generator's samples: where the sound starts in it, the error, the lengths. */
interface Match {
  offset: number;
  /** Energy of the difference over the sound's energy, at that offset. */
  error: number;
  length: number;
  sourceLength: number;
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

  it('the Ogg and MP3 files decode to the generator\'s sounds: loops keep their length, effects every sample', async () => {
    const page = await browser().newPage();
    await page.goto(`${baseUrl()}?test=1`);
    // The generator's own samples, handed to the page as the bytes of their floats.
    const sources = Object.fromEntries(Object.entries(recipes).map(([k, make]) => [k, Buffer.from(make().buffer).toString('base64')]));
    const matches = (await page.evaluate(async (given) => {
      const ctx = new OfflineAudioContext(1, 1, 22050);
      const decode = async (url: string) => (await ctx.decodeAudioData(await (await fetch(url)).arrayBuffer())).getChannelData(0);
      const floats = (b64: string) => new Float32Array(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)).buffer);
      // The offset (up to 1600 samples of encoder delay) at which the file matches the source best.
      const match = (src: Float32Array, d: Float32Array) => {
        let energy = 0;
        for (const v of src) energy += v * v;
        let best = { offset: 0, error: Infinity };
        for (let offset = 0; offset <= 1600; offset++) {
          let e = 0;
          for (let i = 0; i < src.length; i += 4) e += (src[i] - (d[i + offset] ?? 0)) ** 2;
          if (e < best.error) best = { offset, error: e };
        }
        return { offset: best.offset, error: (best.error * 4) / energy, length: d.length, sourceLength: src.length };
      };
      const out: Record<string, unknown> = {};
      for (const [k, b64] of Object.entries(given)) {
        const src = floats(b64);
        for (const ext of ['ogg', 'mp3']) out[`${k}.${ext}`] = match(src, await decode(`res/sounds/${k}.${ext}`));
      }
      return out;
    }, sources)) as Record<string, Match>;
    // A difference 10 dB under the sound: lossy coding of noise (the crash) comes to about a twentieth, another
    // sound or a shifted one to the order of the sound itself.
    const close = 0.1;
    for (const k of Object.keys(recipes)) {
      const ogg = matches[`${k}.ogg`];
      const mp3 = matches[`${k}.mp3`];
      // Ogg starts at once; a loop keeps its exact length, an effect keeps all of its samples.
      expect([k, ogg.offset, ogg.error < close]).toEqual([k, 0, true]);
      if (loopingSounds.has(k)) expect(ogg.length, k).toBe(ogg.sourceLength);
      else expect(ogg.length, k).toBeGreaterThanOrEqual(ogg.sourceLength);
      // MP3 carries the encoder's delay (about 50 ms at the start, which Chromium does not trim).
      expect([k, mp3.error < close]).toEqual([k, true]);
      expect(mp3.length - mp3.offset, k).toBeGreaterThanOrEqual(mp3.sourceLength);
    }
    await page.close();
  });
});
