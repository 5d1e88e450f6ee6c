import { SoundManager, type AudioContextFactory, type CanPlayType } from './audio/SoundManager.ts';
import { Clock } from './core/Clock.ts';
import { Timer } from './core/Timer.ts';
import { TweenManager } from './core/Tween.ts';
import type { RandomFn } from './core/random.ts';
import { Http } from './io/Http.ts';
import { Loader, type LoadBackend } from './io/Loader.ts';
import { LocalStorage, MemoryBackend } from './io/LocalStorage.ts';
import { ScriptRunner } from './node/ScriptRunner.ts';
import { Input } from './render/Input.ts';
import type { Stage } from './node/Stage.ts';

/**
 * The engine's one context: the clock and everything driven by it, plus the runtime services. A runtime
 * (browser or headless) fills it once at start through `resetEngine`; modules read from it rather than
 * from globals of the page, so a test builds a fresh world by starting a headless runtime.
 */
export interface EngineContext {
  clock: Clock;
  timer: Timer;
  tweens: TweenManager;
  scripts: ScriptRunner;
  stage: Stage;
  loader: Loader;
  storage: LocalStorage;
  http: Http;
  /** Music and sounds: Web Audio when the runtime gives an AudioContext factory, silent otherwise. */
  sound: SoundManager;
  random: RandomFn;
  /** The pointer stream of the stage (the browser feeds it; tests call it directly). */
  input: Input;
  /** Whether the runtime can draw 3D (a WebGL context, or three's objects headless). */
  has3D: boolean;
  /** Named configuration switches of the engine (for example the URL settings; `antialias: false` draws 3D views without antialiasing). */
  config: Record<string, unknown>;
  /** The drawing side: started once by the game's start-up; headless it only records what was asked. */
  display: EngineDisplay;
}

/** What the game's start-up asks of the drawing side of the engine. */
export interface EngineDisplay {
  /** Starts drawing the stage at the design size, with 3D when `use3D` and the runtime can. */
  start(designWidth: number, designHeight: number, use3D: boolean): void;
  started: boolean;
  /** Optional panels; a runtime without them ignores the call. */
  showDebugPanel(): void;
  showStats(): void;
  /** Draws the whole stage again at once, as it stands, rather than only what changed; absent where nothing is drawn. */
  redraw?(): void;
}

/**
 * The display's own bookkeeping: the design size on the stage and the panel switches in the config. On its
 * own it draws nothing (headless runs, and the world before a runtime starts); a runtime that draws passes
 * `afterStart` to fit its canvases to the new size.
 */
export function recordingDisplay(afterStart?: () => void): EngineDisplay {
  return {
    started: false,
    start(w, h) {
      this.started = true;
      engine.stage.designWidth = w;
      engine.stage.designHeight = h;
      afterStart?.();
    },
    showDebugPanel() {
      engine.config.debugPanel = true;
    },
    showStats() {
      engine.config.stats = true;
    },
  };
}

export interface EngineParts {
  clock: Clock;
  backend: LoadBackend;
  storage?: LocalStorage;
  http?: Http;
  /** Makes the AudioContext of a browser runtime; absent headless. */
  audioContext?: AudioContextFactory;
  /** Which sound formats the page plays (a media element's canPlayType); absent headless. */
  canPlayType?: CanPlayType;
  random?: RandomFn;
  width?: number;
  height?: number;
  has3D?: boolean;
  display?: EngineDisplay;
}

const unavailableFetch = () => Promise.reject(new Error('no network in this runtime'));

function build(p: EngineParts, stage: Stage | null): EngineContext {
  const timer = new Timer(p.clock);
  const loader = new Loader(p.backend, timer);
  const http = p.http ?? new Http(unavailableFetch);
  http.bindTimer(timer);
  return {
    clock: p.clock,
    timer,
    tweens: new TweenManager(p.clock),
    scripts: new ScriptRunner(p.clock),
    // Only a runtime's start makes the stage (the node tree imports this module, so it cannot be built here).
    stage: stage as Stage,
    loader,
    storage: p.storage ?? new LocalStorage(new MemoryBackend()),
    http,
    sound: new SoundManager(loader, timer, p.clock, p.audioContext, p.canPlayType),
    random: p.random ?? Math.random,
    input: new Input(stage),
    has3D: p.has3D ?? false,
    config: {},
    display: p.display ?? recordingDisplay(),
  };
}

/** Until a runtime starts, a bare world stands in so that module-level code has valid services. */
export const engine: EngineContext = build({ clock: new Clock(), backend: { read: unavailableFetch } }, null);

/** Replaces the whole context: a runtime's start, or a test's fresh world (see world.ts). */
export function resetEngine(parts: EngineParts, stage: Stage): EngineContext {
  Object.assign(engine, build(parts, stage));
  return engine;
}
