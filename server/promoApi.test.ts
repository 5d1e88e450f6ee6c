import type { Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { KovraListType } from '../src/promo/KovraEnums.ts';
import { answerPromoApi, promoApiFetch, promoLogs, promoPaths, scriptPromoReplies } from './promoApi.ts';
import { catalogue, promoPictures } from './promoCatalogue.ts';
import { startServer } from './main.ts';

/**
 * A text goes through untouched, so malformed JSON can be tested; anything else is serialised
 * first. The host only makes the path parseable, as the answer depends on the pathname alone.
 */
const ask = (path: string, body: unknown, method = 'POST') =>
  answerPromoApi(method, new URL(path, 'http://localhost'), typeof body === 'string' ? body : JSON.stringify(body));
/**
 * The asking game stands at position 2, which several groups list, so its absence from a reply
 * shows that the filter ran.
 */
const request = (uid = 'u') => ({ appid: catalogue[2].appid, channelId: 1002, languageType: 1, uid, version: '1' });

describe('recommendation stand-in', () => {
  it('answers every group, never recommending the asking game, with pictures that it serves itself', async () => {
    const answer = ask(promoPaths.data, request());
    expect(answer?.status).toBe(200);
    const data = (answer!.body as any).data;
    expect(data.enable).toBe(1);
    const items = data.groups.flatMap((g: any) => g.items);
    expect(items.map((i: any) => i.appid)).not.toContain(catalogue[2].appid);
    // Fields for pictures a game lacks hold '', which must go before the prefix check.
    const pictures = items.flatMap((i: any) => [i.iconUrl, i.animSheetUrl, i.bannerImageUrl, i.qrImageUrl1, i.qrImageUrl2, i.qrImageUrl3]).filter(Boolean);
    expect(pictures.filter((p: string) => !p.startsWith(promoPictures.url))).toEqual([]);
    // Served from the stand-in's own folder, whatever folder the server's pages come from.
    const { server, url } = await startServer({ root: 'no-such-folder' });
    try {
      // A game recurs in several groups, so the set fetches each picture once: 21 icons, 4 sprite
      // sheets, 1 QR image and 2 banners make 28 requests.
      const answers = await Promise.all([...new Set<string>(pictures)].map(async (p) => [p, (await fetch(new URL(p, url))).headers.get('content-type')]));
      expect(answers.filter(([, type]) => type !== 'image/png')).toEqual([]);
    } finally {
      server.close();
    }
  });

  it('has a game for every path: animated icons, a QR game, banner images in the game-banner group, platform-only games', () => {
    const groups = (ask(promoPaths.data, request())!.body as any).data.groups;
    const items = groups.flatMap((g: any) => g.items);
    expect(items.some((i: any) => i.animFlag === 1 && i.animSheetUrl)).toBe(true);
    expect(items.some((i: any) => i.qrFlag === 1 && i.qrImageUrl2 && !i.qrImageUrl1)).toBe(true);
    // The group lists positions 0, 1 and 2; with the asking game filtered out two items remain, so
    // `every` does not pass on an empty list.
    expect(groups.find((g: any) => g.type === KovraListType.PAGE).items.every((i: any) => i.bannerImageUrl)).toBe(true);
    // 1 is the default of a game without `pushPlatform`; 2 and 3 each come from a single catalogue
    // game.
    expect(new Set(items.map((i: any) => i.pushPlatform))).toEqual(new Set([1, 2, 3]));
  });

  it.each([
    ['slow', { delayMs: 30 }, 200, (t: string) => JSON.parse(t).data.groups.length > 0],
    ['empty', { reply: 'empty' }, 200, (t: string) => t === ''],
    ['hostile', { reply: 'hostile' }, 200, (t: string) => JSON.parse(t).data.groups.some((g: any) => g.type === '__proto__')],
    ['failing', { status: 503 }, 503, () => true],
    ['with other settings', { settings: { fullScreenType: 3 } }, 200, (t: string) => JSON.parse(t).data.fullScreenType === 3],
  ] as const)('answers a user whose replies are scripted %s', async (_w, script, status, holds) => {
    const uid = `scripted-${_w}`;
    expect(ask(promoPaths.script, { uid, script })?.status).toBe(200);
    // Goes through the fetch-shaped wrapper because `ask` returns at once and merely reports
    // `delayMs`; the wrapper waits it out and turns an undefined body into ''.
    const res = await promoApiFetch(promoPaths.data, { method: 'POST', body: JSON.stringify(request(uid)) });
    expect(res.status).toBe(status);
    expect(holds(await res.text())).toBe(true);
    // Null deletes the script, so the next request falls back to the catalogue's settings, where
    // `fullScreenType` is 1.
    scriptPromoReplies(uid, null);
    expect((ask(promoPaths.data, request(uid))!.body as any).data.fullScreenType).toBe(1);
  });

  // The method is tested before the body is parsed: the GET with an empty body gets 405, not the
  // 400 of a body that is no JSON.
  it.each([
    ['a body that is not JSON', promoPaths.data, '{nope', 'POST', 400],
    ['a request without uid', promoPaths.data, { appid: 'a', channelId: 1002 }, 'POST', 400],
    ['a log of an unknown type', promoPaths.log, { logType: 99 }, 'POST', 400],
    ['a script without uid', promoPaths.script, { script: {} }, 'POST', 400],
    ['a GET', promoPaths.log, '', 'GET', 405],
  ])('refuses %s', (_, path, body, method, status) => {
    expect(ask(path, body, method)?.status).toBe(status);
  });

  it('keeps the logs it accepts, gives back one user’s logs, and ignores other paths', () => {
    // The list is shared by the whole module, so new logs are found by position. That works while
    // it is below its limit of 1000 entries; past it the oldest are cut out and positions shift.
    const before = promoLogs.length;
    expect(ask(promoPaths.log, { logType: 2, uid: 'reader', jumpAppid: 'a,b' })?.status).toBe(200);
    ask(promoPaths.log, { logType: 5, uid: 'someone else', jumpAppid: 'c' });
    expect(promoLogs.slice(before)).toHaveLength(2);
    expect((ask(promoPaths.logs, { uid: 'reader' })!.body as any).logs).toEqual([{ logType: 2, uid: 'reader', jumpAppid: 'a,b' }]);
    expect(ask('/api/game/params', {})).toBeNull();
  });
});

describe('recommendation stand-in over HTTP', () => {
  let server: Server;
  let url: string;
  let gameUrl: string;
  beforeAll(async () => {
    // The parentheses make this an assignment to the outer variables; a statement that opens with
    // a brace would be read as a block.
    ({ server, url, gameUrl } = await startServer({ root: 'public' }));
  });
  afterAll(() => new Promise((r) => server.close(r)));

  const json = { 'content-type': 'application/json' };
  // Headers given by a caller replace the JSON default instead of joining it. Without a content
  // type, fetch labels a text body as text/plain by itself.
  const post = (base: string, path: string, body: unknown, headers: Record<string, string> = json) =>
    fetch(new URL(path, base), { method: 'POST', headers, body: JSON.stringify(body) });
  let users = 0;
  const newUid = () => `http-${++users}`;

  /** Both origins still answer this user the catalogue's reply (no script of theirs kept). */
  async function answersPlainly(uid: string): Promise<void> {
    // Asks both origins, since they answer from the same scripts.
    for (const base of [url, gameUrl]) {
      const res = await post(base, promoPaths.data, request(uid));
      expect([res.status, ((await res.json()) as any).data.fullScreenType]).toEqual([200, 1]);
    }
  }

  // Each script breaks one rule of `scriptMembers` or is no record at all. Statuses must be whole
  // numbers from 200 to 599, so 99, 1000 and 1.5 all fail; a day's delay is far over the 20,000 ms
  // allowed.
  it.each<[string, unknown]>([
    ...[99, 1000, 'abc', -1, 0, 1.5, true, {}].map((status): [string, unknown] => [`status ${JSON.stringify(status)}`, { status }]),
    ['a delay below 0', { delayMs: -1 }],
    ['a delay of a day', { delayMs: 86_400_000 }],
    ['a delay as text', { delayMs: '5' }],
    ['another reply name', { reply: 'other' }],
    ['a reply without its body', { reply: {} }],
    ['a reply with a member besides its body', { reply: { body: 1, more: 2 } }],
    ['a setting as text', { settings: { enable: 'yes' } }],
    ['an unknown setting', { settings: { colour: 1 } }],
    ['settings as a list', { settings: [1] }],
    ['an unknown member', { colour: 'red' }],
    ['a text for a script', 'slow'],
    ['a list for a script', [1]],
  ])('refuses a script with %s, keeps nothing of it, and goes on answering', async (_, script) => {
    const uid = newUid();
    const res = await post(url, promoPaths.script, { uid, script });
    expect(res.status).toBe(400);
    // An unknown setting is reported as "settings must be numbers for ...", because the nested
    // check only says yes or no; an unknown member of the script itself is named.
    expect(((await res.json()) as { msg: string }).msg).toMatch(/must be|unknown member/);
    await answersPlainly(uid);
  });

  // Lengths lie past the limits: 129 characters against 128 for a user id, 3000 against 2048 for a
  // log's text. A null script is valid, so those rows fail for their other members.
  it.each([
    ['a script for a user id that is a number', promoPaths.script, { uid: 5, script: null }],
    ['a script for a user id of 129 characters', promoPaths.script, { uid: 'u'.repeat(129), script: null }],
    ['a script request with another member', promoPaths.script, { uid: 'u', script: null, more: 1 }],
    ['the logs of a user id that is a number', promoPaths.logs, { uid: 5 }],
    ['the logs of no user', promoPaths.logs, {}],
    ['a log whose type is text', promoPaths.log, { logType: '2', uid: 'u' }],
    ['a log whose user id is a number', promoPaths.log, { logType: 2, uid: 5 }],
    ['a log whose games are a list', promoPaths.log, { logType: 2, uid: 'u', jumpAppid: ['a'] }],
    ['a log with a text of 3000 characters', promoPaths.log, { logType: 2, uid: 'u', jumpAppid: 'a'.repeat(3000) }],
    ['a log with an unknown member', promoPaths.log, { logType: 2, uid: 'u', extra: 1 }],
  ])('refuses %s', async (_, path, body) => {
    const before = promoLogs.length;
    expect((await post(url, path, body)).status).toBe(400);
    // An unchanged count shows that the check comes before the log is stored.
    expect(promoLogs.length).toBe(before);
  });

  it('takes the test services and the logs from its own pages only, with a JSON body', async () => {
    const uid = newUid();
    const script = { uid, script: { settings: { fullScreenType: 3 } } };
    const log = { logType: 2, uid, jumpAppid: 'a' };
    // A page of another origin can send a plain-text body without asking first; a page always names its origin.
    const senders: Array<[string, Record<string, string>, number]> = [
      ['plain text', { 'content-type': 'text/plain' }, 415],
      ['no type', {}, 415],
      ['JSON from a page of the other origin', { ...json, origin: new URL(gameUrl).origin }, 403],
      ['JSON from a page of another loopback port', { ...json, origin: 'http://127.0.0.1:1' }, 403],
    ];
    // Four senders times three services. The origin is checked before the content type, so the
    // last two senders, which do send JSON, get 403 rather than 415.
    for (const [sender, headers, status] of senders) {
      for (const [path, body] of [[promoPaths.script, script], [promoPaths.log, log], [promoPaths.logs, { uid }]] as const) {
        // Sender and path are compared along with the status so that a failure names the pair it
        // happened on.
        expect([sender, path, (await post(url, path, body, headers)).status]).toEqual([sender, path, status]);
      }
    }
    await answersPlainly(uid);
    expect(promoLogs.filter((l) => l.uid === uid)).toEqual([]);
    // Its own page, and a client that is no page.
    expect((await post(url, promoPaths.log, log, { ...json, origin: new URL(url).origin })).status).toBe(200);
    // Set through one origin and read through the other on the next line, which shows that both
    // share one store of scripts. No origin header is sent here, and that is accepted.
    expect((await post(gameUrl, promoPaths.script, script)).status).toBe(200);
    expect(((await (await post(url, promoPaths.data, request(uid))).json()) as any).data.fullScreenType).toBe(3);
    // Exactly one log: the accepted one, with none from the refused senders.
    expect(((await (await post(gameUrl, promoPaths.logs, { uid })).json()) as any).logs).toEqual([log]);
    scriptPromoReplies(uid, null);
  });

  it('answers 500 with one console line when it cannot send what a script asks, and both origins go on', async () => {
    const uid = newUid();
    // A script set in-process is not checked: the server itself must hold.
    scriptPromoReplies(uid, { status: 99 });
    // Records the calls and keeps the expected error out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // Node's `writeHead` throws on a status below 100, so the failure arises while the reply is
      // being sent.
      expect((await post(url, promoPaths.data, request(uid))).status).toBe(500);
      expect(error.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining(`request POST ${promoPaths.data} failed`)]);
    } finally {
      // Restored even when an expectation fails, or later tests would run with a silenced console
      // and this user would keep the broken script.
      error.mockRestore();
      scriptPromoReplies(uid, null);
    }
    await answersPlainly(uid);
  });
});
