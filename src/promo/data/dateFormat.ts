/**
 * The pattern with its fields replaced by parts of the local date: a run of "y" takes that many last digits
 * of the year; runs of M, d, h (0-23), m, s and q (quarter) give the plain number for one letter and two
 * digits for more; a single "S" gives the milliseconds. Only the first match of each field is replaced.
 */
export function KovraDateFtt(pattern: string, date: Date): string {
  let out = pattern.replace(/y+/, (run) => {
    const year = String(date.getFullYear());
    return run.length >= 4 ? year : year.slice(-run.length);
  });
  const fields: [RegExp, number][] = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor((date.getMonth() + 3) / 3)],
    [/S/, date.getMilliseconds()],
  ];
  for (const [re, n] of fields) out = out.replace(re, (run) => (run.length === 1 ? String(n) : String(n).padStart(2, '0')));
  return out;
}
