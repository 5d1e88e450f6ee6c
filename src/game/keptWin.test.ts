import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogSink } from '../engine/core/log.ts';
import { MemoryBackend } from '../engine/io/LocalStorage.ts';
import { startHeadless } from '../engine/runtime/headless.ts';
import { defaultGameData, gameData, loadGameData, StorageKey } from './gameData.ts';
import { payKeptWin } from './keptWin.ts';
import { setWx } from './runtime.ts';

let lines: string[];
let prevSink: LogSink;
beforeEach(() => {
  Object.assign(gameData, defaultGameData());
  setWx(null);
  lines = [];
  prevSink = setLogSink((level, text) => lines.push(`${level}: ${text}`));
});
afterEach(() => setLogSink(prevSink));

// A save with 40 coins on level 3 (0-based 2), and what it holds as the kept win.
describe('a kept win at load', () => {
  it.each([
    ['none (a save from before wins were kept)', undefined, { coin: 40, level: 2, win: null }, null],
    ['for the stored level', '{"level":2,"coins":35}', { coin: 75, level: 3, win: null }, 'info: level 3 was won'],
    ['for a level whose reward was saved', '{"level":1,"coins":35}', { coin: 40, level: 2, win: null }, 'info: the kept win of level 2 was paid before'],
    ['that is no win', '{"level":2,"coins":-35}', { coin: 40, level: 2, win: '{"level":2,"coins":-35}' }, 'warn: stored value of parkout_win is not a won level'],
    ['that is not JSON', 'x{1', { coin: 40, level: 2, win: 'x{1' }, 'warn: stored value of parkout_win is not a won level'],
  ])('%s', (_what, win, found, line) => {
    const backend = new MemoryBackend();
    backend.setItem(StorageKey.coin, '40');
    backend.setItem(StorageKey.level, '2');
    if (win !== undefined) backend.setItem(StorageKey.win, win);
    startHeadless({ storage: backend });
    loadGameData();
    payKeptWin();
    expect({ coin: gameData.coin, level: gameData.level, win: backend.getItem(StorageKey.win) }).toEqual(found);
    expect([backend.getItem(StorageKey.coin), backend.getItem(StorageKey.level)]).toEqual([String(found.coin), String(found.level)]);
    expect(lines.filter((l) => !l.startsWith('debug')).map((l) => l.slice(0, line?.length))).toEqual(line ? [line] : []);
  });
});
