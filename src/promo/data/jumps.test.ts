/*
 * Starts jumps through the data centre and checks four results: what the host runtime was asked to
 * open, what the callback got, which failure listeners were told and what was logged. WeChat cases
 * load a page with `wechatPage`, while the other channels pass a small runtime object to
 * `promoPage`; both then go through `jump`, which waits for the answer. The current page and
 * simulator sit in module variables, so a case must build its page before it touches `sim`. The
 * path and extra-field tables need no runtime and check the built values directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryBackend } from '../../engine/io/LocalStorage.ts';
import { createWxSim, type WxSim } from '../../dev/wx/WxSim.ts';
import { KovraChannelId, KovraListType, KovraViewId } from '../KovraEnums.ts';
import type { KovraQg, KovraTt } from '../platform.ts';
import { KovraUIManagerCore } from '../ui/KovraUIManagerCore.ts';
import { jumpPath } from './jumps.ts';
import type { KovraGameItem } from './KovraGameItem.ts';
import { DROP_MARKER, LogType, markerKey, NO_BOX_MARKER } from './kovraConfig.ts';
import { game, promoPage, reply, replyWith, type PromoPage } from './promoTestkit.ts';

let page: PromoPage;
let sim: WxSim;
afterEach(() => page?.done());

/** A WeChat page on the simulated runtime, started and loaded. */
async function wechatPage(storage?: MemoryBackend, groups: { type: number; items: unknown[] }[] = []) {
  sim = createWxSim({ delayMs: 10 });
  page = promoPage({ runtimes: { wx: sim.wx }, answer: replyWith(reply(groups)), storage });
  page.dc.init('wxself', undefined, KovraChannelId.WeChat);
  await page.settle(50);
  // Requests sent while the page loads are dropped, so that the cases can read the jump's own log
  // as the first or sole entry.
  page.sent.length = 0;
  return page;
}

/** Starts a jump and lets the runtime answer; returns what the callback got and the listeners saw. */
async function jump(item: KovraGameItem, viewId = 0) {
  // An array shows how often the callback ran: `[]` means it was not called, and a second answer
  // would appear as a second element.
  const results: boolean[] = [];
  const failed: number[] = [];
  KovraUIManagerCore.getInstance().addNavigateFailListener((id) => failed.push(id));
  // Set before the jump, because `notifyNavigateFailUIId` reads it at the moment of failure to
  // decide whether listeners are told.
  page.dc.clickGameKovraUIId = viewId;
  page.dc.startOtherGame(item, (ok) => results.push(ok));
  await page.settle(50);
  return { results, failed };
}

