/*
 * Checks, on a headless game with a hand-driven clock, how the layer host opens, re-shows, places,
 * hides and destroys layers, and what start-up does with and without a wx runtime. A fresh game is
 * booted before each test, with a small prefab registered under the url the host looks up.
 * Requests go out through `GameGlobals`, and the tests then look at the host's children. Nothing
 * pending completes until a test moves time on with `run`, `advance` or `until`, so the state
 * before and after an answer can be told apart. The wx tests install a simulator and boot once
 * more on top of that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { engine } from '../src/engine/engine.ts';
import type { Node } from '../src/engine/node/Node.ts';
import type { HeadlessRuntime } from '../src/engine/runtime/headless.ts';
import { fuelCountdownEvent } from '../src/game/fuelClock.ts';
import { GameGlobals, LayerFunc, layerEvent } from '../src/game/GameGlobals.ts';
import { PlatformAdapter } from '../src/game/PlatformAdapter.ts';
import { Kx } from '../src/host/Kx.ts';
import { layerUrl, type GameUI } from '../src/script/GameUI.ts';
import { startLevelFile } from '../src/game/levelParts.ts';
import { gameData } from '../src/game/gameData.ts';
import { bootGame, layerHost } from './harness/game.ts';

/** A layer prefab small enough to show the host's rules. */
const testLayer = { type: 'Box', name: 'testLayer', props: { width: 576, height: 2000 }, children: [{ type: 'Label', name: 'title', props: { text: 'hi' } }] };

let rt: HeadlessRuntime;
let host: GameUI;
// Declared at file level, so it runs before the start-up tests too. The wait is needed because the
// host is null until the root scene opens.
beforeEach(async () => {
  rt = bootGame();
  await rt.until(() => layerHost() !== null, 2000, 'root scene');
  host = layerHost()!;
  engine.loader.setRes(layerUrl('testLayer'), testLayer);
});

/**
 * Returns the array at once and lets the callback fill it later: it stays empty while the request
 * is pending, and its length tells how often the callback ran.
 */
const open = (zOrder?: number) => {
  const got: Node[] = [];
  GameGlobals.loadLayer({ name: 'testLayer', zOrder, callback: (n) => got.push(n) });
  return got;
};

describe('layer host', () => {
  it('makes one node for two requests made before the prefab arrives, and calls back for each', async () => {
    const a = open(3);
    const b = open(5);
    // Both requests must still be pending here, otherwise the second would merely re-show a
    // finished layer.
    expect(a.length + b.length).toBe(0);
    await rt.run(50);
    expect(a).toHaveLength(1);
    expect(b).toHaveLength(1);
    expect(a[0]).toBe(b[0]);
    expect(host.children.filter((c) => c.name === 'testLayer')).toHaveLength(1);
    // The later request decides the order: 5 replaces the 3 of the first.
    expect(a[0].zOrder).toBe(5);
  });

  it('re-shows a hidden layer as the same node at the new zOrder, 0 when none is given, keeping its state', async () => {
    // The comma expression opens the layer, lets 50 ms pass and only then looks for the node; only
    // its last value is destructured.
    const [first] = (open(7), await rt.run(50), host.children.filter((c) => c.name === 'testLayer'));
    // Marks the node: one rebuilt from the prefab would read 'hi' again.
    (first.getChildByName('title') as unknown as { text: string }).text = 'kept';
    GameGlobals.removeLayer({ name: 'testLayer' });
    expect(first.visible).toBe(false);
    const again = open();
    // No time has passed since `open`, so an existing node is handed to the callback
    // synchronously.
    expect(again).toEqual([first]);
    expect(first.visible).toBe(true);
    expect(first.zOrder).toBe(0);
    expect((first.getChildByName('title') as unknown as { text: string }).text).toBe('kept');
  });

  it('places each request at the middle of the visible height of its moment', async () => {
    open();
    await rt.run(50);
    const node = host.getChildByName('testLayer')!;
    // Half the visible height less half the layer's own 2000: 624 - 1000 = -376.
    expect(node.y).toBe(1248 / 2 - 1000);
    engine.stage.resize(450, 800);
    open();
    // An 800 high window that is 450 wide shows 800 * 576 / 450 = 1024 units, so the same node now
    // sits at 512 - 1000 = -488.
    expect(node.y).toBe(1024 / 2 - 1000);
  });

  it('ignores a REMOVE of a layer never opened, and destroys only when asked', async () => {
    GameGlobals.removeLayer({ name: 'nothing' });
    open();
    await rt.run(50);
    const node = host.getChildByName('testLayer')!;
    GameGlobals.removeLayer({ name: 'testLayer', destroy: true });
    expect(node.destroyed).toBe(true);
    open();
    await rt.run(50);
    expect(host.getChildByName('testLayer')).not.toBe(node);
  });

  it('logs one line for a layer without a prefab file and opens nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const got = [] as Node[];
    GameGlobals.loadLayer({ name: 'noSuchLayer', callback: (n) => got.push(n) });
    await rt.run(50);
    expect(got).toEqual([]);
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('noSuchLayer')).length).toBeGreaterThanOrEqual(1);
    warn.mockRestore();
  });
});

