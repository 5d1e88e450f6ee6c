// Test fixture of the screens: a headless world with one screen built from its real prefab file, and a
// stand-in layer host that records requests and can open further screens the same way.
import { readFileSync } from 'node:fs';
import { installNativeShell, type NativeShellSim } from '../../dev/native/NativeShellSim.ts';
export { shellAdMs } from '../../dev/native/NativeShellSim.ts';
import { createWxSim, type WxSim } from '../../dev/wx/WxSim.ts';
import { setLogSink } from '../../engine/core/log.ts';
import { engine } from '../../engine/engine.ts';
import { ClassRegistry } from '../../engine/node/ClassRegistry.ts';
import { Prefab } from '../../engine/node/Prefab.ts';
import type { Node } from '../../engine/node/Node.ts';
import { startHeadless, type HeadlessRuntime } from '../../engine/runtime/headless.ts';
import { GameGlobals, LayerFunc, layerEvent, type LayerRequest } from '../../game/GameGlobals.ts';
import { defaultGameData, gameData, type GameData } from '../../game/gameData.ts';
import { setWx } from '../../game/runtime.ts';
import { audioManager } from '../../game/audio/AudioManager.ts';
import { publishKx } from '../../host/Kx.ts';
import { loadLaterCode } from '../../host/laterCode.ts';
import { LayerScript } from '../../host/LayerScript.ts';
import { GameConfig } from '../GameConfig.ts';
import { loadPromo } from '../promoPackage.ts';

// As the page's wiring point does on the mini-game runtime: the screens are tested there too.
await loadPromo();
// The screens no start shows, and the host's later code (ads, SDK views), come in scripts of their own; the
// fixture builds every screen at once, and its ads run as they do once the start takes presses.
GameConfig.init();
await ClassRegistry.load();
await loadLaterCode();

export interface ScreenWorld {
  rt: HeadlessRuntime;
  /** Every layer request raised, in order. */
  requests: LayerRequest[];
  /** Game-screen commands, top-bar and panel events raised, in order, as "event:data". */
  events: string[];
  /** Debug console lines. */
  lines: string[];
  sim: WxSim | null;
  /** The app shell stand-in that answers the ads (watched to the end, `shellAdMs` after the request; the ad manager acts 10 ms later). */
  shell: NativeShellSim;
  /** Builds a layer from prefab/NAME.json and adds it to the stage as the layer host would. */
  open(name: string): Node;
  layer(name: string): Node | undefined;
  script<T extends LayerScript>(name: string): T;
  /** Runs frames until the button is live (not dead), at most `maxMs`. */
  live(node: Node | null | undefined, maxMs?: number): void;
}

const layerFiles = new Map<string, unknown>();
const prefabJson = (name: string): unknown => {
  if (!layerFiles.has(name)) layerFiles.set(name, JSON.parse(readFileSync(`public/prefab/${name}.json`, 'utf8')));
  return layerFiles.get(name);
};

/**
 * A fresh world: record reset to defaults plus `data`, optionally the simulated wx runtime. LOAD requests
 * for the layers named in `host` are served (built, re-shown, callback) like the real layer host does.
 */
export function screenWorld(opts: { data?: Partial<GameData>; wx?: boolean; host?: string[] } = {}): ScreenWorld {
  const rt = startHeadless();
  const shell = installNativeShell();
  publishKx({ audio: audioManager, page: {} });
  GameConfig.init();
  Object.assign(gameData, defaultGameData(), opts.data ?? {});
  const sim = opts.wx ? createWxSim({ delayMs: 50 }) : null;
  setWx(sim?.wx ?? null);
  const lines: string[] = [];
  setLogSink((_l, text) => lines.push(text));
  const layers = new Map<string, Node>();
  const world: ScreenWorld = {
    rt,
    requests: [],
    events: [],
    lines,
    sim,
    shell,
    open(name) {
      const node = new Prefab(prefabJson(name) as never).create();
      node.name = name;
      node.y = GameGlobals.getWinHeight() / 2 - 1000;
      layers.set(name, node);
      rt.engine.stage.addChild(node);
      return node;
    },
    layer: (name) => layers.get(name),
    script: <T extends LayerScript>(name: string) => layers.get(name)!.getComponent(LayerScript) as T,
    live(node, maxMs = 5000) {
      const dead = () => !node || (node as Node & { disabled?: boolean }).disabled === true;
      // At least one frame: the buttons' flags follow their screen's state once per frame.
      const end = rt.clock.time + maxMs;
      do {
        if (rt.clock.time > end) throw new Error(`"${node?.name}" not live within ${maxMs} ms`);
        rt.advance(1000 / 60);
      } while (dead());
    },
  };
  const stage = rt.engine.stage;
  stage.on(layerEvent, world, (req: LayerRequest) => {
    world.requests.push({ ...req });
    if (!req.name || !opts.host?.includes(req.name)) return;
    if (req.func === LayerFunc.LOAD) {
      const node = layers.get(req.name) ?? world.open(req.name);
      node.visible = true;
      node.zOrder = req.zOrder ?? 0;
      req.callback?.(node);
    } else if (req.func === LayerFunc.REMOVE) {
      const node = layers.get(req.name);
      if (node) node.visible = false;
    }
  });
  for (const ev of ['gameLayerEvent', 'topBarEvent', 'panelsEvent']) {
    stage.on(ev, world, (data: unknown) => world.events.push(`${ev}:${JSON.stringify(data ?? null)}`));
  }
  return world;
}

/**
 * A finger's press on a node: down and up at its middle, through the engine's hit-test, like a player's.
 * Fails when a press there would not reach the node (it is off screen, hidden or covered).
 */
export function press(node: Node | null | undefined): void {
  const p = middleOf(node);
  let reached = false;
  for (let h = engine.input.hitTest(p.x, p.y); h; h = h.parent) reached ||= h === node;
  if (!reached) throw new Error(`press: "${node!.name}" is not what a press at (${Math.round(p.x)}, ${Math.round(p.y)}) reaches`);
  pressAt(p);
}

/** The stage point at the middle of a node. */
export function middleOf(node: Node | null | undefined): { x: number; y: number } {
  if (!node) throw new Error('no node');
  return node.localToGlobal(node.width / 2, node.height / 2);
}

/** A finger's press at a stage point: whatever the hit-test finds there takes it. */
export function pressAt(p: { x: number; y: number }): void {
  engine.input.pointerDown(p.x, p.y);
  engine.input.pointerUp(p.x, p.y);
}
