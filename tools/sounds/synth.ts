/** Small synthesis kit for the game's sounds: mono float buffers at one sample rate. */
import { seededRandom, type RandomFn } from '../../src/engine/core/random.ts';

export const RATE = 22050;

export type Wave = 'sine' | 'square' | 'saw' | 'triangle';

export const seconds = (s: number): number => Math.round(s * RATE);

/** MIDI note number to Hz (69 = A4). */
export const hz = (note: number): number => 440 * 2 ** ((note - 69) / 12);

export function osc(wave: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  switch (wave) {
    case 'sine':
      return Math.sin(2 * Math.PI * p);
    case 'square':
      return p < 0.5 ? 1 : -1;
    case 'saw':
      return 2 * p - 1;
    case 'triangle':
      return 1 - 4 * Math.abs(p - 0.5);
  }
}

/** Attack-decay envelope: linear rise over `a` s, then exponential fall with time constant `d` s. */
export function env(t: number, a: number, d: number): number {
  if (t < 0) return 0;
  if (t < a) return t / a;
  return Math.exp(-(t - a) / d);
}

/** A buffer to mix into; `wrap` makes writes past the end come round to the start (seamless loops). */
export class Track {
  readonly data: Float32Array;

  constructor(length: number, private readonly wrap = false) {
    this.data = new Float32Array(length);
  }

  /** Adds fn(t) for t in [0, dur) seconds from `start` seconds. */
  add(start: number, dur: number, fn: (t: number, i: number) => number): void {
    const s0 = seconds(start);
    const n = seconds(dur);
    const len = this.data.length;
    for (let i = 0; i < n; i++) {
      let at = s0 + i;
      if (at >= len) {
        if (!this.wrap) break;
        at %= len;
      }
      this.data[at] += fn(i / RATE, i);
    }
  }
}

/** Deterministic white noise. */
export function noise(seed: number): RandomFn {
  const r = seededRandom(seed);
  return () => r() * 2 - 1;
}

/** One-pole low-pass state: call with each input sample. */
export function lowpass(cutoffHz: number): (x: number) => number {
  const k = 1 - Math.exp((-2 * Math.PI * cutoffHz) / RATE);
  let y = 0;
  return (x) => (y += k * (x - y));
}

/** One-pole high-pass. */
export function highpass(cutoffHz: number): (x: number) => number {
  const lp = lowpass(cutoffHz);
  return (x) => x - lp(x);
}

/** Scales to the given peak, then clips. */
export function normalize(data: Float32Array, peak = 0.9): Float32Array {
  let max = 0;
  for (const v of data) max = Math.max(max, Math.abs(v));
  const k = max > 0 ? peak / max : 1;
  return data.map((v) => Math.max(-1, Math.min(1, v * k)));
}

/** Short fades at both ends so a one-shot sound starts and stops without a click. */
export function fadeEdges(data: Float32Array, ms = 3): Float32Array {
  const n = Math.min(Math.floor(data.length / 2), seconds(ms / 1000));
  for (let i = 0; i < n; i++) {
    data[i] *= i / n;
    data[data.length - 1 - i] *= i / n;
  }
  return data;
}
