import { engine } from './engine/engine.ts';
import type { Node } from './engine/node/Node.ts';
import { GameUI } from './script/GameUI.ts';
import { Loading } from './script/layers/Loading.ts';

/** What a browser test reads of the running game; tests wait on it, never on sleeps. */
export interface TestState {
  /** Names of the layers shown by the layer host, bottom first. */
  layers: string[];
  /** The loading dialog, while it is on the stage, with its bar's value (0..100). */
  loading: { open: boolean; value: number } | null;
  /** Whether 3D can be drawn (a WebGL context could be made). */
  webgl: boolean;
  stage: { width: number; height: number };
  sound: unknown;
}

function find<T>(cls: abstract new (...a: any[]) => T): T | null {
  return (engine.stage.children.find((c: Node) => c instanceof cls) as T | undefined) ?? null;
}

export function testState(): TestState {
  const host = find(GameUI);
  const loading = find(Loading);
  return {
    layers: host ? host.children.filter((c) => c.visible && !c.destroyed).map((c) => c.name) : [],
    loading: loading ? { open: loading.displayedInStage, value: Math.round(loading.prog.value * 10000) / 100 } : null,
    webgl: engine.has3D,
    stage: { width: engine.stage.width, height: engine.stage.height },
    sound: engine.sound?.state?.(),
  };
}

/** Publishes the hook as `__test__` on the page (only when the page is opened with the test flag). */
export function installTestHook(win: Record<string, unknown>): void {
  win.__test__ = { state: testState, engine };
}
