/*
 * Checks tweens through the headless engine, whose fixed frames decide when each step happens. The
 * cases cover the exact end value, the moment the start value is read, and stopping without the
 * end callback.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../node/Node.ts';
import { startHeadless, type HeadlessRuntime } from '../runtime/headless.ts';
import { FRAME_MS } from './Clock.ts';
import { Ease } from './Ease.ts';

let rt: HeadlessRuntime;
beforeEach(() => {
  rt = startHeadless();
});

describe('Tween', () => {
  it('reaches the target exactly after its duration and calls back once', () => {
    const t = { x: 0 };
    let done = 0;
    rt.engine.tweens.to(t, { x: 100 }, 300, Ease.quadOut, () => done++);
    // 300 ms is 18 frames, so this stops after 17, one short of the end.
    rt.advance(300 - FRAME_MS);
    expect(t.x).toBeLessThan(100);
    expect(done).toBe(0);
    rt.advance(FRAME_MS * 2);
    rt.advance(500);
    expect([t.x, done]).toEqual([100, 1]);
  });

  it('starts from the value at its first frame, after a delay', () => {
    const t = { x: 0 };
    rt.engine.tweens.to(t, { x: 10 }, 100, Ease.linear, undefined, 200);
    // Changed during the delay, when the tween neither reads nor writes x; it will start from 5,
    // not 0.
    t.x = 5;
    rt.advance(190);
    expect(t.x).toBe(5);
    rt.advance(200);
    expect(t.x).toBe(10);
  });

  it.each([
    ['clearAll of the target', (n: Node) => rt.engine.tweens.clearAll(n)],
    ['destroying the node', (n: Node) => n.destroy()],
  ])('%s stops it where it is without the callback', (_w, stop) => {
    const n = new Node();
    let done = 0;
    rt.engine.tweens.to(n, { x: 100 }, 300, Ease.linear, () => done++);
    rt.advance(100);
    stop(n);
    const at = n.x;
    // Runs well past the original end, so a tween still alive would move x or call back.
    rt.advance(500);
    expect([n.x, done]).toEqual([at, 0]);
    expect(rt.engine.tweens.count(n)).toBe(0);
  });
});
