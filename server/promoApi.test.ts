import { describe, expect, it } from 'vitest';
import { answerPromoApi, promoLogs, promoPaths } from './promoApi.ts';
import { catalogue } from './promoCatalogue.ts';
import { existsSync } from 'node:fs';

const ask = (path: string, body: unknown, method = 'POST') =>
  answerPromoApi(method, new URL(path, 'http://localhost'), typeof body === 'string' ? body : JSON.stringify(body));

describe('recommendation stand-in', () => {
  it('answers a request with every group, never recommending the asking game, icons that exist', () => {
    const answer = ask(promoPaths.data, { appid: catalogue[2].appid, channelId: 1002, languageType: 1, uid: 'u', version: '1' });
    expect(answer?.status).toBe(200);
    const data = (answer!.body as any).data;
    expect(data.enable).toBe(1);
    const ids = data.groups.flatMap((g: any) => g.items.map((i: any) => i.appid));
    expect(ids).not.toContain(catalogue[2].appid);
    for (const g of data.groups) for (const i of g.items) expect(existsSync(`public/${i.iconUrl}`)).toBe(true);
  });

  it.each([
    ['a body that is not JSON', promoPaths.data, '{nope', 'POST', 400],
    ['a request without uid', promoPaths.data, { appid: 'a', channelId: 1002 }, 'POST', 400],
    ['a log of an unknown type', promoPaths.log, { logType: 99 }, 'POST', 400],
    ['a GET', promoPaths.log, '', 'GET', 405],
  ])('refuses %s', (_, path, body, method, status) => {
    expect(ask(path, body, method)?.status).toBe(status);
  });

  it('keeps the logs it accepts and ignores other paths', () => {
    const before = promoLogs.length;
    expect(ask(promoPaths.log, { logType: 2, jumpAppid: 'a,b' })?.status).toBe(200);
    expect(promoLogs.slice(before)).toEqual([{ logType: 2, jumpAppid: 'a,b' }]);
    expect(ask('/api/game/params', {})).toBeNull();
  });
});
