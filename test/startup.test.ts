/*
 * Boots the game once per case and follows start-up on the test runtime's clock, from the first
 * frame to the closing of the loading dialog. The cases find the dialog and the layers through the
 * shared engine stage, then drive time in steps and check the bar, the fade, presses, the toast
 * font and the message to the host page. Others vary the surroundings instead: the channel, the
 * sizing hook and the page address. Those must be in place before the boot, as start-up reads
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../src/engine/core/log.ts';
import { engine } from '../src/engine/engine.ts';
import { Kx } from '../src/host/Kx.ts';
import { channels, sdkFontUrl } from '../src/host/config.ts';
import { Loading } from '../src/script/layers/Loading.ts';
import { gameData } from '../src/game/gameData.ts';
import { bootGame, layerHost, shownLayers } from './harness/game.ts';

const g = globalThis as Record<string, unknown>;
// Cases put these two globals in place by plain assignment, which restoring mocks does not undo;
// left behind, they would change the next case's boot.
afterEach(() => {
  vi.restoreAllMocks();
  delete g.getAdapterInfo;
  delete g.location;
});

function loadingDialog(): Loading | null {
  return (engine.stage.children.find((c) => c instanceof Loading) as Loading | undefined) ?? null;
}

/** Boots with the SDK object answering another channel than the build's. */
function bootOn(channel: string) {
  // A getter replaces the value before the game's main code runs; configurable, so that a later
  // boot can define it again on the same object without a TypeError.
  return bootGame({ beforeMain: () => Object.defineProperty(Kx, 'channel', { get: () => channel, configurable: true }) });
}

