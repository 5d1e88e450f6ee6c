import { Box3, Matrix4, Scene, Vector3, WebGLRenderer, type Mesh, type Object3D } from 'three';
import { engine } from './engine/engine.ts';
import type { Node } from './engine/node/Node.ts';
import { CarController, ModelNodes } from './game/CarController.ts';
import { STEPS } from './game/carMoves.ts';
import { GameGlobals } from './game/GameGlobals.ts';
import { levelProblem, type LevelRecord } from './game/levelTable.ts';
import { parkingGrid } from './game/ParkingGrid.ts';
import { GameUI } from './script/GameUI.ts';
import { carScreenPoint } from './script/layers/carScreenPoint.ts';
import { GameCommand, gameLayerEvent } from './game/gameCommands.ts';
import { gameLayer } from './script/layers/gameLayer.ts';
import { Loading } from './script/layers/Loading.ts';

/** What a browser test reads of the running game; tests wait on it, never on sleeps. */
export interface TestState {
  /** Names of the layers shown by the layer host, bottom first. */
  layers: string[];
  /** The loading dialog, while it is on the stage, with its bar's value (0..100) and its opacity (0..1). */
  loading: { open: boolean; value: number; alpha: number } | null;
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

/** Whether a node carries the name, or for "a/b" is named b under a parent named a. */
function named(n: Node, name: string): boolean {
  const path = name.split('/');
  for (let k = path.length - 1, at: Node | null = n; k >= 0; k--, at = at.parent) if (at?.name !== path[k]) return false;
  return true;
}

function findNode(root: Node, name: string): Node | null {
  for (const c of root.children) {
    if (!c.visibleInStage) continue;
    if (named(c, name)) return c;
    const d = findNode(c, name);
    if (d) return d;
  }
  return null;
}

/**
 * The stage point at the middle of a shown node that a press there would reach (inside the stage, nothing
 * above it takes the press), or null. A test presses buttons here, so a covered button fails like for a player.
 */
export function stagePoint(name: string): { x: number; y: number } | null {
  const n = findNode(engine.stage, name);
  if (!n) return null;
  const p = n.localToGlobal(n.width / 2, n.height / 2);
  if (p.x < 0 || p.y < 0 || p.x > engine.stage.width || p.y > engine.stage.height) return null;
  for (let h = engine.input.hitTest(p.x, p.y); h; h = h.parent) if (h === n) return p;
  return null;
}

/** The page point of `stagePoint`, or null. */
export function nodePoint(name: string): { x: number; y: number } | null {
  const p = stagePoint(name);
  return p && toPage(p.x, p.y);
}

/** The page rectangle that a shown node covers (its transforms applied), or null. */
export function nodeRect(name: string): { x: number; y: number; width: number; height: number } | null {
  const n = findNode(engine.stage, name);
  if (!n) return null;
  const corners = [n.localToGlobal(0, 0), n.localToGlobal(n.width, 0), n.localToGlobal(0, n.height), n.localToGlobal(n.width, n.height)].map((c) => toPage(c.x, c.y));
  const xs = corners.map((c) => c.x);
  const ys = corners.map((c) => c.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}

/** A car that would leave the car park if swiped forward now: it stands still and nothing is in its way. */
function drivesOut(car: CarController): boolean {
  if (!car.canMove) return false;
  const [di, dj] = STEPS[car.dir];
  for (let i = car.i + di, j = car.j + dj; ; i += di, j += dj) {
    const r = parkingGrid.checkResult(car, i, j);
    if (r.type !== '安全') return r.type === '出库';
  }
}

export interface CarPoint {
  id: string;
  /** Page point that picks the car, and the page direction of its front. */
  x: number;
  y: number;
  fx: number;
  fy: number;
  /** A forward swipe would take it out of the car park now. */
  free: boolean;
}

/** The cars still in the lot that a press can pick. */
export function carPoints(): CarPoint[] {
  const host = find(GameUI);
  const game = host?.getChildByName('gameLayer')?.getComponent(gameLayer);
  if (!game) return [];
  const out: CarPoint[] = [];
  for (const s of parkingGrid.items.values()) {
    if (!(s instanceof CarController) || s.destroyed || !s.isCar()) continue;
    const p = carScreenPoint(game, s);
    if (p) out.push({ id: s.standId, ...toPage(p.x, p.y), fx: p.fx, fy: p.fy, free: drivesOut(s) });
  }
  return out;
}

/** Outline points of each car model in its own frame, found once from its body's meshes. */
const outlines = new WeakMap<Object3D, Vector3[]>();
const anchors: string[] = [ModelNodes.frontAnchor, ModelNodes.backAnchor, ModelNodes.trailAnchor, ModelNodes.emojiAnchor];

function localOutline(owner: Object3D): Vector3[] {
  let pts = outlines.get(owner);
  if (pts) return pts;
  owner.updateWorldMatrix(true, true);
  const toOwner = new Matrix4().copy(owner.matrixWorld).invert();
  const box = new Box3();
  const add = (o: Object3D): void => {
    // Effects hang on the anchors; they are no part of the body.
    if (anchors.includes(o.name)) return;
    const g = (o as Mesh).isMesh ? (o as Mesh).geometry : null;
    if (g) {
      if (!g.boundingBox) g.computeBoundingBox();
      box.union(g.boundingBox!.clone().applyMatrix4(new Matrix4().multiplyMatrices(toOwner, o.matrixWorld)));
    }
    o.children.forEach(add);
  };
  add(owner.getObjectByName(ModelNodes.body) ?? owner);
  const along = (a: number, b: number): number[] => {
    const n = Math.max(1, Math.ceil((b - a) / 0.5));
    return Array.from({ length: n + 1 }, (_, k) => a + ((b - a) * k) / n);
  };
  const { min, max } = box;
  pts = [
    ...along(min.x, max.x).flatMap((x) => [new Vector3(x, min.y, min.z), new Vector3(x, min.y, max.z)]),
    ...along(min.z, max.z).flatMap((z) => [new Vector3(min.x, min.y, z), new Vector3(max.x, min.y, z)]),
  ];
  outlines.set(owner, pts);
  return pts;
}

/** Where a car's body meets the ground, in the scene: its corners and points every half cell along its sides. */
export function carOutline(car: CarController): Vector3[] {
  car.owner.updateWorldMatrix(true, false);
  return localOutline(car.owner).map((p) => p.clone().applyMatrix4(car.owner.matrixWorld));
}

/** Each car of the level: its stand, and the page points of its body's outline on the ground. */
export function carOutlines(): { id: string; i: number; j: number; points: { x: number; y: number }[] }[] {
  const view = find(GameUI)?.getChildByName('gameLayer')?.getComponent(gameLayer)?.scene3D;
  const cam = view?.camera;
  if (!view || !cam) return [];
  const stage = engine.stage;
  view.fitCamera(stage.width / stage.height);
  view.scene.updateMatrixWorld();
  const out = [];
  for (const s of parkingGrid.items.values()) {
    if (!(s instanceof CarController) || s.destroyed || !s.isCar()) continue;
    const points = carOutline(s).map((v) => {
      v.project(cam);
      return toPage(((v.x + 1) / 2) * stage.width, ((1 - v.y) / 2) * stage.height);
    });
    out.push({ id: s.standId, i: s.i, j: s.j, points });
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
    loading: loading ? { open: loading.displayedInStage, value: Math.round(loading.prog.value * 10000) / 100, alpha: loading.alpha } : null,
    webgl: engine.has3D,
    stage: { width: engine.stage.width, height: engine.stage.height },
    sound: engine.sound?.state?.(),
    gameData: { ...(GameGlobals.gameData as object) },
  };
}

/** What the browser benchmark drives: a level of its own, the game's 3D view, and three's classes for a bare render. */
const bench = {
  /** Makes `level` the current level (added to the level list) and rebuilds; the problem when it breaks the table's rules. */
  buildLevel(level: LevelRecord): string | null {
    const problem = levelProblem(level);
    if (problem) return problem;
    GameGlobals.levelData = [...GameGlobals.levelData, level];
    GameGlobals.gameData.level = GameGlobals.levelData.length - 1;
    engine.stage.event(gameLayerEvent, GameCommand.rebuildLevel);
    return null;
  },
  /** Items of the current build that stand on the car park. */
  standing(): number {
    let n = 0;
    for (const s of parkingGrid.items.values()) if (s instanceof CarController && !s.destroyed) n++;
    return n;
  },
  view: () => find(GameUI)?.getChildByName('gameLayer')?.getComponent(gameLayer)?.scene3D ?? null,
  three: { Scene, WebGLRenderer },
};

/** Publishes the hook as `__test__` on the page (only when the page is opened with the test flag). */
export function installTestHook(win: Record<string, unknown>): void {
  win.__test__ = { state: testState, nodePoint, nodeRect, carPoints, carOutlines, engine, bench };
}
