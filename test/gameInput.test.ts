/*
 * Drives the real game screen with raw pointer events and button presses, then checks which car
 * moved and what restart and skip did to the level. Each test opens its own screen through the
 * harness, and play starts only once startPlay has raised its commands. Checks placed right after
 * an event cover what happens inside that event; whatever needs frames waits through the runtime
 * first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { engine } from '../src/engine/engine.ts';
import { CarController } from '../src/game/CarController.ts';
import { gameData } from '../src/game/gameData.ts';
import { firstLevel, type LevelRecord } from '../src/game/levelTable.ts';
import { parkingGrid } from '../src/game/ParkingGrid.ts';
import { PlatformAdapter } from '../src/game/PlatformAdapter.ts';
import { shellAdMs } from '../src/dev/native/NativeShellSim.ts';
import { AdManager } from '../src/host/AdManager.ts';
import { sdkUi } from '../src/host/SdkUi.ts';
import { press } from '../src/script/layers/screenFixture.ts';
import { carsByItem, levelPlaced, openGameScreen, pressPointOf, startPlay } from './gameHarness.ts';

// The spies sit on prototypes and shared objects, so one left in place would carry its fake body
// into the next test.
afterEach(() => vi.restoreAllMocks());

/** Presses at p and drags by (dx, dy) in two moves, without releasing. */
function drag(p: { x: number; y: number }, dx: number, dy: number): void {
  engine.input.pointerDown(p.x, p.y);
  engine.input.pointerMove(p.x + dx / 2, p.y + dy / 2);
  engine.input.pointerMove(p.x + dx, p.y + dy);
}

describe('swipe input', () => {
  const withWall: LevelRecord = { width: 5, height: 6, data: [{ type: 0, dir: 0, i: 1, j: 2 }, { type: 3, dir: 0, i: 4, j: 5 }] };

  it('a vertical car ignores a sideways drag, moves once on an upward one and not again in the same press', async () => {
    const s = await openGameScreen([withWall]);
    startPlay();
    const [car] = carsByItem(withWall);
    const moves = vi.spyOn(CarController.prototype, 'playDriveSound');
    const p = pressPointOf(s.game, car)!;
    drag(p, 60, 0);
    expect(moves).not.toHaveBeenCalled();
    // The finger is still down from the drag, so both moves belong to one press: the first starts
    // the car, the second asks for the opposite direction and has to be ignored.
    engine.input.pointerMove(p.x, p.y - 60);
    engine.input.pointerMove(p.x, p.y + 60);
    engine.input.pointerUp(p.x, p.y + 60);
    expect(moves).toHaveBeenCalledTimes(1);
    // The record gives the head row, 2, of a car three cells long, so it stood on rows 0 to 2 and
    // j goes from 0 to 1. No time has run: the first step is taken inside the pointer event.
    expect(car.j).toBe(1);
  });

  it.each([
    ['an obstacle', 'wall', true],
    ['a car while input is off', 'car', false],
  ])('a press on %s selects nothing', async (_what, target, inputOn) => {
    const s = await openGameScreen([withWall]);
    if (inputOn) startPlay();
    const [car, wall] = carsByItem(withWall);
    const p = pressPointOf(s.game, target === 'car' ? car : wall) ?? pressPointOf(s.game, car)!;
    engine.input.pointerDown(p.x, p.y);
    expect(s.game.selectedCar).toBeNull();
    engine.input.pointerMove(p.x, p.y - 80);
    expect(car.canMove).toBe(true);
  });
});

describe('restart and skip', () => {
  it('restart reports the same level, rebuilds it and points at the up-facing car again', async () => {
    const s = await openGameScreen();
    startPlay();
    const reports: string[] = [];
    vi.spyOn(sdkUi, 'reportLevelEnd').mockImplementation((l) => void reports.push(`end ${l}`));
    vi.spyOn(sdkUi, 'reportLevelStart').mockImplementation((l) => void reports.push(`start ${l}`));
    const ad = vi.spyOn(AdManager, 'showScreenAd');
    const fingers = vi.spyOn(CarController.prototype, 'showFinger');
    press(s.game.btn_restart);
    expect(reports).toEqual(['end 1', 'start 1']);
    expect(ad.mock.calls[0][0]).toMatchObject({ node: '失败', subPortal: 'game_restart' });
    // The stands of the new build come with its last model; the finger waits for them.
    expect(fingers).not.toHaveBeenCalled();
    await s.rt.until(() => fingers.mock.calls.length > 0, 2000);
    // Looked up only after the rebuild, which makes new car objects; a reference taken earlier
    // would belong to the old lot.
    const up = carsByItem(firstLevel)[1];
    expect(fingers.mock.contexts.at(-1)).toBe(up);
    expect([fingers.mock.calls.at(-1)![0], up.isGuideCar, s.game.canMove]).toEqual([3, true, true]);
  });

  it('skip goes on to the next level once the rewarded video has paid, without coins', async () => {
    const next: LevelRecord = { width: 6, height: 6, data: [{ type: 1, dir: 1, i: 5, j: 1 }] };
    const s = await openGameScreen([firstLevel, next]);
    startPlay();
    const save = vi.spyOn(PlatformAdapter, 'saveLevel');
    press(s.game.btn_skip);
    expect(gameData.level).toBe(0);
    await s.rt.run(shellAdMs + 50);
    // The next level has a single item and the first has more, so the old lot cannot satisfy this
    // count.
    await s.rt.until(() => levelPlaced(next), 2000);
    expect([gameData.level, gameData.coin, parkingGrid.getWidth(), s.game.canMove]).toEqual([1, 0, 6, true]);
    expect(save).toHaveBeenCalledTimes(1);
  });
});
