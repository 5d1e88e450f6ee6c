import { log } from '../engine/core/log.ts';
import { engine } from '../engine/engine.ts';
import { openScene } from '../engine/node/SceneManager.ts';
import { sceneUrl } from '../engine/node/controls/Scene.ts';
import { Kx } from '../host/Kx.ts';
import { GameConfig } from './GameConfig.ts';

/** The page address's switch that opens the engine's debug panel even when `debug` is off. */
export const debugQuery = { name: 'kxdebug', value: '1' };

interface AdapterInfo {
  w: number;
  h: number;
  rw: number;
  rh: number;
}

const ADAPTER_KEYS = ['w', 'h', 'rw', 'rh'] as const;

/**
 * The qd host's sizing of the stage, or null when its function throws or answers without four positive
 * sizes: the host's page is outside our control, and a stage without a size would never draw, so the
 * stage then keeps the engine's own sizing (one console line says why).
 */
function hostSizing(adapter: (arg: unknown) => unknown): AdapterInfo | null {
  let info: unknown;
  try {
    info = adapter({ width: GameConfig.width, height: GameConfig.height, scaleMode: GameConfig.scaleMode });
  } catch (e) {
    log.warn(`getAdapterInfo failed (${(e as Error)?.message ?? e}); the stage keeps its own size`);
    return null;
  }
  const rec = (info ?? {}) as Record<string, unknown>;
  if (!ADAPTER_KEYS.every((k) => typeof rec[k] === 'number' && Number.isFinite(rec[k]) && rec[k] > 0)) {
    log.warn('getAdapterInfo gave no usable size:', info === undefined ? 'undefined' : info, '- the stage keeps its own size');
    return null;
  }
  return rec as unknown as AdapterInfo;
}

function pageQuery(name: string): string | null {
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  return new URLSearchParams(search).get(name);
}

/** The start-up sequence: host SDK, engine, stage, host post-init, then the root scene. */
export class Main {
  constructor() {
    Kx.init();
    engine.display.start(GameConfig.width, GameConfig.height, engine.has3D);
    // No optional engine module needs switching on: 3D, input and sound come up with the engine itself.
    const stage = engine.stage;
    stage.scaleMode = GameConfig.scaleMode;
    stage.screenMode = GameConfig.screenMode;
    stage.alignV = GameConfig.alignV;
    stage.alignH = GameConfig.alignH;
    Kx.postInit();
    engine.config.exportSceneToJson = GameConfig.exportSceneToJson;
    const adapter = (globalThis as { getAdapterInfo?: unknown }).getAdapterInfo;
    const info = Kx.channel === 'qd' && typeof adapter === 'function' ? hostSizing(adapter as (arg: unknown) => unknown) : null;
    if (info) {
      stage.designWidth = info.w;
      stage.designHeight = info.h;
      stage.width = info.rw;
      stage.height = info.rh;
    }
    if (GameConfig.debug || pageQuery(debugQuery.name) === debugQuery.value) engine.display.showDebugPanel();
    // The engine has no physics debug drawing, so `physicsDebug` has nothing to switch on.
    if (GameConfig.stat) engine.display.showStats();
    Kx.markLoadStart();
    this.loadStartFile();
  }

  /** Requests the root scene's file, then opens it. */
  loadStartFile(): void {
    Kx.timing.startLoading = engine.clock.now();
    engine.loader.load(sceneUrl(GameConfig.startScene), () => this.openStartScene(), undefined, 'json');
  }

  openStartScene(): void {
    if (GameConfig.startScene) openScene(GameConfig.startScene, true);
  }
}
