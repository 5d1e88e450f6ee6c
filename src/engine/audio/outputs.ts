import type { Clock } from '../core/Clock.ts';
import type { Timer } from '../core/Timer.ts';
import { soundDuration, TIMED_MIMES } from './durations.ts';

/** Decoded sound data: its length, and the buffer where Web Audio plays it. */
export interface Clip {
  duration: number;
  buffer?: AudioBuffer;
}

/** One running playback of a clip. */
export interface Voice {
  stop(): void;
  /** Seconds played since it started, counting the start offset. */
  elapsed(): number;
}

export type Bus = 'music' | 'sound';

/** The page's answer to whether it plays a MIME type: "", "maybe" or "probably" (a media element's canPlayType). */
export type CanPlayType = (mime: string) => string;

/** Where the sound manager's voices go: Web Audio in a browser, nowhere (but timed) in Node. */
export interface Output {
  readonly contextState: string;
  /** Whether files of this MIME type can be decoded. */
  canPlay(mime: string): boolean;
  decode(bytes: ArrayBuffer): Promise<Clip>;
  /** Plays from `offset` seconds; `onEnded` runs when a non-looping voice reaches its end by itself. */
  start(clip: Clip, loop: boolean, bus: Bus, offset: number, onEnded: () => void): Voice;
  setGains(master: number, music: number, sound: number): void;
  resume(): void;
}

/** Web Audio: master gain (mute) over a music bus and a sound bus. The context is made on first need. */
export class WebAudioOutput implements Output {
  private ctx: AudioContext | null = null;
  private master: GainNode | null = null;
  private buses: Record<Bus, GainNode> | null = null;
  private gains = { master: 1, music: 1, sound: 1 };

  constructor(
    private readonly createContext: () => AudioContext,
    private readonly canPlayType?: CanPlayType,
  ) {}

  get contextState(): string {
    return this.ctx ? this.ctx.state : 'none';
  }

  /** Web Audio decodes what the page's media elements play; without their answer every type is tried. */
  canPlay(mime: string): boolean {
    return !this.canPlayType || this.canPlayType(mime) !== '';
  }

  private context(): AudioContext {
    if (!this.ctx) {
      const ctx = this.createContext();
      this.master = ctx.createGain();
      this.master.connect(ctx.destination);
      const bus = (): GainNode => {
        const g = ctx.createGain();
        g.connect(this.master as GainNode);
        return g;
      };
      this.buses = { music: bus(), sound: bus() };
      this.ctx = ctx;
      this.setGains(this.gains.master, this.gains.music, this.gains.sound);
    }
    return this.ctx;
  }

  async decode(bytes: ArrayBuffer): Promise<Clip> {
    // decodeAudioData detaches its input; the loader's cached copy must stay usable.
    const buffer = await this.context().decodeAudioData(bytes.slice(0));
    return { duration: buffer.duration, buffer };
  }

  start(clip: Clip, loop: boolean, bus: Bus, offset: number, onEnded: () => void): Voice {
    const ctx = this.context();
    const src = ctx.createBufferSource();
    src.buffer = clip.buffer ?? null;
    src.loop = loop;
    src.connect(this.buses![bus]);
    let stopped = false;
    src.onended = () => {
      if (!stopped) onEnded();
    };
    const startedAt = ctx.currentTime;
    src.start(0, offset);
    return {
      stop: () => {
        stopped = true;
        try {
          src.stop();
        } catch {
          /* already ended */
        }
        src.disconnect();
      },
      elapsed: () => offset + (ctx.currentTime - startedAt),
    };
  }

  setGains(master: number, music: number, sound: number): void {
    this.gains = { master, music, sound };
    if (!this.master || !this.buses) return;
    this.master.gain.value = master;
    this.buses.music.gain.value = music;
    this.buses.sound.gain.value = sound;
  }

  resume(): void {
    const ctx = this.context();
    if (ctx.state !== 'running') ctx.resume().catch(() => undefined);
  }
}

/** No sound at all; voices end on the engine clock after their clip's length, as they would audibly. */
export class SilentOutput implements Output {
  readonly contextState = 'silent';

  constructor(private readonly timer: Timer, private readonly clock: Clock) {}

  /** The formats whose files tell their length without a decoder. */
  canPlay(mime: string): boolean {
    return TIMED_MIMES.includes(mime);
  }

  async decode(bytes: ArrayBuffer): Promise<Clip> {
    return { duration: soundDuration(bytes) };
  }

  start(clip: Clip, loop: boolean, _bus: Bus, offset: number, onEnded: () => void): Voice {
    const owner = {};
    const startedAt = this.clock.time;
    if (!loop) this.timer.once(Math.max(0, clip.duration - offset) * 1000, owner, onEnded);
    return {
      stop: () => this.timer.clearAll(owner),
      elapsed: () => offset + (this.clock.time - startedAt) / 1000,
    };
  }

  setGains(): void {}

  resume(): void {}
}
