// The game at the instant between two states, played headless as a player plays it: buttons pressed where they
// are drawn, cars swiped through the hit-test, ads answered by the app shell stand-in on the manual clock.
// A reward that answers after its level ended.
import { afterEach, describe, expect, it } from 'vitest';
import { installNativeShell, type NativeShellSim } from '../src/dev/native/NativeShellSim.ts';
import { engine } from '../src/engine/engine.ts';
import type { Label } from '../src/engine/node/controls/Label.ts';
import type { KeyValueBackend } from '../src/engine/io/LocalStorage.ts';
import type { HeadlessRuntime } from '../src/engine/runtime/headless.ts';
import { gameData, StorageKey } from '../src/game/gameData.ts';
import { firstLevel } from '../src/game/levelTable.ts';
import { LayerScript } from '../src/host/LayerScript.ts';
import type { gameLayer } from '../src/script/layers/gameLayer.ts';
import { adShowing, findNode, LayerName } from '../src/script/layers/layerKit.ts';
import { Loading } from '../src/script/layers/Loading.ts';
import { resetStartCount } from '../src/script/layers/startLayer.ts';
import { carsByItem, quietLogs, swipe } from './gameHarness.ts';
import { bootGame, layerHost, press, shownLayers } from './harness/game.ts';

const layer = (name: string) => layerHost()!.getChildByName(name)!;
const script = <T extends LayerScript>(name: string) => layer(name).getComponent(LayerScript) as T;
const game = () => script<gameLayer>(LayerName.gameLayer);
const shown = (name: string) => shownLayers().includes(name);
const resultCoins = () => findNode<Label>(layer(LayerName.resultLayer), 'text_coin')!.text;
const stored = (key: string) => engine.storage.getItem(key);

/** How long a press may wait for its button: the buttons are dead while an ad runs, and here ads take up to 3 s. */
const LONGEST_AD_MS = 10_000;

let shell: NativeShellSim | null = null;
afterEach(() => {
  shell?.uninstall();
  shell = null;
});

/**
 * The game opened (a first start: no trial offer yet) until the start screen stands over the level, the app
 * shell answering every ad `adMs` after it is asked for. `storage` is what an earlier visit left; `coin` is
 * stored before the game loads (a returning player's coins).
 */
async function open(opts: { adMs?: number; storage?: KeyValueBackend; epoch?: number; coin?: number } = {}): Promise<HeadlessRuntime> {
  quietLogs();
  resetStartCount();
  shell?.uninstall();
  shell = installNativeShell({ adMs: opts.adMs });
  const coin = opts.coin;
  const beforeMain = coin === undefined ? undefined : () => engine.storage.setItem(StorageKey.coin, String(coin));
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

});
