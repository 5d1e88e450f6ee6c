/*
 * Runs the data centre through its start in a fresh page for each test and checks what comes out:
 * requests, promotion logs, the stored user id and the public fields. A test passes the storage,
 * user agent or wx runtime to promoPage, calls init, and waits with settle when it needs to see
 * what was sent. These inputs must be in place before init, because init reads them as it runs.
 * The page lives in a shared variable so that the hook after each test can close it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryBackend } from '../../engine/io/LocalStorage.ts';
import { engine } from '../../engine/engine.ts';
import { createWxSim } from '../../dev/wx/WxSim.ts';
import { KovraChannelId } from '../KovraEnums.ts';
import type { KovraWx } from '../platform.ts';
import { FALLBACK_UID, LogType, NO_BOX_MARKER, UID_KEY } from './kovraConfig.ts';
import { promoApiFetch, promoPaths } from '../../../server/promoApi.ts';
import { promoPage, type PromoPage } from './promoTestkit.ts';
import { makeUid } from './uid.ts';

/**
 * Version-4 shape in lower case: the third group starts with 4 and the fourth with 8, 9, a or b.
 * It is anchored at both ends, so an id with extra text around it fails.
 */
const UUID4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/** Longer than the log service takes in a text. */
const LONG_UID = 'u'.repeat(3000);

/**
 * Shared by all the suites below. It stays undefined until the first test builds a page, which is
 * why the hook uses optional chaining.
 */
let page: PromoPage;
afterEach(() => page?.done());

/** A wx runtime that reports the given launch options and lets the test fire show events. */
function launchWx(options: Record<string, unknown>) {
  const shows: ((res: unknown) => void)[] = [];
  // Each read of the launch options gets its own clone, so code that changes them cannot alter the
  // table rows. Show listeners are only collected here, and nothing fires until the test calls
  // show.
  const wx: KovraWx = { getLaunchOptionsSync: () => structuredClone(options), onShow: (fn) => void shows.push(fn) };
  return { wx, show: (res: unknown) => shows.forEach((fn) => fn(res)) };
}

describe('init', () => {
  it('runs once: a second call sends no second request and changes nothing', async () => {
    page = promoPage();
    page.dc.init('wxgame', '2.0', KovraChannelId.WeChat);
    // Every argument differs from the first call, so a second run that overwrote even one field
    // would fail the last expectation.
    page.dc.init('other', '3.0', KovraChannelId.TouTiao);
    await page.settle();
    expect(page.dataRequests()).toHaveLength(1);
    expect([page.dc.appid, page.dc.version, page.dc.channelId]).toEqual(['wxgame', '2.0', 1002]);
  });

  it('sends the request payload keys in order, with the version defaulting to the resource version', async () => {
    page = promoPage();
    page.dc.init('wxgame');
    await page.settle();
    const body = page.dataRequests()[0].body;
    // Comparing the key list as an array makes the order count: the same five keys in another
    // order would fail.
    expect(Object.keys(body)).toEqual(['appid', 'channelId', 'languageType', 'uid', 'version']);
    expect(body).toMatchObject({ appid: 'wxgame', channelId: 1002, languageType: 1, version: page.dc.resVersion });
    expect(body.uid).toMatch(UUID4);
  });

  // The Android string also contains "Linux" and must still give 2. The plain Linux browser
  // matches neither phone system and keeps the initial value 1.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 3],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 2],
    ['Mozilla/5.0 (X11; Linux x86_64)', 1],
  ])('reads the device platform from the browser: %s gives %i', (userAgent, platform) => {
    page = promoPage({ runtimes: { userAgent } });
    page.dc.init('wxgame');
    expect(page.dc._platform).toBe(platform);
  });
});

