import type { Clock } from '../core/Clock.ts';
import { log } from '../core/log.ts';
import type { Timer } from '../core/Timer.ts';
import type { Loader } from '../io/Loader.ts';
import { SilentOutput, WebAudioOutput, type CanPlayType, type Clip, type Output, type Voice } from './outputs.ts';

export type { CanPlayType } from './outputs.ts';

export type AudioContextFactory = () => AudioContext;

/** MIME types of the sound file formats by extension. */
const FORMAT_MIME: Record<string, string> = { wav: 'audio/wav', ogg: 'audio/ogg; codecs="vorbis"', mp3: 'audio/mpeg' };

/** What the sound manager is doing, for test hooks and debugging. */
export interface SoundState {
  unlocked: boolean;
  /** The AudioContext's state, "none" before one exists, "silent" without Web Audio. */
  contextState: string;
  musicPlaying: boolean;
  musicUrl: string | null;
  muted: boolean;
  musicVolume: number;
  soundVolume: number;
  /** URLs of the sounds that are audible now, one entry per playing channel. */
  sounds: string[];
}

/** One music track or sound, from the request until it ends or is stopped. */
export class SoundChannel {
  isStopped = false;
  paused = false;
  /** Whether its voice is running (it waits for its data and, in a browser, for the unlock). */
  started = false;
  /** Seconds into the clip at which it goes on after a pause. */
  offset = 0;
  playedLoops = 0;
  voice: Voice | null = null;
  clip: Clip | null = null;

  constructor(
    private readonly manager: SoundManager,
    readonly url: string,
    /** Repetitions; 0 = endless. */
    readonly loops: number,
    readonly isMusic: boolean,
    readonly onComplete?: () => void,
  ) {}

  pause(): void {
    this.manager._pause(this);
  }

  resume(): void {
    this.manager._resume(this);
  }

  stop(): void {
    this.manager._stop(this);
  }
}

/**
 * Plays one music track and any number of sounds. With an AudioContext factory it plays through Web
 * Audio (decoded buffers, a music bus, a sound bus and a master gain for the muted flag); without one it
 * is silent but keeps the same state and timing on the engine clock, so headless runs can observe it.
 *
 * Browsers keep sound blocked until a user gesture: the runtime calls `unlock()` on the first pointer
 * press. Music asked for before then starts at the unlock; sounds asked for before then are dropped
 * unless `keepSoundsWhileLocked` is on.
 */
export class SoundManager {
  /** Music pauses while the page is hidden and goes on when it is shown again. */
  autoStopMusic = false;
  /** Sounds asked for before the unlock wait for it (off: they are dropped, so a first click is not a burst). */
  keepSoundsWhileLocked = false;

  private out: Output;
  private _unlocked: boolean;
  private _muted = false;
  private _musicVolume = 1;
  private _soundVolume = 1;
  private hidden = false;
  private music: SoundChannel | null = null;
  private sounds = new Set<SoundChannel>();
  private clips = new Map<string, Promise<Clip | null>>();
  private waiting = new Map<object, () => void>();

  constructor(
    private readonly loader: Loader,
    timer: Timer,
    clock: Clock,
    createContext?: AudioContextFactory,
    canPlayType?: CanPlayType,
  ) {
    this.out = createContext ? new WebAudioOutput(createContext, canPlayType) : new SilentOutput(timer, clock);
    // Without Web Audio there is no gesture rule to wait for.
    this._unlocked = !createContext;
  }

  /**
   * Whether a sound file format (by extension: wav, ogg, mp3) can be played here. Web Audio decodes what
   * the page's media elements play; the silent output times all three from their headers.
   */
  canPlay(extension: string): boolean {
    const mime = FORMAT_MIME[extension.toLowerCase()];
    return mime !== undefined && this.out.canPlay(mime);
  }

  /**
   * Runs `fn` once sound can be heard: now when unlocked, else at the unlock. Nothing needs fetching for a
   * sound before then. A later call for the same owner replaces its waiting one.
   */
  whenUnlocked(owner: object, fn: () => void): void {
    if (this._unlocked) {
      this.waiting.delete(owner);
      fn();
    } else this.waiting.set(owner, fn);
  }

  get unlocked(): boolean {
    return this._unlocked;
  }

  get muted(): boolean {
    return this._muted;
  }
  set muted(v: boolean) {
    this._muted = !!v;
    this.applyGains();
  }

  get musicVolume(): number {
    return this._musicVolume;
  }
  set musicVolume(v: number) {
    this._musicVolume = clampVolume(v);
    this.applyGains();
  }

  get soundVolume(): number {
    return this._soundVolume;
  }
  set soundVolume(v: number) {
    this._soundVolume = clampVolume(v);
    this.applyGains();
  }

  /** Starts the music (replacing the current one); loops 0 = endless. */
  playMusic(url: string, loops = 0, onComplete?: () => void): SoundChannel {
    if (this.music) this._stop(this.music);
    const ch = new SoundChannel(this, url, loops, true, onComplete);
    this.music = ch;
    this.begin(ch);
    return ch;
  }

