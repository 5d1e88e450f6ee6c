// The game at the instant between two states, played headless as a player plays it: buttons pressed where they
// are drawn, cars swiped through the hit-test, ads answered by the app shell stand-in on the manual clock.
// A reward that answers after its level ended, a popup that comes over a level in play or a held press, a page
// that closes on the result screen.
import { afterEach, describe, expect, it } from 'vitest';
import { installNativeShell, type NativeShellSim } from '../src/dev/native/NativeShellSim.ts';
import { engine } from '../src/engine/engine.ts';
import type { Label } from '../src/engine/node/controls/Label.ts';
import type { KeyValueBackend } from '../src/engine/io/LocalStorage.ts';
import type { HeadlessRuntime } from '../src/engine/runtime/headless.ts';
import { CarController } from '../src/game/CarController.ts';
import { GameGlobals } from '../src/game/GameGlobals.ts';
import { gameData, StorageKey } from '../src/game/gameData.ts';
import { firstLevel, type LevelRecord } from '../src/game/levelTable.ts';
import { parkingGrid } from '../src/game/ParkingGrid.ts';
import { LayerScript } from '../src/host/LayerScript.ts';
import { sdkUi } from '../src/host/SdkUi.ts';
import { ConfirmDialog } from '../src/host/sdkUi/ConfirmDialog.ts';
import type { gameLayer } from '../src/script/layers/gameLayer.ts';
import { adShowing, findNode, LayerName, openLayer } from '../src/script/layers/layerKit.ts';
import { Loading } from '../src/script/layers/Loading.ts';
import type { notEnoughLayer } from '../src/script/layers/notEnoughLayer.ts';
import { OfferMode } from '../src/script/layers/notEnoughLayer.ts';
import { resetStartCount } from '../src/script/layers/startLayer.ts';
import { carsByItem, levelPlaced, pressPointOf, quietLogs, swipe, SWIPE } from './gameHarness.ts';
import { bootGame, layerHost, press, shownLayers } from './harness/game.ts';
import { lookIn, lookOf, modelName, trailOut } from './carLooks.ts';

const layer = (name: string) => layerHost()!.getChildByName(name)!;
const script = <T extends LayerScript>(name: string) => layer(name).getComponent(LayerScript) as T;
const game = () => script<gameLayer>(LayerName.gameLayer);
const shown = (name: string) => shownLayers().includes(name);
const resultCoins = () => findNode<Label>(layer(LayerName.resultLayer), 'text_coin')!.text;
const stored = (key: string) => engine.storage.getItem(key);
const coinLabel = () => findNode<Label>(layer(LayerName.constLayer), 'text_coin')!.text;
/** The popup's own button (the result screen beneath it has one of the same name). */
const POPUP_ACCEPT = `${LayerName.notEnoughLayer}/btn_accept`;

/** How long a press may wait for its button: the buttons are dead while an ad runs, and here ads take up to 6 s. */
const LONGEST_AD_MS = 10_000;

/** The up-facing car of the first level alone: it drives out on one swipe. */
const oneCar: LevelRecord = { width: 5, height: 5, data: [firstLevel.data[1]] };

let shell: NativeShellSim | null = null;
afterEach(() => {
  shell?.uninstall();
  shell = null;
});

/**
 * The game opened (a first start: no trial offer yet) until the start screen stands over the level, the app
 * shell answering every ad `adMs` after it is asked for. `storage` is what an earlier visit left; `saved` is
 * stored before the game loads (what a returning player has: coins, skins).
 */
async function open(opts: { adMs?: number; storage?: KeyValueBackend; epoch?: number; saved?: Record<string, string> } = {}): Promise<HeadlessRuntime> {
  quietLogs();
  resetStartCount();
  shell?.uninstall();
  shell = installNativeShell({ adMs: opts.adMs });
  const saved = Object.entries(opts.saved ?? {});
  const beforeMain = () => saved.forEach(([key, value]) => engine.storage.setItem(key, value));
  const rt = bootGame({ storage: opts.storage, epoch: opts.epoch, beforeMain });
  await rt.until(() => shown(LayerName.startLayer) && !engine.stage.children.some((c) => c instanceof Loading), 30_000, 'start screen');
  return rt;
}

