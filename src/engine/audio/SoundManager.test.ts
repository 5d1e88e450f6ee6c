/*
 * Checks the sound manager through its public calls and `state()`, first with no audio context,
 * then with a hand-made fake one. Each test builds its own `world`, whose loader reads small
 * generated WAV files from memory. Playback depends on asynchronous loading and decoding, so tests
 * call `run` to let those finish and to move the engine clock by frames. What is synchronous, such
 * as stopping, pausing or unlocking with a decoded clip, is asserted straight after the call.
 */
import { describe, expect, it } from 'vitest';
import { Clock, ManualDriver } from '../core/Clock.ts';
import { collectLog } from '../core/log.ts';
import { Timer } from '../core/Timer.ts';
import { Loader } from '../io/Loader.ts';
import { soundDuration } from './durations.ts';
import { SoundManager } from './SoundManager.ts';

/** A mono 16-bit WAV of `seconds` at 1000 Hz (tiny, and long enough to time). */
function wav(seconds: number): ArrayBuffer {
  // One sample per millisecond at two bytes each: 0.5 s gives n = 500 and 1000 data bytes.
  const n = Math.round(seconds * 1000);
  const b = new DataView(new ArrayBuffer(44 + n * 2));
  const put = (at: number, s: string) => [...s].forEach((c, i) => b.setUint8(at + i, c.charCodeAt(0)));
  put(0, 'RIFF');
  b.setUint32(4, 36 + n * 2, true);
  put(8, 'WAVE');
  put(12, 'fmt ');
  b.setUint32(16, 16, true);
  b.setUint16(20, 1, true);
  b.setUint16(22, 1, true);
  b.setUint32(24, 1000, true);
  // The byte rate, 1000 samples of 2 bytes. `soundDuration` divides the data size by it, so 1000 /
  // 2000 gives back 0.5 s; the two must stay consistent for the timings below to hold.
  b.setUint32(28, 2000, true);
  b.setUint16(32, 2, true);
  b.setUint16(34, 16, true);
  put(36, 'data');
  b.setUint32(40, n * 2, true);
  return b.buffer;
}

/**
 * A url not listed here makes the loader's read reject, which the missing-file test relies on.
 */
const files: Record<string, ArrayBuffer> = { 'a.wav': wav(0.5), 'music.wav': wav(2), 'other.wav': wav(1) };

/** A stand-in AudioContext: suspended until resumed, records started sources and gain values. */
function fakeContext() {
  const started: { url?: number; loop: boolean; stopped: boolean }[] = [];
  const gains: { gain: { value: number } }[] = [];
  const ctx = {
    state: 'suspended' as string,
    currentTime: 0,
    destination: {},
    // The state changes before the promise settles, so a test can expect "running" right after
    // `unlock()`.
    resume() {
      ctx.state = 'running';
      return Promise.resolve();
    },
    // Gains are recorded in creation order, which for the Web Audio output is master, music,
    // sound.
    createGain() {
      const g = { gain: { value: 1 }, connect() {} };
      gains.push(g);
      return g;
    },
    createBufferSource() {
      // The source object itself goes into `started`, so later changes such as `stopped` show
      // there. Nothing calls `onended`, so a voice on this fake does not end by itself.
      const s = { buffer: null as unknown, loop: false, onended: null as null | (() => void), stopped: false, connect() {}, disconnect() {},
        start() { started.push(s as never); }, stop() { s.stopped = true; } };
      return s;
    },
    decodeAudioData(bytes: ArrayBuffer) {
      return Promise.resolve({ duration: soundDuration(bytes) });
    },
  };
  return { ctx, started, gains };
}

function world(withContext = false, canPlayType?: (mime: string) => string) {
  // The time source returns the clock's own time, so no real time enters and the frames of `run`
  // set the pace.
  const clock = new Clock(() => clock.time);
  const driver = new ManualDriver(clock);
  const timer = new Timer(clock);
  const loader = new Loader({ read: async (url) => files[url] ?? Promise.reject(new Error('missing')) }, timer);
  const fake = fakeContext();
  const sm = new SoundManager(loader, timer, clock, withContext ? () => fake.ctx as unknown as AudioContext : undefined, canPlayType);
  // Frames with the loader's reads and decodes finished in between, as a headless run does.
  const run = async (ms: number) => {
    // One pass per 60 Hz frame, so 100 ms is about six. The waits come before the frame so that a
    // clip that has just loaded has its voice started before time moves on.
    for (let t = 0; t < ms; t += 1000 / 60) {
      await new Promise((r) => setImmediate(r));
      await loader.idle();
      await new Promise((r) => setImmediate(r));
      driver.frames(1);
    }
  };
  return { sm, run, fake };
}

