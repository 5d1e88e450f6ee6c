import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { firstLevel, isCarType } from '../src/game/levelTable.ts';
import { levelParts, startLevelFile } from '../src/game/levelParts.ts';
import { generateLevel, LEVEL_COUNT, LEVEL_FILE, LEVEL_PART_DIR, LEVEL_SEED, levelPartFiles, readLevelFile, STATE_BUDGET, tableText } from '../tools/genLevels.ts';
import { playLine } from '../tools/gridPlay.ts';
import { lostPositions } from '../tools/solver.ts';
import { figureLevels, tableAims, type FiguredLevel } from '../tools/tableFigures.ts';

const text = readFileSync(LEVEL_FILE, 'utf8');
// Every entry is checked as the game checks a level: one it could not play fails here.
const levels = readLevelFile();

describe('the shipped level table', () => {
  it('starts with the built-in level and keeps to the ranges of the table', () => {
    expect(levels).toHaveLength(LEVEL_COUNT);
    expect(levels[0]).toEqual(firstLevel);
    for (const level of levels.slice(1)) {
      const cars = level.data.filter((d) => isCarType(d.type)).length;
      expect([level.width, level.height].every((n) => n >= 5 && n <= 16)).toBe(true);
      expect(level.data.length).toBeGreaterThanOrEqual(2);
      expect(level.data.length).toBeLessThanOrEqual(35);
      expect(cars).toBeGreaterThanOrEqual(2);
      expect(cars).toBeLessThanOrEqual(13);
      expect(level.data.every((d) => d.type >= 0 && d.type <= 5)).toBe(true);
    }
  });

  // The whole table's shortest solves, which also give every figure the aims are measured by: made once, by
  // the first test that asks.
  let solved: FiguredLevel[] | undefined;
  const figured = (): FiguredLevel[] => (solved ??= figureLevels(levels));

  it('is proven level by level within the generator budget; each shortest line empties the lot, its cars driving out forward', () => {
    figured().forEach(({ level, result }, k) => {
      const exits = new Map(result.line.map((s) => [s.item, s.direction]));
      // The built-in level is as it always was: its first car may back out.
      const backward = k === 0 ? [] : [...exits].filter(([item, direction]) => level.data[item].dir !== direction);
      expect({ k, states: result.states < STATE_BUDGET, left: playLine(level, result.line), backward }).toEqual({ k, states: true, left: 0, backward: [] });
    });
  });

  it('has no trap: every position reachable in a level can still be won', () => {
    levels.forEach((level, k) => expect({ k, lost: lostPositions(level)?.lost }).toEqual({ k, lost: 0 }));
  });

  it('meets every aim of the difficulty curve', () => {
    expect(tableAims(figured()).filter((a) => !a.met)).toEqual([]);
  });

  // Regenerating all of it takes minutes; each level depends only on the seed and its number, so a spread
  // of levels from every part of the table is made again and compared.
  it('is what the generator makes from the committed seed', () => {
    expect(text).toBe(tableText(levels));
    for (const n of [2, 3, 12, 47, 93, 140, 205]) {
      expect({ n, level: generateLevel(LEVEL_SEED, n).level }).toEqual({ n, level: levels[n - 1] });
    }
  });
});

describe('the level table\'s parts', () => {
  it('are the table cut as the generator cuts it, committed byte for byte, and nothing else (run npm run gen:levels)', () => {
    const files = levelPartFiles(levels);
    expect(files.map((f) => ({ path: f.path, text: readFileSync(f.path, 'utf8') }))).toEqual(files);
    expect(readdirSync(LEVEL_PART_DIR).map((f) => `${LEVEL_PART_DIR}/${f}`).sort()).toEqual(files.filter((f) => f.path.startsWith(LEVEL_PART_DIR)).map((f) => f.path).sort());
  });

  it('give a start every level in the file it reads for it, and past the end the whole table', () => {
    const misplaced = levels.flatMap((level, k) => {
      const part = JSON.parse(readFileSync(`public/${startLevelFile(k)}`, 'utf8')) as unknown[];
      return JSON.stringify(part[k % levelParts.perPart]) === JSON.stringify(level) ? [] : [k];
    });
    expect(misplaced).toEqual([]);
    expect([startLevelFile(LEVEL_COUNT), startLevelFile(LEVEL_COUNT + 57)]).toEqual(['res/data/level.json', 'res/data/level.json']);
  });
});

describe('the generator', () => {
  it('keeps no candidate whose search ran out of its budget, and counts them', () => {
    const budget = 40;
    const g = generateLevel(LEVEL_SEED, 120, budget);
    expect(g.outOfBudget).toBeGreaterThan(0);
    expect(g.result).toMatchObject({ verdict: 'proven' });
    expect(g.result.states).toBeLessThan(budget);
  });
});
