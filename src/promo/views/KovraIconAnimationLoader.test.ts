/*
 * Checks how a sprite sheet is cut into frame pictures and how the resulting templates are cached.
 * Each test gets a fresh headless engine whose loader already holds a 480 x 480 sheet, loads
 * through the real loader and reads the frames back from it by key. The template cache and the
 * frame size outlive a test, so both are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogSink } from '../../engine/core/log.ts';
import { startHeadless, type HeadlessRuntime } from '../../engine/runtime/headless.ts';
import { iconAnimationCache, KovraIconAnimationLoader, type KovraFrameRes } from './KovraIconAnimationLoader.ts';

let rt: HeadlessRuntime;
let prevSink: LogSink;
const SHEET = 'test/sheet.png';

beforeEach(() => {
  rt = startHeadless();
  rt.engine.loader.setRes(SHEET, { width: 480, height: 480 });
  prevSink = setLogSink(() => {});
});
afterEach(() => {
  setLogSink(prevSink);
  // A template left here would be served to the next test, whose new engine has no frame pictures
  // under those keys.
  iconAnimationCache.clear();
  KovraIconAnimationLoader.frameWidth = KovraIconAnimationLoader.frameHeight = 120;
});

async function load(url = SHEET) {
  const onReady = vi.fn();
  new KovraIconAnimationLoader().loadAnimation(url, onReady);
  await rt.run(50);
  return onReady;
}

const frame = (k: number, url = SHEET) => rt.engine.loader.getRes<KovraFrameRes>(`${url}#${k}`)!;

describe('icon animation loader', () => {
  it.each([
    [0, 0, 0],
    [3, 360, 0],
    [4, 0, 120],
    [15, 360, 360],
  ])('frame %i is the 120 x 120 square at (%i, %i)', async (k, sx, sy) => {
    // Frame 15 is row 3, column 3, so 3 * 120 gives 360 both ways.
    const onReady = await load();
    const t = onReady.mock.calls[0][0];
    expect([t.frames.length, t.interval]).toEqual([16, 100]);
    expect(frame(k)).toMatchObject({ sx, sy, width: 120, height: 120 });
  });

  it('serves a cached sheet at once, before returning, with the same template', async () => {
    const first = (await load()).mock.calls[0][0];
    const again = vi.fn();
    const load2 = vi.spyOn(rt.engine.loader, 'load');
    new KovraIconAnimationLoader().loadAnimation(SHEET, again);
    expect(again).toHaveBeenCalledWith(first);
    expect(load2).not.toHaveBeenCalled();
  });

  it('a frame size given to one loader holds for every later loader; none given keeps 120', async () => {
    new KovraIconAnimationLoader();
    expect([KovraIconAnimationLoader.frameWidth, KovraIconAnimationLoader.frameHeight]).toEqual([120, 120]);
    // Zero counts as not given, so only the width changes; the loader built in load() then cuts
    // frame 1 at 1 * 60.
    new KovraIconAnimationLoader(60, 0);
    await load();
    expect(frame(1)).toMatchObject({ sx: 60, sy: 0, width: 60, height: 120 });
  });

  it('a sheet that cannot be loaded calls nothing and caches nothing', async () => {
    const onReady = await load('kovra/missing-sheet.png');
    expect([onReady.mock.calls.length, iconAnimationCache.has('kovra/missing-sheet.png')]).toEqual([0, false]);
  });
});
