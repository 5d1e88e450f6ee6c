import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../../server/main.ts';
import { StorageKey } from '../../src/game/gameData.ts';
import { startLevelFile } from '../../src/game/levelParts.ts';
import { startFilesPath } from '../../tools/startFiles.ts';
import { storedKey } from '../harness/storage.ts';
import { builtPages, chromiumPath, openPage, useBrowser } from './browser.ts';
import { watchUnusedHints } from './hints.ts';

/** The files the build hints in the game pages. */
const startFiles = JSON.parse(readFileSync(startFilesPath, 'utf8')) as string[];

interface Answer {
  path: string;
  status: number;
  encoding: string | undefined;
  length: number;
  file: boolean;
}

// The built pages as the server of `npm start` gives them to a browser: compressed, hinted, revalidated.
describe.skipIf(!chromiumPath)('serving the game to a browser', () => {
  const browser = useBrowser();
  let server: Server;
  let url = '';
  const answers: Answer[] = [];

  beforeAll(async () => {
    const started = await startServer({ root: builtPages });
    server = started.server;
    url = started.url;
    server.prependListener('request', (req, res) => {
      res.on('finish', () => {
        const encoding = res.getHeader('content-encoding');
        answers.push({
          path: new URL(req.url ?? '/', url).pathname,
          status: res.statusCode,
          encoding: encoding === undefined ? undefined : String(encoding),
          length: Number(res.getHeader('content-length') ?? 0),
          file: res.hasHeader('etag'),
        });
      });
    });
  });

  afterAll(async () => {
    await new Promise<void>((r) => server.close(() => r()));
  });

  async function startScreen(page: Page): Promise<void> {
    await page.goto(`${url}?test=1`);
    await page.waitForFunction('window.__test__ && window.__test__.bench.startMarks().startPressable !== null', null, { timeout: 60_000 });
  }

  it('sends compressed files, hints every script of the page loader and the start\'s files, and on a second visit answers 304 and nothing more', async () => {
    const context = await browser().newContext({ viewport: { width: 360, height: 780 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    answers.length = 0;
    await startScreen(page);
    const first = [...answers];
    // Chromium takes brotli: every script and model is sent in it, but those too small to gain from it.
    const sent = first.filter((a) => /\.(js|glb)$/.test(a.path));
    expect(sent.filter((a) => a.path.endsWith('.glb')).length).toBeGreaterThan(0);
    expect(sent.filter((a) => a.encoding !== 'br' && a.length >= 1024).map((a) => a.path)).toEqual([]);

    // The page's loader runs the scripts in order; each one it needs, and each chunk they import, is named in the
    // page (hinted), so none is found only once another has arrived; on a page opened with the test switch, the
    // test hook's chunk as well.
    const named = (await page.evaluate(`[...document.querySelectorAll('script[src], link[rel=modulepreload]')].map((l) => new URL(l.src || l.href).pathname)`)) as string[];
    const fetched = (await page.evaluate(`performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js'))`)) as string[];
    expect(fetched.filter((p) => /\/testHook-/.test(p))).toHaveLength(1);
    expect(fetched.filter((p) => !named.includes(p))).toEqual([]);
    // The files the start's stand waits for are hinted as well, the new player's part of the level table among them,
    // and the game's own request takes the hinted answer: each is sent once.
    const hinted = (await page.evaluate(`[...document.querySelectorAll('link[rel=preload][as=fetch]')].map((l) => new URL(l.href).pathname)`)) as string[];
    expect(hinted).toEqual([...startFiles, startLevelFile(0)].map((f) => `/${f}`));
    expect(hinted.filter((p) => first.filter((a) => a.path === p).length !== 1)).toEqual([]);

    answers.length = 0;
    await startScreen(await context.newPage());
    // Files fetched the first time are only revalidated (a level's random paint may bring one that is new).
    const before = new Set(first.filter((a) => a.file).map((a) => a.path));
    const again = answers.filter((a) => a.file && before.has(a.path));
    expect(again.length).toBeGreaterThan(10);
    expect(again.filter((a) => a.status !== 304).map((a) => `${a.status} ${a.path}`)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe.skipIf(!chromiumPath)('the game pages\' hints', () => {
  const browser = useBrowser();

  it.each([1, 51, 151])('are all used by a start at level %i', async (level) => {
    let unused: () => Promise<string[]> = async () => [];
    const { page, errors } = await openPage(browser(), '', { width: 360, height: 780 }, { [storedKey(StorageKey.level)]: String(level - 1) }, {
      prepare: async (p) => void (unused = await watchUnusedHints(p)),
    });
    await page.waitForFunction((l) => (window as any).__test__?.state().gameData.level === l, level - 1, { timeout: 60_000 });
    expect(await unused()).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
