/*
 * Checks the top bar by opening its screen in a test world and reading the labels and box
 * positions back. The tests change the shared `gameData` first and then send a stage event, since
 * the bar copies values only when an event reaches it. Bar growth is a tween, so those checks also
 * advance the world's clock.
 */
import { describe, expect, it } from 'vitest';
import type { Label } from '../../engine/node/controls/Label.ts';
import { fuelCountdownEvent } from '../../game/fuelClock.ts';
import { gameData } from '../../game/gameData.ts';
import { formatTime, TopBarCommand, topBarEvent } from './constLayer.ts';
import { findNode } from './layerKit.ts';
import { screenWorld } from './screenFixture.ts';

function topBar(data = {}) {
  const w = screenWorld({ data });
  const root = w.open('constLayer');
  // Looks the node up and reads its text on each call, so a check after an event sees the new
  // value.
  const label = (name: string) => findNode<Label>(root, name)!.text;
  return { w, root, label, bar: findNode(root, 'bar')! };
}

describe('formatTime', () => {
  it.each([
    [600, '10:00'],
    [599, '09:59'],
    [65, '01:05'],
    [9, '00:09'],
    [0, '00:00'],
    [Number.NaN, '--:--'],
    ['12' as unknown as number, '--:--'],
  ])('%s seconds read %s', (s, text) => expect(formatTime(s)).toBe(text));
});

describe('top bar', () => {
  it('sits 80 below the top edge of the visible area and shows the record', () => {
    const { w, root, label } = topBar({ level: 4, coin: 320, energy: 35, pastCarNum: 2 });
    const winH = 1248;
    // With a visible height of 1248 the top edge is 1000 - 624 = 376, so the boxes sit at 456.
    expect(findNode(root, 'level')!.y).toBe(1000 - winH / 2 + 80);
    expect(findNode(root, 'energy')!.y).toBe(1000 - winH / 2 + 80);
    expect([label('text_level'), label('text_coin'), label('text_pastCarNum'), label('text_energy'), label('lb_countDown')]).toEqual([
      '5', '320', '2', '35', '',
    ]);
    w.rt.engine.stage.event(topBarEvent, TopBarCommand.hideLevelBox);
    expect(findNode(root, 'level')!.visible).toBe(false);
    // An unknown command falls to the default branch, which rewrites the labels but must not bring
    // the hidden box back.
    w.rt.engine.stage.event(topBarEvent, 'somethingElse');
    expect(findNode(root, 'level')!.visible).toBe(false);
    w.rt.engine.stage.event(topBarEvent, TopBarCommand.showLevelBox);
    expect(findNode(root, 'level')!.visible).toBe(true);
  });

  it('grows the bar to 48 px in 180 ms after 1 of 4 cars, 192 after all; 1 px at the start of a level', () => {
    const { w, bar, label } = topBar({ pastCarNumMax: 4 });
    const stage = w.rt.engine.stage;
    stage.event(topBarEvent, TopBarCommand.refreshProgress);
    expect(bar.width).toBe(1);
    gameData.pastCarNum = 1;
    stage.event(topBarEvent, TopBarCommand.refreshProgress);
    expect(label('text_pastCarNum')).toBe('1');
    // 100 ms is inside the 180 ms tween towards 192 * 1 / 4 = 48; the next 100 ms pass its end.
    w.rt.advance(100);
    expect(bar.width).toBeGreaterThan(1);
    expect(bar.width).toBeLessThan(48);
    w.rt.advance(100);
    expect(bar.width).toBe(48);
    gameData.pastCarNum = 4;
    stage.event(topBarEvent, TopBarCommand.refreshProgress);
    w.rt.advance(200);
    expect(bar.width).toBe(192);
    // A plain refresh leaves the bar and the fuel alone.
    gameData.energy = 3;
    // The fuel label keeps the 80 written at opening, because only a fuel tick copies `energy`
    // again.
    stage.event(topBarEvent);
    expect([bar.width, label('text_energy')]).toEqual([192, '80']);
  });

  it('fuel ticks: empty countdown when full, "09:59" at 79 with 599 s left', () => {
    const { w, label } = topBar();
    const stage = w.rt.engine.stage;
    // At full fuel the 600 seconds sent are ignored and the countdown stays empty.
    stage.event(fuelCountdownEvent, 600);
    expect([label('text_energy'), label('lb_countDown')]).toEqual(['80', '']);
    gameData.energy = 79;
    stage.event(fuelCountdownEvent, 599);
    expect([label('text_energy'), label('lb_countDown')]).toEqual(['79', '09:59']);
  });
});
