import { Box3, Matrix4, PerspectiveCamera, Scene, Vector3, WebGLRenderer, type Mesh, type Object3D } from 'three';
import { FramePhase } from './engine/core/Clock.ts';
import { engine } from './engine/engine.ts';
import type { Node } from './engine/node/Node.ts';
import { CarController, ModelNodes } from './game/CarController.ts';
import { STEPS } from './game/carMoves.ts';
import { GameGlobals } from './game/GameGlobals.ts';
import { levelProblem, type LevelRecord } from './game/levelTable.ts';
import { parkingGrid } from './game/ParkingGrid.ts';
import { Kx } from './host/Kx.ts';
import { GameUI } from './script/GameUI.ts';
import { carScreenPoint } from './script/layers/carScreenPoint.ts';
import { GameCommand, gameLayerEvent } from './game/gameCommands.ts';
import { gameLayer } from './script/layers/gameLayer.ts';
import { projectBox, type Rect } from './script/layers/lotFrame.ts';
import { Loading } from './script/layers/Loading.ts';
import type { List } from './engine/node/controls/List.ts';
import { ClassRegistry } from './engine/node/ClassRegistry.ts';
import type { KovraMainPushIcon } from './promo/views/KovraMainPushIcon.ts';
import { getWx } from './game/runtime.ts';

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
 * above it takes the press) and act on (a button that is not dead), or null. A test presses buttons here, so a
 * covered or dead button fails like for a player.
 */
export function stagePoint(name: string): { x: number; y: number } | null {
  const n = findNode(engine.stage, name);
  if (!n || (n as Node & { disabled?: boolean }).disabled) return null;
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

type PageRect = { x: number; y: number; width: number; height: number };

function pageRect(r: Rect): PageRect {
  const a = toPage(r.left, r.top);
  const b = toPage(r.right, r.bottom);
  return { x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y };
}

/** The stage rectangle of a node's own box, its transforms applied. */
function stageRect(n: Node): Rect {
  const c = [n.localToGlobal(0, 0), n.localToGlobal(n.width, 0), n.localToGlobal(0, n.height), n.localToGlobal(n.width, n.height)];
  return { left: Math.min(...c.map((p) => p.x)), top: Math.min(...c.map((p) => p.y)), right: Math.max(...c.map((p) => p.x)), bottom: Math.max(...c.map((p) => p.y)) };
}

/**
 * The stage rectangle of what a node draws: its own box when it draws, joined with what its shown descendants
 * draw, cut to the nodes that clip their children (`clips` false: as it would be drawn without them). Null
 * when it draws nothing.
 */
function drawnRect(n: Node, clip: Rect | null = null, clips = true): Rect | null {
  if (!n.visible || n.alpha <= 0) return null;
  const own = stageRect(n);
  // A box draws only its background colour, when it has one.
  const draws = typeof (n as { draw?: unknown }).draw === 'function' && (n as { bgColor?: unknown }).bgColor !== null;
  let out: Rect | null = draws && hasArea(own) ? own : null;
  const inner = clips && (n as { clipsChildren?: boolean }).clipsChildren ? cut(own, clip) : clip;
  for (const c of n.children) out = join(out, drawnRect(c, inner, clips));
  return out && clip ? cut(out, clip) : out;
}

/** The window that the nodes above a node leave it: its clipping ancestors' boxes cut together, null when none clips. */
function clipOf(n: Node): Rect | null {
  let clip: Rect | null = null;
  for (let p = n.parent; p; p = p.parent) if ((p as { clipsChildren?: boolean }).clipsChildren) clip = cut(stageRect(p), clip);
  return clip;
}

/** What a node draws as a page rectangle, whole and as shown through the nodes that clip it. */
function drawnParts(n: Node): { whole: PageRect; shown: PageRect | null } | null {
  const whole = drawnRect(n, null, false);
  if (!whole) return null;
  const shown = drawnRect(n, clipOf(n));
  return { whole: pageRect(whole), shown: shown && hasArea(shown) ? pageRect(shown) : null };
}

function join(a: Rect | null, b: Rect | null): Rect | null {
  if (!a || !b) return a ?? b;
  return { left: Math.min(a.left, b.left), top: Math.min(a.top, b.top), right: Math.max(a.right, b.right), bottom: Math.max(a.bottom, b.bottom) };
}

const hasArea = (r: Rect): boolean => r.right > r.left && r.bottom > r.top;

function cut(a: Rect, b: Rect | null): Rect {
  if (!b) return a;
  return { left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) };
}

