/*
 * Drives the ranking popup against the simulated wx runtime and, once, without it. The popup holds
 * no page number of its own: its buttons post steps, and the simulated open-data canvas keeps the
 * page, so the checks read the canvas. The picture is handed over in the frame update, so time
 * must advance before the texture can be checked.
 */
import { describe, expect, it } from 'vitest';
import { GameGlobals } from '../../game/GameGlobals.ts';
import { findNode } from './layerKit.ts';
import { RANK_CANVAS, type rankLayer } from './rankLayer.ts';
import { press, screenWorld } from './screenFixture.ts';

describe('rank page', () => {
  it('on the wx runtime sizes the open-data canvas, shows it, pages through it and closes', () => {
    const w = screenWorld({ wx: true, host: ['rankLayer'] });
    const root = w.open('rankLayer');
    const page = w.script<rankLayer>('rankLayer');
    const canvas = w.sim!.openData.canvas;
    expect([canvas.width, canvas.height]).toEqual([RANK_CANVAS.width, RANK_CANVAS.height]);
    expect(canvas.page).toBe(0);
    // The first page is drawn on the sized canvas, not cleared by the sizing.
    expect(canvas.rows.length).toBeGreaterThan(0);
    w.rt.advance(20);
    expect(page.rankTexture.source).toBe(canvas);
    expect(page.rankView.width).toBe(RANK_CANVAS.width);
    press(findNode(root, 'btn_next'));
    expect(canvas.page).toBe(1);
    press(findNode(root, 'btn_prev'));
    expect(canvas.page).toBe(0);
    press(findNode(root, 'btn_close'));
    expect(root.visible).toBe(false);
  });

  it('reopened, sends no first-page message: the page last drawn stays', () => {
    const w = screenWorld({ wx: true, host: ['rankLayer'] });
    const root = w.open('rankLayer');
    press(findNode(root, 'btn_next'));
    press(findNode(root, 'btn_close'));
    // The fixture's host finds the node it already built and only makes it visible, so onAwake,
    // which posts the first-page message, does not run a second time.
    GameGlobals.loadLayer({ name: 'rankLayer', zOrder: 13 });
    expect(root.visible).toBe(true);
    expect(w.sim!.openData.canvas.page).toBe(1);
  });

  // With no wx object the frame update returns before it touches the texture, so its source is
  // still unset after 50 ms of frames.
  it('without wx copies nothing', () => {
    const w = screenWorld();
    w.open('rankLayer');
    w.rt.advance(50);
    expect(w.script<rankLayer>('rankLayer').rankTexture.source).toBeUndefined();
  });
});
