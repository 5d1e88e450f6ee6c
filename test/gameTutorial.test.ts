/*
 * Plays the first level from start to finish by swipes and checks the finger hints, the order of
 * the commands and the moment the result screen is requested. The swipe order matters: the
 * right-facing car can leave only after the up-facing one has cleared its way.
 */
import { describe, expect, it, vi } from 'vitest';
import { FRAME_MS } from '../src/engine/core/Clock.ts';
import { CarController } from '../src/game/CarController.ts';
import { firstLevel } from '../src/game/levelTable.ts';
import { GameCommand } from '../src/game/gameCommands.ts';
import { RESULT_DELAY_MS } from '../src/script/layers/gameLayer.ts';
import { carsByItem, openGameScreen, startPlay, swipe } from './gameHarness.ts';

describe('the tutorial level played by swipes', () => {
  it('points at the up-facing car, then the right-facing one, and ends with the result screen 80 ms after the last car is gone', async () => {
    // Set before the screen opens, so that a finger shown while the level is being built is
    // counted too.
    const fingers = vi.spyOn(CarController.prototype, 'showFinger');
    const { rt, game, commands, resultRequests } = await openGameScreen();
    const [rightCar, upCar] = carsByItem(firstLevel);
    startPlay();
    expect(fingers.mock.calls.map((c, k) => [fingers.mock.contexts[k], c[0]])).toEqual([[upCar, 3]]);

    // The right-facing car is blocked by the up-facing one: it crashes and stays.
    expect(swipe(game, rightCar, 1)).toBe(true);
    await rt.run(600);
    expect([rightCar.i, rightCar.canMove]).toEqual([0, true]);

    expect(swipe(game, upCar, 0)).toBe(true);
    expect(fingers.mock.calls.at(-1)).toEqual([2]);
    expect(fingers.mock.contexts.at(-1)).toBe(rightCar);
    // Waits for the up-facing car to be out of the lot; swiped earlier, the other car could crash
    // into it again.
    await rt.until(() => commands.some((c) => c.command === GameCommand.carOut), 5000, 'up car out');
    expect(swipe(game, rightCar, 1)).toBe(true);
    await rt.until(() => resultRequests.length > 0, 10_000, 'result screen');
    // Extra time in which a second, unwanted request would show up.
    await rt.run(500);

    const seen = commands.map((c) => c.command).filter((c) => c !== GameCommand.showButtons && c !== GameCommand.enableInput);
    expect(seen).toEqual([
      GameCommand.guideCarMoved,
      GameCommand.carOut,
      GameCommand.gatePass,
      GameCommand.carOut,
      GameCommand.gatePass,
      GameCommand.carGone,
      GameCommand.carGone,
    ]);
    // The delay counts from the last car's report, so the first carGone is passed over.
    const lastGone = commands.filter((c) => c.command === GameCommand.carGone).at(-1)!.at;
    expect(resultRequests).toHaveLength(1);
    expect(resultRequests[0] - lastGone).toBeGreaterThanOrEqual(RESULT_DELAY_MS);
    expect(resultRequests[0] - lastGone).toBeLessThan(RESULT_DELAY_MS + FRAME_MS);
    expect(game.canMove).toBe(false);
    fingers.mockRestore();
  });
});
