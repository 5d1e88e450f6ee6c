/*
 * Runs a fresh `AudioManager` on a headless engine and asserts on the engine's sound state rather
 * than on the manager's own fields. Loads and the 10 ms music actions finish only while `rt.run`
 * advances the runtime, so a check made before a run sees the state from before the action. One
 * test goes through `PlatformAdapter` instead, which uses the shared `audioManager` and not `am`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { collectLog } from '../../engine/core/log.ts';
import { startHeadless, type HeadlessRuntime } from '../../engine/runtime/headless.ts';
import { ResPaths } from '../ResPaths.ts';
import { PlatformAdapter } from '../PlatformAdapter.ts';
import { setHostObjects, setWx } from '../runtime.ts';
import { AudioManager, MusicAction } from './AudioManager.ts';

const BGM = ResPaths.sound.bgm;
let rt: HeadlessRuntime;
let am: AudioManager;

beforeEach(() => {
  rt = startHeadless();
  // With no mini-game runtime set, `PlatformAdapter` routes sounds to the web audio manager.
  setWx(null);
  am = new AudioManager();
});

const sound = () => rt.engine.sound.state();

describe('mute', () => {
  it.each([
    ['qd', true],
    ['C', true],
    ['F', true],
    ['D3', false],
  ])('on channel %s (own muted flag: %s)', async (channel, byFlag) => {
    am.setChannel(channel);
    am.playMusic(MusicAction.PLAY, BGM);
    await rt.run(100);
    am.muted = true;
    // The listed channels set the engine's muted flag and leave both volumes at 1. Any other
    // channel sets the volumes to 0 and leaves the flag alone, so the music plays on silently.
    expect(sound()).toMatchObject(
      byFlag ? { muted: true, musicVolume: 1, soundVolume: 1 } : { muted: false, musicVolume: 0, soundVolume: 0, musicPlaying: true },
    );
    am.muted = false;
    expect(sound()).toMatchObject({ muted: false, musicVolume: 1, soundVolume: 1 });
  });

  it('with the sound switch off, un-muting is ignored and requests are dropped', async () => {
    // Switching sound off also mutes. The later un-mute returns early because the switch is still
    // off; switching sound on again clears the mute itself.
    am.soundEnabled = false;
    am.muted = false;
    expect(am.muted).toBe(true);
    am.playMusic(MusicAction.PLAY, BGM);
    am.playSound(ResPaths.sound.btn);
    await rt.run(100);
    expect(sound()).toMatchObject({ musicUrl: null, sounds: [] });
    am.soundEnabled = true;
    expect(am.muted).toBe(false);
  });
});

describe('music', () => {
  it('playing the same music twice starts it once; pause then play resumes it', async () => {
    const start = vi.spyOn(rt.engine.sound, 'playMusic');
    am.playMusic(MusicAction.PLAY, BGM);
    await rt.run(100);
    // The literal is the same path as `BGM`: both format to the current music path, so the call
    // returns without a second start.
    am.playMusic(MusicAction.PLAY, 'res/sounds/bgm.mp3');
    await rt.run(100);
    expect(start).toHaveBeenCalledTimes(1);
    am.playMusic(MusicAction.PAUSE);
    // The pause is only scheduled here; it takes effect 10 ms later, within the next run of 20 ms.
    expect(sound().musicPlaying).toBe(true);
    await rt.run(20);
    expect(sound().musicPlaying).toBe(false);
    let handed = 0;
    // Resuming from a pause needs no timer and no load: the existing channel resumes and is handed
    // to the callback within the call.
    am.playMusic(MusicAction.PLAY, BGM, 0, () => handed++);
    expect([sound().musicPlaying, handed, start.mock.calls.length]).toEqual([true, 1, 1]);
  });

  it('stop ends the music after 10 ms; the next play starts it afresh', async () => {
    am.playMusic(MusicAction.PLAY, BGM);
    await rt.run(100);
    am.playMusic(MusicAction.STOP);
    await rt.run(20);
    expect(sound().musicUrl).toBeNull();
    // The stop cleared the remembered path, so the same music counts as new and is started again.
    am.playMusic(MusicAction.PLAY, BGM);
    await rt.run(100);
    expect(sound()).toMatchObject({ musicPlaying: true, musicUrl: am.formatPath(BGM, true) });
  });

  it('a later request wins over one still loading', async () => {
    am.playMusic(MusicAction.PLAY, BGM);
    // This call replaces the remembered path before the first load finishes, and the first load's
    // callback then starts nothing.
    am.playMusic(MusicAction.PLAY, ResPaths.sound.drive);
    await rt.run(200);
    expect(sound().musicUrl).toBe(am.formatPath(ResPaths.sound.drive, true));
  });
});

describe('sounds and paths', () => {
  it.each([
    ['res/sounds/btn.mp3', false, 'res/sounds/btn.ogg'],
    ['res/sounds/bgm', true, 'res/sounds/bgm.ogg'],
    ['./res/sounds/hit', false, './res/sounds/hit.ogg'],
    ['res/sound.d/hit', false, 'res/sound.d/hit.ogg'],
  ])('headless, which times both formats: formatPath(%s, music %s) = %s', (url, music, out) => {
    expect(am.formatPath(url, music)).toBe(out);
  });

  const win = globalThis as Record<string, unknown>;
  it.each([
    ['plays both', ['ogg', 'mp3'], false, 'ogg', 'ogg'],
    ['plays both, window of WebKit', ['ogg', 'mp3'], true, 'ogg', 'mp3'],
    ['plays MP3 only', ['mp3'], false, 'mp3', 'mp3'],
    ['plays Ogg only, window of WebKit', ['ogg'], true, 'ogg', 'ogg'],
    ['plays neither, window of WebKit', [], true, 'ogg', 'mp3'],
  ])('a runtime that %s: music .%s, sounds .%s', (_label, formats, webkit, music, sounds) => {
    // The manager caches each extension on first use, so the mock must be in place before the
    // first `formatPath`. When neither format plays, the preferred one is kept: Ogg for music, MP3
    // for sounds in a WebKit window.
    vi.spyOn(rt.engine.sound, 'canPlay').mockImplementation((ext) => formats.includes(ext));
    if (webkit) win.webkitAudioContext = function webkitAudioContext() {};
    try {
      expect([am.formatPath(BGM, true), am.formatPath(ResPaths.sound.btn), am.soundExtension]).toEqual([
        `res/sounds/bgm.${music}`,
        `res/sounds/btn.${sounds}`,
        sounds,
      ]);
    } finally {
      // The property sits on the global object, so it is removed even after a failed assertion, or
      // later tests would pick MP3 for sounds.
      delete win.webkitAudioContext;
    }
  });

  it('playEffect plays a sound as playSound does', async () => {
    am.playEffect(ResPaths.sound.hit);
    await rt.run(100);
    expect(sound().sounds).toEqual([am.formatPath(ResPaths.sound.hit)]);
  });

  it('without the runtime a looping car sound plays once and cannot be stopped by the car', async () => {
    // The adapter routes through the page's audio manager.
    const handle = PlatformAdapter.playSound(ResPaths.sound.drive, true);
    // The web path ignores the loop argument, plays once and returns no handle, so the `stopSound`
    // below changes nothing and the sound ends by itself.
    expect(handle).toBeUndefined();
    await rt.run(100);
    expect(sound().sounds).toEqual([am.formatPath(ResPaths.sound.drive)]);
    PlatformAdapter.stopSound(handle);
    expect(sound().sounds).toEqual([am.formatPath(ResPaths.sound.drive)]);
    await rt.run(1000);
    expect(sound().sounds).toEqual([]);
  });

  it('a sound that cannot be loaded plays nothing and calls nothing', async () => {
    let called = 0;
    const log = collectLog();
    am.playSound('res/sounds/none.wav', 1, () => called++);
    await rt.run(100);
    log.stop();
    // The log names `none.ogg` because the extension is replaced before loading; the callback is
    // skipped when the load yields no resource.
    expect(log.lines).toEqual([expect.stringMatching(/^load failed: res\/sounds\/none\.ogg \(ENOENT/)]);
    expect([called, sound().sounds]).toEqual([0, []]);
  });
});

describe('vibration', () => {
  it.each([
    ['H', true, 1],
    ['H', false, 0],
    ['D3', true, 0],
  ])('channel %s, switch %s: %i host vibrations', (channel, enabled, count) => {
    const vibrate = vi.fn();
    // The host object exists for code `H` only. With the switch off or on channel `D3`, `vibrate`
    // returns before asking for it.
    setHostObjects((code) => (code === 'H' ? { vibrate } : undefined));
    am.setChannel(channel);
    am.vibrateEnabled = enabled;
    am.vibrateLong();
    expect(vibrate).toHaveBeenCalledTimes(count);
    if (count) expect(vibrate.mock.calls[0][0]).toMatchObject({ type: 'long' });
  });
});
