// Whole levels on the headless game: a share of the shipped levels won by the solver's line through real
// swipes (the other shares run in gameLevels2 and gameLevels3), and a fuzz of random swipes over random
// levels that checks the game's invariants frame by frame.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FRAME_MS } from '../src/engine/core/Clock.ts';
import { seededRandom } from '../src/engine/core/random.ts';
import { engine } from '../src/engine/engine.ts';
import { CarController } from '../src/game/CarController.ts';
import { gameData } from '../src/game/gameData.ts';
import type { LevelRecord } from '../src/game/levelTable.ts';
import { parkingGrid } from '../src/game/ParkingGrid.ts';
import { ResPaths } from '../src/game/ResPaths.ts';
import { GameCommand, gameLayerEvent, type GameCommandValue } from '../src/game/gameCommands.ts';
import { carsByItem, openGameScreen, pressPointOf, SWIPE } from './gameHarness.ts';
import { readLevelFile } from '../tools/genLevels.ts';
import { buildLevel, describeShippedReplay, fastUntil, isGone } from './levelReplay.ts';

afterEach(() => vi.restoreAllMocks());

describeShippedReplay(0, 3);

describe('random swipes', () => {
  it('keep the lot consistent, every leaving car reports once, and a cleared level asks for the result once', async () => {
    const levels = readLevelFile();
    const rand = seededRandom(20261231);
    const s = await openGameScreen(levels, 0);
    const errors: string[] = [];
    // Which car each command came from: the happy face between carOut and gatePass, the drive sound just before carGone.
    const sequences = new Map<CarController, GameCommandValue[]>();
    let happyCar: CarController | null = null;
    let lastStopped: CarController | null = null;
    let pendingOut = false;
    const replay = CarController.prototype.replayEffect;
    vi.spyOn(CarController.prototype, 'replayEffect').mockImplementation(function (this: CarController, res, anchor) {
      if (res === ResPaths.unity.effect.emojiHappy && pendingOut) {
        happyCar = this;
        push(this, GameCommand.carOut);
        pendingOut = false;
      }
      return replay.call(this, res, anchor);
    });
    const stop = CarController.prototype.stopDriveSound;
    vi.spyOn(CarController.prototype, 'stopDriveSound').mockImplementation(function (this: CarController) {
      lastStopped = this;
      return stop.call(this);
    });
    const push = (car: CarController, c: GameCommandValue) => sequences.set(car, [...(sequences.get(car) ?? []), c]);
    engine.stage.on(gameLayerEvent, {}, (c: GameCommandValue) => {
      if (c === GameCommand.carOut) pendingOut = true;
      if (c === GameCommand.gatePass) push(happyCar!, c);
      if (c === GameCommand.carGone) push(lastStopped!, c);
    });

    // Gone once the car has reported it (its stand reaches row 50 one exit step earlier).
    const done = (c: CarController): boolean => c.canMove || sequences.get(c)?.at(-1) === GameCommand.carGone;
    const checkLot = (level: LevelRecord): void => {
      const taken = new Map<number, string>();
      for (const st of parkingGrid.items.values()) {
        for (let i = Math.max(0, st.i); i < Math.min(level.width, st.i + st.width); i++) {
          for (let j = Math.max(0, st.j); j < Math.min(level.height, st.j + st.height); j++) {
            const other = taken.get(j * level.width + i);
            if (other) errors.push(`${other} and ${st.standId} share cell ${i},${j}`);
            taken.set(j * level.width + i, st.standId);
          }
        }
      }
    };

    const SWIPES = 5000;
    let swipes = 0;
    let levelsPlayed = 0;
    let levelsCleared = 0;
    while (swipes < SWIPES) {
      const k = Math.floor(rand() * levels.length);
      const level = levels[k];
      await buildLevel(s, levels, k);
      levelsPlayed++;
      sequences.clear();
      const cars = carsByItem(level).filter((c) => c.isCar());
      const results = s.resultRequests.length;
      let cleared = false;
      for (let n = 0; n < 40 && !cleared; n++, swipes++) {
        // One to three fingers at once, each on a random car (moving and gone ones too) or a random point.
        const fingers = 1 + Math.floor(rand() * 3);
        const presses: Array<{ id: number; x: number; y: number; d: number }> = [];
        for (let f = 0; f < fingers; f++) {
          const car = cars[Math.floor(rand() * cars.length)];
          const p = rand() < 0.9 ? pressPointOf(s.game, car) : null;
          const x = p?.x ?? rand() * engine.stage.width;
          const y = p?.y ?? rand() * engine.stage.height;
          presses.push({ id: f, x, y, d: Math.floor(rand() * 4) });
          engine.input.pointerDown(x, y, f);
        }
        for (const p of presses) engine.input.pointerMove(p.x + SWIPE[p.d][0], p.y + SWIPE[p.d][1], p.id);
        for (const p of presses) engine.input.pointerUp(p.x + SWIPE[p.d][0], p.y + SWIPE[p.d][1], p.id);
        const frames = Math.floor(rand() * 20);
        for (let f = 0; f < frames; f++) {
          s.rt.advance(FRAME_MS);
          checkLot(level);
        }
        await s.rt.settle();
        cleared = s.resultRequests.length > results;
        // Now and then the rest of the level is driven home at full speed.
        if (!cleared && rand() < 0.05) await fastUntil(s, () => cars.every(done), 10_000, 'still');
        cleared = s.resultRequests.length > results;
      }
      // Let the cars on the road arrive, so that their reports are complete and a last one ends the level.
      await fastUntil(s, () => cars.every(done), 10_000, 'road clear');
      s.rt.advance(500);
      cleared = s.resultRequests.length > results;
      if (cleared) expect(s.resultRequests.length - results, `level ${k + 1}: one result request`).toBe(1);
      if (cleared) levelsCleared++;
      const left = cars.filter(isGone);
      for (const c of cars) {
        expect(sequences.get(c) ?? [], `level ${k + 1}: reports of ${c.standId}`).toEqual(
          isGone(c) ? [GameCommand.carOut, GameCommand.gatePass, GameCommand.carGone] : [],
        );
      }
      expect(gameData.pastCarNum).toBe(left.length);
      expect(cleared).toBe(left.length === cars.length);
    }
    expect(errors).toEqual([]);
    expect(levelsPlayed).toBeGreaterThan(10);
    expect(levelsCleared).toBeGreaterThan(0);
  }, 120_000);
});
