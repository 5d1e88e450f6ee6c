import { engine } from './engine/engine.ts';
import type { Node } from './engine/node/Node.ts';
import { CarController } from './game/CarController.ts';
import { GameGlobals } from './game/GameGlobals.ts';
import { parkingGrid } from './game/ParkingGrid.ts';
import { GameUI } from './script/GameUI.ts';
import { carScreenPoint } from './script/layers/carScreenPoint.ts';
import { gameLayer } from './script/layers/gameLayer.ts';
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
  /** The player record. */
  gameData: unknown;
}

/** Stage units to CSS pixels of the page (the stage spans the game element's width). */
function toPage(x: number, y: number): { x: number; y: number } {
  const r = document.getElementById('game')!.getBoundingClientRect();
  const k = r.width / engine.stage.width;
  return { x: r.left + x * k, y: r.top + y * k };
}

function findNode(root: Node, name: string): Node | null {
  for (const c of root.children) {
    if (!c.visibleInStage) continue;
    if (c.name === name) return c;
    const d = findNode(c, name);
    if (d) return d;
  }
  return null;
}

/** The page point at the middle of a shown node, or null. */
export function nodePoint(name: string): { x: number; y: number } | null {
  const n = findNode(engine.stage, name);
  if (!n) return null;
  const g = n.localToGlobal(n.width / 2, n.height / 2);
  return toPage(g.x, g.y);
}

/** The cars still in the lot, each with a page point that picks it and the page direction of its front. */
export function carPoints(): Array<{ x: number; y: number; fx: number; fy: number }> {
  const host = find(GameUI);
  const game = host?.getChildByName('gameLayer')?.getComponent(gameLayer);
  if (!game) return [];
  const out: Array<{ x: number; y: number; fx: number; fy: number }> = [];
  for (const s of parkingGrid.items.values()) {
    if (!(s instanceof CarController) || s.destroyed || !s.isCar()) continue;
    const p = carScreenPoint(game, s);
    if (p) out.push({ ...toPage(p.x, p.y), fx: p.fx, fy: p.fy });
  }
  return out;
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
    gameData: { ...(GameGlobals.gameData as object) },
  };
}

/** Publishes the hook as `__test__` on the page (only when the page is opened with the test flag). */
export function installTestHook(win: Record<string, unknown>): void {
  win.__test__ = { state: testState, nodePoint, carPoints, engine };
}
