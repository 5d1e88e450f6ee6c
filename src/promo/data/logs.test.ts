/*
 * Drives the promotion logs through the data centre and reads the bodies that reached the fake
 * network. Exposures gather in `logObj` under their location until the fifteenth one or the 10 s
 * tick sends them, while the other logs go out at once. The date formatter that stamps the logs is
 * tested directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KovraLocationIndex } from '../KovraEnums.ts';
import { KovraDateFtt } from './dateFormat.ts';
import { LogType, NO_BOX_MARKER } from './kovraConfig.ts';
import { game, promoPage, reply, replyWith, type PromoPage } from './promoTestkit.ts';

let page: PromoPage;
afterEach(() => page?.done());

/**
 * Starts the game as `wxself` with an empty but accepted reply, then forgets the requests made so
 * far, so each test sees only its own.
 */
async function started() {
  page = promoPage({ answer: replyWith(reply([])) });
  page.dc.init('wxself');
  await page.settle();
  // Emptied in place because `page.logs()` filters this same array; a new array would not reach
  // it.
  page.sent.length = 0;
  return page.dc;
}

describe('exposure buffer', () => {
  it('the fifteenth exposure sends the logs at once and empties the buffer', async () => {
    const dc = await started();
    for (let i = 0; i < 14; i++) dc.sendExposureLog(game(`g${i}`), KovraLocationIndex.MORE);
    // Gives a send that came too early the chance to show up before the check.
    await page.settle();
    expect(page.logs()).toEqual([]);
    dc.sendExposureLog(game('g14'), KovraLocationIndex.MORE);
    await page.settle();
    expect(page.logs()).toHaveLength(1);
    // A trailing comma left in the text would make this 16 entries, the last one empty.
    expect(page.logs()[0].jumpAppid.split(',')).toHaveLength(15);
    expect([dc.logCount, dc.logObj]).toEqual([0, {}]);
  });

  it('one log per location, lowest location first, without the last comma', async () => {
    const dc = await started();
    dc.sendExposureLog(game('c'), 5);
    dc.sendExposureLog(game('a'), 3);
    dc.sendExposureLog(game('b'), 3);
    // Without a location the exposure falls back to the default, 9999.
    dc.sendExposureLog(game('d'));
    dc.exposureLogMerge();
    await page.settle();
    const logs = page.logs();
    expect(logs.map((l) => [l.locationIndex, l.jumpAppid])).toEqual([
      [3, 'a,b'],
      [5, 'c'],
      [9999, 'd'],
    ]);
    // Comparing key arrays also fixes the order of the fields, so reordering the payload fails
    // here.
    expect(Object.keys(logs[0])).toEqual(['logType', 'channelId', 'orgAppid', 'uid', 'languageType', 'jumpAppid', 'locationIndex', 'recommendType', 'screenId', 'dt', 'sdkVersion']);
    expect(logs[0]).toMatchObject({ logType: LogType.exposure, orgAppid: 'wxself', recommendType: 1, screenId: 1, sdkVersion: dc.SdkVersion });
    // The time is taken once per flush, so its logs share one `dt`.
    expect(new Set(logs.map((l) => l.dt)).size).toBe(1);
  });

  it('a single exposure goes out at the next 10 s tick, not before', async () => {
    const dc = await started();
    // The tick runs from the start, not from the first exposure: 4000 + 5900 = 9900 ms is still
    // short of it, and 200 more passes it.
    page.rt.advance(4000);
    dc.sendExposureLog(game('a'), 2);
    page.rt.advance(5900);
    await page.settle();
    expect(page.logs()).toEqual([]);
    page.rt.advance(200);
    await page.settle();
    expect(page.logs().map((l) => l.jumpAppid)).toEqual(['a']);
    // A second tick finds the buffer empty and must send nothing.
    page.rt.advance(10_000);
    await page.settle();
    expect(page.logs()).toHaveLength(1);
  });

  it('an exposure without a game is refused and does not count', async () => {
    const dc = await started();
    dc.sendExposureLog(undefined, 3);
    expect(dc.logCount).toBe(0);
    expect(page.lines.some((l) => l.startsWith('warn'))).toBe(true);
  });

  it('debug mode sends nothing, but a flush still empties the buffer', async () => {
    const dc = await started();
    dc.debug = true;
    dc.sendExposureLog(game('a'), 3);
    page.rt.advance(10_000);
    await page.settle();
    expect(page.sent).toEqual([]);
    // The flush resets the buffer before it hands over the logs, and debug mode stops them only at
    // the sending step.
    expect(dc.logCount).toBe(0);
  });
});

describe('jump-to-open log', () => {
  it.each([
    ['a box app', 'wxbox', LogType.jumpToOpenFromBox, 'wxbox'],
    ['the no-box marker', NO_BOX_MARKER, LogType.jumpToOpenDirect, ''],
  ])('from %s', async (_, boxAppid, logType, sentBox) => {
    const dc = await started();
    dc.sendJumpToOpen('wxsender', boxAppid, 6);
    await page.settle();
    const log = page.logs()[0];
    expect(Object.keys(log)).toEqual(['logType', 'userType', 'channelId', 'orgAppid', 'boxAppid', 'uid', 'languageType', 'jumpAppid', 'locationIndex', 'recommendType', 'screenId', 'dt', 'sdkVersion']);
    // The sender is `orgAppid` and this game is `jumpAppid`, the reverse of the log for a jump out
    // of this game.
    expect(log).toMatchObject({ logType, orgAppid: 'wxsender', boxAppid: sentBox, jumpAppid: 'wxself', locationIndex: 6 });
  });

  it('the stand-in server keeps every kind of log it receives', async () => {
    const { promoLogs } = await import('../../../server/promoApi.ts');
    page = promoPage();
    page.dc.init('wxself');
    await page.settle();
    // `promoLogs` belongs to the server module and outlives a page, so only entries added after
    // this point count.
    const before = promoLogs.length;
    page.dc.openGameInitLog();
    page.dc.sendGameToGame(game('t'));
    await page.settle();
    expect(promoLogs.slice(before).map((l) => l.logType)).toEqual([LogType.openGame, LogType.gameToGame]);
  });
});

describe('KovraDateFtt', () => {
  // Months count from 0, so this is 5 March 2024, in the first quarter, with 45 ms.
  const date = new Date(2024, 2, 5, 7, 8, 9, 45);
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2024-03-05 07:08:09'],
    ['yy', '24'],
    ['S', '45'],
    ['q', '1'],
    ['M', '3'],
    ['d/M h:m:s', '5/3 7:8:9'],
    ['qq at yyyyy', '01 at 2024'],
  ])('%s gives %s', (pattern, text) => {
    expect(KovraDateFtt(pattern, date)).toBe(text);
  });

  it('hours run from 0 to 23', () => {
    expect(KovraDateFtt('hh', new Date(2024, 11, 31, 23, 0))).toBe('23');
  });
});
