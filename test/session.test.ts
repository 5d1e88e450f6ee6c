// A whole session of the real game headless, as a player goes through it: every button is pressed where it is
// drawn and every car is swiped, on the manual clock. Rewarded videos are waited for by what they pay.
import { describe, expect, it } from 'vitest';
import { engine } from '../src/engine/engine.ts';
import type { Label } from '../src/engine/node/controls/Label.ts';
import type { HeadlessRuntime } from '../src/engine/runtime/headless.ts';
import { CarController } from '../src/game/CarController.ts';
import { GameGlobals } from '../src/game/GameGlobals.ts';
import { gameData, StorageKey } from '../src/game/gameData.ts';
import { firstLevel, type LevelRecord } from '../src/game/levelTable.ts';
import { parkingGrid } from '../src/game/ParkingGrid.ts';
import { PlatformAdapter } from '../src/game/PlatformAdapter.ts';
import { GameCommand, gameLayerEvent, type GameCommandValue } from '../src/game/gameCommands.ts';
import type { gameLayer } from '../src/script/layers/gameLayer.ts';
import type { notEnoughLayer } from '../src/script/layers/notEnoughLayer.ts';
import { findNode, LayerName } from '../src/script/layers/layerKit.ts';
import { ROLL_PRICE } from '../src/game/coinRules.ts';
import type { shopLayer } from '../src/script/layers/shopLayer.ts';
import { LayerScript } from '../src/host/LayerScript.ts';
import { Loading } from '../src/script/layers/Loading.ts';
import { carsByItem, levelPlaced, quietLogs, swipe } from './gameHarness.ts';
import { bootGame, layerHost, press, shownLayers } from './harness/game.ts';

const stored = (key: string) => PlatformAdapter.getStorageSync(key, 'number');
const layer = (name: string) => layerHost()!.getChildByName(name)!;
const script = <T extends LayerScript>(name: string) => layer(name).getComponent(LayerScript) as T;
const shown = (name: string) => shownLayers().includes(name);
const label = (layerName: string, node: string) => findNode<Label>(layer(layerName), node)!.text;

/** The skins the cars of the lot are drawn in, read from their models' names (car_SS_...). */
const carSkins = (): number[] => [
  ...new Set(
    [...parkingGrid.items.values()].flatMap((s) => {
      const m = s instanceof CarController && s.isCar() ? /^car_(\d\d)_/.exec(s.owner.name) : null;
      return m ? [Number(m[1])] : [];
    }),
  ),
];

/** Longer than any rewarded video runs before it answers. */
const LONGEST_VIDEO_MS = 10_000;

/**
 * Takes a rewarded video's reward like a player: presses the offer's button and, when the video ends
 * without paying (closed early, failed, refused), presses it again.
 */
async function watchVideo(rt: HeadlessRuntime, button: string, paid: () => boolean): Promise<void> {
  for (let attempt = 0; attempt < 8 && !paid(); attempt++) {
    await press(rt, button);
    await rt.until(paid, LONGEST_VIDEO_MS, 'reward').catch(() => undefined);
  }
  expect(paid()).toBe(true);
}

const game = () => script<gameLayer>(LayerName.gameLayer);

