// How hard the level table plays: each level's figures from its shortest solution, the figures per band of
// 20 levels, and the aims the table must meet. The generator prints them; the level tests hold the table to them.
import type { LevelRecord } from '../src/game/levelTable.ts';
import { levelFigures, solveLevel, type LevelFigures, type SolveResult } from './solver.ts';

export interface FiguredLevel {
  level: LevelRecord;
  result: SolveResult;
  figures: LevelFigures;
}

export const BAND = 20;

/** Solves every level for its figures; throws on a level that is not proven. */
export function figureLevels(levels: readonly LevelRecord[]): FiguredLevel[] {
  return levels.map((level, k) => {
    const result = solveLevel(level);
    const figures = levelFigures(result);
    if (!figures) throw new Error(`level ${k + 1} is not proven solvable: ${result.verdict} after ${result.states} states`);
    return { level, result, figures };
  });
}

export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const mean = (values: readonly number[]): number => values.reduce((a, v) => a + v, 0) / values.length;

/** Levels from..to as the player numbers them (1 is the first entry). */
const range = (levels: readonly FiguredLevel[], from: number, to: number): FiguredLevel[] => levels.slice(from - 1, to);

export interface Band {
  from: number;
  to: number;
  levels: FiguredLevel[];
}

export function bands(levels: readonly FiguredLevel[]): Band[] {
  const out: Band[] = [];
  for (let from = 1; from <= levels.length; from += BAND) {
    const to = Math.min(levels.length, from + BAND - 1);
    out.push({ from, to, levels: range(levels, from, to) });
  }
  return out;
}

/** What a band's difficulty is compared by: its mean fewest swipes. */
export const bandDifficulty = (band: Band): number => mean(band.levels.map((l) => l.figures.fewestSwipes));

/** One line per band: fewest swipes, repositioning swipes and cars blocked at the start, with the sizes. */
export function bandTable(levels: readonly FiguredLevel[]): string {
  const head = 'levels  | fewest swipes med/mean | repositioning med/mean | blocked at start mean | cars mean/max | items mean/max | size mean (max)';
  const rows = bands(levels).map(({ from, to, levels: b }) => {
    const f = (pick: (l: FiguredLevel) => number) => b.map(pick);
    const fewest = f((l) => l.figures.fewestSwipes);
    const rep = f((l) => l.figures.repositioning);
    const cars = f((l) => l.figures.cars);
    const items = f((l) => l.level.data.length);
    const w = f((l) => l.level.width);
    const h = f((l) => l.level.height);
    return [
      `${from}-${to}`.padEnd(7),
      `${median(fewest)} / ${mean(fewest).toFixed(1)}`.padStart(22),
      `${median(rep)} / ${mean(rep).toFixed(1)}`.padStart(22),
      mean(f((l) => l.figures.blockedAtStart)).toFixed(1).padStart(21),
      `${mean(cars).toFixed(1)} / ${Math.max(...cars)}`.padStart(13),
      `${mean(items).toFixed(1)} / ${Math.max(...items)}`.padStart(14),
      `${mean(w).toFixed(1)} x ${mean(h).toFixed(1)} (${Math.max(...w)} x ${Math.max(...h)})`,
    ].join(' | ');
  });
  return [head, ...rows].join('\n');
}

export interface Aim {
  aim: string;
  measured: string;
  met: boolean;
}

/** The aims the shipped table is held to, each with what it measures. */
export function tableAims(levels: readonly FiguredLevel[]): Aim[] {
  const aims: Aim[] = [];
  const aim = (text: string, measured: number | string, met: boolean) => aims.push({ aim: text, measured: String(measured), met });
  const open = levels.slice(2).filter((l) => l.figures.blockedAtStart === 0).length;
  aim('from level 3 on, no level lets every car leave with its first swipe', `${open} levels do`, open === 0);
  const fewest = (from: number, to: number) => median(range(levels, from, to).map((l) => l.figures.fewestSwipes));
  for (const [from, to, least] of [
    [11, 30, 5],
    [51, 100, 9],
    [181, 220, 14],
  ]) {
    const m = fewest(from, to);
    aim(`median fewest swipes of levels ${from}-${to} at least ${least}`, m, m >= least);
  }
  const rep = median(range(levels, 31, 220).map((l) => l.figures.repositioning));
  aim('median repositioning swipes of levels 31-220 at least 2', rep, rep >= 2);
  const widths = Math.max(...levels.map((l) => l.level.width));
  const heights = Math.max(...levels.map((l) => l.level.height));
  aim('lots up to 16 cells wide and 16 high', `${widths} x ${heights}`, widths === 16 && heights === 16);
  const markings = new Set(levels.map((l) => Math.floor(l.level.width / 2)));
  const missing = [2, 3, 4, 5, 6, 7, 8].filter((m) => !markings.has(m));
  aim('lane markings 2 to 8 all used', missing.length ? `missing ${missing.join(', ')}` : 'all', missing.length === 0);
  const full = levels.filter((l) => l.level.data.length >= 30).length;
  aim('levels with 30 to 35 items', full, full > 0);
  const most = levels.filter((l) => l.figures.cars === 13).length;
  aim('levels with 13 cars', most, most > 0);
  const b = bands(levels).map(bandDifficulty);
  const dips = b.flatMap((d, k) => (k > 0 && d <= b[k - 1] ? [k] : []));
  aim('each band of 20 harder (mean fewest swipes) than the one before', b.map((d) => d.toFixed(1)).join(' < '), dips.length === 0);
  return aims;
}

export function aimsText(aims: readonly Aim[]): string {
  return aims.map((a) => `${a.met ? 'met   ' : 'MISSED'} ${a.aim}: ${a.measured}`).join('\n');
}