describe('user id', () => {
  it.each([
    ['a stored id is kept', 'stored-uid', (uid: string) => expect(uid).toBe('stored-uid')],
    ['no entry makes a new one', null, (uid: string) => expect(uid).toMatch(UUID4)],
    ['an entry of spaces counts as absent', '   ', (uid: string) => expect(uid).toMatch(UUID4)],
    ['an entry of 3000 characters is replaced', LONG_UID, (uid: string) => expect(uid).toMatch(UUID4)],
    ['an entry holding a character no id holds is replaced', 'mine, yours', (uid: string) => expect(uid).toMatch(UUID4)],
  ])('%s', (_, stored, check) => {
    const storage = new MemoryBackend();
    // A null row leaves the entry unset, which is a different case from an entry made of spaces.
    if (stored !== null) storage.setItem(UID_KEY, stored);
    page = promoPage({ storage });
    page.dc.init('wxgame');
    check(page.dc._userinfo.uid);
    // The id in use and the stored one must agree in every row, so a newly made id has to be
    // written back or the player would get another one at the next start.
    expect(storage.getItem(UID_KEY)).toBe(page.dc._userinfo.uid);
  });

  it('a storage that throws gives the fallback id and stores nothing', () => {
    page = promoPage();
    const written: string[] = [];
    // Only reading fails, while writing would still work. The empty list therefore shows that the
    // fallback id is held in memory only and cannot overwrite an entry that could not be read.
    engine.storage.getItem = () => {
      throw new Error('denied');
    };
    engine.storage.setItem = (k) => void written.push(k);
    page.dc.init('wxgame');
    expect(page.dc._userinfo.uid).toBe(FALLBACK_UID);
    expect(written).toEqual([]);
  });

  it('the template gives random version-4 ids', () => {
    // Each random number picks one of 16 hex digits: 0 gives 0, 0.99 × 16 = 15.84 gives f, 0.5
    // gives 8 and 0.25 gives 4, hence the start "0f84". The sequence then repeats.
    const seq = [0, 0.99, 0.5, 0.25];
    let i = 0;
    const uid = makeUid(() => seq[i++ % seq.length]);
    expect(uid).toMatch(UUID4);
    expect(uid.startsWith('0f84')).toBe(true);
  });
});

describe('launch and show', () => {
  const fromJump = (extraData: Record<string, unknown>) => ({ query: {}, referrerInfo: { appId: 'wxsender', extraData } });

  // A jump log needs both orgAppid and boxAppid; with either one absent the start counts as an
  // ordinary opening. In the direct row the marker is logged as an empty boxAppid, and the absent
  // location becomes 9999.
  it.each([
    ['a jump through a box app', fromJump({ orgAppid: 'wxsender', boxAppid: 'wxbox', locationIndex: 3 }), { logType: LogType.jumpToOpenFromBox, orgAppid: 'wxsender', boxAppid: 'wxbox', locationIndex: 3 }],
    ['a direct jump, no location', fromJump({ orgAppid: 'wxsender', boxAppid: NO_BOX_MARKER }), { logType: LogType.jumpToOpenDirect, boxAppid: '', locationIndex: 9999 }],
    ['extra data without boxAppid', fromJump({ orgAppid: 'wxsender' }), { logType: LogType.openGame }],
    ['extra data without orgAppid', fromJump({ boxAppid: 'wxbox' }), { logType: LogType.openGame }],
    ['no referrer', { query: {} }, { logType: LogType.openGame }],
  ])('%s', async (_, options, expected) => {
    const { wx } = launchWx(options);
    page = promoPage({ runtimes: { wx } });
    page.dc.init('wxgame');
    await page.settle();
    // Exactly one log: a start that came by a jump must not be reported as an ordinary opening as
    // well.
    expect(page.logs()).toHaveLength(1);
    expect(page.logs()[0]).toMatchObject(expected);
    // The log names the receiving game too, which is the app id given to init and not the
    // sender's.
    if (expected.logType === LogType.jumpToOpenFromBox) expect(page.logs()[0].jumpAppid).toBe('wxgame');
  });

  it('a show with a referrer sends a jump-to-open log each time; one without sends nothing', async () => {
    const { wx, show } = launchWx({ query: {} });
    page = promoPage({ runtimes: { wx } });
    page.dc.init('wxgame');
    const back = fromJump({ orgAppid: 'wxsender', boxAppid: 'wxbox' });
    // One launch and three shows give three logs: the launch has no referrer and logs an opening,
    // the two returns log jumps, and the show between them adds nothing.
    show(back);
    show({ query: {} });
    show(back);
    await page.settle();
    expect(page.logs().map((l) => l.logType)).toEqual([LogType.openGame, LogType.jumpToOpenFromBox, LogType.jumpToOpenFromBox]);
  });

  it('the simulated runtime reports its referrer and its show events', async () => {
    const sim = createWxSim({ referrerInfo: { appId: 'wxsender', extraData: { orgAppid: 'wxsender', boxAppid: NO_BOX_MARKER } } });
    page = promoPage({ runtimes: { wx: sim.wx } });
    page.dc.init('wxgame');
    sim.show({ query: {}, referrerInfo: { appId: 'wxsender', extraData: { orgAppid: 'wxsender', boxAppid: NO_BOX_MARKER } } });
    await page.settle(100);
    // The first entry comes from the launch options and the second from the show event, so both
    // paths of the simulated runtime are covered.
    expect(page.logs().map((l) => l.logType)).toEqual([LogType.jumpToOpenDirect, LogType.jumpToOpenDirect]);
  });

  it('without a wx runtime there is no launch log, but the data request runs', async () => {
    page = promoPage();
    page.dc.init('wxgame');
    await page.settle();
    expect(page.logs()).toEqual([]);
    expect(page.dataRequests()).toHaveLength(1);
  });

  it('the launch handling runs only on the WeChat and TouTiao channels', async () => {
    const { wx } = launchWx({ query: {} });
    page = promoPage({ runtimes: { wx } });
    // A wx runtime is present, so the channel alone keeps the launch log from being sent. The
    // undefined version makes init use the resource version.
    page.dc.init('wxgame', undefined, KovraChannelId.OppoMiniGame);
    await page.settle();
    expect(page.logs()).toEqual([]);
  });
});

