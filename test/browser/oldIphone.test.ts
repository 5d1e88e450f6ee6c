/*
 * Checks which 3D context the game requests on different browsers and whether the car lot really
 * gets painted. A script placed in the page wraps the canvas's getContext and logs matching
 * requests in a window array, which the tests read back once the start screen is up. The iPhone
 * cases then compare screenshot colours, while the last case makes WebGL 2 unavailable and expects
 * the game to start without a 3D view.
 */
import { describe, expect, it } from 'vitest';
import { artifactPath, chromiumPath, openPage, useBrowser } from './browser.ts';
import { waitForStartScreen } from './play.ts';
import { colourDistance, screenshot } from './pixels.ts';

type Rect = { x: number; y: number; width: number; height: number };
declare const window: { __contexts: Array<{ kind: string; antialias: unknown }>; __test__: any } & Record<string, unknown>;

/** The drawing contexts the page asks for with context attributes (the 3D view's request). */
function recordContexts(): void {
  window.__contexts = [];
  const getContext = HTMLCanvasElement.prototype.getContext as (this: HTMLCanvasElement, kind: string, attrs?: { antialias?: unknown }) => unknown;
  (HTMLCanvasElement.prototype as unknown as { getContext: typeof getContext }).getContext = function (kind, attrs) {
    // Calls without attributes are passed through unlogged, so a bare probe for WebGL support does
    // not count as a request. Logging comes before the real call, so a request that yields null is
    // listed too.
    if (attrs && kind.startsWith('webgl')) window.__contexts.push({ kind, antialias: attrs.antialias });
    return getContext.call(this, kind, attrs);
  };
}

/**
 * The Version part takes the major number only: 14_8 gives Version/14.0.
 */
const iphone = (os: string) => `Mozilla/5.0 (iPhone; CPU iPhone OS ${os} like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/${os.split('_')[0]}.0 Mobile/15E148 Safari/604.1`;

describe.skipIf(!chromiumPath)('the 3D view on iPhones', () => {
  const browser = useBrowser();

  it.each([
    ['an old iPhone', false, iphone('14_8')],
    ['a recent iPhone', true, iphone('17_2')],
  ])('on %s the 3D view draws the lot on WebGL 2 (antialiased: %s)', async (name, antialias, userAgent) => {
    const { page, errors } = await openPage(browser(), '', { width: 390, height: 844 }, {}, { userAgent });
    // Init scripts run only on later page loads, so the reload is what puts the wrapper in place
    // before the game's own scripts.
    await page.addInitScript(recordContexts);
    await page.reload();
    await waitForStartScreen(page);
    await page.waitForFunction(() => window.__contexts.length > 0 && window.__test__.carPoints().length > 0);
    expect(await page.evaluate(() => window.__contexts)).toEqual([{ kind: 'webgl2', antialias }]);
    const { lot, cars } = (await page.evaluate(() => window.__test__.lotRects())) as { lot: Rect; cars: Rect[] };
    // Two nested animation frames let at least one full frame go by before the screenshot.
    await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))));
    const pic = await screenshot(page);
    await page.screenshot({ path: artifactPath(`iphone-${name.replace(/\W+/g, '-')}.png`) });
    // The asphalt near the lot's corner, and every car standing out from it: a lot that is drawn, not black.
    const at = (x: number, y: number) => pic.at((x * pic.width) / 390, (y * pic.width) / 390);
    // Page positions are scaled by picture width over 390, the viewport width set above: in a 780
    // pixel wide picture both coordinates double.
    const asphalt = at(lot.x + lot.width / 10, lot.y + lot.height / 10);
    expect(colourDistance(asphalt, [0, 0, 0])).toBeGreaterThan(30);
    for (const c of cars) expect(colourDistance(at(c.x + c.width / 2, c.y + c.height / 2), asphalt)).toBeGreaterThan(30);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a browser with WebGL 1 only asks for no 3D view it cannot draw, and still starts', async () => {
    const { page, errors } = await openPage(browser(), '', { width: 390, height: 844 });
    await page.addInitScript(() => {
      const getContext = HTMLCanvasElement.prototype.getContext as (this: HTMLCanvasElement, kind: string, attrs?: unknown) => unknown;
      (HTMLCanvasElement.prototype as unknown as { getContext: typeof getContext }).getContext = function (kind, attrs) {
        return kind === 'webgl2' ? null : getContext.call(this, kind, attrs);
      };
    });
    await page.addInitScript(recordContexts);
    await page.reload();
    await waitForStartScreen(page);
    expect(await page.evaluate(() => [window.__test__.state().webgl, window.__contexts])).toEqual([false, []]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
