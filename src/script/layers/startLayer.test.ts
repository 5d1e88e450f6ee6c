/*
 * Tests the title screen in a simulated world: each case opens the layer, presses its buttons,
 * moves the clock by hand and checks nodes, events, log lines and layer requests. Slides and
 * pulses advance with that clock, so the waits must outlast the sequences they cover.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { gameData } from '../../game/gameData.ts';
import { LayerFunc } from '../../game/GameGlobals.ts';
import { findNode, openLayer } from './layerKit.ts';
import { press, screenWorld } from './screenFixture.ts';
import { resetStartCount, restHeights, type startLayer } from './startLayer.ts';

// The start counter is module state and outlives a test; without the reset, the trial offer would
// depend on how many starts ran before.
beforeEach(() => resetStartCount());

function startScreen(opts: Parameters<typeof screenWorld>[0] = {}) {
  // The options are spread last, so a case can replace the host list as well.
  const w = screenWorld({ host: ['notEnoughLayer', 'shopLayer', 'startLayer'], ...opts });
  const root = w.open('startLayer');
  const node = (name: string) => findNode(root, name)!;
  return { w, root, node, script: w.script<startLayer>('startLayer') };
}

/**
 * Action numbers of the appOnce reports, in the order sent.
 */
const appOnce = (w: ReturnType<typeof screenWorld>) =>
  w.sim!.reports.filter((r) => r.method === 'appOnce').map((r) => (r.record as { actionNumber: number }).actionNumber);

describe('start screen', () => {
  it.each([
    [1600, true],
    [1500, true],
    [1499, false],
  ])('with %i coins the shop red dot shows: %s', (coin, shown) => {
    const { node } = startScreen({ data: { coin } });
    expect(node('redDot').visible).toBe(shown);
  });

  it('enters: start button, logo, then the side buttons slide in and the rank button pulses to 1', () => {
    const { w, node } = startScreen({ wx: true });
    const rest = restHeights();
    expect(w.events[0]).toBe('gameLayerEvent:"hideButtons"');
    expect(node('btn_start').y).toBe(2000);
    // The first slide takes 333 ms, so both pieces have landed by now.
    w.rt.advance(400);
    expect(node('btn_start').y).toBeCloseTo(rest.start, 5);
    expect(node('logo').y).toBeCloseTo(rest.logo, 5);
    // After the slide come 111 ms for the side buttons and three rank pulses of 111 ms, 777 ms in
    // all; the clock now stands at 1000.
    w.rt.advance(600);
    expect([node('btn_shop').x, node('btn_share').x, node('btn_rank').scaleX]).toEqual([462, 0, 1]);
    expect(node('btn_share').visible).toBe(true);
  });

  it('without wx hides share and rank', () => {
    const { node } = startScreen();
    expect([node('btn_share').visible, node('btn_rank').visible]).toEqual([false, false]);
  });

  it('fuel 10: spends 5, enables swipes, leaves and shows the game buttons; level 0 reports 101 and "1"', () => {
    const { w, node, root } = startScreen({ wx: true, data: { energy: 10 } });
    // Presses are ignored until the enter sequence has ended, so this comes before the press.
    w.live(node('btn_start'));
    press(node('btn_start'));
    expect(gameData.energy).toBe(5);
    expect(w.events).toContain('gameLayerEvent:"enableInput"');
    expect(w.lines).toContain('[SdkUi] reportLevelStart 1');
    expect(w.lines.some((l) => l.startsWith('[AdManager] showBannerAd'))).toBe(true);
    // The 2 went out when the layer awoke; 101 is 100 times level 1, plus 1.
    expect(appOnce(w)).toEqual([2, 101]);
    // Leaving takes two pulses, one side step and the final slide: 222 + 111 + 333 = 666 ms.
    w.rt.advance(1000);
    expect(root.visible).toBe(false);
    expect(w.events.at(-1)).toBe('gameLayerEvent:"showButtons"');
    expect(w.events).toContain('panelsEvent:[""]');
  });

  it('fuel 4: opens the fuel offer and stays; the level-start report still goes out', () => {
    const { w, node, root } = startScreen({ data: { energy: 4, level: 9 }, wx: true });
    w.live(node('btn_start'));
    press(node('btn_start'));
    expect(gameData.energy).toBe(4);
    expect(w.requests.map((r) => [r.func, r.name, r.zOrder])).toEqual([[LayerFunc.LOAD, 'notEnoughLayer', 3]]);
    const offer = w.layer('notEnoughLayer')!;
    expect(findNode(offer, 'energy')!.visible).toBe(true);
    expect(w.lines).toContain('[SdkUi] reportLevelStart 10');
    // Saved level 9 is reported as level 10, hence 1001.
    expect(appOnce(w)).toContain(1001);
    w.rt.advance(1000);
    expect(root.visible).toBe(true);
    expect(w.events).not.toContain('gameLayerEvent:"enableInput"');
  });

  it('offers a skin trial after the 2nd start only (of three)', () => {
    const { w, node } = startScreen({ data: { energy: 80 } });
    const trialOffers = () => w.requests.filter((r) => r.name === 'notEnoughLayer').length;
    const offered: number[] = [];
    for (let i = 0; i < 3; i++) {
      if (i > 0) openLayer('startLayer', 0);
      w.live(node('btn_start'));
      press(node('btn_start'));
      w.rt.advance(1000);
      offered.push(trialOffers());
      const offer = w.layer('notEnoughLayer');
      if (offer?.visible) {
        expect(findNode(offer, 'skin')!.visible).toBe(true);
        press(findNode(offer, 'btn_close'));
      }
    }
    // Running totals: the counter starts at 1 and only an even value brings the offer, so the
    // second start adds one and the third none.
    expect(offered).toEqual([0, 1, 1]);
  });

  it('opens the shop at z-order 0 and the rank page at 13', () => {
    const { w, node } = startScreen({ wx: true });
    w.live(node('btn_shop'));
    press(node('btn_rank'));
    press(node('btn_shop'));
    expect(w.requests.map((r) => [r.name, r.zOrder])).toEqual([
      ['rankLayer', 13],
      ['shopLayer', 0],
    ]);
  });
});
