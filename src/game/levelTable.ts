// The level table: level records, item sizes, the stand rule, the level choice and the loader that
// turns the shipped res/data/level.json into the list the game plays.

/** One car or obstacle of a level as the table stores it (all integers). */
export interface LevelItem {
  /** Item kind 0 to 6; below 3 is a car. */
  type: number;
  /** Facing: 0 up (+j), 1 right (+i), 2 down (-j), 3 left (-i). */
  dir: number;
  /** Column of the item's front-left cell. */
  i: number;
  /** Row of the item's front-left cell. */
  j: number;
}

export interface LevelRecord {
  width: number;
  height: number;
  data: LevelItem[];
}

/** Length along the facing and thickness across it, in cells. */
export interface ItemSize {
  length: number;
  thickness: number;
}

/** Sizes indexed by item type: three cars, then four obstacles (type 6 is in no level). */
export const itemSizes: readonly ItemSize[] = [
  { length: 3, thickness: 2 },
  { length: 4, thickness: 2 },
  { length: 5, thickness: 2 },
  { length: 1, thickness: 1 },
  { length: 1, thickness: 2 },
  { length: 1, thickness: 1 },
  { length: 3, thickness: 1 },
];

/** A rectangle of cells by its lower-left cell and its size (w along i, h along j). */
export interface CellRect {
  i: number;
  j: number;
  width: number;
  height: number;
}

export function isCarType(type: number): boolean {
  return type < 3;
}

/** True for a facing along j (up or down); any other facing moves along i. */
export function isVerticalDir(dir: number): boolean {
  return dir === 0 || dir === 2;
}

/** The cells an item occupies, from its front-left cell and facing. A facing outside 1 to 3 counts as up. */
export function itemStand(item: Pick<LevelItem, 'type' | 'dir' | 'i' | 'j'>): CellRect {
  const { length: L, thickness: T } = itemSizes[item.type];
  const { i, j } = item;
  switch (item.dir) {
    case 1:
      return { i: i - L + 1, j: j - T + 1, width: L, height: T };
    case 2:
      return { i: i - T + 1, j, width: T, height: L };
    case 3:
      return { i, j, width: L, height: T };
    default:
      return { i, j: j - L + 1, width: T, height: L };
  }
}

/** The first level, held until the table arrives; also the tutorial (the up-facing car blocks the other). */
export const firstLevel: LevelRecord = {
  width: 5,
  height: 5,
  data: [
    { type: 0, dir: 1, i: 2, j: 2 },
    { type: 0, dir: 0, i: 3, j: 2 },
  ],
};

/** One place of the level table: the level, or null for an entry that cannot be played. */
export type LevelSlot = LevelRecord | null;

/**
 * The entry to build for `level` (counted from 0). Past the end of the table, and for a broken entry, a
 * uniformly drawn playable entry is built instead, drawn anew at every call, so a restart there gives another
 * layout. Broken entries keep their places, so every later level stays the level it was.
 */
export function chooseLevel(levels: readonly LevelSlot[], level: number, random: () => number = Math.random): LevelRecord {
  const own = levels[level];
  if (own) return own;
  const choices = levelChoices(levels, level);
  return choices[Math.min(choices.length - 1, Math.floor(random() * choices.length))];
}

/** The entries `chooseLevel` may build for `level`: its own, or else every playable one (the first level when none is). */
export function levelChoices(levels: readonly LevelSlot[], level: number): LevelRecord[] {
  const own = levels[level];
  if (own) return [own];
  const playable = playableLevels(levels);
  return playable.length ? playable : [firstLevel];
}

/** The cars of a level (its obstacles left out). */
export function carCount(level: LevelRecord): number {
  return level.data.filter((item) => isCarType(item.type)).length;
}

const isInt = (v: unknown): v is number => Number.isInteger(v);

/** Why a level record cannot be played, or null when it keeps the table's invariants. */
export function levelProblem(level: unknown): string | null {
  if (typeof level !== 'object' || level === null) return 'not a record';
  const { width: W, height: H, data } = level as Partial<LevelRecord>;
  if (!isInt(W) || !isInt(H) || W < 1 || H < 1) return 'bad size';
  if (!Array.isArray(data)) return 'no item list';
  const taken = new Uint8Array(W * H);
  let cars = 0;
  for (let n = 0; n < data.length; n++) {
    const item: unknown = data[n];
    if (typeof item !== 'object' || item === null) return `item ${n} is not a record`;
    const { type, dir, i, j } = item as Partial<LevelItem>;
    if (!isInt(type) || type < 0 || type >= itemSizes.length) return `item ${n} has an unknown type`;
    if (!isInt(dir) || !isInt(i) || !isInt(j)) return `item ${n} has a bad position`;
    // A car can only be swiped along one of the four facings; with any other it could never leave.
    if (isCarType(type) && (dir < 0 || dir > 3)) return `car ${n} has no facing`;
    if (isCarType(type)) cars++;
    const s = itemStand({ type, dir, i, j });
    if (s.i < 0 || s.j < 0 || s.i + s.width > W || s.j + s.height > H) return `item ${n} is outside the car park`;
    for (let c = s.i; c < s.i + s.width; c++) {
      for (let r = s.j; r < s.j + s.height; r++) {
        if (taken[r * W + c]) return `item ${n} overlaps another`;
        taken[r * W + c] = 1;
      }
    }
  }
  return cars ? null : 'no car';
}

/**
 * The level table from the loaded file (its text or its parsed value). An entry that breaks the invariants
 * keeps its place as null, with one line, so the levels after it keep their numbers; when nothing playable is
 * left the built-in first level stays.
 */
export function loadLevelTable(json: unknown, log: (line: string) => void = console.warn): LevelSlot[] {
  let table = json;
  if (typeof json === 'string') {
    try {
      table = JSON.parse(json);
    } catch {
      log('level table: not valid JSON, keeping the built-in level');
      return [firstLevel];
    }
  }
  if (!Array.isArray(table) || table.length === 0) {
    log('level table: empty or not a list, keeping the built-in level');
    return [firstLevel];
  }
  const levels = table.map((entry: unknown, k: number): LevelSlot => {
    const problem = levelProblem(entry);
    if (!problem) return entry as LevelRecord;
    log(`level table: entry ${k} cannot be played (${problem}); level ${k + 1} is drawn from the others`);
    return null;
  });
  if (!levels.some((l) => l !== null)) {
    log('level table: no playable level, keeping the built-in level');
    return [firstLevel];
  }
  return levels;
}

/** The playable levels of a table, in order (for tools and tests that go through them all). */
export function playableLevels(levels: readonly LevelSlot[]): LevelRecord[] {
  return levels.filter((l): l is LevelRecord => l !== null);
}
