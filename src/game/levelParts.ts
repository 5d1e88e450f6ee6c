// The level table is also shipped cut into parts of a few levels each, written by `npm run gen:levels` beside
// res/data/level.json: a start reads only the part that holds the saved level, and the whole table comes once the
// start screen takes presses.
import { log } from '../engine/core/log.ts';
import { engine } from '../engine/engine.ts';
import { GameGlobals } from './GameGlobals.ts';
import shape from './levelParts.json' with { type: 'json' };
import { levelProblem, loadLevelTable, type LevelSlot } from './levelTable.ts';

/** The level table, whole. */
export const levelTableUrl = 'res/data/level.json';
/** Levels per part, and levels in the table, as the generator wrote them. */
export const levelParts: { perPart: number; count: number } = shape;

/**
 * The file a start reads for a level (counted from 0): its part, or past the table's end, where a level is drawn
 * from all of them, the whole table. Self-contained, so that the game pages' hint runs it as it stands.
 */
export function levelFileFor(level: number, perPart: number, count: number): string {
  return Number.isInteger(level) && level >= 0 && level < count ? `res/data/levels/${Math.floor(level / perPart)}.json` : 'res/data/level.json';
}

/** The file a start reads for the saved level. */
export const startLevelFile = (level: number): string => levelFileFor(level, levelParts.perPart, levelParts.count);

/**
 * The level table from the file a start read for `level` (`startLevelFile`): the whole table, or a part's
 * entries in their places of the whole table, checked as the table's are, and nothing known of the others.
 */
export function startLevelTable(level: number, json: unknown): LevelSlot[] {
  const warn = (line: string) => log.warn(line);
  if (startLevelFile(level) === levelTableUrl) return loadLevelTable(json, warn);
  const first = Math.floor(level / levelParts.perPart) * levelParts.perPart;
  const table: LevelSlot[] = new Array(levelParts.count);
  if (!Array.isArray(json)) warn(`level table: the part from level ${first + 1} is missing or not a list`);
  else {
    json.forEach((entry: unknown, k: number) => {
      const problem = levelProblem(entry);
      if (problem) warn(`level table: entry ${first + k} cannot be played (${problem}); level ${first + k + 1} is drawn from the others`);
      table[first + k] = problem ? null : (entry as LevelSlot);
    });
  }
  return table;
}

/** Whether a table read so far settles which level a build of `level` makes: its entry is in, or the table ends before it. */
export function levelKnown(levels: readonly LevelSlot[], level: number): boolean {
  return level >= levels.length || levels[level] !== undefined;
}

/** The file the whole table was last read from. */
let wholeRead: unknown = null;

/** Reads the whole table into `levelData` (a read in flight or done is shared), then calls back. */
export function loadWholeLevelTable(done?: () => void): void {
  engine.loader.load(
    levelTableUrl,
    (table: unknown) => {
      // Read once: a later call keeps the records the game holds (a prepared build compares them).
      if (table === null || table !== wholeRead) GameGlobals.levelData = loadLevelTable(table, (line) => log.warn(line));
      wholeRead = table;
      done?.();
    },
    undefined,
    'json',
  );
}