describe('a whole session', () => {
  it('starts, plays the tutorial by swipes, takes the reward, rolls in the shop through the coin offer and starts again with a skin trial', async () => {
    quietLogs();
    // A returning player short of one roll: the level's coins and the free coins together buy one.
    const rt = bootGame({ beforeMain: () => engine.storage.setItem(StorageKey.coin, '1400') });
    const commands: GameCommandValue[] = [];
    engine.stage.on(gameLayerEvent, {}, (c: GameCommandValue) => commands.push(c));
    await rt.until(() => shown(LayerName.startLayer) && shown(LayerName.gameLayer) && levelPlaced(firstLevel), 30_000, 'first level under the start screen');
    expect(gameData).toMatchObject({ coin: 1400, level: 0, energy: 80 });

    // Start: 5 fuel spent and stored, the start screen leaves and swipes are taken.
    await press(rt, 'btn_start');
    expect(gameData.energy).toBe(75);
    expect(stored(StorageKey.energy)).toBe(75);
    await rt.until(() => !shown(LayerName.startLayer) && label(LayerName.constLayer, 'text_energy') === '75', 3000, 'start screen gone, fuel shown');
    expect(game().canMove).toBe(true);
    expect(shown(LayerName.notEnoughLayer)).toBe(false);

    // The tutorial: the up-facing car first (it blocks the other), then the right-facing one.
    const [rightCar, upCar] = carsByItem(firstLevel);
    expect(swipe(game(), upCar, 0)).toBe(true);
    await rt.until(() => gameData.pastCarNum === 1, 5000, 'first car out');
    expect(swipe(game(), rightCar, 1)).toBe(true);
    await rt.until(() => shown(LayerName.resultLayer), 10_000, 'result screen');
    expect(gameData.pastCarNum).toBe(2);
    expect([label(LayerName.resultLayer, 'text_coin'), label(LayerName.resultLayer, 'text_coin3')]).toEqual(['10', '30']);

    // The single reward: coins and level stored, the start screen back, the next level built.
    await press(rt, 'btn_accept');
    expect(gameData).toMatchObject({ coin: 1410, level: 1, pastCarNum: 0 });
    expect([stored(StorageKey.coin), stored(StorageKey.level)]).toEqual([1410, 1]);
    expect(shown(LayerName.resultLayer)).toBe(false);
    expect(shown(LayerName.startLayer)).toBe(true);
    const second: LevelRecord = GameGlobals.levelData[1]!;
    await rt.until(() => levelPlaced(second), 10_000, 'second level placed');
    expect(carSkins()).toEqual([0]);
    expect(label(LayerName.constLayer, 'text_level')).toBe('2');
    expect(label(LayerName.constLayer, 'text_coin')).toBe('1410');

    // The shop: a roll short of coins opens the coin offer; its video pays 500, then a roll draws a skin.
    await press(rt, 'btn_shop');
    await rt.until(() => shown(LayerName.shopLayer), 3000, 'shop');
    await press(rt, 'btn_roll');
    await rt.until(() => shown(LayerName.notEnoughLayer), 3000, 'coin offer');
    await watchVideo(rt, 'btn_accept', () => gameData.coin >= 1910);
    expect(gameData.coin).toBe(1910);
    expect(stored(StorageKey.coin)).toBe(1910);
    expect(shown(LayerName.notEnoughLayer)).toBe(false);
    expect(label(LayerName.constLayer, 'text_coin')).toBe('1910');

    await press(rt, 'btn_roll');
    const shop = script<shopLayer>(LayerName.shopLayer);
    expect(shop.busy).toBe(true);
    await rt.until(() => !shop.busy, 10_000, 'lottery');
    const won = gameData.skin;
    expect(won).toBeGreaterThan(0);
    expect(gameData.coin).toBe(1910 - ROLL_PRICE);
    expect(gameData.skins.filter((f) => f === 1)).toHaveLength(2);
    expect([stored(StorageKey.coin), stored(StorageKey.skin)]).toEqual([1910 - ROLL_PRICE, won]);
    expect(PlatformAdapter.getStorageSync(StorageKey.skins, 'json')).toEqual(gameData.skins);

    // Home: the level is rebuilt in the new skin under the start screen.
    const rebuilds = commands.length;
    await press(rt, 'btn_home');
    expect(commands.slice(rebuilds)).toContain(GameCommand.rebuildLevel);
    await rt.until(() => shown(LayerName.startLayer) && !shown(LayerName.shopLayer) && levelPlaced(second) && carSkins()[0] === won, 10_000, 'back home');
    expect(carSkins()).toEqual([won]);

    // The second start spends fuel again and is followed by the skin-trial offer; its video puts the trial skin on the cars.
    await press(rt, 'btn_start');
    expect([gameData.energy, stored(StorageKey.energy)]).toEqual([70, 70]);
    await rt.until(() => shown(LayerName.notEnoughLayer) && !shown(LayerName.startLayer), 3000, 'skin-trial offer');
    const trial = script<notEnoughLayer>(LayerName.notEnoughLayer).trialSkin;
    expect(gameData.skins[trial]).toBe(0);
    const before = commands.length;
    // The popup closes only when the trial is paid (its close button is not pressed).
    await watchVideo(rt, 'btn_accept', () => !shown(LayerName.notEnoughLayer));
    expect(commands.slice(before)).toEqual([GameCommand.trialSkin]);
    // Taken by this level: the next build is in the chosen skin again.
    expect(gameData.tempSkin).toBe(-1);
    await rt.until(() => levelPlaced(second) && carSkins()[0] === trial, 10_000, 'the cars in the trial skin');
    expect(carSkins()).toEqual([trial]);
    expect([gameData.skin, gameData.level]).toEqual([won, 1]);
    expect(game().canMove).toBe(true);

    // The next visit finds what the session stored: coins, level, the won skin as chosen, the fuel.
    const storage = rt.storageBackend;
    const next = bootGame({ storage, epoch: rt.now() + 1000 });
    // The loading dialog closes once the new world's level stands (the grid still holds the old one before).
    await next.until(() => shown(LayerName.startLayer) && !engine.stage.children.some((c) => c instanceof Loading), 30_000, 'next visit');
    expect(gameData).toMatchObject({ coin: 1910 - ROLL_PRICE, level: 1, skin: won, energy: 70, tempSkin: -1 });
    expect(gameData.skins.filter((f) => f === 1)).toHaveLength(2);
    expect(levelPlaced(second)).toBe(true);
    expect(carSkins()).toEqual([won]);
  });
});
