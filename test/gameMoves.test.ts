/*
 * Checks how a swiped car travels: into a crash and its bump, against a blocked way out, along the
 * whole exit drive, and through a change of skin on the move. Each test builds a small level,
 * swipes one or two cars and then advances engine time, so durations are exact to within a frame.
 * Two things are compared throughout: the stand in parkingGrid, which holds the cells a car
 * occupies, and what the car shows or reports through effects, looks and commands.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FRAME_MS } from '../src/engine/core/Clock.ts';
import { engine } from '../src/engine/engine.ts';
import { bumpBackMs, bumpOutMs } from '../src/game/carMoves.ts';
import { CarController } from '../src/game/CarController.ts';
import type { LevelRecord } from '../src/game/levelTable.ts';
import { parkingGrid } from '../src/game/ParkingGrid.ts';
import { PlatformAdapter } from '../src/game/PlatformAdapter.ts';
import { carModelPath, ResPaths } from '../src/game/ResPaths.ts';
import { gameData } from '../src/game/gameData.ts';
import { preloadModels } from '../src/engine/three/models.ts';
import { GameCommand, gameLayerEvent } from '../src/game/gameCommands.ts';
import { carsByItem, openGameScreen, startPlay, swipe, type GameScreen } from './gameHarness.ts';
import { lookIn, lookOf, modelName, trailOut } from './carLooks.ts';

// Most spies here replace methods on CarController.prototype, which the cars of all tests share.
afterEach(() => vi.restoreAllMocks());

/** Runs frame by frame until `pred` holds; returns the engine time it took. */
async function timeUntil(s: GameScreen, pred: () => boolean, maxMs = 3000): Promise<number> {
  // Engine time moves only in whole frames here, so the result can exceed the true duration by up
  // to about one frame; the callers' upper bounds leave room for that.
  const t0 = engine.clock.time;
  await s.rt.until(pred, maxMs);
  return engine.clock.time - t0;
}

