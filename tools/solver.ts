// Solves a level by its lane masks, which come from the game's own ParkingGrid (see laneMasks.ts): a swipe
// drives a car along its axis while the next candidate position is free, stops it before a crash and takes
// it away once it leaves the car park. Road traffic only ever makes the player wait, so a state is just
// where the remaining cars stand, packed 4 bits a car into two 32-bit words.
import type { LevelRecord } from '../src/game/levelTable.ts';
import * as lanes from './laneMasks.ts';
import { compileLevel, type CompiledLevel, type MaskMemo } from './laneMasks.ts';
import { grow, StateSet } from './stateSet.ts';

// Taken once into this module: the search's inner loops would otherwise read each imported name through a
// module getter at every use, which costs more than the rest of the loop.
const { CODES, GONE, NO_MOVE, slideEnd } = lanes;

/** One swipe: the item's index in the level's `data` and the absolute direction (0 up, 1 right, 2 down, 3 left). */
export interface Swipe {
  item: number;
  direction: number;
}

/** Proven: a line empties the car park. Refused: no line does. Budget: the search stopped before it knew. */
export type Verdict = 'proven' | 'refused' | 'budget';

export interface SolveResult {
  verdict: Verdict;
  /** States reached (the start included). */
  states: number;
  /** Fewest swipes to empty the car park, when proven by the shortest search; else null. */
  fewestSwipes: number | null;
  /** A line that empties the car park (a shortest one from `solveLevel`); empty unless proven. */
  line: Swipe[];
  cars: number;
  /** Cars that no first swipe takes out of the car park. */
  blockedAtStart: number;
}

/** How hard a level plays, from its shortest solution. */
export interface LevelFigures {
  cars: number;
  /** Cars that no first swipe takes out of the car park. */
  blockedAtStart: number;
  fewestSwipes: number;
  /** Swipes of a shortest line that only make room: fewest swipes minus cars. */
  repositioning: number;
}

export const DEFAULT_BUDGET = 2_000_000;

export interface SolveOptions {
  /** The most states the search may reach before it gives up. */
  budget?: number;
  /** Lane masks of earlier levels of the same size (see compileLevel). */
  memo?: MaskMemo;
}

/** Moves out of one state: car * 2 + (1 toward +axis), and the new key words. */
interface Moves {
  via: Int32Array;
  lo: Int32Array;
  hi: Int32Array;
  exits: Uint8Array;
  count: number;
}

const newMoves = (n: number): Moves => ({ via: new Int32Array(2 * n), lo: new Int32Array(2 * n), hi: new Int32Array(2 * n), exits: new Uint8Array(2 * n), count: 0 });

const codeOf = (lo: number, hi: number, c: number): number => (c < 8 ? lo >>> (4 * c) : hi >>> (4 * (c - 8))) & 15;

function startKey(level: CompiledLevel): [number, number] {
  let lo = 0;
  let hi = 0;
  level.cars.forEach((c, k) => {
    if (k < 8) lo |= c.start << (4 * k);
    else hi |= c.start << (4 * (k - 8));
  });
  return [lo, hi];
}

/** The lane mask of car c in the state whose codes are `codes`. */
function laneMask(level: CompiledLevel, codes: Int32Array, c: number): number {
  const n = codes.length;
  let mask = level.fixed[c];
  for (let m = 0, at = c * n * CODES; m < n; m++, at += CODES) mask |= level.moving[at + codes[m]];
  return mask;
}

/** Fills `out` with every swipe that moves a car in the state (lo, hi). */
function successors(level: CompiledLevel, lo: number, hi: number, codes: Int32Array, out: Moves): void {
  const n = codes.length;
  for (let c = 0; c < n; c++) codes[c] = codeOf(lo, hi, c);
  out.count = 0;
  for (let c = 0; c < n; c++) {
    const code = codes[c];
    if (code === GONE) continue;
    const mask = laneMask(level, codes, c);
    for (let up = 0; up < 2; up++) {
      const end = slideEnd(mask, code, up === 1);
      if (end === NO_MOVE) continue;
      const k = out.count++;
      out.via[k] = c * 2 + up;
      out.exits[k] = end === GONE ? 1 : 0;
      if (c < 8) {
        out.lo[k] = (lo & ~(15 << (4 * c))) | (end << (4 * c));
        out.hi[k] = hi;
      } else {
        out.lo[k] = lo;
        out.hi[k] = (hi & ~(15 << (4 * (c - 8)))) | (end << (4 * (c - 8)));
      }
    }
  }
}

