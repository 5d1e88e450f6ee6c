/** The game's sounds, each described as a small synthesis recipe. Same recipe, same bytes. */
import { encodeMp3, encodeOgg } from './encode.ts';
import { env, fadeEdges, highpass, hz, lowpass, noise, normalize, osc, RATE, seconds, Track, type Wave } from './synth.ts';

/** A plucked or blown note: wave, pitch, envelope and loudness. */
function note(track: Track, start: number, dur: number, freq: number, wave: Wave, gain: number, a = 0.01, d = 0.2): void {
  track.add(start, dur, (t) => gain * env(t, a, d) * osc(wave, freq * t) * Math.min(1, (dur - t) / 0.01));
}

/** A bass drum: a sine whose pitch drops quickly to 45 Hz. */
function kick(track: Track, start: number, gain: number): void {
  let phase = 0;
  track.add(start, 0.25, (t) => {
    phase += (45 + 95 * Math.exp(-t / 0.03)) / RATE;
    return gain * env(t, 0.001, 0.12) * Math.sin(2 * Math.PI * phase);
  });
}

function snare(track: Track, start: number, gain: number, seed: number): void {
  const n = noise(seed);
  const hp = highpass(1200);
  track.add(start, 0.2, (t) => gain * env(t, 0.001, 0.06) * (0.8 * hp(n()) + 0.4 * Math.sin(2 * Math.PI * 190 * t)));
}

function hat(track: Track, start: number, gain: number, seed: number): void {
  const n = noise(seed);
  const hp = highpass(7000);
  track.add(start, 0.06, (t) => gain * env(t, 0.001, 0.015) * hp(n()));
}

/** Four bars at 140 beats a minute, C - Am - F - G, with lead, pad, bass and drums; loops seamlessly. */
function bgm(): Float32Array {
  const beat = 60 / 140;
  const eighth = beat / 2;
  const bars = 4;
  const track = new Track(seconds(bars * 4 * beat), true);
  const roots = [48, 45, 41, 43];
  const chords = [
    [60, 64, 67],
    [57, 60, 64],
    [53, 57, 60],
    [55, 59, 62],
  ];
  const melody = [
    [72, 74, 76, 79, 76, 0, 74, 72],
    [76, 0, 72, 69, 72, 74, 76, 0],
    [77, 76, 74, 72, 69, 0, 72, 74],
    [74, 76, 79, 0, 83, 81, 79, 74],
  ];
  const bassSteps = [0, 12, 0, 12, 0, 7, 12, 7];
  for (let bar = 0; bar < bars; bar++) {
    const t0 = bar * 4 * beat;
    for (const n of chords[bar]) note(track, t0, 4 * beat, hz(n), 'triangle', 0.06, 0.3, 1.2);
    for (let k = 0; k < 8; k++) {
      const t = t0 + k * eighth;
      note(track, t, eighth * 0.9, hz(roots[bar] + bassSteps[k]), 'triangle', 0.35, 0.005, 0.15);
      const m = melody[bar][k];
      if (m) {
        note(track, t, eighth * 0.95, hz(m), 'square', 0.07, 0.005, 0.12);
        note(track, t, eighth * 0.95, hz(m), 'triangle', 0.16, 0.005, 0.18);
      }
      hat(track, t, k % 2 ? 0.12 : 0.07, 100 + bar * 8 + k);
    }
    for (const b of [0, 2, 2.5]) kick(track, t0 + b * beat, 0.6);
    for (const b of [1, 3]) snare(track, t0 + b * beat, 0.35, 200 + bar * 4 + b);
  }
  return normalize(track.data, 0.85);
}

function btn(): Float32Array {
  const track = new Track(seconds(0.06));
  const n = noise(1);
  track.add(0, 0.06, (t) => env(t, 0.0005, 0.012) * Math.sin(2 * Math.PI * 1500 * t) + 0.4 * env(t, 0.0002, 0.002) * n());
  return fadeEdges(normalize(track.data, 0.7), 1);
}

/** A crash: a noise burst, a low thump and a short metallic ring. */
function hit(): Float32Array {
  const track = new Track(seconds(0.6));
  const n = noise(2);
  const lp = lowpass(3000);
  track.add(0, 0.6, (t) => env(t, 0.002, 0.1) * lp(n()));
  track.add(0, 0.3, (t) => 0.8 * env(t, 0.002, 0.07) * Math.sin(2 * Math.PI * 80 * t));
  for (const f of [1230, 1870, 2620]) track.add(0.005, 0.5, (t) => 0.12 * env(t, 0.001, 0.12) * Math.sin(2 * Math.PI * f * t));
  return fadeEdges(normalize(track.data, 0.9));
}

