/*
 * Drives the data centre from request to finished lists: a page is built with a scripted answer,
 * init sends the request, and settle lets the reply be handled before dc is read. Waiters, the
 * debug flag, runtimes and stored markers have to be in place before init, because sending and
 * filtering read them on the way. The tests share one page variable, closed after each test. The
 * last table checks the version comparison on its own, without a page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryBackend } from '../../engine/io/LocalStorage.ts';
import { createWxSim } from '../../dev/wx/WxSim.ts';
import { catalogue, iconPath } from '../../../server/promoCatalogue.ts';
import { KovraBannerType, KovraChannelId, KovraListType } from '../KovraEnums.ts';
import { DROP_MARKER, KEEP_MARKER, kovraUrls } from './kovraConfig.ts';
import { game, promoPage, reply, replyWith, type Answer, type PromoPage } from './promoTestkit.ts';
import { compareToutiaoVersion } from './version.ts';

let page: PromoPage;
// The version cases build no page, so there the hook calls done() again on the last page, or finds
// undefined when those cases run alone; done() has to stand a second call.
afterEach(() => page?.done());

/** Starts a page with the given answer and a waiter queued before the reply; returns what ran. */
async function start(answer: Answer, opts: Parameters<typeof promoPage>[0] = {}) {
  page = promoPage({ answer, ...opts });
  const ran: string[] = [];
  page.dc._loadedCallBacks.push(() => ran.push('first'), () => ran.push('second'));
  // Separate labels show which path ran: an accepted reply runs the loaded callbacks, a failed
  // request the error callbacks, and no case may run both.
  page.dc._requestErrorCbs.push(() => ran.push('error'));
  page.dc.init('wxgame');
  await page.settle();
  return ran;
}

describe('transport and the waiting rule', () => {
  // 399 is the last status taken as an answer and 400 the first refused. An empty body is read as
  // {}, so it brings no data yet ends as loaded, while a body that is not JSON fails in spite of
  // its good status.
  it.each([
    ['status 200', replyWith(reply([])), true],
    ['status 399', replyWith(reply([]), 399), true],
    ['an empty body', replyWith(''), true],
    ['status 400', replyWith(reply([]), 400), false],
    ['a request that never arrived', () => null, false],
    ['a body that is not JSON', replyWith('<html>oops'), false],
  ])('%s', async (_, answer, ok) => {
    const ran = await start(answer);
    expect(page.dc.getDataLoaded()).toBe(ok);
    expect(ran).toEqual(ok ? ['first', 'second'] : ['error']);
  });

  it('sends JSON with the fixed header and the debug URL in debug mode', async () => {
    page = promoPage({ answer: replyWith(reply([])) });
    // The URL is chosen when the request is sent, so the flag has to be set before init.
    page.dc.debug = true;
    page.dc.init('wxgame');
    await page.settle();
    expect(page.sent[0]).toMatchObject({ url: kovraUrls.debugData, method: 'POST', headers: { 'content-type': 'application/json' } });
  });

  it('a waiter that throws does not keep the later ones from running', async () => {
    page = promoPage({ answer: replyWith(reply([])) });
    const ran: string[] = [];
    // The throwing waiter stands first: placed last, the test would pass even if the loop stopped
    // at the error.
    page.dc._loadedCallBacks.push(
      () => {
        throw new Error('broken view');
      },
      () => ran.push('later'),
    );
    page.dc.init('wxgame');
    await page.settle();
    expect(ran).toEqual(['later']);
    expect(page.lines.some((l) => l.includes('broken view'))).toBe(true);
  });

  it('the stand-in server fills every list the game shows, never with the asking game', async () => {
    page = promoPage();
    // Asking as a game of the catalogue gives the exclusion check below its meaning; with an id
    // from outside the catalogue it would hold trivially.
    page.dc.init(catalogue[0].appid);
    await page.settle();
    const dc = page.dc;
    expect(dc.getDataLoaded()).toBe(true);
    expect(dc.moreDatas.map((g) => g.appid)).not.toContain(catalogue[0].appid);
    expect(dc.mainRecDatas.length).toBeGreaterThan(dc._mainRecAmount);
    for (const list of [dc.hotListDatas, dc.matrixBannerDatas, dc.fullMatrixScreenDatas, dc.offlineBannerDatas]) expect(list.length).toBeGreaterThan(0);
    expect(dc.moreDatas[0].iconUrl).toBe(iconPath(dc.moreDatas[0].appid));
  });
});

