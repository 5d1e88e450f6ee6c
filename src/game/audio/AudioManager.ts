import { engine } from '../../engine/engine.ts';
import type { SoundChannel, SoundManager } from '../../engine/audio/SoundManager.ts';
import { getHostObject } from '../runtime.ts';

export const MusicAction = { PLAY: 'play', PAUSE: 'pause', RESUME: 'resume', STOP: 'stop' } as const;
export type MusicActionValue = (typeof MusicAction)[keyof typeof MusicAction];

/**
 * The sound generator writes every sound twice. Ogg Vorbis is the default: it decodes sample-exact, so the
 * music loops without a gap and a sound starts at once. WebKit (which marks its window with its old prefixed
 * AudioContext) takes MP3 for sounds: older versions decode no Ogg at all. The music keeps the default. A
 * runtime that plays only one of the two gets that one. No WAV is made: every runtime the game has plays one
 * of them (browsers decode MP3 everywhere, the mini-game runtime plays MP3, the headless one times both).
 */
const DEFAULT_EXTENSION = 'ogg';
const SECOND_EXTENSION = 'mp3';
const SECOND_EXTENSION_WINDOW_PROPERTY = 'webkitAudioContext';
/** Channels whose hosts need the sound manager's own muted flag; elsewhere muting sets both volumes to 0. */
const MUTE_FLAG_CHANNELS = ['qd', 'C', 'F'];
/** The one channel whose host object vibrates. */
const VIBRATE_CHANNEL = 'H';
/** Pause, resume and stop take effect this long after the call. */
const MUSIC_ACTION_DELAY_MS = 10;

export interface VibrateOptions {
  type?: 'short' | 'long';
  success?: () => void;
  fail?: () => void;
  complete?: () => void;
}

/**
 * Music and sounds of the web game on the engine's sound manager, with the sound switch, the mute that
 * the ad manager uses while an ad runs, and the vibration switch. Requests made while muted or with sound
 * off are dropped, not queued.
 */
export class AudioManager {
  private channel: string | null = null;
  private musicChannel: SoundChannel | null = null;
  private musicState: MusicActionValue | '' = '';
  private musicPath: string | null = null;
  private extension: string | null = null;
  private musicExtension: string | null = null;
  private _soundEnabled = true;
  private _muted = false;
  private _vibrateEnabled = true;
  private bound: SoundManager | null = null;

  constructor() {
    this.sound();
  }

  /**
   * The engine's sound manager. A runtime's start replaces it (the page's real one follows the bare one of
   * module load); the switches and the mute are applied to each, and a channel of an old one is dropped.
   */
  private sound(): SoundManager {
    const sm = engine.sound;
    if (sm !== this.bound) {
      this.bound = sm;
      sm.autoStopMusic = true;
      sm.keepSoundsWhileLocked = false;
      this.musicChannel = null;
      this.musicPath = null;
      this.musicState = '';
      // Another runtime may play other formats.
      this.extension = null;
      this.musicExtension = null;
      this.applyMute(sm);
    }
    return sm;
  }

  /** The host SDK hands its channel over when it initialises; muting and vibration depend on it. */
  setChannel(channel: string): void {
    this.channel = channel;
    this.applyMute(this.sound());
  }

  get soundEnabled(): boolean {
    return this._soundEnabled;
  }
  set soundEnabled(v: boolean) {
    this._soundEnabled = v;
    this.muted = !v;
  }

  get muted(): boolean {
    return this._muted;
  }
  /** Un-muting is ignored while the sound switch is off. */
  set muted(v: boolean) {
    if (!v && !this._soundEnabled) return;
    this._muted = v;
    this.applyMute(this.sound());
  }

  get vibrateEnabled(): boolean {
    return this._vibrateEnabled;
  }
  set vibrateEnabled(v: boolean) {
    this._vibrateEnabled = v;
  }

  /** The extension of sounds: the default, or the second one on a window that carries its property. */
  get soundExtension(): string {
    return (this.extension ??= this.playable(SECOND_EXTENSION_WINDOW_PROPERTY in globalThis ? SECOND_EXTENSION : DEFAULT_EXTENSION));
  }

  /** The url with its extension replaced: the default extension for music, `soundExtension` for sounds. */
  formatPath(url: string, isMusic = false): string {
    const dot = url.lastIndexOf('.');
    // A dot in a folder name is not an extension.
    const base = dot > url.lastIndexOf('/') ? url.slice(0, dot) : url;
    const ext = isMusic ? (this.musicExtension ??= this.playable(DEFAULT_EXTENSION)) : this.soundExtension;
    return `${base}.${ext}`;
  }

