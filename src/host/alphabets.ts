/** The two base strings of the alphabets. */
export const digitString = '0123456789';
export const letterString = 'abcdefghijklmnopqrstuvwxyz';

/** Every alphabet by size; the sizes not listed have the empty text. */
export function buildAlphabets(): Map<number, string> {
  const d = digitString;
  const l = letterString;
  const u = l.toUpperCase();
  const a62 = d + l + u;
  const table = new Map<number, string>();
  for (let size = 2; size <= 10; size++) table.set(size, d.slice(0, size));
  for (let size = 11; size <= 16; size++) table.set(size, d + l.slice(0, size - 10));
  table.set(26, l);
  table.set(32, d + u.replace(/[ILOU]/g, ''));
  table.set(36, d + l);
  table.set(52, l + u);
  table.set(58, a62.replace(/[0OlI]/g, ''));
  table.set(62, a62);
  table.set(64, u + l + d + '+_');
  return table;
}
