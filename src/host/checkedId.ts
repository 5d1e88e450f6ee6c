import { randomBytes } from './random.ts';
import { shuffle } from './typeExtensions.ts';

/**
 * Checked ids: 16 characters of the 64-symbol alphabet carrying 96 bits, big-endian:
 * timestamp (16 high + 32 low bits), an 8-bit random, the 16-bit code, a 16-bit random and a check byte
 * whose number of set bits is the number of set bits of everything before it, modulo 8.
 *
 * Timestamps are past 32 bits, so counting and packing use plain arithmetic, never 32-bit operators.
 */

/** Milliseconds of 2021-01-01 00:00:00 UTC, the origin of the id's timestamp. */
export const idEpoch = 1609459200000;

/** Number of set bits of a whole number (any size up to 2^53). */
export function countBits(n: number): number {
  let v = Math.trunc(Math.abs(Number(n)));
  if (!Number.isFinite(v)) return 0;
  let c = 0;
  while (v > 0) {
    c += v % 2;
    v = Math.floor(v / 2);
  }
  return c;
}

/** A byte with exactly `ones` bits set, at random positions. */
function checkByte(ones: number): number {
  const bits: number[] = shuffle(Array.from({ length: 8 }, (_, i) => (i < ones ? 1 : 0)));
  return bits.reduce((acc, b) => acc * 2 + b, 0);
}

export function makeCheckedId(code: number, now: number, alphabet64: string): string {
  const timestamp = Math.max(0, Math.floor(now - idEpoch));
  const [r8, hi, lo] = randomBytes(3);
  const r16 = hi * 256 + lo;
  const c = (countBits(timestamp) + countBits(r8) + countBits(code) + countBits(r16)) % 8;
  const bytes = new Uint8Array(12);
  const view = new DataView(bytes.buffer);
  view.setUint16(0, Math.floor(timestamp / 2 ** 32) % 2 ** 16);
  view.setUint32(2, timestamp % 2 ** 32);
  view.setUint8(6, r8);
  view.setUint16(7, code);
  view.setUint16(9, r16);
  view.setUint8(11, checkByte(c));
  const digits = [0, 4, 8].map((o) => view.getUint32(o).toString(2).padStart(32, '0')).join('');
  let id = '';
  for (let i = 0; i < 96; i += 6) id += alphabet64[parseInt(digits.slice(i, i + 6), 2)];
  return id;
}

const ones = (digits: string): number => digits.split('').filter((d) => d === '1').length;

export function verifyCheckedId(code: number, id: unknown, alphabet64: string): boolean {
  if (typeof id !== 'string' || id.length !== 16) return false;
  let digits = '';
  for (const ch of id) {
    const i = alphabet64.indexOf(ch);
    if (i < 0) return false;
    digits += i.toString(2).padStart(6, '0');
  }
  if (ones(digits.slice(0, 88)) % 8 !== ones(digits.slice(88))) return false;
  return parseInt(digits.slice(56, 72), 2) === code;
}
