// The real game headless on storage that fails the way pages' storage does: a quota that is full for the
// first write, a quota one key does not fit, a getter that throws. A level is won and its coins taken by
// presses and swipes; the next visit must find them whenever they fitted.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogSink } from '../src/engine/core/log.ts';
import { engine } from '../src/engine/engine.ts';
import { MemoryBackend } from '../src/engine/io/LocalStorage.ts';
import { gameData, StorageKey } from '../src/game/gameData.ts';
import { GameGlobals } from '../src/game/GameGlobals.ts';
import { firstLevel } from '../src/game/levelTable.ts';
import { Kx } from '../src/host/Kx.ts';
import { Loading } from '../src/script/layers/Loading.ts';
import { LayerName } from '../src/script/layers/layerKit.ts';
import { resetStartCount } from '../src/script/layers/startLayer.ts';
import type { gameLayer } from '../src/script/layers/gameLayer.ts';
import { LayerScript } from '../src/host/LayerScript.ts';
import { carsByItem, levelPlaced, quietLogs, swipe } from './gameHarness.ts';
import { bootGame, layerHost, press, shownLayers } from './harness/game.ts';

/** A page's storage with the failures a test switches on. */
class FailingStorage extends MemoryBackend {
  writes = 0;
  refuseWrite: (key: string, nth: number) => boolean = () => false;
  readsThrow = false;

  override setItem(k: string, v: string): void {
    this.writes += 1;
    if (this.refuseWrite(k, this.writes)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    super.setItem(k, v);
  }

  override getItem(k: string): string | null {
    if (this.readsThrow) throw new DOMException('The operation is insecure.', 'SecurityError');
    return super.getItem(k);
  }
}

const shown = (name: string) => shownLayers().includes(name);
/** The start screen over a built level, the loading dialog gone (before that the grid may hold an older world's level). */
const started = () => shown(LayerName.startLayer) && !engine.stage.children.some((c) => c instanceof Loading) && levelPlaced(GameGlobals.levelData[gameData.level]!);
const game = () => layerHost()!.getChildByName(LayerName.gameLayer)!.getComponent(LayerScript) as gameLayer;

let restoreSink: LogSink | null = null;
// Each case is a freshly loaded game: its first start brings no offer.
beforeEach(() => resetStartCount());
afterEach(() => {
  if (restoreSink) setLogSink(restoreSink);
  restoreSink = null;
});

describe('the game on failing storage', () => {
  it.each([
    ['full at the first write', (s: FailingStorage) => (s.refuseWrite = (_k, nth) => nth === 1), true],
    ['full for the fuel clock only', (s: FailingStorage) => (s.refuseWrite = (k) => k.endsWith(StorageKey.energyTime)), false],
    ['a getter that throws', (s: FailingStorage) => (s.readsThrow = true), false],
  ])('%s: the next visit finds the won level and its coins', async (_, fail, userKept) => {
    quietLogs();
    const storage = new FailingStorage();
    fail(storage);
    const lines: string[] = [];
    restoreSink = setLogSink((level, text) => {
      if (level === 'warn' && text.startsWith('local storage')) lines.push(text);
    });
    const rt = bootGame({ storage });
    await rt.until(started, 30_000, 'start screen');
    await press(rt, 'btn_start');
    await rt.until(() => !shown(LayerName.startLayer) && game().canMove, 5000, 'play');
    const [rightCar, upCar] = carsByItem(firstLevel);
    expect(swipe(game(), upCar, 0)).toBe(true);
    await rt.until(() => gameData.pastCarNum === 1, 5000, 'first car out');
    expect(swipe(game(), rightCar, 1)).toBe(true);
    await rt.until(() => shown(LayerName.resultLayer), 10_000, 'result screen');
    await press(rt, 'btn_accept');
    await rt.until(() => gameData.level === 1, 3000, 'reward taken');
    expect(gameData.coin).toBe(10);
    // One console line for the kind of failure, however many writes or reads met it.
    expect(lines).toHaveLength(1);
    const userId = Kx.user?.userId;

    storage.refuseWrite = () => false;
    storage.readsThrow = false;
    const next = bootGame({ storage, epoch: rt.now() + 1000 });
    await next.until(started, 30_000, 'next visit');
    expect(gameData).toMatchObject({ level: 1, coin: 10 });
    // A write that failed was tried again at a later write: the player keeps the same id.
    if (userKept) expect(Kx.user?.userId).toBe(userId);
  });
});
