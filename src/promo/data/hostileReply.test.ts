/*
 * Opens promotion pages on a simulated WeChat runtime with unusable app ids and an oversized group
 * in the reply, then checks lists, jumps, log lines and storage. `open` builds each page and keeps
 * it in the module-level `page` and `sim`, which the cases read afterwards. A case that passes the
 * same `MemoryBackend` to two opens sees what the first page stored take effect in the second.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryBackend } from '../../engine/io/LocalStorage.ts';
import { createWxSim, type WxSim } from '../../dev/wx/WxSim.ts';
import { HUGE_GROUP, hostileAppIds, hostileReply } from '../../../server/promoApi.ts';
import { KovraChannelId, KovraListType } from '../KovraEnums.ts';
import { DROP_MARKER, KEEP_MARKER, LEGACY_UID_KEY, markerKey, MAX_GROUP_GAMES, UID_KEY } from './kovraConfig.ts';
import { game, promoPage, reply, replyWith, type PromoPage } from './promoTestkit.ts';

let page: PromoPage;
let sim: WxSim;
afterEach(() => page?.done());

/** The player's record and the package's user id as an earlier version left them. */
const record: Record<string, string> = {
  parkout_coin: '120',
  parkout_level: '7',
  parkout_skin: '2',
  parkout_skins: '[0,2]',
  parkout_energy: '80',
  [LEGACY_UID_KEY]: 'uid-of-last-week',
};

async function open(storage: MemoryBackend, body: unknown) {
  // A case may open two pages, and `afterEach` reaches just the current one, so the earlier page
  // has to be closed before the variable is overwritten.
  page?.done();
  sim = createWxSim({ delayMs: 10 });
  page = promoPage({ runtimes: { wx: sim.wx }, answer: replyWith(body), storage });
  page.dc.init('wxself', undefined, KovraChannelId.WeChat);
  await page.settle(50);
  return page.dc;
}

/**
 * The expected rule is written out here instead of calling `isSafeAppId`, so the check does not
 * depend on the code it tests. Text of 64 such characters passes; 65, no characters or a
 * non-string fail.
 */
const safe = (v: unknown) => typeof v === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(v);

describe('a hostile reply', () => {
  it.each(hostileAppIds.map((id) => [JSON.stringify(id)?.slice(0, 30), safe(id), id]))('app id %s: kept %s, and its jump can touch nothing of the player', async (_n, kept, appid) => {
    const storage = new MemoryBackend();
    for (const [k, v] of Object.entries(record)) storage.setItem(k, v);
    const dc = await open(storage, hostileReply());
    const found = dc.mainRecDatas.find((g) => g.appid === appid);
    expect(!!found).toBe(kept);
    if (found) {
      dc.startOtherGame(found);
      await page.settle(50);
      expect(sim.jumps.map((j) => j.appId)).toEqual([appid]);
      // `markJumped` writes this marker for test-period mode 2 alone, so the case also needs the
      // reply to give its main games that mode.
      expect(storage.getItem(markerKey(appid as string))).toBe(DROP_MARKER);
    }
    // An id such as "parkout_coin" fits the pattern and is also a key of the record; the separate
    // marker key is what keeps a jump from overwriting the coins.
    for (const [k, v] of Object.entries(record)) expect(storage.getItem(k)).toBe(v);
    expect([dc._userinfo.uid, storage.getItem(UID_KEY)]).toEqual(['uid-of-last-week', 'uid-of-last-week']);
    // The next page leaves the opened game out and keeps the user.
    const next = await open(storage, hostileReply());
    expect(next.mainRecDatas.some((g) => g.appid === appid)).toBe(false);
    expect(next._userinfo.uid).toBe('uid-of-last-week');
  });

  it('leaves out what it cannot use with one line a group, reaches no prototype, and keeps lists to their bound', async () => {
    const dc = await open(new MemoryBackend(), hostileReply());
    const dropped = hostileAppIds.filter((id) => !safe(id)).length;
    expect(page.lines.filter((l) => l.includes(`${dropped} recommended games left out`))).toHaveLength(2);
    expect(dc.moreDatas).toHaveLength(MAX_GROUP_GAMES);
    expect(page.lines.some((l) => l.includes(`only the first ${MAX_GROUP_GAMES}`))).toBe(true);
    // Were the two equal, the length check above would pass without anything having been cut.
    expect(HUGE_GROUP).toBeGreaterThan(MAX_GROUP_GAMES);
    expect(dc.fullMatrixScreenDatas).toEqual([]);
    // "__proto__" and "constructor" are games like any other, and no record gained fields from them.
    expect(Object.hasOwn(dc.allBeRecommendGames, '__proto__')).toBe(true);
    // On an ordinary object, assigning to "__proto__" changes the prototype and makes no entry.
    expect(Object.getPrototypeOf(dc.allBeRecommendGames)).toBeNull();
    expect(({} as Record<string, unknown>).title).toBeUndefined();
    expect(dc.mainRecDatas.map((g) => g.appid)).toContain('wxkv0000000000002');
  });
});

describe('what earlier versions stored', () => {
  // "wxkept" and "wxfresh" have the same test-period fields, so the stored marker alone decides
  // that one stays and the other goes.
  it('a marker under the bare app id still counts; new ones go under the package key', async () => {
    const storage = new MemoryBackend();
    storage.setItem('wxkept', KEEP_MARKER);
    storage.setItem('wxdropped', DROP_MARKER);
    const items = [game('wxkept', { testPeriodMode: 1, testPeriodFlag: 0 }), game('wxdropped', { testPeriodMode: 2 }), game('wxfresh', { testPeriodMode: 1, testPeriodFlag: 0 })];
    const dc = await open(storage, reply([{ type: KovraListType.MAIN, items }]));
    expect(dc.mainRecDatas.map((g) => g.appid)).toEqual(['wxkept']);
  });
});
