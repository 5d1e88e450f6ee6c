import { Clock, FRAME_MS, ManualDriver } from '../core/Clock.ts';
import { seededRandom } from '../core/random.ts';
import type { EngineContext } from '../engine.ts';
import { Http, type FetchFn } from '../io/Http.ts';
import { LocalStorage, MemoryBackend, type KeyValueBackend } from '../io/LocalStorage.ts';
import { setPageHidden, startWorld } from '../world.ts';
import { NodeFileBackend } from './nodeFiles.ts';

export interface HeadlessOptions {
  /** Folder the loader reads from; the project's public/ by default. */
  publicDir?: string;
  /** Other folders the loader reads, by the root-relative address prefix they are served under. */
  mounts?: Record<string, string>;
  /** Window size in CSS pixels (the stage keeps 576 design units across). */
  windowWidth?: number;
  windowHeight?: number;
  /** Seed of the engine's random source. */
  seed?: number;
  /** Wall-clock time at engine time 0, ms since the epoch. */
  epoch?: number;
  storage?: KeyValueBackend;
  fetch?: FetchFn;
}

const nextTurn = () => new Promise<void>((r) => setImmediate(r));

/**
 * The engine in Node on a manual clock: files from disk, storage in memory, no drawing. Time moves only
 * when the test says so, one fixed frame (1000/60 ms) at a time, so every run is the same.
 */
export class HeadlessRuntime {
  readonly clock: Clock;
  readonly driver: ManualDriver;
  readonly engine: EngineContext;
  readonly storageBackend: KeyValueBackend;
  private epoch: number;

  constructor(opts: HeadlessOptions = {}) {
    this.epoch = opts.epoch ?? Date.UTC(2026, 0, 1, 12);
    this.clock = new Clock(() => this.epoch + this.clock.time);
    this.driver = new ManualDriver(this.clock);
    this.storageBackend = opts.storage ?? new MemoryBackend();
    this.engine = startWorld({
      clock: this.clock,
      backend: new NodeFileBackend(opts.publicDir ?? 'public', opts.mounts),
      storage: new LocalStorage(this.storageBackend),
      http: new Http(opts.fetch ?? (() => Promise.reject(new Error('no network headless')))),
      random: seededRandom(opts.seed ?? 1),
      has3D: true,
    });
    const w = opts.windowWidth ?? 360;
    const h = opts.windowHeight ?? 780;
    this.engine.stage.resize(w, h);
  }

  /** Wall-clock time of the run. */
  now(): number {
    return this.clock.now();
  }

  /** Moves the wall clock without running frames (time away from the game). */
  shiftWallClock(ms: number): void {
    this.epoch += ms;
  }

  /** The page is hidden (another tab, the app sent to the background, the page closing) or shown again. */
  setPageHidden(hidden: boolean): void {
    setPageHidden(this.engine, hidden);
  }

  /** Advances synchronously: frames only, no waiting for file reads. */
  advance(ms: number): void {
    this.driver.advance(ms);
  }

  /** Lets outstanding reads and tracked work finish (no frame runs). */
  async settle(): Promise<void> {
    await nextTurn();
    await this.engine.loader.idle();
    await nextTurn();
  }

  /** Advances `ms` frame by frame, letting outstanding I/O finish before each frame. */
  async run(ms: number): Promise<void> {
    const frames = Math.round(ms / FRAME_MS);
    for (let i = 0; i < frames; i++) {
      await this.settle();
      this.driver.frames(1);
    }
  }

  /** Runs frames until `pred` holds; fails after `maxMs` of engine time. */
  async until(pred: () => boolean, maxMs = 20_000, what = 'condition'): Promise<void> {
    const start = this.clock.time;
    while (!pred()) {
      if (this.clock.time - start > maxMs) throw new Error(`headless: ${what} not reached within ${maxMs} ms`);
      await this.settle();
      this.driver.frames(1);
    }
  }
}

export function startHeadless(opts?: HeadlessOptions): HeadlessRuntime {
  return new HeadlessRuntime(opts);
}
