import type { ConsoleMessage, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KovraLocationIndex as L } from '../../src/promo/KovraEnums.ts';
import { promoPictures } from '../../server/promoCatalogue.ts';
import { SHARE_IMAGE, SHARE_TITLE } from '../../src/game/PlatformAdapter.ts';
import { artifactPath, chromiumPath, openPage, useBrowser } from './browser.ts';
import { logsOf, OPENED, openFullScreen, pressKovra, scriptedPage, start, until, type Cell, type Drawn, type Kovra, type ListView, type PushCard, type Rect } from './kovra.ts';
import { gameTime, playToResult, press, waitForStartScreen, waitState } from './play.ts';
import { screenshot, type Picture } from './pixels.ts';

declare const window: { __test__: { kovra: Kovra } };

/**
 * A tap on `at` that opens its game: the stand-in gets one more log of that game opened from `location` (an earlier
 * open of the same game does not count, so the preview of this one has come by then).
 */
async function tapOpens(page: Page, uid: string, at: { x: number; y: number; appid: string }, location: number): Promise<void> {
  const count = async () => (await logsOf(uid)).filter((l) => OPENED.has(l.logType) && l.jumpAppid === at.appid && l.locationIndex === location).length;
  const before = await count();
  await page.mouse.click(at.x, at.y);
  await expect.poll(count, { timeout: 15_000 }).toBeGreaterThan(before);
  await tapPreviewAway(page);
}

/** A game opened by its QR code leaves the runtime's preview over the game: the player taps it away. */
async function tapPreviewAway(page: Page): Promise<void> {
  const preview = await page.$('[data-wx-sim="preview"]');
  if (preview) {
    await preview.click();
    await page.waitForSelector('[data-wx-sim="preview"]', { state: 'detached' });
  }
}

/** The list as the hook sees it once it has `min` cells a finger can press (and, when asked, is sweeping). */
async function listView(page: Page, name: string, sweeping = false, min = 3): Promise<ListView> {
  const handle = await page.waitForFunction(
    ([n, sw, m]) => {
      const v = window.__test__.kovra.list(n as string);
      return v && v.cells.length >= (m as number) && (!sw || v.sweeping) ? v : null;
    },
    [name, sweeping, min] as const,
    { polling: 'raf', timeout: 30_000 },
  );
  return (await handle.jsonValue()) as ListView;
}

async function dragBy(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let k = 1; k <= 6; k++) await page.mouse.move(x + (dx * k) / 6, y + (dy * k) / 6);
  await page.mouse.up();
}

/**
 * A player on one list: a tap, a drag along it, a tap again. Each tap opens the game pressed; 5 s later the
 * list is sweeping again.
 */
async function handle(page: Page, uid: string, name: string, location: number, horizontal: boolean): Promise<void> {
  await tapOpens(page, uid, (await listView(page, name, true)).cells[1], location);
  const now = await listView(page, name);
  const from = now.cells[Math.floor(now.cells.length / 2)];
  await dragBy(page, from.x, from.y, horizontal ? -40 : 0, horizontal ? 0 : -40);
  await tapOpens(page, uid, (await listView(page, name)).cells.at(-1)!, location);
  const at = (await listView(page, name)).scroll;
  await gameTime(page, 5_000);
  const later = (await listView(page, name, false, 1))!;
  expect(later.sweeping).toBe(true);
  expect(later.scroll).not.toBe(at);
}

/** Which lists show the games of each location. */
const listsOf: Record<number, string[]> = {
  [L.MAIN]: ['mainPush'],
  [L.MATRIX]: ['bottomList'],
  [L.SMALL_MATRIX_WALL]: ['smallWallList'],
  [L.FULL_MATRIX_SCRENN]: ['FullScreenList', 'BannerUIList', 'MixList', 'RecentlyUsedList'],
};

/** Every exposure the stand-in got is of a game that was on screen in a list of its location. */
async function exposuresSeen(page: Page, uid: string, locations: number[]): Promise<void> {
  const exposed = async () => {
    const logs = await logsOf(uid);
    return locations.filter((loc) => logs.some((l) => l.logType === 2 && l.locationIndex === loc));
  };
  await expect.poll(exposed, { timeout: 30_000 }).toEqual(locations);
  const seen = await page.evaluate(() => window.__test__.kovra.seen());
  const unseen: string[] = [];
  for (const log of (await logsOf(uid)).filter((l) => l.logType === 2)) {
    const onScreen = new Set((listsOf[log.locationIndex] ?? []).flatMap((n) => seen[n] ?? []));
    for (const appid of log.jumpAppid.split(',')) if (!onScreen.has(appid)) unseen.push(`${log.locationIndex}:${appid}`);
  }
  expect(unseen).toEqual([]);
}

