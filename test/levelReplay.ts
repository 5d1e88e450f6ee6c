// Shared by the game-level tests: fast runs of the manual clock, level builds, and the
// replay of shipped levels by the solver's line, split into shares that run as separate files in parallel.
import { describe, expect, it } from 'vitest';
import { FRAME_MS } from '../src/engine/core/Clock.ts';
import { engine } from '../src/engine/engine.ts';
import type { CarController } from '../src/game/CarController.ts';
import { PROBE_MARGIN } from '../src/game/exitDrive.ts';
import { gameData } from '../src/game/gameData.ts';
import { itemSizes, type LevelRecord } from '../src/game/levelTable.ts';
import { GameCommand, gameLayerEvent } from '../src/game/gameCommands.ts';
import { readLevelFile } from '../tools/genLevels.ts';
import { solveLevel } from '../tools/solver.ts';
import { carsByItem, levelPlaced, openGameScreen, swipe, type GameScreen } from './gameHarness.ts';

/** Advances in short synchronous runs, letting file reads finish in between, until `pred` holds. */
export async function fastUntil(s: GameScreen, pred: () => boolean, maxMs: number, what: string): Promise<void> {
  const end = engine.clock.time + maxMs;
  while (!pred()) {
    if (engine.clock.time > end) throw new Error(`${what} not reached within ${maxMs} ms`);
    s.rt.advance(6 * FRAME_MS);
    await s.rt.settle();
  }
}

/** Builds level k on the open screen and enables input, as a next level does. */
export async function buildLevel(s: GameScreen, levels: LevelRecord[], k: number): Promise<void> {
  gameData.level = k;
  engine.stage.event(gameLayerEvent, GameCommand.nextLevel);
  await fastUntil(s, () => levelPlaced(levels[k]), 5000, `level ${k + 1} placed`);
  engine.stage.event(gameLayerEvent, GameCommand.enableInput);
}

export const isGone = (car: CarController): boolean => car.i === -2 && car.j === 50;

/**
 * Climbing the left lane above every stretch of road that a car leaving later probes: the highest is a long
 * car's turn into the left lane from the top rows of the lot, reaching its length beyond them and the margin.
 */
const clearOfExits = (car: CarController, level: LevelRecord): boolean =>
  car.i === -2 && car.j > level.height - 2 + Math.max(...itemSizes.map((s) => s.length)) + PROBE_MARGIN;

/** Every shipped level whose index k has k % shares === share is won by the solver's line played as swipes. */
export function describeShippedReplay(share: number, shares: number): void {
  describe(`shipped levels, share ${share + 1} of ${shares}`, () => {
    it('are won by the solver line played as swipes', async () => {
      const levels = readLevelFile();
      const s = await openGameScreen(levels, 0);
      for (let k = share; k < levels.length; k += shares) {
        const level = levels[k];
        const line = solveLevel(level).line;
        expect(line.length, `level ${k + 1} has a line`).toBeGreaterThan(0);
        await buildLevel(s, levels, k);
        const cars = carsByItem(level);
        const carTotal = cars.filter((c) => c.isCar()).length;
        const results = s.resultRequests.length;
        for (const { item, direction } of line) {
          const car = cars[item];
          expect(swipe(s.game, car, direction), `level ${k + 1}: car ${item} can be picked`).toBe(true);
          expect(car.canMove, `level ${k + 1}: car ${item} took the swipe`).toBe(false);
          // The lot and the road around it clear before the next swipe, as a player who waits for them.
          await fastUntil(s, () => cars.every((c) => c.canMove || clearOfExits(c, level)), 10_000, `level ${k + 1} still`);
        }
        await fastUntil(s, () => s.resultRequests.length > results, 10_000, `level ${k + 1} result`);
        expect(gameData.pastCarNum, `level ${k + 1}`).toBe(carTotal);
        expect(cars.filter((c) => c.isCar()).every(isGone)).toBe(true);
      }
    }, 120_000);
  });
}