describe('start-up', () => {
  it('records when the start file was requested, shows the loading dialog at 99 at most until the first level stands, then closes it', async () => {
    const rt = bootGame();
    expect(Kx.timing.startLoading).toBe(rt.now());
    await rt.until(() => loadingDialog() !== null, 2000, 'loading dialog');
    expect(layerHost()).not.toBeNull();
    const dlg = loadingDialog()!;
    expect(dlg.zOrder).toBe(1000000);
    let finished = false;
    const finish = Kx.finishTimer.bind(Kx);
    // The flag goes up before the real call runs, so a jump of the bar that finishing causes is
    // not counted in the highest value seen before it.
    Kx.finishTimer = (id?: number, cb?: () => void) => ((finished = true), finish(id, cb));
    let highestBefore = 0;
    await rt.until(() => {
      // The wait's condition doubles as the sampler: each time it is checked it also notes how far
      // the bar has come.
      if (!finished) highestBefore = Math.max(highestBefore, dlg.prog.value);
      return !dlg.displayedInStage;
    }, 20_000, 'loading dialog closed');
    expect(finished).toBe(true);
    expect(highestBefore).toBeLessThanOrEqual(0.99);
    // Guards the check above, which a bar that never moved would pass at 0.
    expect(highestBefore).toBeGreaterThan(0);
  });

  it('while the loading dialog covers the start screen it takes every press; half way through its fade a finger on the start button starts the level', async () => {
    const rt = bootGame();
    await rt.until(() => loadingDialog() !== null && shownLayers().includes('startLayer') && Kx.timer.loading !== undefined, 5000, 'start screen under the dialog');
    const dlg = loadingDialog()!;
    const button = layerHost()!.getChildByName('startLayer')!.findByName('btn_start')!;
    const middle = () => button.localToGlobal(button.width / 2, button.height / 2);
    // The middle of the button once it has come to rest on the screen (the same point two frames running).
    let finger = middle();
    await rt.until(() => {
      const p = middle();
      // Standing still is not enough: a button waiting below the bottom edge is still too, so its
      // middle must also lie within the stage's height.
      const still = Math.abs(p.x - finger.x) < 0.5 && Math.abs(p.y - finger.y) < 0.5 && p.y < engine.stage.height;
      finger = p;
      return still;
    }, 5000, 'start button at rest');
    expect(dlg.displayedInStage).toBe(true);
    const tap = () => {
      engine.input.pointerDown(finger.x, finger.y);
      engine.input.pointerUp(finger.x, finger.y);
    };
    // Starting a level spends energy, so an unchanged figure shows that a press did not reach the
    // button.
    const energy = gameData.energy;
    tap();
    rt.advance(100);
    await rt.until(() => dlg.alpha < 1, 20_000, 'fade');
    tap();
    rt.advance(50);
    expect([shownLayers().includes('startLayer'), gameData.energy]).toEqual([true, energy]);
    // The same finger once the start screen shows through more than the dialog: the button is there.
    await rt.until(() => dlg.alpha <= 0.6, 1000, 'half way through the fade');
    // The dialog must still be on the stage here, or the press below would only show that the
    // button works once the dialog has gone.
    expect(dlg.displayedInStage).toBe(true);
    tap();
    await rt.until(() => gameData.energy < energy, 5000, 'level started');
  });

  it('fades the loading dialog 500 ms after the bar reaches 100 and then closes it', async () => {
    const rt = bootGame();
    await rt.until(() => loadingDialog() !== null && Kx.timer.loading !== undefined, 2000, 'progress');
    const dlg = loadingDialog()!;
    Kx.finishTimer(Kx.timer.loading);
    await rt.until(() => dlg.prog.value === 1, 2000, 'bar at 100');
    // 480 ms is just short of the 500 ms pause, so the dialog is still opaque. The next step uses
    // up the last 20 ms and goes 150 ms into the fade, where alpha lies between 0.2 and 1; 200 ms
    // more, 350 ms in, the dialog is gone.
    rt.advance(480);
    expect(dlg.alpha).toBe(1);
    rt.advance(20 + 150);
    expect(dlg.alpha).toBeLessThan(1);
    expect(dlg.alpha).toBeGreaterThan(0.2);
    rt.advance(200);
    expect(dlg.displayedInStage).toBe(false);
  });

  it('asks for the toasts\' font only once the loading dialog has gone; until it arrives toasts use the default font', async () => {
    const rt = bootGame();
    // Bound before the spy replaces the method: looked up afterwards, it would be the mock calling
    // itself without end.
    const load = engine.loader.load.bind(engine.loader) as (...a: unknown[]) => void;
    const asked: number[] = [];
    vi.spyOn(engine.loader, 'load').mockImplementation(((urls: unknown, ...rest: unknown[]) => {
      if (urls === sdkFontUrl) asked.push(engine.clock.time);
      load(urls, ...rest);
    }) as typeof engine.loader.load);
    await rt.until(() => loadingDialog() !== null, 2000, 'loading dialog');
    const dlg = loadingDialog()!;
    await rt.until(() => !dlg.displayedInStage, 20_000, 'loading dialog closed');
    const closedAt = engine.clock.time;
    expect(Kx.font).toBeUndefined();
    await rt.until(() => Kx.font !== undefined, 2000, 'font');
    // One comparison covers three things: the font was asked for exactly once, at the very clock
    // time the dialog closed, and under this name.
    expect([asked, Kx.font]).toEqual([[closedAt], 'kxsdk']);
  });

  it.each([
    ['framed by the host page', true, [{ methon: 'hideLoading', data: undefined }]],
    ['on a page of its own', false, []],
  ])('when %s, tells the host page that loading is over once the dialog closes', async (_label, framed, want) => {
    const posted: unknown[][] = [];
    const portal = 'http://127.0.0.1:8150';
    const top = { postMessage: (...m: unknown[]) => posted.push(m), addEventListener() {} };
    // The game page on its own origin, with the settings file that names the portal allowed to frame it.
    const settings = { hostPageOrigins: [portal] };
    const win = {
      location: { href: 'http://127.0.0.1:8151/index.html', origin: 'http://127.0.0.1:8151', ancestorOrigins: [portal] },
      fetch: async () => ({ ok: true, status: 200, json: async () => settings }),
      postMessage() {},
      addEventListener() {},
      parent: top,
      top,
    } as Record<string, unknown>;
    if (!framed) win.parent = win.top = win;
    const rt = bootGame({ page: { window: win as never } });
    await rt.until(() => loadingDialog() !== null, 2000, 'loading dialog');
    const dlg = loadingDialog()!;
    await rt.until(() => !dlg.displayedInStage, 20_000, 'loading dialog closed');
    if (framed) await rt.until(() => posted.length > 0, 1000, 'message to the host page');
    // Each entry holds the arguments of one postMessage call, so the target origin is checked too:
    // the portal's, not a wildcard.
    expect(posted).toEqual(want.map((m) => [m, portal]));
  });

  it.each([
    ['qd with getAdapterInfo', channels.qd, true, [640, 1136, 320, 568]],
    ['qd without it', channels.qd, false, [576, 1024, 576, 1248]],
    ['another channel with it', channels.D3, true, [576, 1024, 576, 1248]],
  ])('sizes the stage on %s', (_label, channel, withAdapter, want) => {
    const calls: unknown[] = [];
    if (withAdapter) g.getAdapterInfo = (a: unknown) => (calls.push(a), { w: 640, h: 1136, rw: 320, rh: 568 });
    bootOn(channel);
    const s = engine.stage;
    // With the adapter the design size is its w and h and the stage size its rw and rh; otherwise
    // the width stays 576 and the height grows from 1024 to 1248.
    expect([s.designWidth, s.designHeight, s.width, Math.round(s.height)]).toEqual(want);
    expect(calls).toEqual(channel === channels.qd && withAdapter ? [{ width: 576, height: 1024, scaleMode: 'fixedwidth' }] : []);
  });

  it.each([
    ['returns nothing', () => undefined],
    ['throws', () => {
      throw new Error('host page not ready');
    }],
    ['returns sizes that are not numbers', () => ({ w: '640', h: 1136, rw: NaN, rh: 568 })],
    ['returns a zero size', () => ({ w: 640, h: 1136, rw: 0, rh: 568 })],
  ])('on qd, when getAdapterInfo %s: one console line, the engine sizing, and the game loads', async (_label, adapter) => {
    const lines: string[] = [];
    // Setting a sink returns the one before it, which the finally block puts back even when an
    // expectation fails.
    const prev = setLogSink((level, text) => level === 'warn' && lines.push(text));
    try {
      g.getAdapterInfo = adapter;
      const rt = bootOn(channels.qd);
      const s = engine.stage;
      expect([s.designWidth, s.designHeight, s.width, Math.round(s.height)]).toEqual([576, 1024, 576, 1248]);
      await rt.until(() => loadingDialog() !== null && layerHost() !== null, 2000, 'root scene and loading dialog');
      // Only lines naming the hook count, so other warnings from the boot do not upset the figure.
      expect(lines.filter((l) => l.includes('getAdapterInfo'))).toHaveLength(1);
    } finally {
      setLogSink(prev);
    }
  });

  it.each([
    ['?kxdebug=1', true],
    ['?kxdebug=0', false],
    ['', false],
  ])('opens the debug panel for the page address "%s": %s', (search, open) => {
    g.location = { search };
    bootGame();
    // Comparing with true first lets an unset option count as closed.
    expect(engine.config.debugPanel === true).toBe(open);
  });
});
