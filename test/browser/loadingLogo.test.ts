import { describe, expect, it } from 'vitest';
import { artifactPath, chromiumPath, openPage, useBrowser } from './browser.ts';
import { waitForStartScreen } from './play.ts';

type Rect = { x: number; y: number; width: number; height: number };
type Rgba = [number, number, number, number];
interface Watch {
  /** The colour at the middle of the logo's blue tile in the first frame shown without the page's cover. */
  first: Rgba | null;
  /** In the first frame of the dialog's fade: its opacity, the start screen logo's place and colours there. */
  fade: { alpha: number; rect: Rect; colours: Rgba[] } | null;
}

/** The loading dialog's background. */
const DIALOG_GREEN = [0x8c, 0xb9, 0x70];

const windows = [
  [360, 780],
  [390, 844],
  [1280, 800],
] as const;

/**
 * Runs in the page before its scripts: every frame, reads what the top 2D canvas of the game holds (the
 * dialog and the start screen draw there, above the 3D view). Points of the logo picture (440 x 300) are
 * taken inside its blue "P" tile, which is opaque everywhere.
 */
function watchLogo(): void {
  const w = window as any;
  const watch: Watch = { first: null, fade: null };
  w.__logoWatch = watch;
  const tilePoints = (r: Rect): [number, number][] => {
    const pts: [number, number][] = [];
    for (let i = 0; i < 6; i++) for (let j = 0; j < 6; j++) pts.push([r.x + ((160 + i * 20) / 440) * r.width, r.y + ((28 + j * 20) / 300) * r.height]);
    return pts;
  };
  const read = (pts: [number, number][]): Rgba[] => {
    const game = document.getElementById('game')!;
    // A canvas that shows one moving node on its own (the start button as it pulses) is no band.
    const bands = [...game.querySelectorAll('canvas')].filter((c) => !c.dataset.node).sort((a, b) => Number(a.style.zIndex || 0) - Number(b.style.zIndex || 0));
    const top = bands.map((c) => c.getContext('2d')).filter((c) => c).pop()!;
    const g = game.getBoundingClientRect();
    const k = top.canvas.width / g.width;
    return pts.map(([x, y]) => [...top.getImageData(Math.floor((x - g.left) * k), Math.floor((y - g.top) * k), 1, 1).data] as Rgba);
  };
  w.__readLogoTile = (r: Rect) => read(tilePoints(r));
  const frame = (): void => {
    const hook = w.__test__;
    const st = hook?.state();
    const cover = document.getElementById('loading-box');
    const covered = !!cover && getComputedStyle(cover).display !== 'none';
    if (st?.loading?.open && !covered) {
      const logo = hook.nodeRect('Loading/logo');
      if (!watch.first && logo) watch.first = read([[logo.x + (160 / 440) * logo.width, logo.y + (114 / 300) * logo.height]])[0];
      const start = hook.nodeRect('startLayer/logo');
      if (!watch.fade && st.loading.alpha < 0.98 && start) watch.fade = { alpha: st.loading.alpha, rect: start, colours: read(tilePoints(start)) };
    }
    if (!watch.fade) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

describe.skipIf(!chromiumPath)('the loading screen logo', () => {
  const browser = useBrowser();

  it.each(windows)('at %ix%i shows in the first frame and fades into the start screen logo without a second one', async (width, height) => {
    const { page, errors } = await openPage(browser(), '', { width, height });
    await page.addInitScript(watchLogo);
    await page.reload();
    await waitForStartScreen(page);
    await page.screenshot({ path: artifactPath(`start-logo-${width}.png`) });
    const watch = (await page.evaluate(() => (window as any).__logoWatch)) as Watch;

    // The logo's blue tile is there from the first frame that the page's cover no longer hides.
    expect(watch.first).not.toBeNull();
    const [r, g, b] = watch.first!;
    expect(b).toBeGreaterThan(180);
    expect(r).toBeLessThan(120);
    expect(g).toBeLessThan(160);

    // While the dialog fades, the start screen's logo reads as it does once the dialog is gone: the dialog's
    // logo lies exactly on it (a logo elsewhere would leave the fading green over this one).
    expect(watch.fade).not.toBeNull();
    const rest = await page.evaluate(() => (window as any).__test__.nodeRect('startLayer/logo'));
    expect(rest).toEqual(watch.fade!.rect);
    const after = (await page.evaluate((rect) => (window as any).__readLogoTile(rect), rest)) as Rgba[];
    // Where the dialog's logo lies on this one, the dialog's green shows through its logo by a x (1 - a) at
    // most (each of the dialog's parts is drawn at its opacity a); a logo elsewhere would let the green over
    // this one by a.
    const { alpha: a, colours } = watch.fade!;
    const off = after.flatMap((rest, n) => rest.slice(0, 3).filter((v, k) => Math.abs(colours[n][k] - v) > a * (1 - a) * Math.abs(DIALOG_GREEN[k] - v) + 10));
    expect(off).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