describe('reply handling', () => {
  // None of these bodies passes the check for an object with enable === 1. The second one offers
  // mainRecAmount 5 and a game, and neither may get through.
  it.each([
    ['no data object', {}],
    ['a gate flag other than 1', { data: { enable: 0, mainRecAmount: 5, groups: [{ type: 4, items: [game('a')] }] } }],
    ['a data object that is a text', { data: 'broken' }],
  ])('%s: defaults stay, lists stay empty, the page still counts as loaded', async (_, body) => {
    const ran = await start(replyWith(body));
    expect(ran).toEqual(['first', 'second']);
    // 1 is the amount held before any reply. An enabled reply that leaves the amount out sets 3
    // instead, so a 3 here would mean the settings block had run.
    expect([page.dc._mainRecAmount, page.dc._bannerType, page.dc.mainRecDatas]).toEqual([1, KovraBannerType.MATRIX, []]);
  });

  it('settings: absent values take their defaults; intervals that are not positive numbers keep theirs', async () => {
    // 0 is a number but not a positive one, and 'soon' is no number, so both intervals stay at the
    // data centre's own 10 and 20.
    await start(replyWith({ data: { enable: 1, bannerSwitchInterval: 0, bannerCreateInterval: 'soon' } }));
    const dc = page.dc;
    // The banner type is copied without a default, so an absent one overwrites the earlier value
    // with undefined; the banner switch timer then does not start.
    expect([dc._mainRecAmount, dc._fullScreenType, dc._bannerType, dc._banerShowSwitchInterval, dc._bannerCreateInterval]).toEqual([3, 0, undefined, 10, 20]);
  });

  it('groups: each type fills its list; unknown types, malformed groups and items are left out', async () => {
    await start(
      replyWith(
        reply([
          { type: KovraListType.MAIN, items: [game('a'), null, 'x', { title: 'no id' }, game('b')] },
          { type: 11, items: [game('c')] },
          'not a group',
          { type: KovraListType.HOT, items: 'not a list' },
          { type: KovraListType.MORE, items: [game('d')] },
          { type: KovraListType.MORE, items: [game('e', { title: 'later' })] },
          { type: KovraListType.FULL_MATRIX_SCREEN, items: [game('a', { title: 'second copy' })] },
        ]),
      ),
    );
    const dc = page.dc;
    expect(dc.mainRecDatas.map((g) => g.appid)).toEqual(['a', 'b']);
    // Items that are not an array count as an empty group, so the list is still assigned, as [].
    expect(dc.hotListDatas).toEqual([]);
    // A second group of the same type replaces the list rather than adding to it, so 'd' is gone
    // from here.
    expect(dc.moreDatas.map((g) => g.appid)).toEqual(['e']);
    // Games are recorded by app id before the group's list is looked up. That keeps 'c', whose
    // type fills no list, and 'd', whose list was replaced.
    expect(Object.keys(dc.allBeRecommendGames).sort()).toEqual(['a', 'b', 'c', 'd', 'e']);
    // The first copy of an app id wins: the later 'a' titled 'second copy' does not overwrite the
    // record.
    expect(dc.allBeRecommendGames.a.title).toBe('A');
    // The record is a shallow copy, so setting a field on it leaves the list's item unchanged.
    expect(dc.allBeRecommendGames.a).not.toBe(dc.mainRecDatas[0]);
  });

  it('sorts by weight, highest first, equal weights in reply order', async () => {
    // x and z tie at 5 and rely on the sort being stable; y with 9 moves ahead of both.
    const items = [game('x', { sortWeight: 5 }), game('y', { sortWeight: 9 }), game('z', { sortWeight: 5 })];
    await start(replyWith(reply([{ type: KovraListType.MAIN, items }])));
    expect(page.dc.mainRecDatas.map((g) => g.appid)).toEqual(['y', 'x', 'z']);
  });

  it.each([
    ['iOS', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', ['all', 'ios']],
    ['Android', 'Mozilla/5.0 (Linux; Android 14)', ['all', 'android']],
    ['neither', 'Mozilla/5.0 (X11; Linux x86_64)', ['all']],
  ])('platform filter on %s', async (_, userAgent, kept) => {
    // 'odd' and 'none' fail on each platform: 7 matches no rule, and undefined becomes NaN, which
    // equals nothing. A missing pushPlatform therefore hides a game instead of showing it
    // everywhere.
    const items = [game('all'), game('android', { pushPlatform: 2 }), game('ios', { pushPlatform: 3 }), game('odd', { pushPlatform: 7 }), game('none', { pushPlatform: undefined })];
    await start(replyWith(reply([{ type: KovraListType.MAIN, items }])), { runtimes: { userAgent } });
    expect(page.dc.mainRecDatas.map((g) => g.appid)).toEqual(kept);
  });

  it.each([
    [0, ['all']],
    [1, ['all', 'men']],
    [2, ['all', 'women']],
  ])('gender filter for a user of gender %i', async (gender, kept) => {
    const sim = createWxSim({ userGender: gender });
    const items = [game('all'), game('men', { gender: 1 }), game('women', { gender: 2 }), game('odd', { gender: 4 })];
    page = promoPage({ answer: replyWith(reply([{ type: KovraListType.MAIN, items }])), runtimes: { wx: sim.wx } });
    // On the WeChat channel the request waits for getUserInfo to answer. The gender is stored
    // before sending, so it is known by the time the reply is filtered.
    page.dc.init('wxgame', undefined, KovraChannelId.WeChat);
    await page.settle(100);
    expect(page.dc._userinfo.gender).toBe(gender);
    expect(page.dc.mainRecDatas.map((g) => g.appid)).toEqual(kept);
  });

  // Mode and flag are compared as numbers, so '1' and '0' as text work too. Modes 1 and 3 with
  // flag 0 need the keep marker, whereas mode 2 keeps a game unless the drop marker is there.
  // Without a mode even the drop marker has no effect.
  it.each([
    ['mode 1, flag 0, no marker', { testPeriodMode: 1, testPeriodFlag: 0 }, null, false],
    ['mode "1" as text, flag 0, keep marker', { testPeriodMode: '1', testPeriodFlag: 0 }, KEEP_MARKER, true],
    ['mode 3, flag 0, keep marker', { testPeriodMode: 3, testPeriodFlag: '0' }, KEEP_MARKER, true],
    ['mode 1, flag 1', { testPeriodMode: 1, testPeriodFlag: 1 }, null, true],
    ['mode 2, no marker', { testPeriodMode: 2 }, null, true],
    ['mode 2, drop marker', { testPeriodMode: 2 }, DROP_MARKER, false],
    ['mode 2, keep marker', { testPeriodMode: 2 }, KEEP_MARKER, true],
    ['no mode', {}, DROP_MARKER, true],
  ])('test-period rule: %s', async (_, fields, marker, kept) => {
    const storage = new MemoryBackend();
    // The marker is stored under the game's own app id, 't', before the page exists, so the filter
    // finds it when the reply arrives.
    if (marker) storage.setItem('t', marker);
    await start(replyWith(reply([{ type: KovraListType.MAIN, items: [game('t', fields)] }])), { storage });
    expect(page.dc.mainRecDatas.length).toBe(kept ? 1 : 0);
  });
});

describe('TouTiao', () => {
  const tt = (SDKVersion: string) => ({ getSystemInfoSync: () => ({ SDKVersion }), showMoreGamesModal: () => {} });

  // The first two cases return before a request is made: 1.50.0 is below the minimum version, and
  // iOS is refused even with 2.0.0.
  it.each([
    ['an older runtime', tt('1.50.0'), 'Mozilla/5.0 (Linux; Android 14)', false],
    ['an iOS device', tt('2.0.0'), 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', false],
    ['a new runtime on Android', tt('2.0.0'), 'Mozilla/5.0 (Linux; Android 14)', true],
  ])('%s', async (_, runtime, userAgent, sends) => {
    page = promoPage({ answer: replyWith(reply([{ type: KovraListType.MORE, items: [game('m', { boxGameId: 'wxbox' })] }])), runtimes: { tt: runtime, userAgent } });
    const ran: string[] = [];
    page.dc._loadedCallBacks.push(() => ran.push('waiter'));
    page.dc.init('ttgame', undefined, KovraChannelId.TouTiao);
    await page.settle();
    expect(page.dataRequests().length).toBe(sends ? 1 : 0);
    // A skipped request is not a failure, but it does not load either, so the waiter stays queued
    // and never runs.
    expect(ran).toEqual(sends ? ['waiter'] : []);
    // The modal entry takes the game's appid as appId and carries its boxGameId as
    // extraData.boxAppid.
    expect(page.dc.toutiaoMoreGames.map((g) => [g.appId, g.extraData.boxAppid])).toEqual(sends ? [['m', 'wxbox']] : []);
  });

  // Parts compare as numbers: 1.10 is newer than 1.9.9 because 10 is above 9, where a text
  // comparison would say the opposite. The texts may differ in length, and a part that is not a
  // number must not break the comparison.
  it.each([
    ['1.2.3', '1.2.3', 0],
    ['1.10', '1.9.9', 1],
    ['1.2', '1.2.0.1', -1],
    ['2.x.1', '2.0.0', 1],
    ['0.9', '1', -1],
  ])('compareToutiaoVersion(%s, %s) is %i', (a, b, r) => {
    expect(compareToutiaoVersion(a, b)).toBe(r);
  });
});
