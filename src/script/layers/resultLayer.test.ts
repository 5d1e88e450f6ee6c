/*
 * Plays the win screen from its entrance to the reward and checks what is left behind: the saved
 * record, the next screen, the events raised and the order of the overlays. Time is simulated, so
 * each step advances it past the slide, the advertisement or the animation it depends on.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Label } from '../../engine/node/controls/Label.ts';
import type { Skeleton } from '../../engine/node/controls/Skeleton.ts';
import { gameData } from '../../game/gameData.ts';
import { KovraUIManager } from '../../promo/KovraUIManager.ts';
import { findNode } from './layerKit.ts';
import { type resultLayer } from './resultLayer.ts';
import { press, screenWorld, shellAdMs } from './screenFixture.ts';

/**
 * The top bar is opened first so its labels can be read after the reward. Opening only builds a
 * layer, so show() is called by hand; it fills the labels and starts the entrance.
 */
function resultScreen(pastCarNum: number) {
  const w = screenWorld({ data: { pastCarNum, coin: 100, level: 2 }, host: ['resultLayer', 'startLayer', 'constLayer'] });
  w.open('constLayer');
  const root = w.open('resultLayer');
  const script = w.script<resultLayer>('resultLayer');
  script.show();
  const node = (name: string) => findNode(root, name)!;
  return { w, root, node, script, label: (name: string) => findNode<Label>(root, name)!.text };
}

describe('result screen', () => {
  // Each row starts from 100 coins. Seven cars earn 35, so the single button ends on 135 and the
  // triple one on 100 + 105 = 205; no cars add nothing.
  it.each([
    [7, '35', '105', 'btn_accept', 135],
    [7, '35', '105', 'btn_accept3', 205],
    [0, '0', '0', 'btn_accept', 100],
  ])('%i cars: labels %s and %s; %s pays up to %i coins and goes on to the next level', async (cars, one, three, button, coins) => {
    const { w, node, label, root } = resultScreen(cars);
    expect([label('text_coin'), label('text_coin3')]).toEqual([one, three]);
    // The buttons stay dead until the panel's 500 ms slide has ended.
    w.live(node(button));
    press(node(button));
    // The triple reward is paid only after its video, so the wait covers the whole video plus a
    // margin for the ad manager.
    w.rt.advance(shellAdMs + 100);
    expect([gameData.coin, gameData.pastCarNum, gameData.level]).toEqual([coins, 0, 3]);
    expect(root.visible).toBe(false);
    expect(w.layer('startLayer')!.visible).toBe(true);
    const top = (name: string) => findNode<Label>(w.layer('constLayer')!, name)!.text;
    // The top bar counts levels from 1: a stored level of 3 reads as 4.
    expect([top('text_level'), top('text_pastCarNum'), top('text_coin')]).toEqual(['4', '0', String(coins)]);
    expect(w.events).toEqual(expect.arrayContaining(['topBarEvent:null', 'panelsEvent:["energy"]', 'gameLayerEvent:"nextLevel"']));
  });

  it('shows the opening interstitial 500 ms after showing, and plays the celebration once after the panel is in', async () => {
    const { w, script } = resultScreen(3);
    const ads = () => w.lines.filter((l) => l.startsWith('[AdManager] showScreenAd')).length;
    w.rt.advance(480);
    expect(ads()).toBe(0);
    w.rt.advance(40);
    expect(ads()).toBe(1);
    const spine: Skeleton = script.celebrateSpine;
    await w.rt.until(() => spine.playing, 2000, 'celebration');
    expect(spine.visible).toBe(true);
    await w.rt.until(() => !spine.playing, 5000, 'celebration end');
    expect(spine.visible).toBe(false);
  });

  it('on wx the reward brings one overlay at a time: the interstitial over the start screen, then the promotion page', async () => {
    const w = screenWorld({ wx: true, data: { pastCarNum: 2 }, host: ['resultLayer', 'startLayer'] });
    const root = w.open('resultLayer');
    w.script<resultLayer>('resultLayer').show();
    const page = vi.spyOn(KovraUIManager.getInstance(), 'showFullScreen').mockImplementation(() => undefined);
    // Lets the opening interstitial, requested 500 ms after showing, run to its end before the
    // reward is taken.
    w.rt.advance(shellAdMs + 1000);
    w.live(findNode(root, 'btn_accept'));
    press(findNode(root, 'btn_accept'));
    await w.rt.run(100);
    const start = w.layer('startLayer')!;
    expect(start.visible).toBe(true);
    expect(w.sim!.interstitial.made.filter((m) => m.showing)).toHaveLength(1);
    expect(page).not.toHaveBeenCalled();
    // The start screen beneath takes no press while the interstitial covers it.
    await w.rt.run(1000);
    expect((findNode(start, 'btn_start') as { disabled?: boolean }).disabled).toBe(true);
    w.sim!.interstitial.close();
    expect(page).toHaveBeenCalledTimes(1);
  });
});