/** A car that no swipe takes out even with every other car gone: the obstacles box it in for good. */
function boxedIn(level: CompiledLevel): boolean {
  return level.cars.some((c, k) => slideEnd(level.fixed[k], c.start, true) !== GONE && slideEnd(level.fixed[k], c.start, false) !== GONE);
}

/** The search's record of reached states: how each was first (or best) reached. */
class Tree {
  readonly set = new StateSet();
  parent = new Int32Array(1 << 12);
  via = new Uint8Array(1 << 12);

  add(lo: number, hi: number, parent: number, via: number): number {
    const s = this.set.add(lo, hi);
    if (s === this.parent.length) {
      this.parent = grow(this.parent);
      this.via = grow(this.via);
    }
    this.parent[s] = parent;
    this.via[s] = via;
    return s;
  }

  line(level: CompiledLevel, goal: number): Swipe[] {
    const line: Swipe[] = [];
    for (let s = goal; s > 0; s = this.parent[s]) {
      const v = this.via[s];
      const car = level.cars[v >> 1];
      line.push({ item: car.item, direction: car.vertical ? (v & 1 ? 0 : 2) : v & 1 ? 1 : 3 });
    }
    return line.reverse();
  }
}

/** A search's start: the compiled level, a tree that holds the start state, and room for one state's swipes. */
function beginSearch(level: LevelRecord, memo?: MaskMemo): { compiled: CompiledLevel; tree: Tree; codes: Int32Array; moves: Moves } {
  const compiled = compileLevel(level, memo);
  const tree = new Tree();
  const [lo, hi] = startKey(compiled);
  tree.add(lo, hi, -1, 0);
  return { compiled, tree, codes: new Int32Array(compiled.cars.length), moves: newMoves(compiled.cars.length) };
}

function result(verdict: Verdict, level: CompiledLevel, tree: Tree | null, goal = -1, shortest = false): SolveResult {
  const line = tree && goal >= 0 ? tree.line(level, goal) : [];
  return {
    verdict,
    states: tree?.set.size ?? 1,
    fewestSwipes: verdict === 'proven' && shortest ? line.length : null,
    line,
    cars: level.cars.length,
    blockedAtStart: blockedAtStart(level),
  };
}

/**
 * Fewest swipes. Every line takes each car out exactly once, so fewest swipes means fewest swipes that only
 * make room: a breadth-first search over that count, in which a car leaving costs nothing (the current
 * round goes on from the new state) and any other swipe costs one (the state waits for the next round).
 * Within a round, states are taken last-in first-out so that runs of cars leaving reach the goal soon.
 */
export function solveLevel(level: LevelRecord, { budget = DEFAULT_BUDGET, memo }: SolveOptions = {}): SolveResult {
  const { compiled, tree, codes, moves } = beginSearch(level, memo);
  if (boxedIn(compiled)) return result('refused', compiled, null);
  let cost = new Uint8Array(1 << 12);
  let done = new Uint8Array(1 << 12);
  let round: number[] = [0];
  let nextRound: number[] = [];
  for (let r = 0; round.length; r++, [round, nextRound] = [nextRound, []]) {
    while (round.length) {
      const s = round.pop()!;
      if (done[s]) continue;
      done[s] = 1;
      successors(compiled, tree.set.lo[s], tree.set.hi[s], codes, moves);
      for (let k = 0; k < moves.count; k++) {
        const exit = moves.exits[k];
        const c = r + 1 - exit;
        let t = tree.set.find(moves.lo[k], moves.hi[k]);
        if (t < 0) {
          if (tree.set.size >= budget) return result('budget', compiled, tree);
          t = tree.add(moves.lo[k], moves.hi[k], s, moves.via[k]);
          if (t === cost.length) {
            cost = grow(cost);
            done = grow(done);
          }
          cost[t] = c;
        } else if (cost[t] > c) {
          cost[t] = c;
          tree.parent[t] = s;
          tree.via[t] = moves.via[k];
        } else continue;
        // A car leaving from this round's state reaches the goal in this round: no line makes less room.
        if (exit && moves.lo[k] === 0 && moves.hi[k] === 0) return result('proven', compiled, tree, t, true);
        (exit ? round : nextRound).push(t);
      }
    }
  }
  return result('refused', compiled, tree);
}

