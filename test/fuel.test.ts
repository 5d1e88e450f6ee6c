// The fuel as a player sees it on the top bar, through real starts of the game headless: a device clock
// that is set back and forward again, and stored values that are corrupt.
import { describe, expect, it } from 'vitest';
import { engine } from '../src/engine/engine.ts';
import type { Label } from '../src/engine/node/controls/Label.ts';
import { MemoryBackend } from '../src/engine/io/LocalStorage.ts';
import type { HeadlessRuntime } from '../src/engine/runtime/headless.ts';
import { CarController } from '../src/game/CarController.ts';
import { gameData, StorageKey } from '../src/game/gameData.ts';
import { GameGlobals } from '../src/game/GameGlobals.ts';
import { parkingGrid } from '../src/game/ParkingGrid.ts';
import { Loading } from '../src/script/layers/Loading.ts';
import { findNode, LayerName } from '../src/script/layers/layerKit.ts';
import { levelPlaced, quietLogs } from './gameHarness.ts';
import { bootGame, layerHost, shownLayers } from './harness/game.ts';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
const NOW = Date.UTC(2026, 4, 1, 12);

const label = (name: string) => findNode<Label>(layerHost()!.getChildByName(LayerName.constLayer)!, name)!.text;
const started = () =>
  shownLayers().includes(LayerName.startLayer) && !engine.stage.children.some((c) => c instanceof Loading) && levelPlaced(GameGlobals.levelData[gameData.level]!);

/** A start of the game on `storage` with the device clock at `wall`; `stored` is written first, as the game's own keys. */
async function visit(storage: MemoryBackend, wall: number, stored: Record<string, string> = {}): Promise<HeadlessRuntime> {
  quietLogs();
  const rt = bootGame({
    storage,
    epoch: wall,
    beforeMain: () => {
      for (const [k, v] of Object.entries(stored)) engine.storage.setItem(k, v);
    },
  });
  await rt.until(started, 30_000, 'start screen');
  // The top bar shows the fuel from the clock's first tick.
  await rt.run(1100);
  return rt;
}

describe('fuel and a device clock that moves', () => {
  type Step = ['shift' | 'play', number];
  // Each row: what happens while the player is on the start screen with an empty tank (the device clock moved,
  // or time played on the clock as it is), and the fuel that real time has earned.
  it.each([
    ['set back an hour and right again', 0, [['shift', -HOUR], ['shift', HOUR]]],
    ['set back a day and right again', 0, [['shift', -DAY], ['shift', DAY]]],
    ['set back an hour, 25 minutes played, right again', 40, [['shift', -HOUR], ['play', 25 * MIN], ['shift', HOUR]]],
    ['moved forward 25 minutes', 40, [['shift', 25 * MIN]]],
  ] as Array<[string, number, Step[]]>)('in one session, %s: the top bar shows %i', async (_, fuel, steps) => {
    const rt = await visit(new MemoryBackend(), NOW, { [StorageKey.energy]: '0', [StorageKey.energyTime]: String(NOW) });
    expect(label('text_energy')).toBe('0');
    for (const [what, ms] of steps) {
      if (what === 'shift') rt.shiftWallClock(ms);
      else rt.advance(ms);
      await rt.run(1100);
    }
    expect([label('text_energy'), gameData.energy]).toEqual([String(fuel), fuel]);
  });

  it.each([
    ['an hour', HOUR],
    ['a day', DAY],
  ])('across visits, set back %s and right again: the tank stays empty', async (_, back) => {
    const storage = new MemoryBackend();
    let rt = await visit(storage, NOW, { [StorageKey.energy]: '0', [StorageKey.energyTime]: String(NOW) });
    rt = await visit(storage, rt.now() + 1000 - back);
    expect(label('text_energy')).toBe('0');
    await visit(storage, rt.now() + 1000 + back);
    expect([label('text_energy'), gameData.energy]).toEqual(['0', 0]);
  });
});

describe('corrupt stored values read through a start', () => {
  it.each([
    ['NaN', 80, 'NaN'],
    ['-Infinity', 80, '-Infinity'],
    ['missing', 80, null],
    ['text', 80, 'lots'],
    ['below the range', 0, '-3'],
    ['above the range', 80, '200'],
    ['in range', 35, '35'],
  ])('fuel %s: the top bar shows %i', async (_, fuel, value) => {
    const stored: Record<string, string> = { [StorageKey.energyTime]: String(NOW) };
    if (value !== null) stored[StorageKey.energy] = value;
    await visit(new MemoryBackend(), NOW, stored);
    expect([label('text_energy'), gameData.energy]).toEqual([String(fuel), fuel]);
  });

  it('a chosen skin the record does not own: the lot is drawn in skin 0', async () => {
    await visit(new MemoryBackend(), NOW, { [StorageKey.skin]: '3' });
    const skins = [...parkingGrid.items.values()].flatMap((s) => (s instanceof CarController && s.isCar() ? [/^car_(\d\d)_/.exec(s.owner.name)?.[1]] : []));
    expect([gameData.skin, [...new Set(skins)]]).toEqual([0, ['00']]);
  });
});
