/*
 * Checks that picture controls take their size from a loaded picture, that a progress bar names
 * its bar picture and limits its value, and that an animation steps with time. Each test gets a
 * fresh headless runtime. Setting a skin only starts a load, so the size tests wait until the
 * loader has nothing pending, while the animation test advances the runtime's time by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startHeadless, type HeadlessRuntime } from '../../runtime/headless.ts';
import { Animation } from './Animation.ts';
import { Button } from './Button.ts';
import { Image } from './Image.ts';
import { barSkinOf, ProgressBar } from './ProgressBar.ts';

let rt: HeadlessRuntime;
beforeEach(() => {
  rt = startHeadless();
});

const loaded = () => rt.until(() => rt.engine.loader.pending === 0, 2000, 'pictures');

describe('pictures', () => {
  it('an image reports its picture size until a size is set; a button one state of it', async () => {
    const img = Object.assign(new Image(), { skin: 'textures/logo.png' });
    // The 440 by 300 picture holds three states, so one state is 300 / 3 = 100 high.
    const btn = Object.assign(new Button(), { skin: 'textures/logo.png', stateNum: 3 });
    expect(img.width).toBe(0);
    await loaded();
    expect([img.width, img.height, btn.width, btn.height]).toEqual([440, 300, 440, 100]);
    // Width and height are overridden separately: the width still comes from the picture.
    img.height = 50;
    expect([img.width, img.height]).toEqual([440, 50]);
  });

  it('a later skin wins over an earlier one still loading', async () => {
    const img = Object.assign(new Image(), { skin: 'textures/logo.png' });
    img.skin = 'textures/progrem_stage_bg.png';
    await loaded();
    expect([img.width, img.height]).toEqual([48, 36]);
  });

  it.each([
    ['textures/progrem_stage_bg.png', 'textures/progrem_stage_bg$bar.png'],
    ['a.b/bar', 'a.b/bar$bar'],
  ])('the bar picture of %s is %s', (skin, bar) => expect(barSkinOf(skin)).toBe(bar));

  it('a progress bar keeps its value within 0..1', () => {
    const bar = new ProgressBar();
    expect([(bar.value = 1.5, bar.value), (bar.value = -1, bar.value), (bar.value = NaN, bar.value)]).toEqual([1, 0, 0]);
  });
});

describe('Animation', () => {
  it('steps a frame per interval, loops with "complete" each pass, or stops on the last frame', () => {
    const a = Object.assign(new Animation(), { frames: ['textures/logo.png', 'textures/progrem_stage_bg.png', 'textures/logo.png'], interval: 100 });
    let completes = 0;
    a.on('complete', null, () => completes++);
    a.play(0, true);
    // Steps fall at 100 and 200 ms; the one at 300 ms, within the next advance, wraps to frame 0
    // and fires "complete".
    rt.advance(250);
    expect(a.index).toBe(2);
    rt.advance(100);
    expect([a.index, completes]).toEqual([0, 1]);
    a.play(1, false);
    // One step reaches frame 2; the end of the pass then fires the second "complete" and stops
    // there.
    rt.advance(1000);
    expect([a.index, completes, a.isPlaying]).toEqual([2, 2, false]);
  });
});
