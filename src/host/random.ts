/**
 * The host SDK's one source of randomness: the platform's cryptographic generator. Tests swap it for a
 * fixed one with `setRandomSource`.
 */
export type RandomSource = (bytes: Uint8Array<ArrayBuffer>) => void;

const cryptoSource: RandomSource = (bytes) => {
  globalThis.crypto.getRandomValues(bytes);
};

let source: RandomSource = cryptoSource;

/** Replaces the source (no argument restores the platform's); returns the previous one. */
export function setRandomSource(next?: RandomSource): RandomSource {
  const prev = source;
  source = next ?? cryptoSource;
  return prev;
}

export function randomBytes(n: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(n);
  source(bytes);
  return bytes;
}

/** A uniform number in [0, 1), 32 bits of randomness. */
export function random(): number {
  const b = randomBytes(4);
  return (b[0] * 2 ** 24 + b[1] * 2 ** 16 + b[2] * 2 ** 8 + b[3]) / 2 ** 32;
}

/** A whole number in [0, n). */
export function randomBelow(n: number): number {
  return Math.floor(random() * n);
}