describe('a crash inside the car park', () => {
  // An up-facing car with two free rows above it and a right-facing car beyond; a car facing up above an
  // animated obstacle, swiped down (reversing).
  const upIntoCar: LevelRecord = { width: 5, height: 8, data: [{ type: 0, dir: 0, i: 1, j: 2 }, { type: 0, dir: 1, i: 2, j: 6 }] };
  // The mover stands on rows 3 to 5 and reverses over the free rows 2 and 1, so its lowest row
  // ends at 1, next to the obstacle in row 0. In the level above, the head goes from row 2 to row
  // 4.
  const downIntoWall: LevelRecord = { width: 5, height: 8, data: [{ type: 0, dir: 0, i: 1, j: 5 }, { type: 3, dir: 0, i: 1, j: 0 }] };

  it.each([
    ['forward into a car', upIntoCar, 0, 'front', 'carHitRight', 4],
    ['reversing into an obstacle', downIntoWall, 2, 'back', 'obstacleHitFront', 1],
  ])('%s: two steps, the hit at the %s anchor, the struck side, a bump there and back', async (_what, level, direction, anchor, state, rowAfter) => {
    const s = await openGameScreen([level]);
    startPlay();
    const [mover, struck] = carsByItem(level);
    const effects = vi.spyOn(CarController.prototype, 'replayEffect');
    const vibrate = vi.spyOn(PlatformAdapter, 'vibrateShort');
    // A function, so that the expected position is worked out from the stand as it is after the
    // crash, not from where the car started.
    const homeZ = () => parkingGrid.toLocalPosition(mover).z;

    expect(swipe(s.game, mover, direction)).toBe(true);
    const toCrash = await timeUntil(s, () => vibrate.mock.calls.length > 0);
    // Two steps of 33 ms make 66 ms. The 1 ms below that absorbs rounding, and staying under 99 ms
    // rules out a third step.
    expect(toCrash).toBeGreaterThanOrEqual(2 * 33 - 1);
    expect(toCrash).toBeLessThan(3 * 33);
    // The stand took its two cells; the bump never moves it.
    expect(direction === 0 ? mover.j + mover.height - 1 : mover.j).toBe(rowAfter);
    // The crash may play other effects too, so the hit is picked out by its resource; its second
    // argument is the anchor on the mover, front or back by the direction of travel.
    const hit = effects.mock.calls.find((c) => c[0] === ResPaths.unity.effect.hit)!;
    expect(hit[1]).toBe(anchor === 'front' ? mover.frontAnchor : mover.backAnchor);
    expect(struck.animator?.currentState()).toBe(state);
    expect(struck.animator?.speed).toBe(1);

    const bump = await timeUntil(s, () => mover.canMove);
    // Timing starts at the frame of the crash and ends at the frame where the car accepts swipes
    // again, so up to two frames of 17 ms are allowed on top of the two bump phases.
    expect(bump).toBeGreaterThanOrEqual(bumpOutMs + bumpBackMs - 1);
    expect(bump).toBeLessThan(bumpOutMs + bumpBackMs + 2 * 17);
    expect(mover.owner.position.z).toBeCloseTo(homeZ(), 6);
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  it('a swipe while the car moves or bumps does nothing', async () => {
    const s = await openGameScreen([upIntoCar]);
    startPlay();
    const [mover] = carsByItem(upIntoCar);
    const vibrate = vi.spyOn(PlatformAdapter, 'vibrateShort');
    swipe(s.game, mover, 0);
    await s.rt.run(150);
    expect(mover.canMove).toBe(false);
    // At 150 ms the crash, due before 99 ms, is over and the bump is still running. A reverse
    // swipe accepted now would take the head away from row 4, which the last check would show.
    swipe(s.game, mover, 2);
    await s.rt.run(400);
    expect(vibrate).toHaveBeenCalledTimes(1);
    expect(mover.j + mover.height - 1).toBe(4);
  });
});

describe('the way out is taken', () => {
  it('a car in the top row swiped up under traffic on the top lane shows the blocked reaction at once', async () => {
    const level: LevelRecord = { width: 5, height: 5, data: [{ type: 0, dir: 0, i: 1, j: 4 }] };
    const s = await openGameScreen([level]);
    startPlay();
    const [car] = carsByItem(level);
    // The arguments are width, height, column and row: a block three wide and two high whose
    // lowest row is 5, just above the five-row lot and across the car's column.
    parkingGrid.addStand('traffic', 3, 2, 1, 5);
    const blocked = vi.spyOn(CarController.prototype, 'onExitBlocked');
    const vibrate = vi.spyOn(PlatformAdapter, 'vibrateShort');
    swipe(s.game, car, 0);
    expect(blocked).toHaveBeenCalledTimes(1);
    // No time has run since the swipe. The car keeps row 2 and can be swiped again, and there is
    // no vibration, unlike in a crash.
    expect([car.canMove, car.j, vibrate.mock.calls.length]).toEqual([true, 2, 0]);
  });

  // A 3-long car facing left at (0, 2) turns into the left lane at (-2, 3); the probe spans rows 1.5 to 6.5.
  const leftLeaver: LevelRecord = { width: 5, height: 5, data: [{ type: 0, dir: 3, i: 0, j: 2 }] };
  it.each([
    ['a climbing car over a corner of the probe blocks it', { j: 5, height: 4 }, true],
    ['a shorter climbing car wholly inside the probe does not', { j: 4, height: 3 }, false],
  ])('%s', async (_what, climber, blocked) => {
    const s = await openGameScreen([leftLeaver]);
    startPlay();
    const [car] = carsByItem(leftLeaver);
    // The climber stands in the left lane. With row 5 and height 4 it covers rows 5 to 8 and
    // sticks out above the probe's end at 6.5; with row 4 and height 3 it covers rows 4 to 6 and
    // stays within it.
    parkingGrid.addStand('climber', 2, climber.height, -2, climber.j);
    const onBlocked = vi.spyOn(CarController.prototype, 'onExitBlocked');
    swipe(s.game, car, 3);
    await s.rt.run(400);
    expect(onBlocked).toHaveBeenCalledTimes(blocked ? 1 : 0);
    if (blocked) expect([car.i, car.j, car.canMove]).toEqual([0, 2, true]);
    // It turned into the left lane and climbs.
    else expect([car.i, car.j >= 3, car.width, car.height, car.canMove]).toEqual([-2, true, 2, 3, false]);
  });
});

describe('the exit drive', () => {
  it('a forward exit to the left: two straight steps, the turn with its reservation, the climb past the gate row to row 50', async () => {
    const level: LevelRecord = { width: 5, height: 5, data: [{ type: 0, dir: 3, i: 0, j: 2 }] };
    const s = await openGameScreen([level]);
    startPlay();
    const [car] = carsByItem(level);
    // One sample per frame: the row of the stand, and whether the second stand, named after the
    // car's with an added "a", is in the grid.
    const rows: number[] = [];
    const reserved: boolean[] = [];
    swipe(s.game, car, 3);
    // The time limit ends the loop if the car never reports that it is gone, so a stuck drive
    // fails in the checks below and does not hang.
    while (!s.commands.some((c) => c.command === GameCommand.carGone) && engine.clock.time < 10_000) {
      await s.rt.run(FRAME_MS);
      rows.push(car.j);
      reserved.push(parkingGrid.items.has(`${car.standId}a`));
    }
    const out = s.commands.filter((c) => c.command !== GameCommand.showButtons && c.command !== GameCommand.enableInput);
    expect(out.map((c) => c.command)).toEqual([GameCommand.carOut, GameCommand.gatePass, GameCommand.carGone]);
    expect([car.i, car.j, car.width, car.height]).toEqual([-2, 50, 2, 3]);
    expect(parkingGrid.items.has(`${car.standId}a`)).toBe(false);
    // The reservation stood for the turn only; from row 3 the climb took 47 steps, one row each.
    expect(reserved.filter(Boolean).length).toBeGreaterThanOrEqual(11);
    // A row lasts several frames, so repeats are dropped while the order stays. A skipped row
    // would leave a gap in the list, which has to run 4, 5 and so on up to 50.
    const climb = [...new Set(rows.slice(rows.indexOf(4)))];
    expect(climb).toEqual(Array.from({ length: 47 }, (_, k) => 4 + k));
  });

  it('a rebuild while a car drives ends its drive quietly', async () => {
    const level: LevelRecord = { width: 5, height: 5, data: [{ type: 0, dir: 3, i: 0, j: 2 }, { type: 0, dir: 0, i: 3, j: 2 }] };
    const s = await openGameScreen([level]);
    startPlay();
    const [car] = carsByItem(level);
    swipe(s.game, car, 3);
    await s.rt.run(150);
    // Confirms that the car has already left the lot's columns, so the rebuild interrupts a real
    // exit drive.
    expect(car.i).toBeLessThan(0);
    const before = s.commands.length;
    engine.stage.event(gameLayerEvent, GameCommand.rebuildLevel);
    await s.rt.run(4000);
    // The rebuild command is itself heard by the watcher. Nothing may follow it: a late report
    // from the old car would count towards the new level.
    expect(s.commands.slice(before).map((c) => c.command)).toEqual([GameCommand.rebuildLevel]);
    // Only the two stands of the new build remain, so neither the old car's stand nor its turn
    // reservation is left to block cells.
    expect([...parkingGrid.items.keys()]).toEqual(['t0', 't1']);
    expect(carsByItem(level).every((c) => c !== car && c.canMove)).toBe(true);
  });
});

describe('a skin trial put on while cars are under way', () => {
  // A car sliding up the lot into a block, and a longer car that leaves the lot at once.
  const level: LevelRecord = {
    width: 5,
    height: 12,
    data: [
      { type: 0, dir: 0, i: 0, j: 2 },
      { type: 1, dir: 0, i: 3, j: 11 },
      { type: 5, dir: 0, i: 0, j: 11 },
    ],
  };

  it.each([
    ['trial 1 over skin 0: the sliding car shows the trail from then on', 0, 1],
    ['trial 3 over skin 1: the sliding car drops its trail', 1, 3],
  ])('%s; the car on its way out keeps its skin and its trail', async (_what, skin, trial) => {
    const s = await openGameScreen([level], 0, {}, { skin, skins: [1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0] });
    const [slider, leaver] = carsByItem(level);
    // The trial's model already at hand, so that it comes while the slide goes on.
    preloadModels([carModelPath(trial, slider.type)]);
    startPlay();
    expect(swipe(s.game, leaver, 0)).toBe(true);
    // The stand now reaches past row 12, the lot's height, which marks the car as leaving before
    // the trial is put on.
    await s.rt.until(() => leaver.j + leaver.height > level.height, 1000, 'the long car on its way out');
    expect(swipe(s.game, slider, 0)).toBe(true);
    await s.rt.until(() => slider.j > 0, 1000, 'the slide under way');

    // What the offer popup does when its video has paid.
    gameData.tempSkin = trial;
    engine.stage.event(gameLayerEvent, GameCommand.trialSkin);
    await s.rt.until(() => lookOf(slider).model === modelName(trial, slider.type), 1000, 'the trial worn');
    // The slide ends at row 8, so a lower row on a car that cannot yet be swiped proves that the
    // model changed in mid-slide.
    expect([slider.canMove, slider.j < 8]).toEqual([false, true]);
    expect(lookOf(slider)).toEqual(await lookIn(s.rt, trial, slider.type, slider.paintUrl));
    // In the first case the slider gains a trail and the leaver has none; in the second the slider
    // loses its trail and the leaver, still in skin 1, keeps one.
    expect([trailOut(slider), lookOf(leaver).model, trailOut(leaver)]).toEqual([trial === 1, modelName(skin, leaver.type), skin === 1]);

    await s.rt.until(() => slider.canMove, 2000, 'the crash and bump');
    // The block is in row 11, so the three-cell slider stops on rows 8 to 10. The trail goes with
    // the end of the slide, while the trial model stays on.
    expect([slider.j, trailOut(slider), lookOf(slider).model]).toEqual([8, false, modelName(trial, slider.type)]);
  });
});
