/*
 * Checks the interpolation of `poseAt` on plain keys, then takes a `Skeleton` on a headless
 * runtime through loading, playing and ending, and through a failed load.
 */
import { describe, expect, it } from 'vitest';
import { collectLog } from '../../core/log.ts';
import { startHeadless } from '../../runtime/headless.ts';
import { poseAt, Skeleton } from './Skeleton.ts';

describe('poseAt', () => {
  // The first key has no `r` and neither has `s`, so the defaults 0 and 1 are tested too: at 50
  // ms, halfway, `r` goes from 0 towards 90 and gives 45.
  const keys = [
    { t: 0, x: 0, y: 0, a: 0 },
    { t: 100, x: 10, y: -20, r: 90, a: 1 },
  ];
  it.each([
    [-5, { x: 0, y: 0, r: 0, s: 1, a: 0 }],
    [50, { x: 5, y: -10, r: 45, s: 1, a: 0.5 }],
    [400, { x: 10, y: -20, r: 90, s: 1, a: 1 }],
  ])('at %i ms', (t, pose) => expect(poseAt(keys, t)).toEqual(pose));
});

describe('Skeleton', () => {
  it('loads the celebration by path, plays its first animation once and raises the stop event at its end', async () => {
    const rt = startHeadless();
    const s = rt.engine.stage.addChild(new Skeleton());
    // Null means no answer yet, so the wait below can tell a pending load from a failed one.
    let loaded: boolean | null = null;
    s.load('res/spine/celebrate.json', (ok) => (loaded = ok));
    await rt.until(() => loaded !== null, 1000, 'load');
    expect(loaded).toBe(true);
    let stops = 0;
    s.on(Skeleton.STOPPED, null, () => stops++);
    expect(s.play(0, false)).toBe(true);
    const duration = s.data!.animations[0].duration;
    // Stops 50 ms short of the end; the next step goes 50 ms past it.
    rt.advance(duration - 50);
    expect([s.playing, stops]).toEqual([true, 0]);
    rt.advance(100);
    expect([s.playing, stops]).toEqual([false, 1]);
    rt.advance(1000);
    expect(stops).toBe(1);
  });

  it('a missing file or animation answers false and plays nothing', async () => {
    const rt = startHeadless();
    const s = rt.engine.stage.addChild(new Skeleton());
    let loaded: boolean | null = null;
    // Collecting starts before the load because its failure is logged first.
    const log = collectLog();
    s.load('res/spine/none.json', (ok) => (loaded = ok));
    await rt.until(() => loaded !== null, 1000, 'load');
    expect(loaded).toBe(false);
    expect(s.play('dance')).toBe(false);
    log.stop();
    expect(log.lines).toEqual([
      expect.stringMatching(/^load failed: res\/spine\/none\.json \(ENOENT/),
      'skeleton res/spine/none.json could not be loaded',
      'skeleton res/spine/none.json: no animation dance',
    ]);
    expect(s.playing).toBe(false);
  });
});
