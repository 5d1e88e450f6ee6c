/** Test fixture of the promotion package: a fresh page headless, the runtimes it sees, what it sent. */
import { vi } from 'vitest';
import { setLogSink, type LogSink } from '../../engine/core/log.ts';
import type { FetchFn } from '../../engine/io/Http.ts';
import type { KeyValueBackend } from '../../engine/io/LocalStorage.ts';
import { startHeadless, type HeadlessRuntime } from '../../engine/runtime/headless.ts';
import { promoPictures } from '../../../server/promoCatalogue.ts';
import { promoApiFetch } from '../../../server/promoApi.ts';
import { setKovraRuntimes, type KovraRuntimes } from '../platform.ts';
import { KovraUIManagerCore } from '../ui/KovraUIManagerCore.ts';
import { newKovraDataCenter, type DataCenter } from './KovraDataCenter.ts';
import { kovraUrls } from './kovraConfig.ts';

export interface SentRequest {
  url: string;
  method: string;
  headers?: Record<string, string>;
  body: any;
}

/** An answer of the fake network: a status and a body text; `null` never reaches the server (status 0). */
export type Answer = (req: SentRequest) => Promise<{ status: number; text: string } | null> | { status: number; text: string } | null;

export interface PromoPage {
  rt: HeadlessRuntime;
  dc: DataCenter;
  sent: SentRequest[];
  /** Console lines of the run. */
  lines: string[];
  /** Bodies of the logs sent, in order. */
  logs(): any[];
  /** Data requests sent. */
  dataRequests(): SentRequest[];
  /** Lets the network answer and time pass (ms of engine time, frame by frame). */
  settle(ms?: number): Promise<void>;
  done(): void;
}

/** The stand-in server answered in-process. */
export const standIn: Answer = async (req) => {
  const res = await promoApiFetch(req.url, { method: req.method, body: JSON.stringify(req.body) });
  return { status: res.status, text: await res.text() };
};

export const replyWith =
  (body: unknown, status = 200): Answer =>
  () => ({ status, text: typeof body === 'string' ? body : JSON.stringify(body) });

/** A new page: engine world, data centre and manager, runtimes and network as given. */
export function promoPage(opts: { answer?: Answer; runtimes?: KovraRuntimes; storage?: KeyValueBackend; windowWidth?: number; windowHeight?: number } = {}): PromoPage {
  const sent: SentRequest[] = [];
  const lines: string[] = [];
  const answer = opts.answer ?? standIn;
  const fetch: FetchFn = async (url, init) => {
    const req = { url, method: init.method, headers: init.headers, body: init.body ? JSON.parse(init.body) : undefined };
    sent.push(req);
    const res = await answer(req);
    if (!res) throw new Error('network down');
    return { ok: res.status >= 200 && res.status < 300, status: res.status, text: async () => res.text, arrayBuffer: async () => new ArrayBuffer(0) };
  };
  const rt = giveTestIcon(startHeadless({ fetch, storage: opts.storage, windowWidth: opts.windowWidth, windowHeight: opts.windowHeight, mounts: standInPictures }));
  setKovraRuntimes(opts.runtimes ?? {});
  KovraUIManagerCore.resetInstance();
  const dc = newKovraDataCenter();
  const prev: LogSink = setLogSink((level, text) => void lines.push(`${level}: ${text}`));
  return {
    rt,
    dc,
    sent,
    lines,
    logs: () => sent.filter((r) => r.url === kovraUrls.log).map((r) => r.body),
    dataRequests: () => sent.filter((r) => r.url === kovraUrls.data || r.url === kovraUrls.debugData),
    async settle(ms = 0) {
      await rt.settle();
      await rt.settle();
      if (ms > 0) await rt.run(ms);
    },
    done() {
      setLogSink(prev);
      setKovraRuntimes({});
    },
  };
}

/** The folder of the stand-in's game pictures, for a headless loader that is to find them at their addresses. */
export const standInPictures = { [promoPictures.url]: promoPictures.dir };

/** The picture of the test games; the fixtures' loaders hold it from the start, as a page that showed it before. */
export const TEST_ICON = 'test/kovra-icon.png';

/** Puts the test games' picture in a fresh runtime's loader (headless pictures are their sizes only). */
export function giveTestIcon(rt: HeadlessRuntime): HeadlessRuntime {
  rt.engine.loader.setRes(TEST_ICON, { width: 120, height: 120 });
  return rt;
}

/** Loads pictures into the loader's cache, as a page that has shown them before holds them. */
export async function picturesIn(rt: HeadlessRuntime, urls: string[]): Promise<void> {
  for (const url of urls) rt.engine.loader.load(url, undefined, undefined, 'image');
  await rt.settle();
}

/** A recommended game with the fields the filters read set to pass. */
export function game(appid: string, more: Record<string, unknown> = {}) {
  return { appid, type: 1, title: appid.toUpperCase(), pushPlatform: 1, gender: 0, sortWeight: 0, ...more };
}

/** A reply that passes the gate with the given groups and settings. */
export function reply(groups: unknown[], settings: Record<string, unknown> = {}) {
  return { data: { enable: 1, bannerType: 1, ...settings, groups } };
}

/** Frame listeners and timers on a runtime's clock: the work done every frame. */
export function frameWork(rt: HeadlessRuntime): number {
  const clock = rt.engine.clock as unknown as { entries: unknown[] };
  const timer = rt.engine.timer as unknown as { byOwner: Map<object, Map<unknown, unknown>> };
  return clock.entries.length + [...timer.byOwner.values()].reduce((n, m) => n + m.size, 0);
}

/** A widget's world: a fresh headless engine and a data centre whose reply is in, with exposures and banner switching stubbed. */
export function loadedWidgetWorld(): { rt: HeadlessRuntime; dc: DataCenter } {
  const rt = giveTestIcon(startHeadless({ mounts: standInPictures }));
  const dc = newKovraDataCenter();
  dc._isDataLoaded = true;
  vi.spyOn(dc, 'sendExposureLog').mockImplementation(() => {});
  vi.spyOn(dc, 'addBanner').mockImplementation(() => {});
  return { rt, dc };
}
