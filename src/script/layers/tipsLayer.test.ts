/*
 * Checks the tip layer through one full cycle per prefab: show, refuse a second tip, float away,
 * then accept a new one.
 */
import { describe, expect, it } from 'vitest';
import type { Label } from '../../engine/node/controls/Label.ts';
import { findNode } from './layerKit.ts';
import { screenWorld } from './screenFixture.ts';
import { isTipShowing, type tipsLayer } from './tipsLayer.ts';

describe('tips', () => {
  // Both tip prefabs carry the tip layer's script and nodes.
  it.each(['tips', 'tipsLayer'])('prefab/%s shows one tip at a time; a second one while it floats is dropped', (prefab) => {
    const w = screenWorld();
    const root = w.open(prefab);
    const tips = w.script<tipsLayer>(prefab);
    const label = findNode<Label>(root, 'tipsLabel')!;
    const box = findNode(root, 'tipsBox')!;
    tips.show('Well parked!');
    expect(box.y).toBe(1000 - box.height / 2);
    tips.show({ text: 'Second', duration: 100 });
    expect(label.text).toBe('Well parked!');
    // The tip stands 2000 ms and fades for 300, which leaves 50 ms to spare.
    w.rt.advance(2000 + 350);
    expect([root.visible, isTipShowing()]).toEqual([false, false]);
    // The box stays where the float ended, 800 higher, until the next show centres it again.
    expect(box.y).toBe(1000 - box.height / 2 - 800);
    tips.show({ text: 'Next', duration: 100 });
    expect([root.visible, root.alpha, label.text]).toEqual([true, 1, 'Next']);
    // 100 ms standing plus the 300 ms fade end before 450.
    w.rt.advance(450);
    expect(isTipShowing()).toBe(false);
  });
});