describe('WeChat jump', () => {
  it('a direct jump carries the extra data in order, sends the no-box marker and the game-to-game log', async () => {
    await wechatPage();
    const item = game('wxtarget', { type: 4, locationIndex: 3, launchPath: 'pages/main' });
    const { results } = await jump(item);
    expect(results).toEqual([true]);
    expect(sim.jumps).toHaveLength(1);
    const j = sim.jumps[0];
    expect(j.appId).toBe('wxtarget');
    expect(j.path).toBe('pages/main');
    // `toMatchObject` ignores the order of keys, so the order gets its own check.
    expect(Object.keys(j.extraData)).toEqual(['togame', 'boxAppid', 'orgAppid', 'KovraUID', 'KovraFixUID', 'userType', 'locationIndex']);
    expect(j.extraData).toMatchObject({ togame: 'wxtarget', boxAppid: NO_BOX_MARKER, orgAppid: 'wxself', KovraFixUID: page.dc._userinfo.uid, userType: 1, locationIndex: 3 });
    expect(sim.toasts.some((t) => t.includes('wxtarget'))).toBe(true);
    expect(page.logs()).toEqual([expect.objectContaining({ logType: LogType.gameToGame, jumpAppid: 'wxtarget', recommendType: 4, locationIndex: 3 })]);
  });

  it('a jump through a box app opens the box, names it in the extra data and sends the game-to-box log', async () => {
    await wechatPage();
    await jump(game('wxtarget', { boxGameId: 'wxbox' }));
    // The item has no location: `Number(undefined)` is NaN, and `||` then falls back to the
    // default 9999. A location of 0 would end the same way.
    expect(sim.jumps[0]).toMatchObject({ appId: 'wxbox', extraData: { togame: 'wxtarget', boxAppid: 'wxbox', locationIndex: 9999 } });
    const log = page.logs()[0];
    expect(log.logType).toBe(LogType.gameToBox);
    expect(Object.keys(log).slice(5, 8)).toEqual(['languageType', 'boxAppid', 'jumpAppid']);
  });

  // The first three views are the ones `notifyNavigateFailUIId` passes on, and it resets the
  // clicked view to 0 after doing so. Any other view, here the more-games one, is merely logged
  // and its id stays set.
  it.each([
    [KovraViewId.Kovra_MainPush, [KovraViewId.Kovra_MainPush], 0],
    [KovraViewId.Kovra_BottomBanner, [KovraViewId.Kovra_BottomBanner], 0],
    [KovraViewId.Kovra_GuessLike, [KovraViewId.Kovra_GuessLike], 0],
    [KovraViewId.Kovra_MoreGame, [], KovraViewId.Kovra_MoreGame],
  ])('a failed jump from view %i: the listeners get %j, the clicked view becomes %i', async (viewId, notified, after) => {
    await wechatPage();
    // Has to follow `wechatPage`, which replaces `sim`; set earlier, it would apply to a simulator
    // no longer in use.
    sim.failNextJumps();
    const { results, failed } = await jump(game('wxtarget'), viewId);
    expect(results).toEqual([false]);
    expect(failed).toEqual(notified);
    expect(page.dc.clickGameKovraUIId).toBe(after);
    // The jump log is sent from the success callback, so a failed jump leaves none.
    expect(page.logs()).toEqual([]);
  });

  it('a successful jump to a mode-2 game writes the drop marker: the next page leaves it out', async () => {
    const storage = new MemoryBackend();
    const items = [game('wxtrial', { testPeriodMode: 2 }), game('wxother')];
    await wechatPage(storage, [{ type: KovraListType.MAIN, items }]);
    // Mode 2 alone does not remove a game; it takes the drop marker that the jump below writes.
    expect(page.dc.mainRecDatas).toHaveLength(2);
    await jump(page.dc.mainRecDatas[0]);
    expect([storage.getItem(markerKey('wxtrial')), storage.getItem('wxtrial')]).toEqual([DROP_MARKER, null]);
    // `wechatPage` does not close the page it replaces, so the first one is closed here.
    page.done();
    await wechatPage(storage, [{ type: KovraListType.MAIN, items }]);
    expect(page.dc.mainRecDatas.map((g) => g.appid)).toEqual(['wxother']);
  });

  it('a QR game is previewed, logged with the QR log, and a failed preview notifies nobody', async () => {
    await wechatPage();
    // The first url that is not blank wins, so `qr/b.png` is previewed and `qr/c.png` is not
    // tried.
    const { results } = await jump(game('wxqr', { qrFlag: 1, qrImageUrl1: '', qrImageUrl2: 'qr/b.png', qrImageUrl3: 'qr/c.png' }));
    expect(results).toEqual([true]);
    expect(sim.previews).toEqual(['qr/b.png']);
    expect(page.logs()[0].logType).toBe(LogType.qrcode);
    // The main push would be notified of a failed direct jump, but `wxPreviewImage` answers false
    // without calling the notifier.
    const none = await jump(game('wxqr', { qrFlag: 1 }), KovraViewId.Kovra_MainPush);
    expect(none).toEqual({ results: [false], failed: [] });
  });

  it('without the jump operation the callback gets false', async () => {
    // With no `navigateToMiniProgram` on the runtime, `navigateToOtherGame` answers false before
    // it builds any extra data.
    page = promoPage({ runtimes: { wx: {} } });
    page.dc.init('wxself');
    const { results } = await jump(game('wxtarget'));
    expect(results).toEqual([false]);
  });
});

describe('jump path', () => {
  // One query id is enough to add both fields, the other then having no value. Without a launch
  // path the result starts at the "?". In the last row "&" and "=" are encoded, so the text stays
  // inside `queryIdB` and adds no `admin` field.
  it.each([
    [{}, undefined],
    [{ launchPath: 'pages/a' }, 'pages/a'],
    [{ queryIdA: 'A1' }, '?queryIdA=A1&queryIdB='],
    [{ launchPath: 'pages/a', queryIdA: 'A1', queryIdB: 'B2' }, 'pages/a?queryIdA=A1&queryIdB=B2'],
    [{ queryIdB: 'x&admin=1' }, '?queryIdA=&queryIdB=x%26admin%3D1'],
  ])('%j gives %s', (fields, path) => {
    expect(jumpPath(game('t', fields))).toBe(path);
  });
});

describe('extra field', () => {
  // Just the first key is considered, so `other` is ignored and `campaign` is not reached behind a
  // refused key. `JSON.parse` makes "__proto__" an own key, which is why it can come first.
  // Refused keys and unreadable text warn; an array is skipped silently.
  it.each([
    ['the first key is added', '{"campaign":"spring","other":1}', { campaign: 'spring' }, false],
    ['a reserved first key adds nothing, even before a good key', '{"__proto__":{"polluted":1},"campaign":"x"}', {}, true],
    ['a key the jump sets itself is never replaced', '{"KovraFixUID":"someone-else"}', {}, true],
    ['text that is not JSON adds nothing', '{campaign', {}, true],
    ['an array adds nothing', '["a"]', {}, false],
  ])('%s', (_, extraArgsJson, added, warned) => {
    page = promoPage();
    const extra: Record<string, unknown> = { togame: 't', KovraFixUID: 'me' };
    page.dc.extraDataLianYun(game('t', { extraArgsJson }), extra);
    expect(extra).toEqual({ togame: 't', KovraFixUID: 'me', ...added });
    // Checked separately because `toEqual` does not compare prototypes, and a plain assignment to
    // "__proto__" would have replaced this one.
    expect(Object.getPrototypeOf(extra)).toBe(Object.prototype);
    expect(page.lines.some((l) => l.startsWith('warn'))).toBe(warned);
  });
});