/** Presses start and waits until the start screen has gone. */
async function start(rt: HeadlessRuntime): Promise<void> {
  await press(rt, 'btn_start', LONGEST_AD_MS);
  await rt.until(() => !shown(LayerName.startLayer), 5000, 'play');
}

/** Plays the first level out: the up-facing car, then the right-facing one; stops once the last has passed the gate. */
async function driveOutFirstLevel(rt: HeadlessRuntime): Promise<void> {
  const [rightCar, upCar] = carsByItem(firstLevel);
  expect(swipe(game(), upCar, 0)).toBe(true);
  await rt.until(() => gameData.pastCarNum === 1, 5000, 'first car out');
  expect(swipe(game(), rightCar, 1)).toBe(true);
  await rt.until(() => gameData.pastCarNum === 2, 5000, 'last car on the road');
}

/** The first level won and its single reward taken; `next` is the level that then stands under the start screen. */
async function winFirstLevel(rt: HeadlessRuntime, next: LevelRecord): Promise<void> {
  GameGlobals.levelData = [firstLevel, next];
  await start(rt);
  await driveOutFirstLevel(rt);
  await rt.until(() => shown(LayerName.resultLayer), 5000, 'result screen');
  await press(rt, 'btn_accept', LONGEST_AD_MS);
  await rt.until(() => shown(LayerName.startLayer) && levelPlaced(next), 5000, 'next level under the start screen');
}

describe('a reward that answers after its level ended pays nothing', () => {
  it('a skip pressed while the last car is on the road: the win is paid and the level advances once', async () => {
    const rt = await open({ adMs: 3000 });
    await start(rt);
    await driveOutFirstLevel(rt);
    await press(rt, 'btn_skip');
    // The skip's video, then the result screen's opening interstitial, both answered.
    await rt.until(() => shown(LayerName.resultLayer) && !adShowing(), 10_000, 'the skip video answered over the result screen');
    expect([gameData.level, gameData.pastCarNum, resultCoins(), stored(StorageKey.level)]).toEqual([0, 2, '10', null]);
    expect(game().canMove).toBe(false);
    await press(rt, 'btn_accept');
    expect([gameData.level, gameData.coin, stored(StorageKey.level), stored(StorageKey.coin)]).toEqual([1, 10, '1', '10']);
  });

  it('a skin trial whose video answers after the level ended under it: the result still pays and the trial goes to the next level', async () => {
    const rt = await open({ adMs: 6000 });
    await winFirstLevel(rt, oneCar);
    GameGlobals.levelData = [firstLevel, oneCar, firstLevel];
    // The second start: the car is swiped out while the start screen leaves, before the offer comes over it.
    await press(rt, 'btn_start', LONGEST_AD_MS);
    expect(swipe(game(), carsByItem(oneCar)[0], 0)).toBe(true);
    await rt.until(() => shown(LayerName.notEnoughLayer), 3000, 'trial offer');
    const trial = script<notEnoughLayer>(LayerName.notEnoughLayer).trialSkin;
    await press(rt, POPUP_ACCEPT);
    await rt.until(() => shown(LayerName.resultLayer), 8000, 'the level won under the offer');
    await rt.until(() => !shown(LayerName.notEnoughLayer), 8000, 'the trial paid');
    expect([gameData.pastCarNum, resultCoins(), gameData.tempSkin]).toEqual([1, '5', trial]);
    await press(rt, 'btn_accept', LONGEST_AD_MS);
    expect([gameData.level, gameData.coin]).toEqual([2, 15]);
    await rt.until(() => levelPlaced(firstLevel) && gameData.tempSkin === -1, 5000, 'the next level built in the trial skin');
    expect(carsByItem(firstLevel).map((car) => lookOf(car).model)).toEqual([modelName(trial, 0), modelName(trial, 0)]);
  });
});

