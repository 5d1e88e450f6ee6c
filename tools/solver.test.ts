/*
 * Checks the solver's searches on fixed levels, then on random lots. plainFewest() is the
 * independent yardstick: it drives cars on the grid instead of using lane masks, so the two
 * methods must agree on the fewest swipes. Lines found for the winnable fixed levels are also
 * played back through playLine().
 */
import { describe, expect, it } from 'vitest';
import { randomInt, seededRandom } from '../src/engine/core/random.ts';
import { firstLevel, isCarType, type LevelRecord } from '../src/game/levelTable.ts';
import { gridOf, playLine, slideOnGrid } from './gridPlay.ts';
import { Lot } from './lot.ts';
import { levelFigures, lostPositions, proveLevel, solveLevel } from './solver.ts';

// Four cars that block one another in a ring; the car at (2, 6) must first back into its pit.
const ring: LevelRecord = {
  width: 9,
  height: 10,
  data: [
    { type: 0, dir: 3, i: 4, j: 4 },
    { type: 4, dir: 1, i: 7, j: 5 },
    { type: 0, dir: 0, i: 2, j: 6 },
    { type: 4, dir: 0, i: 2, j: 0 },
    { type: 0, dir: 1, i: 3, j: 8 },
    { type: 4, dir: 1, i: 0, j: 8 },
    { type: 0, dir: 0, i: 5, j: 8 },
    { type: 4, dir: 0, i: 5, j: 9 },
  ],
};
// The same ring with the pit's floor raised a row: the car can back off only two rows, still in the way.
const deadlock: LevelRecord = { ...ring, data: ring.data.map((d, k) => (k === 3 ? { ...d, j: 1 } : d)) };
// A car between obstacles at both ends of its row can never leave, whatever the others do.
const boxed: LevelRecord = {
  width: 6,
  height: 6,
  data: [
    { type: 3, dir: 0, i: 0, j: 2 },
    { type: 0, dir: 3, i: 2, j: 2 },
    { type: 4, dir: 1, i: 5, j: 3 },
    { type: 0, dir: 0, i: 0, j: 5 },
  ],
};

/** Fewest swipes by a plain breadth-first search that drives every swipe cell by cell on the grid; null when none wins. */
function plainFewest(level: LevelRecord): number | null {
  // Indices into the level's data, obstacles left out, because `stands` is indexed the same way.
  const cars = level.data.flatMap((d, n) => (isCarType(d.type) ? [n] : []));
  const { grid, stands } = gridOf(level);
  const key = () => cars.map((n) => `${stands[n].i},${stands[n].j}`).join(' ');
  // The inverse of key(): it writes each car's cell back into the existing stand objects.
  // slideOnGrid() moves the stand it is given, so this must run before every swipe to undo the one
  // before.
  const put = (k: string) => k.split(' ').forEach((p, c) => ([stands[cars[c]].i, stands[cars[c]].j] = p.split(',').map(Number)));
  const goneKey = (k: string) => k.split(' ').every((p) => p.startsWith('-2,'));
  const seen = new Set([key()]);
  for (let depth = 0, round = [key()]; round.length; depth++) {
    const next: string[] = [];
    for (const k of round) {
      // Rounds hold positions in order of swipe count, so the first empty car park met is at the
      // fewest swipes.
      if (goneKey(k)) return depth;
      for (const n of cars) {
        for (let d = 0; d < 4; d++) {
          put(k);
          // A car that has left has i = -2 and cannot move again. Even directions are vertical and
          // odd ones horizontal, so a car with dir 3 tries only 1 and 3.
          if (stands[n].i === -2 || (d % 2 === 0) !== (stands[n].dir % 2 === 0)) continue;
          if (slideOnGrid(grid, stands[n], d) === 'stuck') continue;
          const child = key();
          // Marked when found, not when expanded, so a position enters the rounds once.
          if (!seen.has(child)) seen.add(child), next.push(child);
        }
      }
    }
    round = next;
  }
  return null;
}

