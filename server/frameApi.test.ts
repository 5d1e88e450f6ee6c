import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Server } from 'node:http';
import { answerFrameApi, collected, pageMessageSettingsFor, standInPortalParams } from './frameApi.ts';
import { startServer } from './main.ts';

describe('portal API stand-in', () => {
  it.each([
    ['/api/portal/params?game=parkout&gameid=663&type=portal', { code: 1, data: standInPortalParams }],
    ['/api/portal/params?game=parkout', { code: 0, data: null }],
    ['/api/other', null],
  ])('%s', (path, body) => {
    expect(answerFrameApi(new URL(path, 'http://x'))).toEqual(body);
  });

  it.each([
    ['the game page', '/page-messages.json', { hostPageOrigins: ['http://127.0.0.1:8150', 'http://localhost:8150'] }],
    ['the frame page', '/frame/page-messages.json', { gameUrl: 'http://127.0.0.1:8151/index.html' }],
    ['another path', '/frame/other.json', null],
  ])('page-message settings of %s', (_, path, body) => {
    expect(pageMessageSettingsFor(path, { portal: 'http://127.0.0.1:8150', game: 'http://127.0.0.1:8151' })).toEqual(body);
  });

  describe('over HTTP', () => {
    let server: Server;
    let url: string;
    let gameUrl: string;
    beforeAll(async () => {
      ({ server, url, gameUrl } = await startServer({ root: 'public' }));
    });

    it('serves the portal and the game on two origins, each page told the other one', async () => {
      expect(new URL(gameUrl).origin).not.toBe(new URL(url).origin);
      for (const base of [url, gameUrl]) {
        // The path is appended without a slash, so both base addresses must end in one.
        expect(await (await fetch(`${base}frame/page-messages.json`)).json()).toEqual({ gameUrl: `${gameUrl}index.html` });
        expect((await (await fetch(`${base}page-messages.json`)).json()).hostPageOrigins).toContain(new URL(url).origin);
      }
    });

    it('serves the game icons as pictures of their own, and nothing else under their folder', async () => {
      const list = await (await fetch(`${url}api/portal/list?gameid=663`)).json();
      const icon = await fetch(new URL(list.data[0].icon, `${url}frame/`));
      expect([icon.status, icon.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
      // A plain lookup of __proto__ on an object finds its prototype; the handler's own-key test
      // turns the name down, and the request ends as 404.
      expect((await fetch(`${url}portal/game-icons/__proto__.svg`)).status).toBe(404);
    });
    afterAll(() => new Promise<void>((r) => server.close(() => r())));

    it('collects analytics events and serves the site tag and the game list', async () => {
      // Counting from this length works while the list is below its limits: once the oldest
      // entries are dropped, a new event no longer makes it longer.
      const before = collected.length;
      const res = await fetch(`${url}portal/collect`, { method: 'POST', body: JSON.stringify({ event: ['show'] }) });
      // The 204 is sent after the event is stored, so the list can be read as soon as the answer
      // is in.
      expect(res.status).toBe(204);
      expect(collected.slice(before)).toEqual([{ event: ['show'] }]);
      expect((await fetch(`${url}portal/site-tag.js?id=ST`)).headers.get('content-type')).toContain('javascript');
      const list = await (await fetch(`${url}api/portal/list?gameid=663`)).json();
      expect(list.code).toBe(1);
      expect(list.data[0]).toMatchObject({ name: 'Parkout', url: '../index.html' });
    });
  });
});
