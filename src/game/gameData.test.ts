/*
 * Checks how the player's record and the fuel come through corrupt storage, time away and failing
 * writes. The tests start a headless engine world over an in-memory backend, seeded beforehand
 * where a save matters, then load the shared record and, for fuel, start a FuelClock that works on
 * that same record. Time is moved by hand, so countdowns and stored times can be compared exactly.
 * The storage calls go through the current engine, so a world has to be started before they are
 * used.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogSink } from '../engine/core/log.ts';
import { FRAME_MS } from '../engine/core/Clock.ts';
import { MemoryBackend } from '../engine/io/LocalStorage.ts';
import { startHeadless, type HeadlessRuntime } from '../engine/runtime/headless.ts';
import { createWxSim } from '../dev/wx/WxSim.ts';
import { FuelClock } from './fuelClock.ts';
import {
  defaultGameData,
  defaultSkins,
  gameData,
  getStorageSync,
  loadGameData,
  saveCoin,
  saveLevel,
  saveSkins,
  setStorageSync,
  StorageKey,
} from './gameData.ts';
import { setWx } from './runtime.ts';

const MIN = 60_000;
const NOW = Date.UTC(2026, 4, 1, 12);
let warnings: string[];
let prevSink: LogSink;

beforeEach(() => {
  // Fills the existing object instead of replacing it, because the storage functions and FuelClock
  // hold a reference to this one record; a fresh skins list also undoes flags set by an earlier
  // test.
  Object.assign(gameData, defaultGameData());
  setWx(null);
  warnings = [];
  // Keeps warnings only and drops the other levels; the sink in use before is remembered so that
  // afterEach can put it back.
  prevSink = setLogSink((level, text) => level === 'warn' && warnings.push(text));
});
afterEach(() => setLogSink(prevSink));

function world(stored: Record<string, string> = {}): { rt: HeadlessRuntime; backend: MemoryBackend } {
  const backend = new MemoryBackend();
  // Seeded before the engine starts, as a save left by an earlier session would be.
  for (const [k, v] of Object.entries(stored)) backend.setItem(k, v);
  return { rt: startHeadless({ storage: backend, epoch: NOW }), backend };
}

describe('typed storage calls', () => {
  it('store lists as JSON and read them back by kind', () => {
    world();
    setStorageSync('list', [1, 0]);
    setStorageSync('n', 12);
    setStorageSync('b', true);
    expect(getStorageSync('list', 'json')).toEqual([1, 0]);
    expect(getStorageSync('n', 'number')).toBe(12);
    expect(getStorageSync('b', 'boolean')).toBe(true);
    expect(getStorageSync('n', 'boolean')).toBe(false);
    expect(getStorageSync('n')).toBe('12');
  });
});

describe('record load with corrupt values', () => {
  // Skins 0 and 2 are owned, so the chosen skin 2 is valid as long as this list loads.
  const skinsOwning2 = JSON.stringify([1, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  // Valid values for every key; each row spoils one of them.
  const good = (now: number): Record<string, string> => ({
    [StorageKey.coin]: '12',
    [StorageKey.level]: '3',
    [StorageKey.skin]: '2',
    [StorageKey.skins]: skinsOwning2,
    [StorageKey.energy]: '30',
    [StorageKey.energyTime]: String(now - 25 * MIN),
  });
  // The 25 minutes since the fuel time hold two whole 10-minute cycles: 30 + 2 * 20 = 70, with 5
  // minutes of the third gone and 300 s left. No cycle start is stored, so the cycle counts from
  // the fuel time.
  const goodResult = { coin: 12, level: 3, skin: 2, skins: JSON.parse(skinsOwning2), energy: 70, countdown: 300 };
  // As numbers, the garbage text reads as NaN and 1e400 overflows to Infinity, so neither is
  // finite.
  const cases = {
    absent: undefined,
    empty: '',
    garbage: 'x{1',
    negative: '-3',
    huge: '1e400',
  } as const;
  type Case = keyof typeof cases;
  // Replaces the general bad value where a more telling one exists: a list of the right length
  // with one bad flag, a list that is far too long, and a fuel time that is finite but later than
  // a date can hold, which a plain finiteness check would let through.
  const spoil: Record<string, Partial<Record<Case, string>>> = {
    [StorageKey.skins]: { negative: JSON.stringify([-1, ...defaultSkins().slice(1)]), huge: JSON.stringify(Array(1000).fill(1)) },
    [StorageKey.energyTime]: { huge: '99999999999999999999' },
  };
  // What the spoilt field becomes; the others keep their good values.
  const expected: Record<string, (c: Case) => Partial<typeof goodResult>> = {
    // Coins too many to be exact are the most the record holds.
    [StorageKey.coin]: (c) => ({ coin: c === 'huge' ? Number.MAX_SAFE_INTEGER : 0 }),
    // Unlike coins, a level has no cap to fall back on: Infinity is not a safe integer, so even
    // the huge value gives 0.
    [StorageKey.level]: () => ({ level: 0 }),
    [StorageKey.skin]: () => ({ skin: 0 }),
    // The default list owns skin 0 only: the chosen skin 2 falls back to it.
    [StorageKey.skins]: () => ({ skins: defaultSkins(), skin: 0 }),
    // Negative fuel is clamped to 0 (plus the two refills); missing fuel, or no finite number, reads as full, held at 600.
    [StorageKey.energy]: (c) => (c === 'negative' ? { energy: 40 } : { energy: 80, countdown: 600 }),
    // An unusable fuel time credits nothing and restarts the cycle.
    [StorageKey.energyTime]: () => ({ energy: 30, countdown: 600 }),
  };
  // Six keys times five cases give 30 rows, each spoiling a single key.
  const rows = Object.keys(expected).flatMap((key) => (Object.keys(cases) as Case[]).map((c) => [key, c] as const));

  it.each(rows)('%s %s: that field falls back, the others load', (key, c) => {
    const stored = good(NOW);
    const v = spoil[key]?.[c] ?? cases[c];
    // Undefined stands for the absent case, so the key is removed instead of being stored as text.
    if (v === undefined) delete stored[key];
    else stored[key] = v;
    const { backend } = world(stored);
    loadGameData();
    const fuel = new FuelClock();
    if (key !== StorageKey.energy && key !== StorageKey.energyTime) {
      // Nothing is written back at load; only a save of the game replaces the bad value.
      expect(backend.getItem(key)).toBe(v ?? null);
    }
    // The fuel is read here, not by loadGameData, and is stored at once, so the check for
    // untouched text has to come before this call.
    fuel.initEnergy();
    const got = { coin: gameData.coin, level: gameData.level, skin: gameData.skin, skins: gameData.skins, energy: gameData.energy, countdown: fuel.energyCountdown };
    expect(got).toEqual({ ...goodResult, ...expected[key](c) });
  });
});

describe('record load with fractions', () => {
  // A count stored as a fraction (written by another page of the origin, or an old build) is kept, read down.
  it.each([
    [StorageKey.coin, '12.5', { coin: 12 }],
    [StorageKey.level, '3.9', { level: 3 }],
  ])('%s %s', (key, value, found) => {
    world({ [key]: value });
    loadGameData();
    expect(gameData).toMatchObject(found);
  });
});

describe('fuel clock', () => {
  function start(stored: Record<string, string> = {}) {
    const w = world(stored);
    const ticks: number[] = [];
    // Listens before the clock starts, so that the list holds the ticks from the first one on.
    w.rt.engine.stage.on('fuelCountdownEvent', null, (s: number) => ticks.push(s));
    loadGameData();
    const fuel = new FuelClock();
    fuel.initEnergy();
    return { ...w, fuel, ticks };
  }
  const ago = (ms: number) => String(NOW - ms);

  it('first start: the defaults, full fuel, and the fuel and its time stored at once', () => {
    const { rt, backend } = start();
    expect(gameData).toMatchObject({ coin: 0, level: 0, skin: 0, skins: defaultSkins(), energy: 80 });
    expect(backend.getItem(StorageKey.energy)).toBe('80');
    // The fuel clock counts whole milliseconds, hence the floor.
    expect(backend.getItem(StorageKey.energyTime)).toBe(String(Math.floor(rt.now())));
  });

  it('25 minutes away at 30: two refills and 300 s to the next', () => {
    const { rt, fuel, ticks } = start({ [StorageKey.energy]: '30', [StorageKey.energyTime]: ago(25 * MIN) });
    expect([gameData.energy, fuel.energyCountdown]).toEqual([70, 300]);
    rt.advance(2000);
    expect(ticks).toEqual([299, 298]);
  });

  it('3 hours away at 75: clamped to 80 and held at 600 from the first tick', () => {
    // Three hours are 18 refills, far more than the 5 units of room. While full the countdown
    // never changes, so the ticks come from the one-second limit alone.
    const { rt, ticks } = start({ [StorageKey.energy]: '75', [StorageKey.energyTime]: ago(180 * MIN) });
    expect(gameData.energy).toBe(80);
    rt.advance(3000);
    expect(ticks).toEqual([600, 600, 600]);
  });

  it('79 with 1 s left: the tick refills to 80, stores fuel and time, and shows 600', () => {
    // 599 of the 600 s have passed. The next second completes the cycle, 79 + 20 is clamped to 80,
    // and a full tank shows 600 again.
    const { rt, fuel, ticks, backend } = start({ [StorageKey.energy]: '79', [StorageKey.energyTime]: ago(599_000) });
    expect(fuel.energyCountdown).toBe(1);
    rt.advance(1000);
    expect(ticks).toEqual([600]);
    expect(gameData.energy).toBe(80);
    expect(backend.getItem(StorageKey.energy)).toBe('80');
    expect(backend.getItem(StorageKey.energyTime)).toBe(String(Math.floor(rt.now())));
  });

  it('stores the fuel, its time and the start of the running refill cycle when the fuel changes', () => {
    const { rt, fuel, backend } = start();
    expect(backend.getItem(StorageKey.energyCycle)).toBeNull();
    rt.advance(5000);
    fuel.useEnergy(5);
    const t = String(Math.floor(rt.now()));
    // Full fuel has no cycle. Spending 5 leaves 75 and begins one at that very moment, so the fuel
    // time and the cycle start are equal.
    expect([backend.getItem(StorageKey.energy), backend.getItem(StorageKey.energyTime), backend.getItem(StorageKey.energyCycle)]).toEqual(['75', t, t]);
  });

  // A session on the wall clock, then a restart after some time away: the refill cycle runs on exactly.
  it.each([
    ['599 s played, 1 s away', 599_000, 1000, 50, 600],
    ['540 s played, 120 s away', 540_000, 120_000, 50, 540],
    ['60 s played, 25 min away', 60_000, 25 * MIN, 70, 240],
  ])('at 30, %s: the fuel and the countdown go on from where they were', (_name, played, away, energy, countdown) => {
    // Played and away time add up: 540 + 120 = 660 s is one refill and 60 s into the next cycle,
    // so 540 s are left. The fuel time is stored only about every 64 s while playing, so counting
    // from it would lose seconds; the stored cycle start keeps the result exact.
    const { rt, backend } = start({ [StorageKey.energy]: '30', [StorageKey.energyTime]: ago(0) });
    rt.advance(played);
    expect(gameData.energy).toBe(30);
    // Clears the memory as a page reload would, so that the fuel can only come back from the
    // shared backend.
    Object.assign(gameData, defaultGameData());
    startHeadless({ storage: backend, epoch: rt.now() + away });
    const again = new FuelClock();
    again.initEnergy();
    expect([gameData.energy, again.energyCountdown]).toEqual([energy, countdown]);
  });

  it('a page hidden 25 minutes shows both refills at its first frame back', () => {
    const { rt, fuel, ticks } = start({ [StorageKey.energy]: '30', [StorageKey.energyTime]: ago(0) });
    rt.advance(1000);
    // Hidden: no frames run while the wall clock goes on.
    rt.shiftWallClock(25 * MIN);
    rt.driver.frames(1);
    // 1501 s have passed since the start: two refills take 1200 s, and 301 s into the third cycle
    // leaves 299.
    expect([gameData.energy, fuel.energyCountdown, ticks.at(-1)]).toEqual([70, 299, 299]);
  });

  it('slow frames: 10 minutes of 100 ms frames give exactly one refill', () => {
    const { rt, ticks } = start({ [StorageKey.energy]: '30', [StorageKey.energyTime]: ago(0) });
    while (rt.now() < NOW + 10 * MIN) {
      // The frame itself moves the clock on by FRAME_MS; the shift adds the rest of the 100 ms.
      rt.shiftWallClock(100 - FRAME_MS);
      rt.driver.frames(1);
    }
    expect(gameData.energy).toBe(50);
    // One tick per wall second, each one lower, until the refill brings it back to 600.
    expect(ticks.slice(0, 3)).toEqual([599, 598, 597]);
    expect(ticks.at(-1)).toBe(600);
    // 599 ticks count down from 599 to 1, and the refill raises the last one at 600.
    expect(ticks).toHaveLength(600);
  });

  it('a second start runs no second interval', () => {
    const { rt, fuel, ticks } = start();
    fuel.initEnergy();
    rt.advance(2000);
    expect(ticks).toHaveLength(2);
  });

  it.each([
    [10, 5, true, 5],
    [4, 5, false, 4],
    [5, 5, true, 0],
  ])('useEnergy at %i spending %i: done %s, left %i', (have, spend, ok, left) => {
    const { fuel, backend } = start();
    // Set behind the clock's back, after the start has stored 80.
    gameData.energy = have;
    let done = 0;
    let failed = 0;
    fuel.useEnergy(spend, () => done++, () => failed++);
    expect([done, failed, gameData.energy]).toEqual([ok ? 1 : 0, ok ? 0 : 1, left]);
    // A refused spend stores nothing, so the 80 from the start is still there although the record
    // holds 4.
    expect(backend.getItem(StorageKey.energy)).toBe(ok ? String(left) : '80');
  });

  it('addEnergy clamps at 80 and stores', () => {
    const { fuel, backend } = start();
    gameData.energy = 70;
    fuel.addEnergy(20);
    expect(gameData.energy).toBe(80);
    expect(backend.getItem(StorageKey.energy)).toBe('80');
  });
});

describe('saves', () => {
  it('saveLevel writes the 0-based level locally and to the cloud as text', async () => {
    const { rt, backend } = world();
    const sim = createWxSim();
    setWx(sim.wx);
    gameData.level = 7;
    saveLevel();
    expect(backend.getItem(StorageKey.level)).toBe('7');
    // The friends' rank page reads this copy, which is 0-based like the local one.
    expect(sim.cloud.level).toBe('7');
    await rt.run(100);
  });

  it('without the runtime saveLevel writes locally only', () => {
    const { backend } = world();
    gameData.level = 2;
    expect(() => saveLevel()).not.toThrow();
    expect(backend.getItem(StorageKey.level)).toBe('2');
  });

  it('a storage that throws is logged once and the game goes on in memory', () => {
    const backend = new MemoryBackend();
    backend.setItem(StorageKey.coin, '5');
    // Replaced only after the coins are seeded: reads go on working while each write throws.
    backend.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    startHeadless({ storage: backend, epoch: NOW });
    loadGameData();
    expect(gameData.coin).toBe(5);
    gameData.coin = 9;
    saveCoin();
    gameData.skins[3] = 1;
    saveSkins();
    // Both saves fail, yet only the first failure is logged.
    expect(warnings.filter((w) => w.includes('local storage'))).toHaveLength(1);
    // With the record reset, 9 coins and skin 3 can only come from the storage layer, which has
    // kept the values the backend refused.
    Object.assign(gameData, defaultGameData());
    loadGameData();
    expect([gameData.coin, gameData.skins[3]]).toEqual([9, 1]);
  });
});
