/** Compares two dotted version texts: 1 when a is newer, -1 when older, 0 when equal. */
export function compareToutiaoVersion(a: string, b: string): number {
  const pa = String(a).split('.');
  const pb = String(b).split('.');
  while (pa.length < pb.length) pa.push('0');
  while (pb.length < pa.length) pb.push('0');
  for (let i = 0; i < pa.length; i++) {
    const x = parseInt(pa[i], 10);
    const y = parseInt(pb[i], 10);
    // A part that is not a number decides nothing.
    if (Number.isNaN(x) || Number.isNaN(y)) continue;
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}