describe('a popup over a level in play', () => {
  it('a press held on a car when the offer comes over it moves nothing when dragged', async () => {
    const rt = await open();
    await winFirstLevel(rt, firstLevel);
    await press(rt, 'btn_start');
    const [, upCar] = carsByItem(firstLevel);
    const { j } = upCar;
    const p = pressPointOf(game(), upCar)!;
    engine.input.pointerDown(p.x, p.y);
    expect(game().selectedCar).toBe(upCar);
    await rt.until(() => shown(LayerName.notEnoughLayer), 3000, 'trial offer');
    const [dx, dy] = SWIPE[0];
    engine.input.pointerMove(p.x + dx, p.y + dy);
    engine.input.pointerUp(p.x + dx, p.y + dy);
    expect([upCar.canMove, upCar.j, game().selectedCar]).toEqual([true, j, null]);
  });

  // Each popup, opened over the level in play while the window lies on its side, and how to see it is up.
  const layerUp = (name: string) => () => shown(name);
  const popups: Array<[string, () => void, () => boolean]> = [
    ['the trial offer', () => openLayer(LayerName.notEnoughLayer, 3, OfferMode.skinTrial), layerUp(LayerName.notEnoughLayer)],
    ['the fuel offer', () => openLayer(LayerName.notEnoughLayer, 3, OfferMode.energy), layerUp(LayerName.notEnoughLayer)],
    ['the shop', () => openLayer(LayerName.shopLayer, 0), layerUp(LayerName.shopLayer)],
    ['the rank page', () => GameGlobals.loadLayer({ name: LayerName.rankLayer, zOrder: 13 }), layerUp(LayerName.rankLayer)],
    ['the result screen', () => openLayer(LayerName.resultLayer, 0), layerUp(LayerName.resultLayer)],
    ['the confirm dialog', () => sdkUi.showConfirm(), () => engine.stage.children.some((c) => c instanceof ConfirmDialog && c.visible)],
  ];
  it.each(popups)('%s takes a swipe on a car beneath it, also once the window has turned upright', async (_name, openPopup, isUp) => {
    const rt = await open();
    await start(rt);
    engine.stage.resize(780, 360);
    openPopup();
    await rt.until(isUp, 3000, 'popup up');
    engine.stage.resize(360, 780);
    const [rightCar, upCar] = carsByItem(firstLevel);
    const { j } = upCar;
    expect(game().canMove).toBe(true);
    expect(swipe(game(), upCar, 0)).toBe(true);
    expect([upCar.canMove, upCar.j, rightCar.canMove]).toEqual([true, j, true]);
  });
});