/** Page rectangles of what the shown nodes of these names draw inside a shown layer, one per node. */
export function controlRects(layer: string, names: string[]): Array<{ name: string; rect: PageRect }> {
  const root = find(GameUI)?.getChildByName(layer);
  if (!root || !root.visible) return [];
  const out: Array<{ name: string; rect: PageRect }> = [];
  const walk = (n: Node): void => {
    if (!n.visible) return;
    if (names.includes(n.name)) {
      const r = drawnRect(n);
      if (r && hasArea(r)) out.push({ name: n.name, rect: pageRect(r) });
      return;
    }
    for (const c of n.children) walk(c);
  };
  walk(root);
  return out;
}

/** Page rectangles of the parts of the level that must stay in view: the lot and its road, the road's exit, the gate and each car. */
export function lotRects(): { lot: PageRect; exit: PageRect; gate: PageRect | null; cars: PageRect[] } | null {
  const game = find(GameUI)?.getChildByName('gameLayer')?.getComponent(gameLayer);
  const cam = game?.camera;
  if (!game || !(cam instanceof PerspectiveCamera)) return null;
  const stage = { width: engine.stage.width, height: engine.stage.height };
  game.scene3D?.fitCamera(stage.width / stage.height);
  const page = (b: Box3) => pageRect(projectBox(cam, b, stage));
  const r = game.lotRegions();
  const cars: PageRect[] = [];
  for (const s of parkingGrid.items.values()) {
    if (s instanceof CarController && !s.destroyed && s.isCar()) cars.push(page(new Box3().setFromObject(s.owner)));
  }
  return { lot: page(r.lot), exit: page(r.exit), gate: r.gate && page(r.gate), cars };
}

