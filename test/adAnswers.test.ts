// Ads asked for by presses in the real game headless, on the simulated ad (no host serves the page): whether it
// ends at once or after its run, the player sees its own toasts only, however long the game runs on; while it
// runs a veil under its band covers the game, and no press or swipe acts.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { engine } from '../src/engine/engine.ts';
import { MemoryBackend } from '../src/engine/io/LocalStorage.ts';
import { audioManager } from '../src/game/audio/AudioManager.ts';
import { CarController } from '../src/game/CarController.ts';
import { gameData, StorageKey } from '../src/game/gameData.ts';
import { GameGlobals } from '../src/game/GameGlobals.ts';
import { Kx } from '../src/host/Kx.ts';
import { sdkUi } from '../src/host/SdkUi.ts';
import { GameGlobals as Globals } from '../src/game/GameGlobals.ts';
import { parkingGrid } from '../src/game/ParkingGrid.ts';
import { adTextKeys } from '../src/host/ads/adToasts.ts';
import { adVeilName } from '../src/host/ads/adVeil.ts';
import { sdkUiNames } from '../src/host/config.ts';
import { gameLayer } from '../src/script/layers/gameLayer.ts';
import { Loading } from '../src/script/layers/Loading.ts';
import { findNode, LayerName } from '../src/script/layers/layerKit.ts';
import { resetStartCount } from '../src/script/layers/startLayer.ts';
import { drivesOut } from '../src/testHook.ts';
import { levelPlaced, quietLogs, swipe } from './gameHarness.ts';
import { bootGame, layerHost, press, shownLayers } from './harness/game.ts';

const shown = (name: string) => shownLayers().includes(name);
const started = () => shown(LayerName.startLayer) && !engine.stage.children.some((c) => c instanceof Loading) && levelPlaced(GameGlobals.levelData[gameData.level]!);

afterEach(() => vi.restoreAllMocks());

describe('the fuel offer\'s video, answered at once or late', () => {
  it.each([
    ['closed early at once', 0, 0.1, [adTextKeys.skipped]],
    ['failed at once', 0, 0.25, [adTextKeys.failed]],
    ['watched to the end', 20, 0.5, [adTextKeys.simulatedRewarded]],
  ])('%s: its toasts only, unmuted, fuel %i, a minute on', async (_, fuel, draw, toastKeys) => {
    quietLogs();
    const rt = bootGame({ storage: new MemoryBackend(), beforeMain: () => engine.storage.setItem(StorageKey.energy, '0') });
    await rt.until(started, 30_000, 'start screen');
    // With an empty tank the start button opens the fuel offer.
    await press(rt, 'btn_start');
    await rt.until(() => shown(LayerName.notEnoughLayer), 3000, 'fuel offer');
    const toasts = vi.spyOn(sdkUi, 'toast');
    engine.random = () => draw;
    await press(rt, 'btn_accept');
    await rt.run(60_000);
    const text = (key: string) => Kx.translate(key, undefined, { data: { num: 3 } });
    expect(toasts.mock.calls.map(([t]) => t)).toEqual(toastKeys.map(text));
    expect([audioManager.muted, gameData.energy]).toEqual([false, fuel]);
  });
});

describe('a test ad on the web page covers the game while it runs', () => {
  const game = () => layerHost()!.getChildByName(LayerName.gameLayer)!.getComponent(gameLayer)!;
  const freeCar = () => [...parkingGrid.items.values()].find((s): s is CarController => s instanceof CarController && !s.destroyed && s.isCar() && drivesOut(s));
  /** Where a press at the middle of a node goes. */
  const pressGoesTo = (name: string) => {
    const n = findNode(engine.stage, name)!;
    const p = n.localToGlobal(n.width / 2, n.height / 2);
    return engine.input.hitTest(p.x, p.y);
  };

  it.each([
    ["the restart's interstitial", 'btn_restart', adTextKeys.simulatedInterstitial],
    ["the skip's rewarded video", 'btn_skip', adTextKeys.simulatedRewarded],
  ])('%s: a veil under its band takes every press and swipe until its run ends, then the game takes them again', async (_, button, band) => {
    quietLogs();
    // A first start, which no skin-trial offer follows.
    resetStartCount();
    const rt = bootGame({ storage: new MemoryBackend(), beforeMain: () => engine.storage.setItem(StorageKey.level, '3') });
    await rt.until(started, 30_000, 'start screen');
    await press(rt, 'btn_start');
    await rt.until(() => !shown(LayerName.startLayer) && game().canMove && freeCar() !== undefined, 5000, 'play');
    engine.random = () => 0.5;
    await press(rt, button);
    await rt.until(() => levelPlaced(Globals.levelData[gameData.level]!) && freeCar() !== undefined, 5000, 'the level standing');
    const veil = engine.stage.getChildByName(adVeilName)!;
    const toast = engine.stage.getChildByName(sdkUiNames.toast)!;
    // The band says what runs; the veil dims the whole stage under it.
    expect([veil.visible, toast.visible, (toast.getChildByName('label') as unknown as { text: string }).text]).toEqual([true, true, Kx.translate(band, undefined, { data: { num: 3 } })]);
    expect([veil.width, veil.height, engine.stage.children.indexOf(veil) < engine.stage.children.indexOf(toast)]).toEqual([engine.stage.width, engine.stage.height, true]);
    for (const name of ['btn_restart', 'btn_skip']) expect(pressGoesTo(name)).toBe(veil);
    const car = freeCar()!;
    const at = [car.i, car.j];
    expect(swipe(game(), car, car.dir)).toBe(true);
    await rt.run(500);
    expect([game().selectedCar, car.canMove, car.i, car.j]).toEqual([null, true, ...at]);
    await rt.until(() => !veil.visible, 3000, 'the end of the ad');
    expect(pressGoesTo('btn_restart')).toBe(findNode(engine.stage, 'btn_restart'));
    // The skip's reward builds the next level.
    await rt.until(() => levelPlaced(Globals.levelData[gameData.level]!) && game().canMove && freeCar() !== undefined, 5000, 'play again');
    const next = freeCar()!;
    const from = [next.i, next.j];
    expect(swipe(game(), next, next.dir)).toBe(true);
    await rt.until(() => next.destroyed || next.i !== from[0] || next.j !== from[1], 2000, 'the car moving');
  });
});
