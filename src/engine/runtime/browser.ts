import { Clock, FramePhase, RafDriver } from '../core/Clock.ts';
import { log } from '../core/log.ts';
import { recordingDisplay, type EngineContext } from '../engine.ts';
import { Http } from '../io/Http.ts';
import { LocalStorage, MemoryBackend, type KeyValueBackend } from '../io/LocalStorage.ts';
import { cssFont, setTextMeasurer } from '../node/controls/text.ts';
import { CanvasRenderer } from '../render/CanvasRenderer.ts';
import { setPageHidden, startWorld } from '../world.ts';
import { FetchBackend } from './browserFiles.ts';

export interface BrowserOptions {
  /** The element the canvases fill (it should fill the window). */
  container: HTMLElement;
  /** Design size of the stage. */
  width?: number;
  height?: number;
  /** Whether 3D may be drawn; found out from a WebGL context when absent. */
  has3D?: boolean;
  /** Prefix of the game's file URLs. */
  base?: string;
}

/**
 * Whether this browser can make a WebGL 2 context, the only one three.js draws (a WebGL 1 browser counts as
 * having no 3D, rather than showing a view that never draws); the probe's context is released at once.
 */
export function canDraw3D(): boolean {
  try {
    const c = document.createElement('canvas');
    const gl = c.getContext('webgl2');
    gl?.getExtension('WEBGL_lose_context')?.loseContext();
    return gl !== null;
  } catch {
    return false;
  }
}

/** The page's localStorage, or memory when the page may not use it (private mode, blocked cookies). */
function pageStorage(): KeyValueBackend {
  try {
    const ls = window.localStorage;
    ls.getItem('');
    return ls;
  } catch (e) {
    log.warn(`local storage unavailable (${(e as Error)?.message ?? e}); keeping data in memory`);
    return new MemoryBackend();
  }
}

function canvasMeasurer(): void {
  const ctx = document.createElement('canvas').getContext('2d');
  if (!ctx) return;
  setTextMeasurer((text, style) => {
    ctx.font = cssFont(style);
    return ctx.measureText(text).width;
  });
}

/**
 * Starts the engine in a page: a clock on requestAnimationFrame, files over fetch, the page's storage,
 * HTTP over fetch, Web Audio, and a Canvas 2D renderer of the stage in `container` with pointer input.
 * The stage keeps the design width across the container's width and follows its aspect on resize.
 */
export function startBrowser(opts: BrowserOptions): EngineContext {
  const { container } = opts;
  const clock = new Clock(() => Date.now());
  const has3D = opts.has3D ?? canDraw3D();
  const display = recordingDisplay(() => fit());
  const engine = startWorld({
    clock,
    backend: new FetchBackend(opts.base ?? ''),
    storage: new LocalStorage(pageStorage()),
    http: new Http((url, init) => fetch(url, init)),
    audioContext: () => new AudioContext(),
    canPlayType: (mime) => document.createElement('audio').canPlayType(mime),
    random: Math.random,
    width: opts.width ?? 576,
    height: opts.height ?? 1024,
    has3D,
    display,
  });
  canvasMeasurer();
  if (getComputedStyle(container).position === 'static') container.style.position = 'relative';
  container.style.touchAction = 'none';
  container.style.overflow = 'hidden';
  const renderer = new CanvasRenderer(container, engine.stage);
  display.redraw = () => renderer.redraw();

  function fit(): void {
    // The container's own size, fractions kept: its client size is rounded, which would set the stage's height
    // apart from what the canvases show (and from the pointer's mapping) by up to a pixel's worth.
    const box = container.getBoundingClientRect();
    const w = box.width || window.innerWidth;
    const h = box.height || window.innerHeight;
    engine.stage.resize(w, h);
    renderer.resize(w, h, window.devicePixelRatio);
  }
  fit();
  window.addEventListener('resize', fit);

  // CSS pixels of the container to stage units (the stage spans the container's width).
  const toStage = (e: PointerEvent): [number, number] => {
    const r = container.getBoundingClientRect();
    const k = engine.stage.width / (r.width || 1);
    return [(e.clientX - r.left) * k, (e.clientY - r.top) * k];
  };
  const input = engine.input;
  container.addEventListener('pointerdown', (e) => {
    container.setPointerCapture?.(e.pointerId);
    input.pointerDown(...toStage(e), e.pointerId);
  });
  container.addEventListener('pointermove', (e) => input.pointerMove(...toStage(e), e.pointerId));
  container.addEventListener('pointerup', (e) => input.pointerUp(...toStage(e), e.pointerId));
  container.addEventListener('pointercancel', (e) => input.pointerCancel(...toStage(e), e.pointerId));

  // Browsers keep sound blocked until a gesture; the first press (or its release, for touch) unlocks it.
  const unlockSound = (): void => {
    engine.sound.unlock();
    if (engine.sound.unlocked) for (const t of ['pointerdown', 'pointerup', 'keydown']) window.removeEventListener(t, unlockSound, true);
  };
  for (const t of ['pointerdown', 'pointerup', 'keydown']) window.addEventListener(t, unlockSound, true);

  document.addEventListener('visibilitychange', () => setPageHidden(engine, document.visibilityState === 'hidden'));

  clock.add(FramePhase.Render, () => renderer.render());
  new RafDriver(clock).start();
  return engine;
}