describe('a user id handed over in the launch query', () => {
  /** The logs the stand-in kept of a user. */
  async function keptLogs(uid: string): Promise<{ logType: number }[]> {
    // Calls the server's handler directly with nothing but the user id, and reads the logs kept
    // for that user from the reply.
    const res = await promoApiFetch(promoPaths.logs, { method: 'POST', body: JSON.stringify({ uid }) });
    return JSON.parse(await res.text()).logs;
  }

  // 129 characters is the first length refused; the table of the next suite has an id of 128
  // characters that is taken.
  it.each([
    ['of 3000 characters', LONG_UID],
    ['of 129 characters', 'u'.repeat(129)],
    ['holding a line break', 'me\nyou'],
    ['holding markup', '<b>me</b>'],
  ])('%s is not taken: the player keeps their id, and their logs reach the server', async (_, offered) => {
    // A random id for each row keeps logs that the server holds for other rows out of this row's
    // count.
    const uid = `local-${Math.random().toString(16).slice(2)}`;
    const storage = new MemoryBackend();
    storage.setItem(UID_KEY, uid);
    const { wx } = launchWx({ query: { KovraUID: offered } });
    page = promoPage({ storage, runtimes: { wx } });
    page.dc.init('wxgame');
    await page.settle();
    expect([page.dc._userinfo.uid, storage.getItem(UID_KEY)]).toEqual([uid, uid]);
    expect((await keptLogs(uid)).map((l) => l.logType)).toEqual([LogType.openGame]);
    // A refused id leaves one console line, not one for each place that looks at the query.
    expect(page.lines.filter((l) => l.includes('launch query KovraUID is no user id'))).toHaveLength(1);
  });
});

describe('imported-user check', () => {
  const marks = { kovraImport: '1', kovraImportFrom: 'ad' };
  // Type 2 needs both import fields, and the shared-in field gives type 3 even when both are
  // present. For ids, the query comes before the referrer, and there the fixed uid comes before
  // the plain one. An unusable fixed uid is passed over, so the plain one is used. A null in the
  // last column means the local id stays.
  it.each([
    ['an ordinary start', {}, 1, null],
    ['both type-2 fields in the query', { query: marks }, 2, null],
    ['one type-2 field only', { query: { kovraImport: '1' } }, 1, null],
    ['both type-2 fields and the shared-in field on the referrer', { referrerInfo: { ...marks, sharedIn: '1' } }, 3, null],
    ['the shared-in field in the query', { query: { sharedIn: '2' } }, 3, null],
    ['a fixed uid of spaces and a uid', { referrerInfo: { extraData: { KovraFixUID: '  ', KovraUID: 'u-sent' } } }, 1, 'u-sent'],
    ['a fixed uid wins over a uid', { referrerInfo: { extraData: { KovraFixUID: 'u-fix', KovraUID: 'u-sent' } } }, 1, 'u-fix'],
    ['a fixed uid too long and a uid', { referrerInfo: { extraData: { KovraFixUID: LONG_UID, KovraUID: 'u-sent' } } }, 1, 'u-sent'],
    ['a uid in the query of 128 characters', { query: { KovraUID: 'q'.repeat(128) } }, 1, 'q'.repeat(128)],
    ['a uid in the query wins over the referrer', { query: { KovraUID: 'u-query' }, referrerInfo: { extraData: { KovraFixUID: 'u-fix' } } }, 1, 'u-query'],
  ])('%s', (_, options, type, uid) => {
    const storage = new MemoryBackend();
    storage.setItem(UID_KEY, 'local');
    page = promoPage({ storage });
    page.dc.init('wxgame');
    // The page has no wx runtime, so the options reach the check only through this direct call,
    // after init has loaded the id "local".
    page.dc.checkUserIsImported(options);
    expect(page.dc._userinfo.type).toBe(type);
    expect(page.dc._userinfo.uid).toBe(uid ?? 'local');
    expect(storage.getItem(UID_KEY)).toBe(uid ?? 'local');
  });
});
