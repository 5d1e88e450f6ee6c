import { describe, expect, it } from 'vitest';
import { artifactPath, chromiumPath, useBrowser, openPage } from './browser.ts';

interface HookState {
  layers: string[];
  loading: { open: boolean; value: number } | null;
  webgl: boolean;
  stage: { width: number; height: number };
}

describe.skipIf(!chromiumPath)('the game page opens on the loading dialog', () => {
  const browser = useBrowser();

  it.each([
    ['phone', 360, 780, 1248],
    ['desktop', 1280, 800, 1024],
  ])('on a %s window (%dx%d) the loading dialog is drawn and climbs towards 99', async (kind, width, height, winH) => {
    const { page, errors } = await openPage(browser(), '', { width, height });
    // One snapshot of the hook and the canvas, taken while the dialog is up (the first level closes it soon).
    const snap = await page.waitForFunction(
      () => {
        const st = (window as any).__test__?.state();
        if (!(st?.loading?.value > 0) || !st.loading.open) return false;
        // The top-most 2D band holds the dialog (3D bands have WebGL contexts and answer no 2D context; a canvas
        // that shows one moving node on its own is no band).
        const bands = ([...document.querySelectorAll('#game canvas')] as HTMLCanvasElement[]).filter((c) => !c.dataset.node);
        const top = bands.sort((a, b) => Number(a.style.zIndex || 0) - Number(b.style.zIndex || 0)).filter((c) => c.getContext('2d')).pop();
        const d = top?.getContext('2d')?.getImageData(2, 2, 1, 1).data;
        const cover = document.getElementById('loading-box');
        const coverShown = !!cover && getComputedStyle(cover).display !== 'none';
        // The page's cover stays until the dialog's pictures are in.
        if (coverShown) return false;
        return { state: st, px: d ? [d[0], d[1], d[2]] : null, coverShown };
      },
      null,
      { timeout: 30_000 },
    );
    const { state, px, coverShown } = (await snap.jsonValue()) as { state: HookState; px: number[] | null; coverShown: boolean };
    expect(state.loading!.value).toBeLessThanOrEqual(99);
    expect(state.webgl).toBe(true);
    expect(state.stage.width).toBe(576);
    expect(state.stage.height).toBeCloseTo(winH, 0);
    // The page's own cover is gone once the dialog is up, and the dialog's green is on the canvas.
    expect(coverShown).toBe(false);
    expect(px).toEqual([0x8c, 0xb9, 0x70]);
    await page.screenshot({ path: artifactPath(`loading-${kind}.png`) });
    expect(errors).toEqual([]);
    await page.close();
  });
});
