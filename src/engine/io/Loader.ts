import { log } from '../core/log.ts';
import type { Timer } from '../core/Timer.ts';

export type ResType = 'json' | 'text' | 'arraybuffer' | 'image' | 'font';

/** A picture as the renderer needs it; headless runs get its size only. */
export interface ImageRes {
  width: number;
  height: number;
  /** The decoded picture in a browser; absent headless. */
  source?: CanvasImageSource;
}

/** Reads one file: the page fetches it, a headless run reads it from disk. */
export interface LoadBackend {
  read(url: string, type: ResType): Promise<unknown>;
}

export interface LoadItem {
  url: string;
  type?: ResType;
}

const byExt: Record<string, ResType> = {
  json: 'json',
  png: 'image',
  jpg: 'image',
  jpeg: 'image',
  webp: 'image',
  glb: 'arraybuffer',
  bin: 'arraybuffer',
  mp3: 'arraybuffer',
  ogg: 'arraybuffer',
  wav: 'arraybuffer',
  m4a: 'arraybuffer',
  ttf: 'font',
  woff: 'font',
  woff2: 'font',
};

export function typeOf(url: string): ResType {
  const ext = url.split('?')[0].split('.').pop()?.toLowerCase() ?? '';
  return byExt[ext] ?? 'text';
}

/**
 * Loads files once and keeps them. Completion is always delivered on a later frame of the engine clock,
 * never inside the call, so callers see the same order in the browser and headless. A file that fails
 * gives null (one console line); a list gives its results in order.
 */
export class Loader {
  private cache = new Map<string, unknown>();
  private inFlight = new Map<string, Promise<unknown>>();
  private work = new Set<Promise<unknown>>();
  /** Files whose reads wait for `release`, each with the reads asked for meanwhile, which its release starts. */
  private held = new Map<string, Array<() => void>>();
  /** Loads not yet delivered; headless runs wait on it. */
  pending = 0;

  constructor(private readonly backend: LoadBackend, private readonly timer: Timer) {}

  getRes<T = any>(url: string): T | undefined {
    return this.cache.get(url) as T | undefined;
  }

  setRes(url: string, value: unknown): void {
    this.cache.set(url, value);
  }

  clearRes(url: string): void {
    this.cache.delete(url);
  }

  load(urls: string, onComplete?: (res: any) => void, onProgress?: (p: number) => void, type?: ResType): void;
  load(urls: Array<string | LoadItem>, onComplete?: (res: any[]) => void, onProgress?: (p: number) => void): void;
  load(urls: string | Array<string | LoadItem>, onComplete?: (res: any) => void, onProgress?: (p: number) => void, type?: ResType): void {
    const single = typeof urls === 'string';
    const items: LoadItem[] = (single ? [{ url: urls, type }] : urls).map((u) => (typeof u === 'string' ? { url: u } : u));
    let done = 0;
    this.pending += 1;
    const all = items.map((it) =>
      this.fetchOne(it.url, it.type ?? typeOf(it.url)).then((v) => {
        done += 1;
        if (onProgress) this.deliver(() => onProgress(done / items.length));
        return v;
      }),
    );
    Promise.all(all).then((results) =>
      this.deliver(() => {
        this.pending -= 1;
        onComplete?.(single ? results[0] : results);
      }),
    );
  }

  /** The same as `load` of one file, as a promise (resolves on a frame like every completion). */
  loadAsync<T = any>(url: string, type?: ResType): Promise<T | null> {
    return new Promise((resolve) => this.load(url, (r) => resolve(r as T | null), undefined, type));
  }

  /**
   * Registers asynchronous work that follows a load (a model parse, a sound decode), so that a headless
   * run can wait for every outstanding piece before it runs the next frame.
   */
  track<T>(p: Promise<T>): Promise<T> {
    this.work.add(p);
    const drop = () => this.work.delete(p);
    p.then(drop, drop);
    return p;
  }

  /**
   * Reads of these files, asked for now or later, wait until `release`: files that are named early but wanted
   * only later keep their bytes from what is wanted now. Files already read or on their way are not held.
   */
  hold(urls: Iterable<string>): void {
    for (const url of urls) if (!this.cache.has(url) && !this.inFlight.has(url) && !this.held.has(url)) this.held.set(url, []);
  }

  /**
   * Lets held reads go, of the files named or of all: one asked for is read now (so it is on its way, and not held
   * again), the others once they are asked for.
   */
  release(urls?: Iterable<string>): void {
    for (const url of urls ?? [...this.held.keys()]) {
      const asked = this.held.get(url);
      if (!asked) continue;
      this.held.delete(url);
      for (const read of asked) read();
    }
  }

  /** Resolves once no read and no tracked work is outstanding (a held read is not outstanding). */
  async idle(): Promise<void> {
    while (this.inFlight.size || this.work.size) {
      await Promise.allSettled([...this.inFlight.values(), ...this.work]);
    }
  }

  private fetchOne(url: string, type: ResType): Promise<unknown> {
    if (this.cache.has(url)) return Promise.resolve(this.cache.get(url));
    const asked = this.held.get(url);
    if (asked) return new Promise((resolve) => asked.push(() => resolve(this.fetchOne(url, type))));
    let p = this.inFlight.get(url);
    if (!p) {
      p = this.backend
        .read(url, type)
        .then((v) => {
          this.cache.set(url, v);
          return v;
        })
        .catch((e) => {
          log.warn(`load failed: ${url} (${(e as Error)?.message ?? e})`);
          return null;
        })
        .finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, p);
    }
    return p;
  }

  private deliver(fn: () => void): void {
    // A fresh owner per delivery: each must run, none may replace another.
    this.timer.callLater({}, fn);
  }
}
