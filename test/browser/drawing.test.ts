import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FramePhase } from '../../src/engine/core/Clock.ts';
import { chromiumPath, openPage, useBrowser } from './browser.ts';
import { playToResult, press, settled, waitForStartScreen, waitState } from './play.ts';

interface Drawing {
  paints(): number;
  againstFullDrawing(phase: number, tolerance: number): Promise<{ differing: number; box: number[] | null }>;
}
type Watched = Window & {
  __drawing: Drawing;
  __test__: { redraw(): void; engine: { clock: { frame: number; add(phase: number, fn: () => void): void; remove(fn: () => void): void } } };
};

/**
 * Runs in the page before its scripts. Counts the calls that paint on the game's 2D canvases, and sets what its
 * 2D bands show after all the frames before against a full drawing of the same moment: right after a frame's
 * drawing, in the same step of the clock (nothing else runs between), the stage is drawn again whole.
 */
function watchDrawing(): void {
  const w = window as unknown as Watched;
  let paints = 0;
  const proto = CanvasRenderingContext2D.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
  for (const name of ['drawImage', 'fillText', 'strokeText', 'fillRect', 'strokeRect', 'clearRect', 'fill', 'stroke', 'putImageData']) {
    const real = proto[name];
    proto[name] = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      if (this.canvas.isConnected) paints++;
      return real.apply(this, args);
    };
  }
  // The bands: the game's canvases with a 2D context, but for those that show one node on its own.
  const bands = () =>
    ([...document.querySelectorAll('#game canvas')] as HTMLCanvasElement[])
      .filter((c) => !c.dataset.node)
      .map((c) => c.getContext('2d'))
      .filter((c): c is CanvasRenderingContext2D => !!c);
  const read = () => bands().map((c) => c.getImageData(0, 0, c.canvas.width, c.canvas.height));
  w.__drawing = {
    paints: () => paints,
    againstFullDrawing: (phase, tolerance) =>
      new Promise((resolve) => {
        const clock = w.__test__.engine.clock;
        const check = () => {
          clock.remove(check);
          const shown = read();
          w.__test__.redraw();
          const full = read();
          // The pixels that differ by more than the tolerance in a channel, and the band and device box they lie in.
          let differing = 0;
          let box: number[] | null = null;
          shown.forEach((img, band) => {
            const other = full[band].data;
            for (let i = 0; i < img.data.length; i += 4) {
              if ([0, 1, 2, 3].every((k) => Math.abs(img.data[i + k] - other[i + k]) <= tolerance)) continue;
              differing++;
              const [x, y] = [(i / 4) % img.width, Math.floor(i / 4 / img.width)];
              box = box ? [box[0], Math.min(box[1], x), Math.min(box[2], y), Math.max(box[3], x), Math.max(box[4], y)] : [band, x, y, x, y];
            }
          });
          resolve({ differing, box });
        };
        clock.add(phase, check);
      }),
  };
}

/**
 * What the bands show against a full drawing, read right after the renderer in the same frame. Exact, or within
 * `tolerance` levels a channel: Chromium's software canvas anti-aliases a turned shape (the celebration's
 * confetti) a few levels differently where a clip crosses it; a stale or missing area differs by far more.
 */
const againstFullDrawing = (page: Page, tolerance = 0) =>
  page.evaluate(([phase, t]) => (window as unknown as Watched).__drawing.againstFullDrawing(phase, t), [FramePhase.Render, tolerance] as const);

const CONFETTI_TOLERANCE = 48;
const nothing = { differing: 0, box: null };

/** Waits until the game has run `n` more frames of its own. */
async function frames(page: Page, n: number): Promise<void> {
  const to = (await page.evaluate(() => (window as unknown as Watched).__test__.engine.clock.frame)) + n;
  await page.waitForFunction((f) => (window as unknown as Watched).__test__.engine.clock.frame >= f, to, { polling: 'raf', timeout: 60_000 });
}

describe.skipIf(!chromiumPath)('2D drawing of the game', () => {
  const browser = useBrowser();

  it('shows on its bands what a full drawing shows, on the start screen, in a level and on the result screen, while they move and at rest; the start screen at rest paints nothing while its button pulses', async () => {
    const { page, errors } = await openPage(browser(), '', { width: 360, height: 780, deviceScaleFactor: 2 });
    await page.addInitScript(watchDrawing);
    await page.reload();
    await waitForStartScreen(page);
    await settled(page, 'btn_shop');
    await frames(page, 60);
    const before = await page.evaluate(() => (window as unknown as Watched).__drawing.paints());
    await frames(page, 60);
    expect((await page.evaluate(() => (window as unknown as Watched).__drawing.paints())) - before).toBe(0);
    expect(await againstFullDrawing(page)).toEqual(nothing);

    // Leaving: the buttons and the logo slide out, the game's own buttons come.
    await press(page, 'btn_start');
    await frames(page, 20);
    expect(await againstFullDrawing(page)).toEqual(nothing);
    await waitState(page, (s) => !s.layers.includes('startLayer'));
    // Past a tick of the fuel countdown.
    await frames(page, 90);
    expect(await againstFullDrawing(page)).toEqual(nothing);

    // The result panel slides in, its banner grows, the confetti flies and is gone.
    await playToResult(page);
    await frames(page, 10);
    expect(await againstFullDrawing(page)).toEqual(nothing);
    await page.waitForFunction(() => (window as unknown as { __test__: { nodeRect(n: string): unknown } }).__test__.nodeRect('celebrateSpine'), null, { polling: 'raf', timeout: 30_000 });
    await frames(page, 20);
    expect(await againstFullDrawing(page, CONFETTI_TOLERANCE)).toEqual(nothing);
    await page.waitForFunction(() => !(window as unknown as { __test__: { nodeRect(n: string): unknown } }).__test__.nodeRect('celebrateSpine'), null, { polling: 'raf', timeout: 30_000 });
    await frames(page, 20);
    expect(await againstFullDrawing(page)).toEqual(nothing);
    expect(errors).toEqual([]);
    await page.close();
  });
});
