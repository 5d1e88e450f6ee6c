import { describe, expect, it } from 'vitest';
import { chromiumPath, openPage, useBrowser } from './browser.ts';
import { waitForStartScreen } from './play.ts';

declare const window: { __contexts: string[] } & Record<string, unknown>;

/** The kinds of drawing context the page asks for with context attributes (the 3D view's request). */
function recordContexts(): void {
  window.__contexts = [];
  const getContext = HTMLCanvasElement.prototype.getContext as (this: HTMLCanvasElement, kind: string, attrs?: unknown) => unknown;
  (HTMLCanvasElement.prototype as unknown as { getContext: typeof getContext }).getContext = function (kind, attrs) {
    if (attrs && kind.startsWith('webgl')) window.__contexts.push(kind);
    return getContext.call(this, kind, attrs);
  };
}

const iphone = (os: string) => `Mozilla/5.0 (iPhone; CPU iPhone OS ${os} like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/${os.split('_')[0]}.0 Mobile/15E148 Safari/604.1`;

describe.skipIf(!chromiumPath)('the 3D view on iPhones', () => {
  const browser = useBrowser();

  it.each([
    ['an old iPhone', 'webgl', iphone('14_8')],
    ['a recent iPhone', 'webgl2', iphone('17_2')],
  ])('on %s the 3D view asks for a %s context, and the game reaches its start screen', async (_, kind, userAgent) => {
    const { page, errors } = await openPage(browser(), '', { width: 390, height: 844 }, {}, { userAgent });
    await page.addInitScript(recordContexts);
    await page.reload();
    await waitForStartScreen(page);
    await page.waitForFunction(() => window.__contexts.length > 0);
    expect(await page.evaluate(() => window.__contexts)).toEqual([kind]);
    // This version of the 3D library draws on WebGL 2 only: it refuses the WebGL 1 context in one console line.
    expect(errors).toEqual(kind === 'webgl' ? [expect.stringContaining('WebGL 1')] : []);
    await page.close();
  });
});
