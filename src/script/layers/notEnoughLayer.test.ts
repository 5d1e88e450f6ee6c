/*
 * Drives the offer popup from its opening to the reward or the close button, then reads the game
 * data, the stage events and the video reports. The wx flag picks the video path: the simulated
 * mini-game runtime, which also records the reports, or else the host's ad, whose run is passed by
 * advancing the clock.
 */
import { describe, expect, it } from 'vitest';
import type { Image } from '../../engine/node/controls/Image.ts';
import { gameData } from '../../game/gameData.ts';
import { findNode } from './layerKit.ts';
import { OfferMode, type notEnoughLayer } from './notEnoughLayer.ts';
import { press, screenWorld, shellAdMs } from './screenFixture.ts';

function offer(mode: string, data = {}, wx = false) {
  const w = screenWorld({ data, wx });
  const root = w.open('notEnoughLayer');
  w.script<notEnoughLayer>('notEnoughLayer').show(mode);
  const node = (name: string) => findNode(root, name)!;
  const videoSteps = () => (w.sim?.reports ?? []).filter((r) => r.method === 'adVideo').map((r) => r.record);
  return { w, root, node, videoSteps };
}

describe('offer popup', () => {
  it('fuel at 70: the reward raises it to 80, not 90, and closes the popup', () => {
    const { w, node, root } = offer(OfferMode.energy, { energy: 70 });
    expect([node('energy').visible, node('coin').visible, node('accept').visible, node('use').visible]).toEqual([true, false, true, false]);
    press(node('btn_accept'));
    // Pressing accept only starts the video; the popup stays up until the reward runs.
    expect(root.visible).toBe(true);
    w.rt.advance(shellAdMs + 50);
    // The popup asks for 20 more fuel, which would make 90.
    expect(gameData.energy).toBe(80);
    expect(root.visible).toBe(false);
  });

  it('free coins: +500 and the top bar is told', () => {
    const { w, node } = offer(OfferMode.coin, { coin: 1200 });
    press(node('btn_accept'));
    w.rt.advance(shellAdMs + 50);
    expect(gameData.coin).toBe(1700);
    expect(w.events).toContain('topBarEvent:null');
  });

  it('skin trial with all six first skins owned: closes at once, no video and no opening reports', () => {
    // Only the first six entries are candidates, so the unowned skins from index 6 on do not keep
    // the popup open.
    const skins = [1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0];
    const { root, videoSteps } = offer(OfferMode.skinTrial, { skins }, true);
    expect(root.visible).toBe(false);
    expect(videoSteps()).toEqual([]);
  });

  it('skin trial accepted: the offered skin is on trial and the game screen is told', async () => {
    // Index 2 is the only unowned skin among the first six, which makes the random pick certain.
    const skins = [1, 1, 0, 1, 1, 1, 0, 0, 0, 0, 0, 0];
    const { w, node, videoSteps } = offer(OfferMode.skinTrial, { skins }, true);
    expect(findNode<Image>(node('skin'), 'sp')!.skin).toBe('textures/ui/car_02.png');
    // A skin trial reports shown (0) before offered (7); the other modes report them the other way
    // round.
    expect(videoSteps()).toEqual([{ type: 3, subType: 0 }, { type: 3, subType: 7 }]);
    press(node('btn_accept'));
    await w.rt.until(() => w.sim!.video.showing, 1000, 'video shown');
    w.sim!.video.finish(true);
    w.rt.advance(200);
    expect(gameData.tempSkin).toBe(2);
    expect(w.events).toContain('gameLayerEvent:"trialSkin"');
  });

  it('closing reports step 1 with the mode type and stops the pulse', () => {
    const { w, node, root, videoSteps } = offer(OfferMode.coin, {}, true);
    // Lets the pulse run for a while, so that the scale of 1 at the end shows it was put back.
    w.rt.advance(150);
    press(node('btn_close'));
    // The two opening reports come first in the list, so only the last one is compared.
    expect(videoSteps().at(-1)).toEqual({ type: 1, subType: 1 });
    expect(root.visible).toBe(false);
    expect(node('btn_accept').scaleX).toBe(1);
  });
});