describe('a skin trial taken during play', () => {
  /** Skins 0 to 5 owned but `trial`, which is then the one the offer can draw; `skin` chosen. */
  const savedSkins = (skin: number, trial: number): Record<string, string> => ({
    [StorageKey.skin]: String(skin),
    [StorageKey.skins]: JSON.stringify(Array.from({ length: 12 }, (_, k) => (k < 6 && k !== trial ? 1 : 0))),
  });

  /** The first level won, then its copy started a second time: the trial offer comes over it. */
  async function toTrialOffer(opts: { skin: number; trial: number; adMs?: number }): Promise<HeadlessRuntime> {
    const rt = await open({ adMs: opts.adMs, saved: savedSkins(opts.skin, opts.trial) });
    await winFirstLevel(rt, firstLevel);
    GameGlobals.levelData = [firstLevel, firstLevel, firstLevel];
    await press(rt, 'btn_start', LONGEST_AD_MS);
    return rt;
  }

  /** Accepts the offer through its button and waits until the video has paid it. */
  async function acceptTrial(rt: HeadlessRuntime, trial: number): Promise<void> {
    await rt.until(() => shown(LayerName.notEnoughLayer), 3000, 'trial offer');
    expect(script<notEnoughLayer>(LayerName.notEnoughLayer).trialSkin).toBe(trial);
    await press(rt, POPUP_ACCEPT);
    await rt.until(() => !shown(LayerName.notEnoughLayer), LONGEST_AD_MS, 'trial paid');
  }

  const offLot = (car: CarController) => car.i >= 5 || car.j >= 5;

  // The car that left before the trial was accepted: still driving on the road, or already at the road's end.
  const cases: Array<[string, { skin: number; trial: number; adMs: number; leftCarGone: boolean }]> = [
    ['trial 1 (the trail) over skin 0, the car out still on the road', { skin: 0, trial: 1, adMs: 1000, leftCarGone: false }],
    ['trial 3 over skin 1 (the trail), the car out at the road end', { skin: 1, trial: 3, adMs: 5000, leftCarGone: true }],
    ['trial 5 (its own paint) over skin 0', { skin: 0, trial: 5, adMs: 1000, leftCarGone: false }],
  ];
  it.each(cases)('%s: the car still on the lot wears it where it stands, each car leaves the trail of what it wears', async (_what, c) => {
    const rt = await toTrialOffer(c);
    const [rightCar, upCar] = carsByItem(firstLevel);
    expect(swipe(game(), upCar, 0)).toBe(true);
    const standing = rightCar.owner.position.clone();
    const paints = [upCar.paintUrl, rightCar.paintUrl];
    await acceptTrial(rt, c.trial);
    expect([offLot(upCar), game().carsGone]).toEqual([true, c.leftCarGone ? 1 : 0]);
    await rt.until(() => lookOf(rightCar).model === modelName(c.trial, 0), 3000, 'the trial worn');

    // Nothing rebuilt, nothing moved back: the same two cars, the one out still out, the other where it stood.
    expect([...parkingGrid.items.values()].filter((s) => s instanceof CarController && !s.destroyed)).toEqual(expect.arrayContaining([rightCar, upCar]));
    expect([offLot(upCar), rightCar.owner.position.equals(standing), gameData.tempSkin]).toEqual([true, true, -1]);
    // The car keeps its colour; from skin 5 on the model's own paint.
    expect(lookOf(rightCar)).toEqual(await lookIn(rt, c.trial, 0, c.trial < 5 ? paints[1] : null));
    expect(lookOf(upCar)).toEqual(await lookIn(rt, c.skin, 0, paints[0]));
    expect(trailOut(upCar)).toBe(c.skin === 1);

    expect(swipe(game(), rightCar, 1)).toBe(true);
    await rt.until(() => offLot(rightCar), 3000, 'the car in the trial skin out on the road');
    expect([trailOut(rightCar), trailOut(upCar)]).toEqual([c.trial === 1, c.skin === 1]);

    // The next level is built in the chosen skin again.
    await rt.until(() => shown(LayerName.resultLayer), 8000, 'level won');
    await press(rt, 'btn_accept', LONGEST_AD_MS);
    await rt.until(() => levelPlaced(firstLevel) && gameData.level === 2, 5000, 'next level');
    expect(carsByItem(firstLevel).map((car) => lookOf(car).model)).toEqual([modelName(c.skin, 0), modelName(c.skin, 0)]);
  });

  it('taken before any move it is put on in place as well; a restart then builds the level in the chosen skin', async () => {
    const rt = await toTrialOffer({ skin: 0, trial: 2 });
    const cars = carsByItem(firstLevel);
    const places = cars.map((car) => car.owner.position.clone());
    await acceptTrial(rt, 2);
    await rt.until(() => cars.every((car) => lookOf(car).model === modelName(2, 0)), 3000, 'the trial worn');
    expect(carsByItem(firstLevel)).toEqual(cars);
    expect(cars.map((car, k) => car.owner.position.equals(places[k]))).toEqual([true, true]);
    for (const car of cars) expect(lookOf(car)).toEqual(await lookIn(rt, 2, 0, car.paintUrl));

    await press(rt, 'btn_restart', LONGEST_AD_MS);
    await rt.until(() => levelPlaced(firstLevel) && cars.every((car) => car.destroyed), 5000, 'level rebuilt');
    expect(carsByItem(firstLevel).map((car) => lookOf(car).model)).toEqual([modelName(0, 0), modelName(0, 0)]);
  });
});