/** Holds the stand-in's game pictures, as a slow network would, until the returned function lets them through. */
async function holdPictures(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let open = false;
  await page.route(`**${promoPictures.url}**`, (route) => (open ? route.continue() : void held.push(route)));
  return async () => {
    open = true;
    await Promise.all(held.splice(0).map((r) => r.continue()));
  };
}

/** The share of the pixels inside a rectangle (its middle 60 %) that are near white. */
function whiteShare(pic: Picture, r: Rect): number {
  let white = 0;
  let n = 0;
  for (let y = r.y + r.height * 0.2; y <= r.y + r.height * 0.8; y += 2) {
    for (let x = r.x + r.width * 0.2; x <= r.x + r.width * 0.8; x += 2, n++) if (pic.at(x, y).every((v) => v >= 235)) white++;
  }
  return white / n;
}

const near = (a: number, b: number, tolerance = 0.5): boolean => Math.abs(a - b) <= tolerance;
const sameRect = (a: Rect | null, b: Rect): boolean => !!a && near(a.x, b.x) && near(a.y, b.y) && near(a.width, b.width) && near(a.height, b.height);

/** The stand-in's game that opens by previewing its QR code. */
const QR_GAME = 'wxkv0000000000005';

/**
 * Drags a vertical list half a page up (`up`) or down at a time, as a player would, until a cell that `want`
 * picks can be pressed; that cell.
 */
async function dragUntilPressable(page: Page, name: string, want: (c: Cell) => boolean, up: boolean): Promise<Cell> {
  const height = page.viewportSize()!.height;
  for (let k = 0; k < 8; k++) {
    const view = await listView(page, name, false, 1);
    const cell = view.cells.find(want);
    if (cell) return cell;
    await dragBy(page, view.cells[0].x, height * (up ? 0.8 : 0.25), 0, (up ? -height : height) / 2);
  }
  throw new Error(`no pressable cell of ${name} came into view`);
}

let browser: () => import('playwright-core').Browser;

