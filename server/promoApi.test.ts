import { describe, expect, it } from 'vitest';
import { KovraListType } from '../src/promo/KovraEnums.ts';
import { answerPromoApi, promoApiFetch, promoLogs, promoPaths, scriptPromoReplies } from './promoApi.ts';
import { catalogue, promoPictures } from './promoCatalogue.ts';
import { startServer } from './main.ts';

const ask = (path: string, body: unknown, method = 'POST') =>
  answerPromoApi(method, new URL(path, 'http://localhost'), typeof body === 'string' ? body : JSON.stringify(body));
const request = (uid = 'u') => ({ appid: catalogue[2].appid, channelId: 1002, languageType: 1, uid, version: '1' });

describe('recommendation stand-in', () => {
  it('answers every group, never recommending the asking game, with pictures that it serves itself', async () => {
    const answer = ask(promoPaths.data, request());
    expect(answer?.status).toBe(200);
    const data = (answer!.body as any).data;
    expect(data.enable).toBe(1);
    const items = data.groups.flatMap((g: any) => g.items);
    expect(items.map((i: any) => i.appid)).not.toContain(catalogue[2].appid);
    const pictures = items.flatMap((i: any) => [i.iconUrl, i.animSheetUrl, i.bannerImageUrl, i.qrImageUrl1, i.qrImageUrl2, i.qrImageUrl3]).filter(Boolean);
    expect(pictures.filter((p: string) => !p.startsWith(promoPictures.url))).toEqual([]);
    // Served from the stand-in's own folder, whatever folder the server's pages come from.
    const { server, url } = await startServer({ root: 'no-such-folder' });
    try {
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
    expect(groups.find((g: any) => g.type === KovraListType.PAGE).items.every((i: any) => i.bannerImageUrl)).toBe(true);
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
    const res = await promoApiFetch(promoPaths.data, { method: 'POST', body: JSON.stringify(request(uid)) });
    expect(res.status).toBe(status);
    expect(holds(await res.text())).toBe(true);
    scriptPromoReplies(uid, null);
    expect((ask(promoPaths.data, request(uid))!.body as any).data.fullScreenType).toBe(1);
  });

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
    const before = promoLogs.length;
    expect(ask(promoPaths.log, { logType: 2, uid: 'reader', jumpAppid: 'a,b' })?.status).toBe(200);
    ask(promoPaths.log, { logType: 5, uid: 'someone else', jumpAppid: 'c' });
    expect(promoLogs.slice(before)).toHaveLength(2);
    expect((ask(promoPaths.logs, { uid: 'reader' })!.body as any).logs).toEqual([{ logType: 2, uid: 'reader', jumpAppid: 'a,b' }]);
    expect(ask('/api/game/params', {})).toBeNull();
  });
});