describe('a win survives the page closing on its result screen', () => {
  // The moments the page may close after the last car has gone, and what the next visit finds.
  const moments: Array<[string, (rt: HeadlessRuntime) => Promise<void>, { coin: number; level: number }]> = [
    ['before the result screen has opened', async () => undefined, { coin: 110, level: 1 }],
    ['on the result screen', async (rt) => void (await rt.until(() => shown(LayerName.resultLayer), 3000)), { coin: 110, level: 1 }],
    [
      'while the triple video plays',
      async (rt) => {
        await rt.until(() => shown(LayerName.resultLayer), 3000);
        await press(rt, 'btn_accept3');
        await rt.until(adShowing, 1000);
      },
      { coin: 110, level: 1 },
    ],
    ['after the triple reward', async (rt) => void (await takeReward(rt, 'btn_accept3')), { coin: 130, level: 1 }],
    ['after the single reward', async (rt) => void (await takeReward(rt, 'btn_accept')), { coin: 110, level: 1 }],
  ];

  async function takeReward(rt: HeadlessRuntime, button: string): Promise<void> {
    await rt.until(() => shown(LayerName.resultLayer), 3000);
    await press(rt, button);
    await rt.until(() => gameData.level === 1, 3000, 'reward');
  }

  it.each(moments)('closed %s: the next visit stands on the next level with the coins', async (_when, leave, found) => {
    const rt = await open({ saved: { [StorageKey.coin]: '100' } });
    await start(rt);
    await driveOutFirstLevel(rt);
    await rt.until(() => !game().canMove, 5000, 'level won');
    await leave(rt);
    await open({ storage: rt.storageBackend, epoch: rt.now() + 1000 });
    expect({ coin: gameData.coin, level: gameData.level }).toEqual(found);
    expect([stored(StorageKey.coin), stored(StorageKey.level), stored(StorageKey.win)]).toEqual([String(found.coin), String(found.level), null]);
    expect(levelPlaced(GameGlobals.levelData[1]!)).toBe(true);
    expect(coinLabel()).toBe(String(found.coin));
  });
});

describe('coins stay a safe whole number', () => {
  const MAX = Number.MAX_SAFE_INTEGER;
  // Each row: what another page of the origin or a corrupt save left, and the coins and level two visits in a row
  // show. The first level's two cars pay 10 coins at most.
  it.each([
    ['a kept win that claims every exact number', { coin: '100', win: { level: 0, coins: MAX } }, [110, 1]],
    ['a kept win that claims more than its cars pay', { coin: '100', win: { level: 0, coins: 11 } }, [110, 1]],
    ['a kept win on the largest total', { coin: String(MAX), win: { level: 0, coins: 10 } }, [MAX, 1]],
    ['a total one past the largest', { coin: String(2 ** 53) }, [MAX, 0]],
    ['a total far past it', { coin: '1e300' }, [MAX, 0]],
  ] as const)('%s', async (_, left, [coins, level]) => {
    const saved = { [StorageKey.coin]: left.coin, ...('win' in left ? { [StorageKey.win]: JSON.stringify(left.win) } : {}) };
    const rt = await open({ saved });
    expect([coinLabel(), gameData.level]).toEqual([String(coins), level]);
    await open({ storage: rt.storageBackend, epoch: rt.now() + 1000 });
    expect([coinLabel(), gameData.level, stored(StorageKey.win)]).toEqual([String(coins), level, null]);
  });

  it.each(['btn_accept', 'btn_accept3'])('a reward taken with %s on a total near the largest is held at the largest, also at the next visit', async (button) => {
    const rt = await open({ saved: { [StorageKey.coin]: String(MAX - 3) } });
    await start(rt);
    await driveOutFirstLevel(rt);
    await rt.until(() => shown(LayerName.resultLayer), 5000, 'result screen');
    await press(rt, button, LONGEST_AD_MS);
    await rt.until(() => gameData.level === 1, LONGEST_AD_MS, 'reward');
    expect(coinLabel()).toBe(String(MAX));
    await open({ storage: rt.storageBackend, epoch: rt.now() + 1000 });
    expect([coinLabel(), gameData.level]).toEqual([String(MAX), 1]);
  });
});
