// How the browser benchmarks build the pages and print a figure: the median of its runs with their spread (the
// lowest and the highest), against its goal.
import { spawnSync } from 'node:child_process';

export const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
export const median = (xs: number[]) => sorted(xs)[Math.floor(xs.length / 2)];
export const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

/** A median with the spread of its runs: "930 ms (890-960)". */
export function spread(xs: number[], unit: string, scale = 1, digits = 0): string {
  const s = sorted(xs).map((x) => (x / scale).toFixed(digits));
  return `${s[Math.floor(s.length / 2)]} ${unit} (${s[0]}-${s[s.length - 1]})`;
}

export const verdict = (ok: boolean) => (ok ? 'goal met' : 'goal NOT met');

/** One figure against its goal. */
export function line(what: string, value: string, goal: string, ok: boolean): void {
  console.log(`${what.padEnd(44)} ${value.padStart(24)}   goal ${goal}: ${verdict(ok)}`);
}

/** Builds the pages into dist/, as `npm run build` does. */
export function build(): void {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  if (r.status !== 0) throw new Error('the page build failed');
}
