/*
 * Exercises the manager core through its single instance: the navigate-fail listeners, the window
 * ratio with the masks that depend on it, and the calls it forwards to the data centre. Each test
 * builds its page before taking the manager, since the ratio is read from the stage and then kept.
 * A manager carried over from an earlier test would bring its ratio and listeners along. The last
 * test follows a failed jump from the runtime back to the game's listener.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { engine } from '../../engine/engine.ts';
import { KovraDataCenter } from '../data/KovraDataCenter.ts';
import { promoPage, type PromoPage } from '../data/promoTestkit.ts';
import { KovraChannelId, KovraViewId } from '../KovraEnums.ts';
import { KovraUIManager } from '../KovraUIManager.ts';
import { KovraUIManagerCore } from './KovraUIManagerCore.ts';

let page: PromoPage;
afterEach(() => page?.done());

describe('navigate-fail listeners', () => {
  // With no listeners the call must simply do nothing; with two, the order of adding is the order
  // of calling.
  it.each([
    [0, []],
    [2, ['a:4', 'b:4']],
  ])('with %i listeners a failure calls each in order', (count, calls) => {
    page = promoPage();
    const m = KovraUIManagerCore.getInstance();
    const seen: string[] = [];
    ['a', 'b'].slice(0, count).forEach((name) => m.addNavigateFailListener((id) => seen.push(`${name}:${id}`)));
    m.notifyNavigateFail(4);
    expect(seen).toEqual(calls);
  });

  it('a listener that throws does not stop the next; clearing removes them all', () => {
    page = promoPage();
    const m = KovraUIManagerCore.getInstance();
    const seen: number[] = [];
    m.addNavigateFailListener(() => {
      throw new Error('listener broke');
    });
    // Added after the throwing listener, so it is reached only if the error is caught inside the
    // loop.
    m.addNavigateFailListener((id) => seen.push(id));
    m.notifyNavigateFail(1);
    m.clearNavigateFailListeners();
    m.notifyNavigateFail(3);
    expect(seen).toEqual([1]);
  });
});

describe('aspect ratio and masks', () => {
  // The long side is divided by the short one both ways round: 780 / 360 is about 2.17, and 1000 /
  // 500 is 2.
  it.each([
    [360, 780, 780 / 360, true],
    [1000, 500, 2, false],
  ])('a %ix%i window gives %f (vertical %s)', (w, h, ratio, vertical) => {
    page = promoPage({ windowWidth: w, windowHeight: h });
    const m = KovraUIManagerCore.getInstance();
    expect(m.getAspectRatio()).toBeCloseTo(ratio);
    // isVertical starts as true and is corrected by getAspectRatio, so it can be relied on only
    // after that call.
    expect(m.isVertical).toBe(vertical);
  });

  it('is computed once: a later change of the window does not count', () => {
    page = promoPage({ windowWidth: 400, windowHeight: 800 });
    const m = KovraUIManagerCore.getInstance();
    m.initSdk('wxself', '1.0.0', KovraChannelId.WeChat);
    // initSdk has already fixed the ratio at 800 / 400 = 2; computing it again from 400 by 600
    // would give 1.5.
    engine.stage.resize(400, 600);
    expect(m.getAspectRatio()).toBe(2);
  });

  // The limit is a ratio of 1.9: 840 / 400 = 2.1 counts as tall and gets scale 1.8, while 720 /
  // 400 = 1.8 stays below it and keeps scale 1.
  it.each([
    [400, 840, 1.8],
    [400, 720, 1],
  ])('on a %ix%i window every mask is scaled %f', (w, h, scale) => {
    page = promoPage({ windowWidth: w, windowHeight: h });
    const m = KovraUIManagerCore.getInstance();
    // createMask reads the stored ratio without computing it. Before this call it is 0, and even a
    // tall window would get unscaled masks.
    m.getAspectRatio();
    const masks = [m.getSharedMask(), m.createMask()];
    for (const mask of masks) {
      expect([mask.scaleX, mask.scaleY, mask.visible]).toEqual([scale, scale, false]);
      expect([mask.width, mask.height]).toEqual([engine.stage.width + 320, engine.stage.height + 320]);
    }
    expect(m.getSharedMask()).toBe(masks[0]);
  });
});

describe('entry and settings', () => {
  it('initSdk starts the data centre once; the settings reach it', async () => {
    page = promoPage();
    const m = KovraUIManagerCore.getInstance();
    m.setDebug(true);
    m.setFullScreenNavigate(true);
    m.initSdk('wxself', '2.0', KovraChannelId.Test);
    // The manager passes both calls on, so it is the data centre that has to ignore the second
    // one.
    m.initSdk('wxself', '2.0', KovraChannelId.Test);
    await page.settle();
    expect([KovraDataCenter.debug, KovraDataCenter.getOpenFullNavigate(), KovraDataCenter.appid]).toEqual([true, true, 'wxself']);
    expect(page.dataRequests()).toHaveLength(1);
    // Test and WeChat share one value, so code that checks for WeChat treats the test channel the
    // same way.
    expect(KovraChannelId.Test === KovraChannelId.WeChat).toBe(true);
  });

  it("the game's manager hands its entry and listeners to the core: a failed jump reaches the game's listener", async () => {
    // This fake has no getUserInfo, so the data request goes out directly. Its jump fails at once,
    // inside startOtherGame, which is why nothing is awaited before the last check.
    page = promoPage({ runtimes: { wx: { navigateToMiniProgram: (o) => o.fail?.({ errMsg: 'cancel' }) } } });
    const seen: number[] = [];
    KovraUIManager.getInstance().addNavigateFailListener((id) => seen.push(id));
    KovraUIManager.getInstance().initSdk('wxself', '1.0.0', KovraChannelId.WeChat);
    await page.settle();
    expect(page.dataRequests()).toHaveLength(1);
    // The listener receives this view id, so it has to be set before the jump starts.
    KovraDataCenter.clickGameKovraUIId = KovraViewId.Kovra_MainPush;
    KovraDataCenter.startOtherGame({ appid: 'wxother' });
    expect(seen).toEqual([KovraViewId.Kovra_MainPush]);
  });
});
