/*
 * Checks what happens at load to a win whose reward was never taken. Each row seeds a save with 40
 * coins on 0-based level 2 and possibly a kept win, loads the record, and then calls payKeptWin
 * with a level table. The result is judged by the record, the stored values and the log lines
 * together, since a paid win must be saved and removed in the same call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogSink } from '../engine/core/log.ts';
import { MemoryBackend } from '../engine/io/LocalStorage.ts';
import { startHeadless } from '../engine/runtime/headless.ts';
import { defaultGameData, gameData, loadGameData, StorageKey } from './gameData.ts';
import { payKeptWin } from './keptWin.ts';
import { firstLevel, type LevelRecord, type LevelSlot } from './levelTable.ts';
import { setWx } from './runtime.ts';

let lines: string[];
let prevSink: LogSink;
beforeEach(() => {
  Object.assign(gameData, defaultGameData());
  setWx(null);
  lines = [];
  // Records the level with the text, so a row can tell a warning from plain information.
  prevSink = setLogSink((level, text) => lines.push(`${level}: ${text}`));
});
afterEach(() => setLogSink(prevSink));

/** A level of `cars` cars (their places do not matter here). */
const withCars = (cars: number): LevelRecord => ({ width: 5, height: 5, data: Array.from({ length: cars }, () => ({ type: 0, dir: 0, i: 0, j: 0 })) });
// Level 3 (0-based 2) has 7 cars and pays at most 35; the first level pays 10.
const table: LevelSlot[] = [firstLevel, firstLevel, withCars(7)];

// A save with 40 coins on level 3 (0-based 2), and what it holds as the kept win.
describe('a kept win at load', () => {
  // A claim is capped by what the cars pay. Past the table or on a broken entry the cap is the
  // best playable level: 7 cars give 35, so 40 becomes 75, while the 3-car table gives 15, so 40
  // becomes 55. A win for another level is dropped unpaid; a value that is not a win stays stored
  // as it was.
  it.each([
    ['none (a save from before wins were kept)', undefined, table, { coin: 40, level: 2, win: null }, []],
    ['for the stored level', '{"level":2,"coins":35}', table, { coin: 75, level: 3, win: null }, ['info: level 3 was won']],
    ['claiming more than its cars pay', '{"level":2,"coins":9007199254740991}', table, { coin: 75, level: 3, win: null }, ['warn: the kept win of level 3 claims', 'info: level 3 was won']],
    // Past the end the level built was any playable one.
    ['past the table: the most any level pays', '{"level":2,"coins":99}', [withCars(7), firstLevel], { coin: 75, level: 3, win: null }, ['warn: the kept win of level 3 claims', 'info: level 3 was won']],
    ['on a broken entry: the same', '{"level":2,"coins":99}', [firstLevel, withCars(3), null], { coin: 55, level: 3, win: null }, ['warn: the kept win of level 3 claims', 'info: level 3 was won']],
    ['for a level whose reward was saved', '{"level":1,"coins":35}', table, { coin: 40, level: 2, win: null }, ['info: the kept win of level 2 was paid before']],
    ['that is no win', '{"level":2,"coins":-35}', table, { coin: 40, level: 2, win: '{"level":2,"coins":-35}' }, ['warn: stored value of parkout_win is not a won level']],
    ['that is not JSON', 'x{1', table, { coin: 40, level: 2, win: 'x{1' }, ['warn: stored value of parkout_win is not a won level']],
  ])('%s', (_what, win, levels, found, logged) => {
    const backend = new MemoryBackend();
    backend.setItem(StorageKey.coin, '40');
    backend.setItem(StorageKey.level, '2');
    if (win !== undefined) backend.setItem(StorageKey.win, win);
    startHeadless({ storage: backend });
    loadGameData();
    // Has to follow loadGameData, because the kept win's level is compared with the record's.
    payKeptWin(levels);
    expect({ coin: gameData.coin, level: gameData.level, win: backend.getItem(StorageKey.win) }).toEqual(found);
    // A paid win must reach storage too; in the unpaid rows this shows the seeded values
    // unchanged.
    expect([backend.getItem(StorageKey.coin), backend.getItem(StorageKey.level)]).toEqual([String(found.coin), String(found.level)]);
    const said = lines.filter((l) => !l.startsWith('debug'));
    // Each line is cut to the length of its expected start. A line beyond the expected ones is
    // kept whole, so an extra message fails the test as a missing one does.
    expect(said.map((l, k) => l.slice(0, logged[k]?.length))).toEqual(logged);
  });
});
