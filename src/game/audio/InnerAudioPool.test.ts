/*
 * Plays sounds and music through PlatformAdapter against a simulated wx and checks which contexts
 * come back. The headless runtime supplies the clock, so a sound ends only when a test runs time
 * forward.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startHeadless, type HeadlessRuntime } from '../../engine/runtime/headless.ts';
import { createWxSim, type WxSim } from '../../dev/wx/WxSim.ts';
import { ResPaths } from '../ResPaths.ts';
import { PlatformAdapter } from '../PlatformAdapter.ts';
import { setWx } from '../runtime.ts';

let rt: HeadlessRuntime;
let sim: WxSim;

// The pool keys its contexts by wx object, so a new sim starts with no contexts left from the test
// before.
beforeEach(() => {
  rt = startHeadless();
  sim = createWxSim();
  setWx(sim.wx);
});

describe('inner audio contexts on the runtime', () => {
  it('two crashes at once use two contexts of hit; both are reused afterwards', async () => {
    const a = PlatformAdapter.playSound(ResPaths.sound.hit);
    const b = PlatformAdapter.playSound(ResPaths.sound.hit);
    expect(a).not.toBe(b);
    await rt.run(1000);
    expect(sim.audio.map((c) => c.playing)).toEqual([false, false]);
    const again = [PlatformAdapter.playSound(ResPaths.sound.hit), PlatformAdapter.playSound(ResPaths.sound.hit)];
    // Compared as sets because the free list is popped from its end, so the order of reuse is not
    // the order of the first plays.
    expect(new Set(again)).toEqual(new Set([a, b]));
    expect(sim.audio).toHaveLength(2);
  });

  it('a stopped looping sound goes back to the free list once', async () => {
    const drive = PlatformAdapter.playSound(ResPaths.sound.drive, true);
    await rt.run(100);
    PlatformAdapter.stopSound(drive);
    // Were the context listed twice, both plays below would pop the same one and the second
    // expectation would fail.
    PlatformAdapter.stopSound(drive);
    const first = PlatformAdapter.playSound(ResPaths.sound.drive, true);
    const second = PlatformAdapter.playSound(ResPaths.sound.drive, true);
    expect(first).toBe(drive);
    expect(second).not.toBe(drive);
  });

  it('music has one looping context per source, played again on each request', async () => {
    const first = PlatformAdapter.playMusic(ResPaths.sound.bgm);
    const second = PlatformAdapter.playMusic(ResPaths.sound.bgm);
    expect(second).toBe(first);
    expect(sim.audio).toHaveLength(1);
    expect(sim.audio[0]).toMatchObject({ loop: true, plays: 2 });
    await rt.run(100);
    expect(rt.engine.sound.state().sounds).toEqual([ResPaths.sound.bgm]);
  });
});
