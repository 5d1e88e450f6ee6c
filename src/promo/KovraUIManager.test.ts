import { afterEach, describe, expect, it } from 'vitest';
import { engine } from '../engine/engine.ts';
import { game, promoPage, reply, replyWith, type Answer, type PromoPage } from './data/promoTestkit.ts';
import { KovraChannelId, KovraFullScreenType as T, KovraListType, KovraViewId } from './KovraEnums.ts';
import { KovraUIManager } from './KovraUIManager.ts';
import { KovraUIManagerCore } from './ui/KovraUIManagerCore.ts';

let page: PromoPage;
afterEach(() => page?.done());

const groups = [
  { type: KovraListType.FULL_MATRIX_SCREEN, items: [game('a'), game('b')] },
  { type: KovraListType.MATRIX_BANNER, items: [game('c')] },
];

/** A started manager whose data request is answered by `answer`; the reply is not in yet. */
function started(answer: Answer, runtimes = {}) {
  page = promoPage({ answer, runtimes, windowWidth: 576, windowHeight: 1024 });
  const m = KovraUIManager.getInstance();
  m.initSdk('wxself', '1.0.0', KovraChannelId.WeChat);
  return m;
}

const pages = (m: KovraUIManager) => engine.stage.children.filter((c) => [m.fullScreen, m.recentlyUsed, m.fullMixBanner].includes(c as never));

describe('full-screen requests', () => {
  it.each([
    ['grid', T.TYPE_FULL_MATRIX, 'fullScreen'],
    ['recently used', T.TYPE_RECENTLY_USED, 'recentlyUsed'],
    ['full mix', T.TYPE_FULL_MIXBANNER, 'fullMixBanner'],
  ] as const)('a request before the reply opens the %s page of the server type once the reply is in', async (_n, type, slot) => {
    const m = started(replyWith(reply(groups, { fullScreenType: type })));
    m.showFullScreen();
    expect(pages(m)).toEqual([]);
    await page.settle(500);
    expect(m[slot]?.visible).toBe(true);
    m.showFullScreen();
    expect(pages(m)).toEqual([m[slot]]);
  });

  it.each([
    ['a server type of 0', replyWith(reply(groups, { fullScreenType: 0 }))],
    ['a failed request', replyWith('down', 500)],
  ])('after %s nothing opens, now or later', async (_n, answer) => {
    const m = started(answer);
    m.showFullScreen();
    await page.settle(500);
    m.showFullScreen();
    await page.settle(500);
    expect(pages(m)).toEqual([]);
  });

  it("the params' type wins over the server's", async () => {
    const m = started(replyWith(reply(groups, { fullScreenType: T.TYPE_FULL_MATRIX })));
    await page.settle();
    m.showFullScreen({ fullScreenType: T.TYPE_RECENTLY_USED });
    expect([m.recentlyUsed !== null, m.fullScreen]).toEqual([true, null]);
  });

  it("the game's navigate-fail listener opens the full-screen page after a failed jump", async () => {
    const wx = { navigateToMiniProgram: (o: { fail?: (e: unknown) => void }) => o.fail?.({ errMsg: 'cancel' }) };
    const m = started(replyWith(reply(groups, { fullScreenType: T.TYPE_FULL_MATRIX })), { wx });
    m.addNavigateFailListener(() => m.showFullScreen());
    await page.settle();
    page.dc.clickGameKovraUIId = KovraViewId.Kovra_MainPush;
    page.dc.startOtherGame(page.dc.fullMatrixScreenDatas[0]);
    await page.settle(500);
    expect(m.fullScreen?.visible).toBe(true);
  });
});

describe('one manager', () => {
  it('the core and the game reach the same instance', () => {
    page = promoPage();
    expect(KovraUIManagerCore.getInstance()).toBe(KovraUIManager.getInstance());
    expect(KovraUIManager.getInstance()).toBeInstanceOf(KovraUIManager);
  });
});

describe('openers', () => {
  it.each([
    ['left slide opener', (m: KovraUIManager) => m.createSlideButton(engine.stage, true, true), [80, 74, -1, 80, 512, 1]],
    ['right slide opener', (m: KovraUIManager) => m.createSlideButton(engine.stage, false, false, { y: 10 }), [80, 74, 1, 496, 10, undefined]],
    ['more-games opener', (m: KovraUIManager) => m.createMoreGameButton(engine.stage, true), [119, 119, 1, 0, 0, 1]],
  ])('%s', (_n, make, want) => {
    page = promoPage({ windowWidth: 576, windowHeight: 1024 });
    const b = make(KovraUIManager.getInstance());
    expect([b.width, b.height, b.scaleX, b.x, b.y, b.openOnClick]).toEqual(want);
    expect([b.visible, b.parent]).toEqual([false, engine.stage]);
  });
});
