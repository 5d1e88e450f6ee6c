import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Server } from 'node:http';
import { answerFrameApi, collected, standInPortalParams } from './frameApi.ts';
import { startServer } from './main.ts';

describe('portal API stand-in', () => {
  it.each([
    ['/api/portal/params?game=parkout&gameid=663&type=portal', { code: 1, data: standInPortalParams }],
    ['/api/portal/params?game=parkout', { code: 0, data: null }],
    ['/api/other', null],
  ])('%s', (path, body) => {
    expect(answerFrameApi(new URL(path, 'http://x'))).toEqual(body);
  });

  describe('over HTTP', () => {
    let server: Server;
    let url: string;
    beforeAll(async () => {
      ({ server, url } = await startServer({ root: 'public' }));
    });
    afterAll(() => new Promise<void>((r) => server.close(() => r())));

    it('collects analytics events and serves the site tag and the game list', async () => {
      const before = collected.length;
      const res = await fetch(`${url}portal/collect`, { method: 'POST', body: JSON.stringify({ event: ['show'] }) });
      expect(res.status).toBe(204);
      expect(collected.slice(before)).toEqual([{ event: ['show'] }]);
      expect((await fetch(`${url}portal/site-tag.js?id=ST`)).headers.get('content-type')).toContain('javascript');
      const list = await (await fetch(`${url}api/portal/list?gameid=663`)).json();
      expect(list.code).toBe(1);
      expect(list.data[0]).toMatchObject({ name: 'Parkout', url: '../index.html' });
    });
  });
});
