// The fuel as a player sees it on the top bar, through real starts of the game headless: a device clock
// that is set back and forward again, and stored values that are corrupt.
import { describe, expect, it } from 'vitest';
import { engine } from '../src/engine/engine.ts';
import type { Label } from '../src/engine/node/controls/Label.ts';
import { MemoryBackend } from '../src/engine/io/LocalStorage.ts';
import type { HeadlessRuntime } from '../src/engine/runtime/headless.ts';
import { createWxSim } from '../src/dev/wx/WxSim.ts';
import { CarController } from '../src/game/CarController.ts';
import { gameData, StorageKey } from '../src/game/gameData.ts';
import { GameGlobals } from '../src/game/GameGlobals.ts';
import { parkingGrid } from '../src/game/ParkingGrid.ts';
import { setWx } from '../src/game/runtime.ts';
import { Loading } from '../src/script/layers/Loading.ts';
import { findNode, LayerName } from '../src/script/layers/layerKit.ts';
import { levelPlaced, quietLogs } from './gameHarness.ts';
import { bootGame, layerHost, shownLayers } from './harness/game.ts';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
const NOW = Date.UTC(2026, 4, 1, 12);

const label = (name: string) => findNode<Label>(layerHost()!.getChildByName(LayerName.constLayer)!, name)!.text;
/** The top bar's countdown in seconds. */
const countdown = () => {
  const [m, s] = label('lb_countDown').split(':').map(Number);
  return m * 60 + s;
};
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

describe('a close while the device clock is behind', () => {
  // Fuel 0, the clock set back an hour, 9 minutes waited. The next visit (the clock still set back) goes on from
  // the countdown shown at the close: less the start's own seconds, plus at most what an unannounced close loses.
  it.each([
    ['after the page hid', false, 0],
    ['without a word (the page killed)', true, 64],
  ])('closed %s and reopened: the countdown goes on from where it stood', async (_, killed, mayLose) => {
    const storage = new MemoryBackend();
    const rt = await visit(storage, NOW, { [StorageKey.energy]: '0', [StorageKey.energyTime]: String(NOW) });
    rt.shiftWallClock(-HOUR);
    await rt.run(9 * MIN);
    const atClose = countdown();
    expect(atClose).toBeLessThan(60);
    if (!killed) rt.setPageHidden(true);
    await visit(storage, rt.now() + 1000);
    expect(label('text_energy')).toBe('0');
    expect(countdown()).toBeGreaterThanOrEqual(atClose - 10);
    expect(countdown()).toBeLessThanOrEqual(atClose + mayLose);
  });
});

describe('the mini-game runtime sends the game to the background', () => {
  it('and it is closed there: the next visit goes on from the countdown it had', async () => {
    const storage = new MemoryBackend();
    const sim = createWxSim();
    setWx(sim.wx);
    try {
      const rt = await visit(storage, NOW, { [StorageKey.energy]: '0', [StorageKey.energyTime]: String(NOW) });
      rt.shiftWallClock(-HOUR);
      await rt.run(9 * MIN + 30_000);
      const atClose = countdown();
      sim.hide();
      await visit(storage, rt.now() + 1000);
      expect(countdown()).toBeGreaterThanOrEqual(atClose - 10);
      expect(countdown()).toBeLessThanOrEqual(atClose);
    } finally {
      setWx(null);
    }
  });
});

describe('a stored fuel time far ahead of the device clock', () => {
  // Each row: the fuel time and cycle start left with an empty tank. The tank refills with real time from the
  // first start on: the countdown starts at once, and 25 minutes away bring two refills.
  it.each([
    ['the clock was set forward two days, then corrected', NOW + 2 * DAY, NOW + 2 * DAY - 5 * MIN],
    ['a corrupt time at the end of dates', 8.64e15, null],
    ['a corrupt time and cycle start at the end of dates', 8.64e15, 8.64e15 - 1000],
    ['a cycle start ahead of a time that holds', NOW - 5 * MIN, NOW + 2 * DAY],
  ])('%s: refills run from now', async (_, time, cycle) => {
    const stored: Record<string, string> = { [StorageKey.energy]: '0', [StorageKey.energyTime]: String(time) };
    if (cycle !== null) stored[StorageKey.energyCycle] = String(cycle);
    const storage = new MemoryBackend();
    let rt = await visit(storage, NOW, stored);
    expect(label('text_energy')).toBe('0');
    const first = countdown();
    expect(first).toBeGreaterThan(590);
    // Reloads neither put the countdown back nor hold the time away.
    rt = await visit(storage, rt.now() + 1000);
    const second = countdown();
    expect(second).toBeLessThan(first);
    rt = await visit(storage, rt.now() + 1000);
    expect(countdown()).toBeLessThan(second);
    await visit(storage, rt.now() + 25 * MIN);
    expect(label('text_energy')).toBe('40');
    expect(countdown()).toBeLessThan(300);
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
    // Fuel is a whole number: a fraction reads down to one.
    ['a fraction', 5, '5.5'],
    ['a sliver above empty', 0, '0.0001'],
    ['a fraction below full', 79, '79.9'],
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