describe.skipIf(!chromiumPath)('cross-promotion on the wx runtime', () => {
  browser = useBrowser();

  it('the start screen banner and push icons and the full-screen page open the game pressed, sweep on, and log what was seen', async () => {
    const { page, errors } = await openPage(browser(), '?runtime=wx', { width: 360, height: 780 });
    const uid = await start(page);
    expect(uid).toBeTruthy();

    await handle(page, uid, 'bottomList', L.MATRIX, true);

    const icon = (await page.waitForFunction(() => window.__test__.kovra.pushIcons()[0] ?? null, null, { polling: 'raf', timeout: 30_000 }).then((h) => h.jsonValue())) as { appid: string; x: number; y: number };
    await tapOpens(page, uid, icon, L.MAIN);
    // A drag that ends off the icon opens nothing (one that ends on it is a tap).
    await dragBy(page, icon.x, icon.y, 120, 0);
    await gameTime(page, 500);
    expect(await page.$('[data-wx-sim="preview"]')).toBeNull();
    await tapOpens(page, uid, (await page.evaluate(() => window.__test__.kovra.pushIcons()[0]))!, L.MAIN);

    // The game screen's promotion button opens the page the server chose: the grid.
    await openFullScreen(page);
    await handle(page, uid, 'FullScreenList', L.FULL_MATRIX_SCRENN, false);
    await page.screenshot({ path: artifactPath('promotion-grid.png') });

    await exposuresSeen(page, uid, [L.MAIN, L.MATRIX, L.FULL_MATRIX_SCRENN]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the full-mix page (strip and grid) and the result screen wall do the same', async () => {
    const { page, errors, uid } = await scriptedPage(browser(), { settings: { fullScreenType: 3 } });
    await openFullScreen(page);
    await handle(page, uid, 'BannerUIList', L.FULL_MATRIX_SCRENN, true);
    await handle(page, uid, 'MixList', L.FULL_MATRIX_SCRENN, false);
    await pressKovra(page, 'CloseBtn');
    await page.waitForFunction(() => !window.__test__.kovra.list('MixList'), null, { polling: 'raf', timeout: 20_000 });

    await playToResult(page);
    await handle(page, uid, 'smallWallList', L.SMALL_MATRIX_WALL, false);
    await exposuresSeen(page, uid, [L.MATRIX, L.FULL_MATRIX_SCRENN, L.SMALL_MATRIX_WALL]);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the recently-used page does the same', async () => {
    const { page, errors, uid } = await scriptedPage(browser(), { settings: { fullScreenType: 2 } });
    await openFullScreen(page);
    await handle(page, uid, 'RecentlyUsedList', L.FULL_MATRIX_SCRENN, false);
    await exposuresSeen(page, uid, [L.FULL_MATRIX_SCRENN]);
    expect(errors).toEqual([]);
    await page.close();
  });

  describe.each([
    [390, 844],
    [360, 780],
    [390, 900],
  ])('on a %i x %i phone', (width, height) => {
    describe('start screen', () => {
      let page: Page;
      let errors: string[];
      let release: () => Promise<void>;
      beforeAll(async () => {
        ({ page, errors } = await openPage(browser(), '?runtime=wx', { width, height }, {}, { prepare: async (p) => void (release = await holdPictures(p)) }));
        await waitForStartScreen(page);
      });
      afterAll(() => page?.close());

      it('a push icon whose picture is not in yet shows no card', async () => {
        try {
          // The reply is in and the icons have their games; the games' pictures are still on their way.
          await until(page, 'window.__test__.kovra.pushCards().length >= 2');
          await gameTime(page, 1000);
          const waiting = await page.evaluate(() => window.__test__.kovra.pushCards());
          const pic = await screenshot(page);
          expect(waiting.map((c) => [c.shown, whiteShare(pic, c.card) < 0.3])).toEqual(waiting.map(() => [false, true]));
        } finally {
          await release();
        }
        await until(page, '(() => { const c = window.__test__.kovra.pushCards(); return c.length >= 2 && c.every((x) => x.shown); })()');
        expect(errors).toEqual([]);
      });

      it("a push icon's name stands centred under its card", async () => {
        const cards = await until<PushCard[]>(page, '(() => { const c = window.__test__.kovra.pushCards(); return c.length >= 2 && c.every((x) => x.shown) ? c : null; })()');
        // The name's middle stands on the card's middle, within the layout's own unit and a half.
        expect(cards.map(({ title }) => Math.abs((title.left + title.right) / 2 - title.width / 2) <= 1.5)).toEqual(cards.map(() => true));
      });

      it('share raises the share sheet over the game: its title over its picture, the title alone when the picture is broken', async () => {
        const openSheet = async () => {
          await press(page, 'btn_share');
          const sheet = await page.waitForSelector('[data-wx-sim="share"]', { state: 'visible', timeout: 10_000 });
          expect(await sheet.boundingBox()).toEqual({ x: 0, y: 0, width, height });
          expect(await page.textContent('[data-wx-sim="share-title"]')).toBe(SHARE_TITLE);
        };
        const closeSheet = async (button: string) => {
          await page.click(`[data-wx-sim="share"] button:has-text("${button}")`);
          await page.waitForSelector('[data-wx-sim="share"]', { state: 'detached' });
        };
        // First with a broken picture: a picture that failed is not kept, so the second share fetches it anew.
        const warnings: string[] = [];
        const onConsole = (m: ConsoleMessage) => void (m.type() === 'warning' && warnings.push(m.text()));
        const picturePath = `**/${SHARE_IMAGE}`;
        page.on('console', onConsole);
        await page.route(picturePath, (r) => r.fulfill({ status: 200, contentType: 'image/png', body: 'not a picture' }));
        try {
          await openSheet();
          await expect.poll(() => warnings, { timeout: 10_000 }).toEqual([`share sheet: picture ${SHARE_IMAGE} did not load`]);
          expect(await page.$('[data-wx-sim="share-picture"]')).toBeNull();
          await closeSheet('Cancel');
        } finally {
          page.off('console', onConsole);
          await page.unroute(picturePath);
        }
        await openSheet();
        const picture = await page.waitForFunction(
          () => {
            const img = document.querySelector<HTMLImageElement>('[data-wx-sim="share-picture"]');
            return img?.complete && img.naturalWidth > 0 ? { natural: [img.naturalWidth, img.naturalHeight], shown: (({ top, bottom, width }) => width > 0 && top >= 0 && bottom <= innerHeight)(img.getBoundingClientRect()) } : null;
          },
          undefined,
          { timeout: 10_000 },
        );
        expect(await picture.jsonValue()).toEqual({ natural: [500, 400], shown: true });
        await closeSheet('Send');
        expect(errors).toEqual([]);
      });
    });

    describe('result screen, then the recently-used page', () => {
      let page: Page;
      let errors: string[];
      let uid: string;
      beforeAll(async () => {
        ({ page, errors, uid } = await scriptedPage(browser(), { settings: { fullScreenType: 2 } }, { width, height }));
      });
      afterAll(() => page?.close());

      it('the small wall shows its first row whole under its header once the result card has come in', async () => {
        await press(page, 'btn_start');
        await waitState(page, (s) => !s.layers.includes('startLayer'));
        // Read in the first frame 800 ms of game time after the wall's first row has shown: the card has come
        // in by then and the player looks at the screen. The page watches every frame from before the result
        // screen, so a slow machine that hands control back late cannot move the moment it starts from.
        await page.evaluate(`(() => { const t = window.__test__; let seen = null;
          const frame = () => { const now = t.engine.clock.time;
            const row = t.kovra.list('smallWallList')?.cells.filter((c) => c.index < 4);
            if (row?.length === 4) seen ??= now;
            if (seen !== null && now >= seen + 800) window.__wall = { row, header: t.kovra.drawn('title', 'KovraSmallWallView') };
            else requestAnimationFrame(frame); };
          requestAnimationFrame(frame); })()`);
        await playToResult(page);
        const wall = await until<{ row: Cell[]; header: Drawn }>(page, 'window.__wall');
        const headerBottom = wall.header.whole.y + wall.header.whole.height;
        expect(wall.row.map((c) => [sameRect(c.shown, c.whole), c.whole.y >= headerBottom - 0.5])).toEqual(wall.row.map(() => [true, true]));
      });

      it("the recently-used page's list stays in the stage and its last game can be pressed", async () => {
        // Taking the reward shows an interstitial, then the page.
        await press(page, 'btn_accept');
        await page.click('[data-wx-sim="ad"] button:has-text("Close")');
        const { count } = await listView(page, 'RecentlyUsedList');
        // Where the list stands once the page has popped in: the same two frames running.
        const frame = await until<Rect>(
          page,
          `(() => { const r = window.__test__.kovra.rect('RecentlyUsedList'); const last = window.__lastListRect; window.__lastListRect = r;
            return r && last && Math.abs(r.y - last.y) < 0.1 && Math.abs(r.height - last.height) < 0.1 ? r : null; })()`,
        );
        expect(frame.y + frame.height).toBeLessThanOrEqual(height + 0.5);
        const last = await dragUntilPressable(page, 'RecentlyUsedList', (c) => c.index === count - 1, true);
        await tapOpens(page, uid, last, L.FULL_MATRIX_SCRENN);
        expect(errors).toEqual([]);
      });

      it('a game opened by its QR code shows the QR preview over the game', async () => {
        const qr = await dragUntilPressable(page, 'RecentlyUsedList', (c) => c.appid === QR_GAME, false);
        await page.mouse.click(qr.x, qr.y);
        const preview = await page.waitForSelector('[data-wx-sim="preview"] img', { state: 'visible', timeout: 10_000 });
        await page.waitForFunction((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0, preview);
        const box = (await preview.boundingBox())!;
        expect([near(box.x + box.width / 2, width / 2, 1), near(box.y + box.height / 2, height / 2, 1), box.width > width / 2]).toEqual([true, true, true]);
        // A QR code on black: dark and light modules in the picture, black around it.
        const shot = await screenshot(page);
        const inside = Array.from({ length: 400 }, (_, k) => shot.at(box.x + ((k % 20) + 0.5) * (box.width / 20), box.y + (Math.floor(k / 20) + 0.5) * (box.height / 20)));
        const share = (f: (v: number) => boolean) => inside.filter((c) => c.every(f)).length / inside.length;
        expect([share((v) => v < 60) > 0.2, share((v) => v > 200) > 0.2, shot.at(2, 2).every((v) => v < 10)]).toEqual([true, true, true]);
        // The jump is logged, and a tap closes the preview.
        await expect.poll(async () => (await logsOf(uid)).some((l) => OPENED.has(l.logType) && l.jumpAppid === qr.appid && l.locationIndex === L.FULL_MATRIX_SCRENN), { timeout: 15_000 }).toBe(true);
        await tapPreviewAway(page);
        expect(await page.$('[data-wx-sim="preview"]')).toBeNull();
        expect(errors).toEqual([]);
      });
    });
  });
});