/** Whether the level can be won at all, and a line that wins it: a depth-first search that tries cars leaving first. */
export function proveLevel(level: LevelRecord, { budget = DEFAULT_BUDGET, memo }: SolveOptions = {}): SolveResult {
  const { compiled, tree, codes, moves } = beginSearch(level, memo);
  if (boxedIn(compiled)) return result('refused', compiled, null);
  const stack: number[] = [0];
  while (stack.length) {
    const s = stack.pop()!;
    successors(compiled, tree.set.lo[s], tree.set.hi[s], codes, moves);
    // Pushed in two passes, other swipes first, so that a car leaving is tried first.
    for (let pass = 0; pass < 2; pass++) {
      for (let k = 0; k < moves.count; k++) {
        if (moves.exits[k] !== pass || tree.set.find(moves.lo[k], moves.hi[k]) >= 0) continue;
        if (tree.set.size >= budget) return result('budget', compiled, tree);
        const t = tree.add(moves.lo[k], moves.hi[k], s, moves.via[k]);
        if (moves.lo[k] === 0 && moves.hi[k] === 0) return result('proven', compiled, tree, t);
        stack.push(t);
      }
    }
  }
  return result('refused', compiled, tree);
}

/** Cars that neither swipe takes out of the car park at the start. */
function blockedAtStart(level: CompiledLevel): number {
  const codes = new Int32Array(level.cars.map((c) => c.start));
  return level.cars.filter((c, k) => {
    const mask = laneMask(level, codes, k);
    return slideEnd(mask, c.start, true) !== GONE && slideEnd(mask, c.start, false) !== GONE;
  }).length;
}

/** The figures of a level whose shortest search proved it; null otherwise. */
export function levelFigures(solved: SolveResult): LevelFigures | null {
  if (solved.fewestSwipes === null) return null;
  const { cars, blockedAtStart, fewestSwipes } = solved;
  return { cars, blockedAtStart, fewestSwipes, repositioning: fewestSwipes - cars };
}

/** A growable list of 32-bit integers. */
class IntList {
  data = new Int32Array(1 << 12);
  length = 0;
  push(v: number): void {
    if (this.length === this.data.length) this.data = grow(this.data);
    this.data[this.length++] = v;
  }
}

/**
 * How many of the positions reachable from the start can no longer be won (a swipe into one is a trap):
 * the whole space is walked, then the goal's ancestors are marked along the swipes backwards. Null when
 * the walk runs out of its budget.
 */
export function lostPositions(level: LevelRecord, budget: number = DEFAULT_BUDGET): { states: number; lost: number } | null {
  const { compiled, tree, codes, moves } = beginSearch(level);
  const { set } = tree;
  const from = new IntList();
  const to = new IntList();
  for (let s = 0; s < set.size; s++) {
    successors(compiled, set.lo[s], set.hi[s], codes, moves);
    for (let k = 0; k < moves.count; k++) {
      let t = set.find(moves.lo[k], moves.hi[k]);
      if (t < 0) {
        if (set.size >= budget) return null;
        t = tree.add(moves.lo[k], moves.hi[k], s, moves.via[k]);
      }
      from.push(s);
      to.push(t);
    }
  }
  const count = set.size;
  // The swipes into each position, grouped by it (a counting sort), to walk them backwards.
  const start = new Int32Array(count + 1);
  for (let e = 0; e < to.length; e++) start[to.data[e] + 1]++;
  for (let s = 0; s < count; s++) start[s + 1] += start[s];
  const fill = start.slice(0, count);
  const sources = new Int32Array(to.length);
  for (let e = 0; e < to.length; e++) sources[fill[to.data[e]]++] = from.data[e];
  const won = new Uint8Array(count);
  const queue = new Int32Array(count);
  let tail = 0;
  const goal = set.find(0, 0);
  if (goal >= 0) {
    won[goal] = 1;
    queue[tail++] = goal;
  }
  for (let head = 0; head < tail; head++) {
    const s = queue[head];
    for (let k = start[s]; k < start[s + 1]; k++) {
      if (won[sources[k]]) continue;
      won[sources[k]] = 1;
      queue[tail++] = sources[k];
    }
  }
  return { states: count, lost: count - tail };
}