describe('second half of start-up without wx', () => {
  it('follows the loading dialog\'s INIT at once with the top bar, the start screen, the fuel clock, the music on h5 and the level table', async () => {
    const urls: string[] = [];
    // Bound before the spy replaces it, so the wrapper forwards to the real loader instead of
    // calling itself.
    const load = engine.loader.load.bind(engine.loader);
    vi.spyOn(engine.loader, 'load').mockImplementation(((u: unknown, ...rest: unknown[]) => {
      // Requests made with a list of urls pass through unrecorded.
      if (typeof u === 'string') urls.push(u);
      return (load as (...a: unknown[]) => void)(u, ...rest);
    }) as typeof engine.loader.load);
    const music = vi.spyOn(PlatformAdapter, 'playMusic');
    const ticks: number[] = [];
    engine.stage.on(fuelCountdownEvent, null, (s: number) => ticks.push(s));
    let inits = 0;
    engine.stage.on(layerEvent, null, (r: { func: string }) => (inits += r.func === LayerFunc.INIT ? 1 : 0));
    // The listeners above are in place in time because the clock has stood still since the root
    // scene opened.
    await rt.until(() => inits > 0, 2000, 'INIT from the loading dialog');
    expect(urls).toEqual(expect.arrayContaining([layerUrl('constLayer'), layerUrl('startLayer'), startLevelFile(gameData.level)]));
    expect(music).toHaveBeenCalledTimes(Kx.platform === 'h5' ? 1 : 0);
    rt.advance(1000);
    expect(ticks.length).toBe(1);
    expect(inits).toBe(1);
    // The game screen is waited for separately, since it is requested only after the level table
    // has arrived.
    await rt.until(() => urls.includes(layerUrl('gameLayer')), 2000, 'game screen requested after the level table');
    expect(GameGlobals.levelData.length).toBeGreaterThan(0);
    vi.restoreAllMocks();
  });
});

describe('start-up on the wx runtime', () => {
  it('starts the promotion package as WeChat, shows the banner, reports the first start and opens the full-screen page after a failed jump', async () => {
    const { createWxSim } = await import('../src/dev/wx/WxSim.ts');
    const { setWx } = await import('../src/game/runtime.ts');
    const { KovraUIManager } = await import('../src/promo/KovraUIManager.ts');
    const promo = KovraUIManager.getInstance();
    // The spies and the simulator must be in place before `bootGame`, as the calls checked below
    // are made during start-up.
    const init = vi.spyOn(promo, 'initSdk');
    const listen = vi.spyOn(promo, 'addNavigateFailListener');
    const fullScreen = vi.spyOn(promo, 'showFullScreen').mockImplementation(() => {});
    const sim = createWxSim();
    setWx(sim.wx);
    try {
      const wxRt = bootGame();
      await wxRt.until(() => layerHost() !== null, 2000, 'root scene');
      expect(init).toHaveBeenCalledWith('parkout', expect.any(String), 1002);
      expect(sim.reports).toContainEqual({ method: 'appOnce', record: { actionNumber: 1 } });
      expect(sim.banners.some((b) => b.visible)).toBe(true);
      // Takes the listener the game registered and calls it by hand, standing in for a jump that
      // failed.
      const onFail = listen.mock.calls[0][0] as (id: number) => void;
      onFail(0);
      expect(fullScreen).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so that later tests don't start on the wx runtime.
      setWx(null);
      vi.restoreAllMocks();
    }
  });

  it('asks for the level\'s models only once the sub-packages that hold them are in', async () => {
    const { createWxSim } = await import('../src/dev/wx/WxSim.ts');
    const { setWx } = await import('../src/game/runtime.ts');
    const { SUB_PACKAGES } = await import('../src/game/PlatformAdapter.ts');
    const sim = createWxSim();
    setWx(sim.wx);
    const early: string[] = [];
    let models = 0;
    try {
      const wxRt = bootGame({
        beforeMain: () => {
          const load = engine.loader.load.bind(engine.loader) as (...a: unknown[]) => void;
          engine.loader.load = ((urls: string | Array<string | { url: string }>, ...rest: unknown[]) => {
            // `load` takes one url or a list of strings and objects; all forms are brought down to
            // plain urls here.
            for (const u of typeof urls === 'string' ? [urls] : urls) {
              const url = typeof u === 'string' ? u : u.url;
              if (!url.startsWith('res/models/')) continue;
              models++;
              // Only successful attempts count, so a model asked for after a failed download, with
              // no successful retry yet, is still early.
              if (sim.subpackageAttempts.filter((a) => a.ok).length < SUB_PACKAGES.length) early.push(url);
            }
            load(urls, ...rest);
          }) as typeof engine.loader.load;
        },
      });
      // Requiring at least one model request keeps the check below from passing merely because
      // nothing was loaded.
      await wxRt.until(() => Kx.timer.loading !== undefined && models > 0, 5000, 'the level built');
      expect(early).toEqual([]);
    } finally {
      setWx(null);
      vi.restoreAllMocks();
    }
  });
});
