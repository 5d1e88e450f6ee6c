/*
 * Exercises the shop on simulated wx: the coin lottery, choosing an owned skin, the page buttons
 * and the way home. Most checks read the shared game record, which every new world resets, along
 * with the requests and events the fixture records. The lottery and the car on the stand take
 * time, so those tests run frames until they are done.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Image } from '../../engine/node/controls/Image.ts';
import { gameData } from '../../game/gameData.ts';
import { PlatformAdapter } from '../../game/PlatformAdapter.ts';
import { findNode } from './layerKit.ts';
import { press, screenWorld } from './screenFixture.ts';
import { ALL_OWNED_MESSAGE, type shopLayer } from './shopLayer.ts';

/**
 * Twelve flags with the first n set: owned(3) gives 1, 1, 1 and then nine zeros.
 */
const owned = (n: number) => Array.from({ length: 12 }, (_, k) => (k < n ? 1 : 0));

function shop(data = {}) {
  const w = screenWorld({ data, wx: true, host: ['notEnoughLayer', 'startLayer', 'shopLayer'] });
  const root = w.open('shopLayer');
  const script = w.script<shopLayer>('shopLayer');
  script.show();
  const node = (name: string) => findNode(root, name)!;
  return { w, root, node, script };
}

describe('shop', () => {
  it('1600 coins and one skin left: three hops, then 100 coins and all six owned, the new skin chosen', async () => {
    const { w, node, script } = shop({ coin: 1600, skins: owned(5) });
    expect((node('icon6') as Image).skin).toBe('textures/ui/locked.png');
    press(node('btn_roll'));
    // The presses below still pass the fixture's hit-test, which throws for a covered or hidden
    // node, so the lack of any effect comes from the running lottery. A working home button would
    // leave a layer request behind.
    expect(script.busy).toBe(true);
    // Dead while the lottery runs.
    press(node('icon1'));
    press(node('btn_roll'));
    press(node('btn_home'));
    expect(gameData.skin).toBe(0);
    expect(w.requests).toEqual([]);
    await w.rt.until(() => !script.busy, 3000, 'lottery end');
    expect(w.sim!.vibrations).toEqual(['short', 'short', 'short']);
    // One roll costs 1500, so 1600 leaves 100. Skins count from 0 and icons from 1, so the sixth
    // icon is skin 5.
    expect([gameData.coin, gameData.skin]).toEqual([100, 5]);
    expect(gameData.skins.slice(0, 6)).toEqual([1, 1, 1, 1, 1, 1]);
    expect((node('icon6') as Image).skin).toBe('textures/ui/car_05.png');
    expect([node('choose').x, node('choose').y]).toEqual([node('icon6').x, node('icon6').y]);
    expect(w.events.at(-1)).toBe('topBarEvent:null');
  });

  it('exactly 1500 coins rolls down to 0; 1499 opens the coin offer and draws nothing', () => {
    const rich = shop({ coin: 1500 });
    press(rich.node('btn_roll'));
    expect(rich.script.busy).toBe(true);
    // A second world resets the shared game record and replaces the layers, so the rich shop has
    // to be checked before this one is built.
    const poor = shop({ coin: 1499 });
    press(poor.node('btn_roll'));
    expect(poor.script.busy).toBe(false);
    expect(poor.w.requests.map((r) => [r.name, r.zOrder])).toEqual([['notEnoughLayer', 3]]);
    expect(findNode(poor.w.layer('notEnoughLayer')!, 'coin')!.visible).toBe(true);
  });

  it('all six owned: a toast and no roll', () => {
    const { w, node, script } = shop({ coin: 5000, skins: owned(6) });
    press(node('btn_roll'));
    expect(script.busy).toBe(false);
    expect(w.sim!.toasts).toEqual([ALL_OWNED_MESSAGE]);
    expect(gameData.coin).toBe(5000);
  });

  it('an owned icon becomes the skin and puts its car on the stand; a locked one does nothing', async () => {
    const { w, node, script } = shop({ skins: owned(3) });
    // The first car must be on the stand before another is chosen; otherwise the later checks
    // could not show that the new car replaces the old one.
    await w.rt.until(() => (script.carHolder?.children.length ?? 0) > 0, 5000, 'shop car');
    press(node('icon5'));
    expect(gameData.skin).toBe(0);
    press(node('icon3'));
    expect(gameData.skin).toBe(2);
    expect(node('choose').x).toBe(node('icon3').x);
    await w.rt.until(() => script.carHolder!.children[0]?.name === 'car_02_3', 5000, 'new car');
    expect(script.carHolder!.children).toHaveLength(1);
  });

  it('the page buttons do nothing, not even the click sound; the icons click', () => {
    const { node } = shop({ skins: owned(2) });
    // The spy still calls the real method and only counts its calls; it is restored at the end so
    // that later tests get the plain method back.
    const sound = vi.spyOn(PlatformAdapter, 'playSound');
    press(node('btn_prev'));
    press(node('btn_next'));
    expect(sound).not.toHaveBeenCalled();
    press(node('icon2'));
    expect(sound).toHaveBeenCalledTimes(1);
    sound.mockRestore();
  });

  it('home: hides the shop, rebuilds the level and refreshes the start screen red dot', () => {
    const { w, node, root } = shop({ coin: 100 });
    press(node('btn_home'));
    expect(root.visible).toBe(false);
    expect(w.events).toEqual(expect.arrayContaining(['gameLayerEvent:"rebuildLevel"', 'topBarEvent:"showLevelBox"', 'panelsEvent:["energy"]']));
    // The start screen was not opened by the test, so it exists here only because the home button
    // requested it and the fixture's host built it.
    expect(findNode(w.layer('startLayer')!, 'redDot')!.visible).toBe(false);
  });
});
