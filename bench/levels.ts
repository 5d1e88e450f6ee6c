// The solver's speed (states per second on a search that fills its budget), the time to solve and to
// prove the whole shipped level table, and the generator's speed.
import type { LevelRecord } from '../src/game/levelTable.ts';
import { generateLevel, LEVEL_SEED, readLevelFile } from '../tools/genLevels.ts';
import { proveLevel, solveLevel, type SolveResult } from '../tools/solver.ts';

const levels = readLevelFile();

function timed(solve: (level: LevelRecord) => SolveResult, list: readonly LevelRecord[]): { ms: number; states: number; largest: number } {
  const t0 = performance.now();
  let states = 0;
  let largest = 0;
  list.forEach((level, k) => {
    const r = solve(level);
    if (r.verdict !== 'proven') console.log(`level ${k + 1} is NOT proven: ${r.verdict}`);
    states += r.states;
    largest = Math.max(largest, r.states);
  });
  return { ms: performance.now() - t0, states, largest };
}

// A 16 x 16 lot that cannot be won (a ring of four cars without room to open it) while nine other cars
// roam: the search walks some 400,000 states before it refuses it.
const roaming: LevelRecord = {
  width: 16,
  height: 16,
  data: [
    { type: 0, dir: 3, i: 4, j: 4 },
    { type: 4, dir: 1, i: 7, j: 5 },
    { type: 0, dir: 0, i: 2, j: 6 },
    { type: 4, dir: 0, i: 2, j: 1 },
    { type: 0, dir: 1, i: 3, j: 8 },
    { type: 4, dir: 1, i: 0, j: 8 },
    { type: 0, dir: 0, i: 5, j: 8 },
    { type: 4, dir: 0, i: 5, j: 9 },
    { type: 0, dir: 2, i: 14, j: 10 },
    { type: 0, dir: 1, i: 5, j: 12 },
    { type: 0, dir: 0, i: 12, j: 3 },
    { type: 0, dir: 1, i: 13, j: 9 },
    { type: 0, dir: 0, i: 10, j: 5 },
    { type: 0, dir: 3, i: 0, j: 14 },
    { type: 0, dir: 2, i: 15, j: 3 },
    { type: 0, dir: 2, i: 1, j: 0 },
    { type: 0, dir: 0, i: 11, j: 15 },
  ],
};
const budget = 1_000_000;
solveLevel(roaming, { budget: 10_000 }); // warm up
const t0 = performance.now();
const big = solveLevel(roaming, { budget });
const bigMs = performance.now() - t0;
console.log(`solver: ${Math.round(big.states / (bigMs / 1000)).toLocaleString('en')} states/s (${big.verdict} after ${big.states.toLocaleString('en')} states in ${bigMs.toFixed(0)} ms)`);

timed(solveLevel, levels); // warm up
const shortest = timed(solveLevel, levels);
console.log(`solve whole table, fewest swipes: ${levels.length} levels in ${shortest.ms.toFixed(0)} ms (${shortest.states} states, largest ${shortest.largest})`);
const proof = timed(proveLevel, levels);
console.log(`prove whole table, any line: ${levels.length} levels in ${proof.ms.toFixed(0)} ms (${proof.states} states, largest ${proof.largest})`);

const sample = Array.from({ length: 12 }, (_, n) => 2 + Math.floor((n * (levels.length - 2)) / 11));
const g0 = performance.now();
for (const n of sample) generateLevel(LEVEL_SEED, n);
const genS = (performance.now() - g0) / 1000;
console.log(`generator: ${(genS / sample.length).toFixed(2)} s a level over ${sample.length} levels spread along the table`);