/** A car that would leave the car park if swiped forward now: it stands still and nothing is in its way. */
export function drivesOut(car: CarController): boolean {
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

/** What each car of the level wears: the model (its file's name), the skin, and whether its trail is out. */
export function carLooks(): Array<{ id: string; model: string; skin: number; trail: boolean }> {
  const shown = (o: Object3D | undefined): boolean => {
    for (let at: Object3D | null | undefined = o; at; at = at.parent) if (!at.visible) return false;
    return !!o;
  };
  const out = [];
  for (const s of parkingGrid.items.values()) {
    if (!(s instanceof CarController) || s.destroyed || !s.isCar()) continue;
    out.push({ id: s.standId, model: s.owner.name, skin: s.skin, trail: shown(s.trailAnchor?.children[0]) });
  }
  return out;
}

/** Outline points of each car body in its car's frame, found once from the body's meshes (a new skin is a new body). */
const outlines = new WeakMap<Object3D, Vector3[]>();
const anchors: string[] = [ModelNodes.frontAnchor, ModelNodes.backAnchor, ModelNodes.trailAnchor, ModelNodes.emojiAnchor];

function localOutline(owner: Object3D): Vector3[] {
  const body = owner.getObjectByName(ModelNodes.body) ?? owner;
  let pts = outlines.get(body);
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
  add(body);
  const along = (a: number, b: number): number[] => {
    const n = Math.max(1, Math.ceil((b - a) / 0.5));
    return Array.from({ length: n + 1 }, (_, k) => a + ((b - a) * k) / n);
  };
  const { min, max } = box;
  pts = [
    ...along(min.x, max.x).flatMap((x) => [new Vector3(x, min.y, min.z), new Vector3(x, min.y, max.z)]),
    ...along(min.z, max.z).flatMap((z) => [new Vector3(min.x, min.y, z), new Vector3(max.x, min.y, z)]),
  ];
  outlines.set(body, pts);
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

/**
 * The start as the page lived it: page times (performance.now) of the first level standing, of the loading bar
 * reaching its end and of the start button first pressable, and the bar's value (0 to 100) when the level stood.
 */
const startMarks: { levelStood: number | null; barAtStand: number | null; barFull: number | null; startPressable: number | null } = {
  levelStood: null,
  barAtStand: null,
  barFull: null,
  startPressable: null,
};

/** Notes the moments of `startMarks` as they happen (the SDK object is published after the hook). */
function watchStart(): void {
  let wrapped = false;
  const watch = (): void => {
    if (!wrapped && Kx) {
      wrapped = true;
      const finish = Kx.finishTimer.bind(Kx);
      Kx.finishTimer = (id?: number, callback?: () => void) => {
        if (startMarks.levelStood === null && id !== undefined && id === Kx.timer.loading) {
          startMarks.levelStood = performance.now();
          startMarks.barAtStand = Math.round((find(Loading)?.prog.value ?? 0) * 10000) / 100;
        }
        finish(id, callback);
      };
    }
    const loading = find(Loading);
    if (loading && loading.prog.value >= 1) startMarks.barFull ??= performance.now();
    // Pressable for a player: shown and reached by a press there (the loading dialog lets presses through
    // once the start screen shows through it).
    if (!stagePoint('btn_start')) return;
    startMarks.startPressable = performance.now();
    engine.clock.remove(watch);
  };
  engine.clock.add(FramePhase.Late, watch);
}

/**
 * Each screen as it first showed, by name: the pictures its shown nodes name that were not in on that frame (none:
 * it showed complete). Watched at the end of every frame, as drawn.
 */
const firstShown: Record<string, string[]> = {};

function watchScreens(): void {
  engine.clock.add(FramePhase.Late, () => {
    for (const layer of find(GameUI)?.children ?? []) {
      if (layer.name in firstShown || !layer.visibleInStage) continue;
      const missing: string[] = [];
      eachNode(layer, (n) => {
        const skin = (n as Node & { skin?: unknown }).skin;
        if (typeof skin === 'string' && skin && n.visibleInStage && !engine.loader.getRes(skin)) missing.push(skin);
      });
      firstShown[layer.name] = missing;
    }
  });
}

/** What the browser benchmarks drive: a level of its own, the game's 3D view, three's classes for a bare render. */
const bench = {
  startMarks: () => ({ ...startMarks }),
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

function eachNode(root: Node, fn: (n: Node) => void): void {
  for (const c of root.children) {
    fn(c);
    eachNode(c, fn);
  }
}

const onStage = (p: { x: number; y: number }): boolean => p.x >= 0 && p.y >= 0 && p.x < engine.stage.width && p.y < engine.stage.height;

/** The promotion's push icon class, loaded with the hook where the promotion runs (the web page has none). */
let PushIcon: typeof KovraMainPushIcon | null = null;
const isPushIcon = (n: Node): n is KovraMainPushIcon => PushIcon !== null && n instanceof PushIcon;

/** The name a layout gave a node (its field name, else its node name). */
const layoutName = (n: Node): string => (n as Node & { var?: string }).var ?? n.name;
const appidOf = (entry: unknown): string | undefined => {
  const e = entry as { appid?: string; infoData?: { appid?: string } } | undefined;
  return e?.appid ?? e?.infoData?.appid;
};

/** Whether the node is a list: the class comes with the promotion package, so the hook does not import it. */
function isList(n: Node): n is List {
  const ListType = ClassRegistry.getType('List');
  return ListType !== undefined && n instanceof ListType;
}

/**
 * The promotion's games that are on screen now, by list name ("mainPush" for the push icons): a cell counts
 * when its drawn square overlaps its list's window on the stage and the list is shown. Worked out from the
 * drawing alone, so a test can hold the package's exposure logs against it.
 */
function kovraOnScreen(): Record<string, string[]> {
  const stage = engine.stage;
  const screen: Rect = { left: 0, top: 0, right: stage.width, bottom: stage.height };
  const out: Record<string, string[]> = {};
  const add = (key: string, appid: string | undefined) => appid && (out[key] ??= []).push(appid);
  eachNode(stage, (n) => {
    if (isPushIcon(n) && n.btnMainRecBg.visibleInStage && hasArea(cut(stageRect(n), screen))) add('mainPush', n.item?.appid);
    if (!isList(n) || !n.visibleInStage) return;
    const window = cut(stageRect(n), screen);
    n.cells.forEach((cell, i) => {
      if (cell.visible && hasArea(cut(stageRect(cell), window))) add(layoutName(n), appidOf(n.array[i]));
    });
  });
  return out;
}

const kovraSeen: Record<string, Set<string>> = {};
let watching = false;

/** The first shown node of a layout name, inside the first shown node of the layout name `within` when given. */
function kovraNode(name: string, within?: string): Node | null {
  let root: Node | null = engine.stage;
  if (within) root = kovraNode(within);
  let found: Node | null = null;
  if (root) {
    eachNode(root, (n) => {
      if (!found && layoutName(n) === name && n.visibleInStage) found = n;
    });
  }
  return found;
}

type Drawn = { whole: PageRect; shown: PageRect | null };

/** The promotion's lists and icons as a player meets them (browser tests of the package). */
const kovra = {
  /** From now on, notes which games each frame draws on screen, as it is drawn. */
  watch(): void {
    if (watching) return;
    watching = true;
    engine.clock.add(FramePhase.Render, () => {
      for (const [k, ids] of Object.entries(kovraOnScreen())) for (const id of ids) (kovraSeen[k] ??= new Set()).add(id);
    });
  },
  /** The games on screen at some frame since `watch`, by list name. */
  seen(): Record<string, string[]> {
    return Object.fromEntries(Object.entries(kovraSeen).map(([k, v]) => [k, [...v]]));
  },
  /**
   * The first shown list of that name: whether it sweeps, where it stands, how many games it holds, and its
   * cells that a press at their middle reaches, with their games, page points and what they draw (whole, and
   * as the list's window shows it).
   */
  list(name: string): { sweeping: boolean; scroll: number; count: number; cells: ({ index: number; appid: string; x: number; y: number } & Drawn)[] } | null {
    let found: List | null = null;
    eachNode(engine.stage, (n) => {
      if (!found && isList(n) && layoutName(n) === name && n.visibleInStage) found = n;
    });
    const list = found as List | null;
    if (!list) return null;
    const cells: ({ index: number; appid: string; x: number; y: number } & Drawn)[] = [];
    list.cells.forEach((cell, index) => {
      const mid = cell.localToGlobal(cell.width / 2, cell.height / 2);
      if (!cell.visible || !onStage(mid)) return;
      let reached = false;
      for (let h = engine.input.hitTest(mid.x, mid.y); h; h = h.parent) if (h === cell || h === list) reached = true;
      const appid = appidOf(list.array[index]);
      const drawn = drawnParts(cell);
      if (reached && appid && drawn) cells.push({ index, appid, ...toPage(mid.x, mid.y), ...drawn });
    });
    return { sweeping: list.sweeping, scroll: list.scrollValue, count: list.length, cells };
  },
  /** The page rectangle of the first node on the stage of that layout name, its own box, shown or not (a button yet to show). */
  box(name: string): PageRect | null {
    let found: Node | null = null;
    eachNode(engine.stage, (n) => {
      if (!found && layoutName(n) === name && n.displayedInStage) found = n;
    });
    return found && pageRect(stageRect(found));
  },
  /** The page rectangle of the first shown node of that layout name (inside the one named `within`), its own box. */
  rect(name: string, within?: string): PageRect | null {
    const n = kovraNode(name, within);
    return n && pageRect(stageRect(n));
  },
  /** What the first shown node of that layout name (inside the one named `within`) draws: whole, and as shown. */
  drawn(name: string, within?: string): Drawn | null {
    const n = kovraNode(name, within);
    return n && drawnParts(n);
  },
  /**
   * Every push icon on the stage, its card drawn or not: its game, the page rectangle its card covers, whether
   * the card is drawn, and where its title stands across the card (left and right in card units, of `width`).
   */
  pushCards(): { appid: string; card: PageRect; shown: boolean; title: { left: number; right: number; width: number } }[] {
    const out: { appid: string; card: PageRect; shown: boolean; title: { left: number; right: number; width: number } }[] = [];
    eachNode(engine.stage, (n) => {
      if (!isPushIcon(n) || !n.visibleInStage || !n.item) return;
      const card = n.btnMainRecBg;
      const t = n.slogan;
      const across = (x: number) => {
        const g = t.localToGlobal(x, t.height / 2);
        return card.globalToLocal(g.x, g.y).x;
      };
      out.push({ appid: n.item.appid, card: pageRect(stageRect(card)), shown: card.visibleInStage, title: { left: across(0), right: across(t.width), width: card.width } });
    });
    return out;
  },
  /** The page point of the middle of the first shown node of that layout name, when a press there reaches it. */
  point(name: string): { x: number; y: number } | null {
    let at: { x: number; y: number } | null = null;
    eachNode(engine.stage, (n) => {
      if (at || layoutName(n) !== name || !n.visibleInStage) return;
      const mid = n.localToGlobal(n.width / 2, n.height / 2);
      if (!onStage(mid)) return;
      for (let h = engine.input.hitTest(mid.x, mid.y); h; h = h.parent) if (h === n) at = toPage(mid.x, mid.y);
    });
    return at;
  },
  /** The shown push icons' games and page points. */
  pushIcons(): { appid: string; x: number; y: number }[] {
    const out: { appid: string; x: number; y: number }[] = [];
    eachNode(engine.stage, (n) => {
      if (!isPushIcon(n) || !n.btnMainRecBg.visibleInStage || !n.item) return;
      const b = n.btnMainRec;
      const mid = b.localToGlobal(b.width / 2, b.height / 2);
      if (onStage(mid)) out.push({ appid: n.item.appid, ...toPage(mid.x, mid.y) });
    });
    return out;
  },
};

/** Draws the whole stage again at once, as it stands: a test holds that against what the frames before left on the page. */
const redraw = (): void => engine.display.redraw?.();

/** Publishes the hook as `__test__` on the page (only when the page is opened with the test flag). */
export async function installTestHook(win: Record<string, unknown>): Promise<void> {
  if (getWx()) PushIcon = (await import('./promo/views/KovraMainPushIcon.ts')).KovraMainPushIcon;
  watchStart();
  watchScreens();
  win.__test__ = { state: testState, nodePoint, nodeRect, carPoints, carOutlines, carLooks, controlRects, lotRects, engine, bench, kovra, redraw, screensShown: () => ({ ...firstShown }) };
}