  /** Plays a sound `loops` times (0 = endless). */
  playSound(url: string, loops = 1, onComplete?: () => void): SoundChannel {
    const ch = new SoundChannel(this, url, loops, false, onComplete);
    if (!this._unlocked && !this.keepSoundsWhileLocked) {
      ch.isStopped = true;
      return ch;
    }
    this.sounds.add(ch);
    this.begin(ch);
    return ch;
  }

  /** Stops every sound channel of `url`. */
  stopSound(url: string): void {
    for (const ch of [...this.sounds]) if (ch.url === url) this._stop(ch);
  }

  stopMusic(): void {
    if (this.music) this._stop(this.music);
  }

  stopAll(): void {
    this.stopMusic();
    for (const ch of [...this.sounds]) this._stop(ch);
  }

  /** Lets sound out after a user gesture; call it from the first pointer press. Idempotent. */
  unlock(): void {
    if (this._unlocked) return;
    this._unlocked = true;
    this.out.resume();
    this.applyGains();
    if (this.music) this.start(this.music);
    for (const ch of this.sounds) this.start(ch);
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const fn of waiting) fn();
  }

  /** The page was hidden or shown again. */
  setPageHidden(hidden: boolean): void {
    if (this.hidden === hidden) return;
    this.hidden = hidden;
    const ch = this.music;
    if (!ch || !this.autoStopMusic) return;
    if (hidden) this.halt(ch);
    else this.start(ch);
  }

  state(): SoundState {
    return {
      unlocked: this._unlocked,
      contextState: this.out.contextState,
      musicPlaying: !!this.music && this.music.started,
      musicUrl: this.music ? this.music.url : null,
      muted: this._muted,
      musicVolume: this._musicVolume,
      soundVolume: this._soundVolume,
      sounds: [...this.sounds].filter((c) => c.started).map((c) => c.url),
    };
  }

  /** @internal */
  _pause(ch: SoundChannel): void {
    if (ch.isStopped || ch.paused) return;
    ch.paused = true;
    this.halt(ch);
  }

  /** @internal */
  _resume(ch: SoundChannel): void {
    if (ch.isStopped || !ch.paused) return;
    ch.paused = false;
    this.start(ch);
  }

  /** @internal */
  _stop(ch: SoundChannel): void {
    if (ch.isStopped) return;
    ch.isStopped = true;
    ch.voice?.stop();
    ch.voice = null;
    ch.started = false;
    this.forget(ch);
  }

  private begin(ch: SoundChannel): void {
    this.clipOf(ch.url).then((clip) => {
      if (!clip) {
        // A file that cannot be read or decoded plays nothing.
        this._stop(ch);
        return;
      }
      ch.clip = clip;
      this.start(ch);
    });
  }

  /** Starts the channel's voice when everything it waits for is there. */
  private start(ch: SoundChannel): void {
    if (ch.isStopped || ch.paused || ch.started || !ch.clip || !this._unlocked) return;
    if (ch.isMusic && this.hidden && this.autoStopMusic) return;
    ch.started = true;
    ch.voice = this.out.start(ch.clip, ch.loops === 0, ch.isMusic ? 'music' : 'sound', ch.offset, () => this.ended(ch));
  }

  /** Stops the voice but keeps the channel, remembering where it was. */
  private halt(ch: SoundChannel): void {
    if (!ch.started || !ch.voice || !ch.clip) return;
    const d = ch.clip.duration;
    ch.offset = d > 0 ? ch.voice.elapsed() % d : 0;
    ch.voice.stop();
    ch.voice = null;
    ch.started = false;
  }

  private ended(ch: SoundChannel): void {
    if (ch.isStopped) return;
    ch.voice = null;
    ch.started = false;
    ch.offset = 0;
    ch.playedLoops += 1;
    if (ch.loops > 0 && ch.playedLoops >= ch.loops) {
      ch.isStopped = true;
      this.forget(ch);
      ch.onComplete?.();
      return;
    }
    this.start(ch);
  }

  private forget(ch: SoundChannel): void {
    if (this.music === ch) this.music = null;
    this.sounds.delete(ch);
  }

  private clipOf(url: string): Promise<Clip | null> {
    let p = this.clips.get(url);
    if (!p) {
      p = this.loader.loadAsync<ArrayBuffer>(url, 'arraybuffer').then((bytes) => {
        if (!bytes) return null;
        return this.loader.track(
          this.out.decode(bytes).catch((e) => {
            log.warn(`sound cannot be decoded: ${url} (${(e as Error)?.message ?? e})`);
            return null;
          }),
        );
      });
      // A failed file may be tried again by a later request.
      p.then((c) => c || this.clips.delete(url));
      this.clips.set(url, p);
    }
    return p;
  }

  private applyGains(): void {
    this.out.setGains(this._muted ? 0 : 1, this._musicVolume, this._soundVolume);
  }
}

function clampVolume(v: number): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 1;
}