  /** `ext`, or the other format when the runtime plays only that one. */
  private playable(ext: string): string {
    const sm = this.sound();
    const other = ext === DEFAULT_EXTENSION ? SECOND_EXTENSION : DEFAULT_EXTENSION;
    return !sm.canPlay(ext) && sm.canPlay(other) ? other : ext;
  }

  playMusic(action: MusicActionValue = MusicAction.PLAY, url?: string, loops = 0, cb?: (ch: SoundChannel) => void): void {
    const sm = this.sound();
    const ch = this.musicChannel;
    switch (action) {
      case MusicAction.PLAY: {
        if (!this._soundEnabled || this._muted || !url) return;
        const path = this.formatPath(url, true);
        if (path === this.musicPath && ch) {
          if (this.musicState === MusicAction.PAUSE) {
            ch.resume();
            this.musicState = MusicAction.PLAY;
          }
          if (this.musicState === MusicAction.PLAY) cb?.(ch);
          return;
        }
        this.musicPath = path;
        // Nothing of the music is fetched before it can be heard (in a page, the first press): the loop is
        // no part of what the start screen waits for.
        sm.whenUnlocked(this, () =>
          this.preload(path, () => {
            // A later play or a stop while this one waited or loaded wins.
            if (this.musicPath !== path || this.bound !== sm) return;
            this.musicChannel = sm.playMusic(path, loops);
            this.musicState = MusicAction.PLAY;
            cb?.(this.musicChannel);
          }),
        );
        return;
      }
      case MusicAction.PAUSE:
        if (!ch || ch.isStopped) return;
        engine.timer.once(MUSIC_ACTION_DELAY_MS, this, this.pauseNow);
        return;
      case MusicAction.RESUME:
        if (!this._soundEnabled || !ch) return;
        engine.timer.once(MUSIC_ACTION_DELAY_MS, this, this.resumeNow);
        return;
      case MusicAction.STOP:
        if (!ch) return;
        engine.timer.once(MUSIC_ACTION_DELAY_MS, this, this.stopNow);
        return;
    }
  }

  private pauseNow(): void {
    this.musicChannel?.pause();
    this.musicState = MusicAction.PAUSE;
  }

  private resumeNow(): void {
    this.musicChannel?.resume();
    this.musicState = MusicAction.PLAY;
  }

  private stopNow(): void {
    this.musicChannel?.stop();
    this.musicPath = null;
    this.musicState = MusicAction.STOP;
  }

  playSound(url?: string, loops = 1, cb?: (ch: SoundChannel) => void): void {
    if (!this._soundEnabled || this._muted || !url) return;
    const sm = this.sound();
    // The sound manager keeps no sound asked for before the unlock: there is nothing to fetch for it.
    if (!sm.unlocked) return;
    const path = this.formatPath(url);
    this.preload(path, () => {
      if (this.bound !== sm) return;
      const ch = sm.playSound(path, loops);
      cb?.(ch);
    });
  }

  /** An effect: the same as a sound. */
  playEffect(url?: string, loops = 1, cb?: (ch: SoundChannel) => void): void {
    this.playSound(url, loops, cb);
  }

  stopSound(url: string): void {
    this.sound().stopSound(this.formatPath(url));
  }

  /** Loads url with the engine's loader; cb runs once it has loaded (not after a failure). */
  preload(url: string, cb?: () => void): void {
    engine.loader.load(url, (res) => res != null && cb?.(), undefined, 'arraybuffer');
  }

  /** The browser audio manager needs no set-up and holds nothing to release; both are here for its callers. */
  init(_options?: unknown): void {}

  release(): void {}

  vibrate(options: VibrateOptions = {}): void {
    if (!this._vibrateEnabled || this.channel !== VIBRATE_CHANNEL) return;
    const { type = 'short', success, fail, complete } = options;
    getHostObject(VIBRATE_CHANNEL)?.vibrate?.({ type, success, fail, complete });
  }

  vibrateShort(success?: () => void, fail?: () => void, complete?: () => void): void {
    this.vibrate({ type: 'short', success, fail, complete });
  }

  vibrateLong(success?: () => void, fail?: () => void, complete?: () => void): void {
    this.vibrate({ type: 'long', success, fail, complete });
  }

  private applyMute(sm: SoundManager): void {
    const v = this._muted;
    if (this.channel != null && MUTE_FLAG_CHANNELS.includes(this.channel)) sm.muted = v;
    else {
      sm.musicVolume = v ? 0 : 1;
      sm.soundVolume = v ? 0 : 1;
    }
  }
}

export const audioManager = new AudioManager();
