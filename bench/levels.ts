// Time to prove the whole shipped level table, and the generator's speed.
import { readFileSync } from 'node:fs';
import { loadLevelTable, playableLevels } from '../src/game/levelTable.ts';
import { generateLevel, LEVEL_FILE, LEVEL_SEED } from '../tools/genLevels.ts';
import { solveLevel } from '../tools/solver.ts';

const levels = playableLevels(loadLevelTable(readFileSync(LEVEL_FILE, 'utf8')));
solveLevel(levels[levels.length - 1]); // warm up
let t0 = performance.now();
let largest = 0;
let total = 0;
for (const level of levels) {
  const r = solveLevel(level);
  if (!r.solvable) console.log(`level ${levels.indexOf(level) + 1} is NOT solvable`);
  largest = Math.max(largest, r.states);
  total += r.states;
}
const solveMs = performance.now() - t0;
console.log(`solve whole table: ${levels.length} levels in ${solveMs.toFixed(0)} ms (${total} states, largest ${largest})`);

const sample = Array.from({ length: 24 }, (_, n) => 1 + Math.floor((n * (levels.length - 2)) / 23));
t0 = performance.now();
for (const k of sample) generateLevel(LEVEL_SEED, k);
const genS = (performance.now() - t0) / 1000;
console.log(`generator: ${(sample.length / genS).toFixed(1)} levels/s over ${sample.length} levels spread along the table`);
