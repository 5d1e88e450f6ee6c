/*
 * Checks what a level build puts in the scene and when, then how the gate reacts to passing cars.
 * Each test opens a headless game screen and moves its clock by hand, so results that come at once
 * can be told apart from those that wait for models or timers. Rebuilds and gate passes are
 * triggered by events on the engine's stage, the channel the game layer listens to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PerspectiveCamera } from 'three';
import { engine } from '../src/engine/engine.ts';
import { gameData } from '../src/game/gameData.ts';
import { firstLevel, type LevelRecord } from '../src/game/levelTable.ts';
import { AdManager } from '../src/host/AdManager.ts';
import { GameCommand, gameLayerEvent } from '../src/game/gameCommands.ts';
import { GateStates } from '../src/script/layers/gameLayer.ts';
import { levelPlaced, openGameScreen } from './gameHarness.ts';

// Spies sit on shared objects such as AdManager, so they are removed before the next test.
afterEach(() => vi.restoreAllMocks());

const tall = { windowWidth: 360, windowHeight: 780 };
const normal = { windowWidth: 360, windowHeight: 600 };
const big: LevelRecord = { width: 10, height: 16, data: [{ type: 0, dir: 0, i: 0, j: 2 }] };

describe('level build figures', () => {
  // Columns: title, level, window, camera field of view, parking lines as name, z and turn in
  // degrees, then the cells beyond 5 in width (o) and in height (f). A 10 x 16 level gives o = 5
  // and f = 11.
  it.each([
    ['5 x 5 on a tall window', firstLevel, tall, 14, [['parkingLine2', -0.8, 0]], 0, 0],
    ['5 x 5', firstLevel, normal, 12, [['parkingLine2', -0.8, 0]], 0, 0],
    ['10 x 16 on a tall window', big, tall, 15, [['parkingLine5', -6.3, 0], ['parkingLine5', 6.3, 180]], 5, 11],
    ['10 x 16', big, normal, 13, [['parkingLine5', -6.3, 0], ['parkingLine5', 6.3, 180]], 5, 11],
  ])('%s', async (_what, level, win, fov, lines, o, f) => {
    const s = await openGameScreen([level], 0, win);
    await s.rt.until(() => s.game.root!.children.filter((c) => c.name.startsWith('parkingLine')).length === lines.length, 2000);
    const marks = s.game.root!.children
      .filter((c) => c.name.startsWith('parkingLine'))
      .map((c) => [c.name, Math.round(c.position.z * 100) / 100, Math.round((c.rotation.y * 180) / Math.PI)]);
    // Sorted by z, so the order in which the lines were added does not matter.
    expect(marks.sort((a, b) => (a[1] as number) - (b[1] as number))).toEqual(lines);
    expect((s.game.camera as PerspectiveCamera).fov).toBe(fov);
    expect([s.game.ground!.scale.x, s.game.ground!.scale.z]).toEqual([level.width, level.height]);
    const pieces = s.game.roadPieces.map((p) => [p.name, +p.position.x.toFixed(4), +p.position.z.toFixed(4), +p.scale.x.toFixed(4)]);
    // Each extra cell moves a piece half a unit outwards and lengthens the stretched ones by
    // 0.3125. For 10 x 16, P0 stands at x 0.9 + 2.5 = 3.4 and z 5.7 + 5.5 = 11.2, and P4 is scaled
    // to 1.5625 + 3.4375 = 5. Both sides are rounded to four places to drop floating-point noise.
    expect(pieces).toEqual([
      ['P0', 0.9 + 0.5 * o, 5.7 + 0.5 * f, 1],
      ['P1', 0.9 + 0.5 * o, 5.7 + 0.5 * f, 1],
      ['P2', -0.7 + 0.5 * o, 4.1 + 0.5 * f, 0.5625 + 0.3125 * o],
      ['P3', -4.1 - 0.5 * o, 2.5 + 0.5 * f, 1],
      ['P4', -4.1 - 0.5 * o, 2.5 + 0.5 * f, 1.5625 + 0.3125 * f],
      ['P5', -2.5 - 0.5 * o, -4.1 - 0.5 * f, 1],
      ['P6', -2.5 - 0.5 * o, -4.1 - 0.5 * f, 1.5625 + 0.3125 * o],
      ['P7', 4.1 + 0.5 * o, -2.5 - 0.5 * f, 1],
    ].map(([n, x, z, sx]) => [n, +(x as number).toFixed(4), +(z as number).toFixed(4), +(sx as number).toFixed(4)]));
  });

  it('counts the cars at once and waits for the last model for the stands, the banner and the trial skin', async () => {
    // Seven items, of which the four with types 0 to 2 count as cars.
    const level: LevelRecord = {
      width: 8,
      height: 8,
      data: [
        { type: 0, dir: 0, i: 0, j: 2 },
        { type: 1, dir: 0, i: 2, j: 3 },
        { type: 2, dir: 0, i: 4, j: 4 },
        { type: 0, dir: 1, i: 7, j: 7 },
        { type: 3, dir: 0, i: 6, j: 0 },
        { type: 4, dir: 0, i: 6, j: 2 },
        { type: 5, dir: 0, i: 7, j: 4 },
      ],
    };
    const s = await openGameScreen([level]);
    // Spied on after the screen has opened, so only the rebuild's banner call is counted.
    const banner = vi.spyOn(AdManager, 'showBannerAd');
    gameData.tempSkin = 3;
    engine.stage.event(gameLayerEvent, GameCommand.rebuildLevel);
    // Read before the clock moves: the counts are already set, while the trial skin is still held
    // because the models to come depend on it.
    expect([s.game.carCount, gameData.pastCarNumMax, gameData.pastCarNum, gameData.tempSkin]).toEqual([4, 4, 0, 3]);
    expect(s.game.root!.children.map((c) => c.name).filter((n) => n.startsWith('car_03'))).toHaveLength(0);
    await s.rt.until(() => levelPlaced(level), 2000);
    expect(gameData.tempSkin).toBe(-1);
    expect(banner).toHaveBeenCalledTimes(1);
    // The trial skin decided the car models of this build.
    expect(s.game.root!.children.map((c) => c.name).filter((n) => n.startsWith('car_03_'))).toHaveLength(4);
  });
});

describe('the gate', () => {
  it('two cars 500 ms apart: it opens once, the sign stays until 1000 ms after the second, it closes 1000 ms after the second pass', async () => {
    const s = await openGameScreen();
    const gate = s.game.gateAnimatorB!;
    const plays = vi.spyOn(gate, 'play');
    const t0 = engine.clock.time;
    // Takes a time measured from t0, not a step: at(1480) after at(500) advances 980 ms.
    const at = (ms: number) => s.rt.advance(t0 + ms - engine.clock.time);
    engine.stage.event(gameLayerEvent, GameCommand.gatePass);
    at(500);
    engine.stage.event(gameLayerEvent, GameCommand.gatePass);
    at(1480);
    // A close timed from the first pass would have come at 1000. Still open at 1480 and closed by
    // 1520, the gate counts from the second pass at 500.
    expect(plays.mock.calls.map((c) => c[0])).toEqual([GateStates.open]);
    expect([s.game.gateOpen, s.game.gateSign!.visible]).toEqual([true, true]);
    at(1520);
    expect(plays.mock.calls.map((c) => c[0])).toEqual([GateStates.open, GateStates.close]);
    expect(s.game.gateOpen).toBe(false);
    at(1580);
    // The sign outlasts the closing: it still shows at 1580 and is gone by 1620.
    expect(s.game.gateSign!.visible).toBe(true);
    at(1620);
    expect(s.game.gateSign!.visible).toBe(false);
  });
});