describe('solveLevel and proveLevel', () => {
  // The figures must add up as fewest swipes = cars + repositioning: 4 + 1 = 5 for the ring.
  // proveLevel() gives a winning line that need not be shortest, hence its null fewestSwipes.
  it.each([
    ['the built-in level, either car first', firstLevel, { cars: 2, blockedAtStart: 0, fewestSwipes: 2, repositioning: 0 }],
    ['a ring that needs one swipe of room', ring, { cars: 4, blockedAtStart: 4, fewestSwipes: 5, repositioning: 1 }],
  ])('prove %s and give a shortest line that wins it', (_what, level, figures) => {
    const r = solveLevel(level);
    expect(r.verdict).toBe('proven');
    expect(levelFigures(r)).toEqual(figures);
    expect(playLine(level, r.line)).toBe(0);
    const proof = proveLevel(level);
    expect(proof).toMatchObject({ verdict: 'proven', fewestSwipes: null });
    expect(playLine(level, proof.line)).toBe(0);
  });

  it('backs the ring car into its pit first', () => {
    expect(solveLevel(ring).line[0]).toEqual({ item: 2, direction: 2 });
  });

  // The boxed car is refused before a search begins, which counts as 1 state, the start. The
  // deadlock has legal swipes, so its search must reach at least one more state before it runs
  // dry.
  it.each([
    ['a car boxed in by obstacles, refused before any search', boxed, 1],
    ['a ring whose pit is too shallow, refused after the whole search', deadlock, 2],
  ])('refuse %s', (_what, level, leastStates) => {
    for (const r of [solveLevel(level), proveLevel(level)]) {
      expect(r).toMatchObject({ verdict: 'refused', fewestSwipes: null, line: [] });
      expect(r.states).toBeGreaterThanOrEqual(leastStates);
      expect(levelFigures(r)).toBeNull();
    }
  });

  // The start counts towards the budget: with 3, two more states are added and the search stops
  // when it would add a fourth.
  it('report a search that runs out of its budget as neither proven nor refused', () => {
    for (const r of [solveLevel(ring, { budget: 3 }), proveLevel(ring, { budget: 3 })]) {
      expect(r).toMatchObject({ verdict: 'budget', states: 3, fewestSwipes: null, line: [] });
    }
  });

  it('count the positions from which no line wins any more', () => {
    expect(lostPositions(ring)).toMatchObject({ lost: 0 });
    const stuck = lostPositions(deadlock)!;
    expect(stuck.states).toBeGreaterThan(1);
    // The goal is never reached in the deadlock, so nothing is marked as winnable and every
    // position counts as lost, the start included.
    expect(stuck.lost).toBe(stuck.states);
    expect(lostPositions(ring, 3)).toBeNull();
  });

  it('agree with a plain search on the grid over random lots', () => {
    const rand = seededRandom(4242);
    const outcomes = new Set<string>();
    for (let n = 0; n < 150; n++) {
      // Every third lot is built around a pinwheel, so that lines that make room are among them.
      const pinwheel = n % 3 === 0;
      const lot = pinwheel ? new Lot(9, 11) : new Lot(randomInt(rand, 5, 8), randomInt(rand, 5, 8));
      if (pinwheel) lot.stampPinwheel(rand);
      for (let k = pinwheel ? 3 : randomInt(rand, 8, 14); k > 0; k--) {
        // Every third piece draws its type from the 3 to 5 range, the others from 0 to 2; a
        // pinwheel lot thus tries one of the former and two of the latter. A piece that finds no
        // place is skipped.
        const item = lot.freePlace(k % 3 === 0 ? randomInt(rand, 3, 5) : randomInt(rand, 0, 2), rand);
        if (item) lot.add(item);
      }
      const level = lot.record();
      if (!level.data.some((d) => isCarType(d.type))) continue;
      const fewest = plainFewest(level);
      const r = solveLevel(level);
      // The lot number n sits on both sides only so that a failure shows which lot disagreed.
      expect({ n, fewest: r.fewestSwipes }).toEqual({ n, fewest });
      expect(proveLevel(level).verdict).toBe(r.verdict);
      outcomes.add(fewest === null ? 'refused' : levelFigures(r)!.repositioning > 0 ? 'room made' : 'straight out');
    }
    // Without this, the agreement could pass on lots that are all trivial or all unwinnable; each
    // kind of outcome must have occurred.
    expect([...outcomes].sort()).toEqual(['refused', 'room made', 'straight out']);
  });
});