/** Tyres on a tight turn: a wavering squeal over hiss. */
function turn(): Float32Array {
  const track = new Track(seconds(0.5));
  const n = noise(3);
  const hp = highpass(1800);
  const lp = lowpass(4000);
  let phase = 0;
  track.add(0, 0.5, (t) => {
    phase += (1750 - 300 * t + 40 * Math.sin(2 * Math.PI * 23 * t)) / RATE;
    const shape = Math.min(1, t / 0.03) * Math.min(1, (0.5 - t) / 0.15);
    return shape * (0.5 * Math.sin(2 * Math.PI * phase) + 0.35 * lp(hp(n())));
  });
  return fadeEdges(normalize(track.data, 0.6));
}

/** The gate: two bell tones, low then high. */
function pass(): Float32Array {
  const track = new Track(seconds(0.7));
  for (const [start, f] of [[0, 880], [0.12, 1318.5]]) {
    track.add(start, 0.55, (t) => env(t, 0.002, 0.2) * (Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(2 * Math.PI * 2.76 * f * t)));
  }
  return fadeEdges(normalize(track.data, 0.7));
}

/** A car horn: two reedy tones a third apart. */
function trump(): Float32Array {
  const track = new Track(seconds(0.45));
  const lp = lowpass(2200);
  track.add(0, 0.45, (t) => {
    const gate = Math.min(1, t / 0.01) * Math.min(1, (0.45 - t) / 0.04);
    return gate * lp(osc('square', 415 * t) + 0.8 * osc('square', 523 * t));
  });
  return fadeEdges(normalize(track.data, 0.7));
}

/**
 * An idling engine, one second that loops seamlessly: every frequency makes whole cycles in the loop,
 * and the filter runs over the loop twice so that its state at the seam is the steady one.
 */
function drive(): Float32Array {
  const len = seconds(1);
  const raw = new Float32Array(len);
  for (let i = 0; i < len; i++) {
    const t = i / RATE;
    const firing = 0.6 + 0.4 * Math.sin(2 * Math.PI * 11 * t);
    raw[i] = firing * (osc('saw', 55 * t) + 0.5 * osc('square', 110 * t) + 0.3 * Math.sin(2 * Math.PI * 27 * t));
  }
  const lp = lowpass(700);
  const out = new Float32Array(len);
  for (let pass = 0; pass < 2; pass++) for (let i = 0; i < len; i++) out[i] = lp(raw[i]);
  return normalize(out, 0.6);
}

/** The result jingle: a rising arpeggio that lands on a chord. */
function success(): Float32Array {
  const track = new Track(seconds(1.3));
  [72, 76, 79].forEach((n, k) => {
    note(track, k * 0.11, 0.2, hz(n), 'square', 0.18, 0.004, 0.1);
    note(track, k * 0.11, 0.2, hz(n), 'triangle', 0.4, 0.004, 0.15);
  });
  for (const n of [72, 76, 79, 84]) {
    note(track, 0.33, 0.95, hz(n), 'triangle', 0.3, 0.01, 0.35);
    note(track, 0.33, 0.95, hz(n), 'square', 0.06, 0.01, 0.25);
  }
  return fadeEdges(normalize(track.data, 0.85));
}

/** Every sound by its key in the sound table; files are named after the key. */
export const recipes: Record<string, () => Float32Array> = { bgm, btn, hit, turn, pass, trump, drive, success };

/** The sounds written to loop seamlessly: their compressed forms keep their exact length. */
export const loopingSounds = new Set(['bgm', 'drive']);

/**
 * Silence after a one-shot sound in its compressed forms. A decoder may drop the last partial block of a
 * short stream (Chromium drops up to 300 samples of an Ogg stream with a single audio page); this much
 * silence keeps every sample of the sound itself.
 */
export const ONE_SHOT_TAIL = 512;

function withTail(pcm: Float32Array): Float32Array {
  const out = new Float32Array(pcm.length + ONE_SHOT_TAIL);
  out.set(pcm);
  return out;
}

/**
 * The files of every sound, by file name under res/sounds: Ogg Vorbis and MP3 of one recipe each. Every runtime
 * of the game plays one of the two (see the audio manager), so no WAV is written.
 */
export async function renderSounds(): Promise<Record<string, Uint8Array>> {
  const files: Record<string, Uint8Array> = {};
  for (const [key, make] of Object.entries(recipes)) {
    const pcm = make();
    const compressed = loopingSounds.has(key) ? pcm : withTail(pcm);
    files[`${key}.ogg`] = await encodeOgg(compressed);
    files[`${key}.mp3`] = await encodeMp3(compressed);
  }
  return files;
}