describe('SoundManager (silent)', () => {
  // The 0.5 s sound is still heard after 100 ms and over by 700 ms. The music, endless by default,
  // outlasts its 2 s clip.
  it('keeps music looping and ends a sound after its length, with its completion', async () => {
    const { sm, run } = world();
    let done = 0;
    sm.playMusic('music.wav');
    sm.playSound('a.wav', 1, () => done++);
    await run(100);
    expect(sm.state()).toMatchObject({ unlocked: true, contextState: 'silent', musicPlaying: true, musicUrl: 'music.wav', sounds: ['a.wav'] });
    await run(600);
    expect(sm.state().sounds).toEqual([]);
    expect(done).toBe(1);
    await run(3000);
    expect(sm.state().musicPlaying).toBe(true);
  });

  // Three rounds of 0.5 s end at about 1.5 s, between the checks at 1.2 s and 1.7 s. The endless 1
  // s sound is still there to be stopped by url.
  it('repeats a sound `loops` times and stops sounds by url', async () => {
    const { sm, run } = world();
    let done = 0;
    sm.playSound('a.wav', 3, () => done++);
    sm.playSound('other.wav', 0);
    await run(1200);
    expect(done).toBe(0);
    await run(500);
    expect(done).toBe(1);
    sm.stopSound('other.wav');
    expect(sm.state().sounds).toEqual([]);
  });

  // A paused channel stays the current music, so its url is still reported while `musicPlaying` is
  // false.
  it('a new music replaces the old; pause and resume keep the channel', async () => {
    const { sm, run } = world();
    const first = sm.playMusic('music.wav');
    await run(50);
    const second = sm.playMusic('other.wav');
    expect(first.isStopped).toBe(true);
    await run(50);
    second.pause();
    expect(sm.state()).toMatchObject({ musicPlaying: false, musicUrl: 'other.wav' });
    second.resume();
    expect(sm.state().musicPlaying).toBe(true);
  });

  it('a file that cannot be read plays nothing and is not kept', async () => {
    const { sm, run } = world();
    const log = collectLog();
    const ch = sm.playMusic('missing.wav');
    await run(50);
    log.stop();
    expect(log.lines).toEqual(['load failed: missing.wav (missing)']);
    expect(ch.isStopped).toBe(true);
    expect(sm.state().musicUrl).toBeNull();
  });

  // The flag is read at the moment the page is hidden or shown, so it has to be on before
  // `setPageHidden`.
  it('pauses music while the page is hidden when autoStopMusic is on', async () => {
    const { sm, run } = world();
    sm.autoStopMusic = true;
    sm.playMusic('music.wav');
    await run(50);
    sm.setPageHidden(true);
    expect(sm.state().musicPlaying).toBe(false);
    sm.setPageHidden(false);
    expect(sm.state().musicPlaying).toBe(true);
  });
});

describe('SoundManager (Web Audio)', () => {
  // The context is already "suspended" rather than "none" because decoding the music creates it.
  // With the clip decoded during `run`, the unlock starts the voice at once, without another wait.
  it('waits for the unlock: music asked for earlier starts then, earlier sounds are dropped', async () => {
    const { sm, run, fake } = world(true);
    sm.playMusic('music.wav');
    sm.playSound('a.wav');
    await run(100);
    expect(sm.state()).toMatchObject({ unlocked: false, contextState: 'suspended', musicPlaying: false, musicUrl: 'music.wav', sounds: [] });
    expect(fake.started).toHaveLength(0);
    sm.unlock();
    expect(sm.state()).toMatchObject({ unlocked: true, contextState: 'running', musicPlaying: true });
    expect(fake.started).toHaveLength(1);
    expect(fake.started[0].loop).toBe(true);
  });

  // Replacing an owner's callback keeps its place in the map, so "second" runs before "other". The
  // repeated unlock runs nothing, and a call made after it runs immediately.
  it('runs what waits for the unlock at the unlock, the latest of each owner once', () => {
    const { sm } = world(true);
    const ran: string[] = [];
    const owner = {};
    sm.whenUnlocked(owner, () => ran.push('first'));
    sm.whenUnlocked(owner, () => ran.push('second'));
    sm.whenUnlocked({}, () => ran.push('other'));
    expect(ran).toEqual([]);
    sm.unlock();
    sm.unlock();
    sm.whenUnlocked(owner, () => ran.push('now'));
    expect(ran).toEqual(['second', 'other', 'now']);
  });

  // "flac" is refused in each row because it has no MIME entry, even where no page answer limits
  // the formats.
  it.each([
    ['silent', false, undefined, ['wav', 'ogg', 'mp3']],
    ['Web Audio, page answers', true, (m: string) => (m.includes('vorbis') ? '' : 'maybe'), ['wav', 'mp3']],
    ['Web Audio, no answer to ask', true, undefined, ['wav', 'ogg', 'mp3']],
  ])('plays these formats: %s', (_label, withContext, canPlayType, formats) => {
    const { sm } = world(withContext, canPlayType);
    expect(['wav', 'ogg', 'mp3', 'flac'].filter((f) => sm.canPlay(f))).toEqual(formats);
  });

  it('mute and volumes reach the master, music and sound gains', async () => {
    const { sm, run, fake } = world(true);
    sm.playMusic('music.wav');
    // Gain nodes exist only once the context does, and decoding the music creates it; without this
    // wait the list would be empty.
    await run(50);
    sm.muted = true;
    sm.musicVolume = 0.25;
    sm.soundVolume = 0;
    const [master, music, sound] = fake.gains.map((g) => g.gain.value);
    // Muting zeroes the master alone, so the music bus keeps 0.25 and unmuting needs no volume
    // restored.
    expect([master, music, sound]).toEqual([0, 0.25, 0]);
    sm.muted = false;
    expect(fake.gains[0].gain.value).toBe(1);
  });
});