describe('other channels', () => {
  it('TouTiao: the more-games modal with the built list, then the game-to-game log', async () => {
    const calls: unknown[] = [];
    const tt: KovraTt = {
      getSystemInfoSync: () => ({ SDKVersion: '3.0.0' }),
      showMoreGamesModal: (o) => {
        calls.push(o.appLaunchOptions);
        o.success?.(undefined);
      },
    };
    page = promoPage({ runtimes: { tt, userAgent: 'Android' }, answer: replyWith(reply([{ type: KovraListType.MORE, items: [game('tt1'), game('tt2', { extraArgsJson: '{"c":1}' })] }])) });
    page.dc.init('ttself', undefined, KovraChannelId.TouTiao);
    await page.settle();
    const { results } = await jump(page.dc.moreDatas[0]);
    expect(results).toEqual([true]);
    // The modal gets the whole prebuilt list, the same array, whichever game was clicked; the
    // clicked item decides just the log.
    expect(calls[0]).toBe(page.dc.toutiaoMoreGames);
    expect(page.dc.toutiaoMoreGames[1]).toMatchObject({ appId: 'tt2', extraData: { togame: 'tt2', orgAppid: 'ttself', c: 1 } });
    // The start-up requests are not cleared in this case, so the jump's log is taken from the end.
    expect(page.logs().at(-1)).toMatchObject({ logType: LogType.gameToGame, jumpAppid: 'tt1' });
  });

  it('Oppo: the package name without any white space; a failure is no navigate-fail', async () => {
    const asked: string[] = [];
    let fail = false;
    const qg: KovraQg = {
      navigateToMiniGame: (o) => {
        asked.push(o.pkgName);
        if (fail) o.fail?.({ errMsg: 'no such game' });
        else o.success?.(undefined);
      },
    };
    page = promoPage({ runtimes: { qg } });
    page.dc.init('qgself', undefined, KovraChannelId.OppoMiniGame);
    // Spaces inside the name and the trailing tab go too, since every `\s` match is removed, not
    // just those at the ends.
    const ok = await jump(game('q', { packageName: ' com.kovra .game\t' }), KovraViewId.Kovra_MainPush);
    // The runtime reads `fail` on each call, so the same object accepts the first jump and refuses
    // the second.
    fail = true;
    const bad = await jump(game('q', { packageName: 'com.x' }), KovraViewId.Kovra_MainPush);
    expect(asked).toEqual(['com.kovra.game', 'com.x']);
    expect([ok.results, bad.results, bad.failed]).toEqual([[true], [false], []]);
    expect(page.lines.some((l) => l.includes('no such game'))).toBe(true);
  });

  it('Oppo in debug mode: no jump and no callback', async () => {
    // Throws if the jump gets as far as the runtime.
    const qg: KovraQg = { navigateToMiniGame: () => expect.unreachable() };
    page = promoPage({ runtimes: { qg } });
    page.dc.init('qgself', undefined, KovraChannelId.OppoMiniGame);
    page.dc.debug = true;
    // The debug branch returns before it touches the callback, so the result is empty and not
    // `[false]`; a caller must not wait for an answer in this mode.
    expect((await jump(game('q'))).results).toEqual([]);
  });

  it('a channel without jumps fails at once and notifies the listeners', async () => {
    page = promoPage();
    // 4242 matches no case in `startOtherGame`, so the default branch answers false and then
    // notifies, without asking any runtime.
    page.dc.init('x', undefined, 4242);
    const { results, failed } = await jump(game('t'), KovraViewId.Kovra_GuessLike);
    expect([results, failed]).toEqual([[false], [KovraViewId.Kovra_GuessLike]]);
  });
});

describe('random jump of the full-screen pages', () => {
  // A jump needs both the switch and a non-empty main list; the middle row has the switch on but
  // nothing to pick from.
  it.each([
    [false, 3, 0],
    [true, 0, 0],
    [true, 3, 1],
  ])('switch %s with %i main games opens %i game', async (on, games, opened) => {
    await wechatPage(undefined, [{ type: KovraListType.MAIN, items: Array.from({ length: games }, (_, i) => game(`wxm${i}`)) }]);
    KovraUIManagerCore.getInstance().setFullScreenNavigate(on);
    page.dc.fullScreenRandomNavigate();
    await page.settle(50);
    expect(sim.jumps).toHaveLength(opened);
    // The pick is random, so the check is that the opened game belongs to the list, not which one
    // it is.
    if (opened) expect(page.dc.mainRecDatas.map((g) => g.appid)).toContain(sim.jumps[0].appId);
  });
});
