// Cost of a cached rebuild of the game screen, headless: the synchronous build and the time until every
// item of the level stands again (the models come from the cache and are re-instantiated).
import { readFileSync } from 'node:fs';
import { setLogSink } from '../src/engine/core/log.ts';
import { FRAME_MS } from '../src/engine/core/Clock.ts';
import { engine } from '../src/engine/engine.ts';
import { ClassRegistry } from '../src/engine/node/ClassRegistry.ts';
import { Prefab } from '../src/engine/node/Prefab.ts';
import { startHeadless } from '../src/engine/runtime/headless.ts';
import { audioManager } from '../src/game/audio/AudioManager.ts';
import { CarController } from '../src/game/CarController.ts';
import { GameGlobals } from '../src/game/GameGlobals.ts';
import { gameData } from '../src/game/gameData.ts';
import { loadLevelTable, playableLevels, type LevelRecord } from '../src/game/levelTable.ts';
import { parkingGrid } from '../src/game/ParkingGrid.ts';
import { publishKx } from '../src/host/Kx.ts';
import { GameCommand, gameLayerEvent } from '../src/game/gameCommands.ts';
import { gameLayer } from '../src/script/layers/gameLayer.ts';

// Only errors reach the console, so other log output does not mix with the figures.
setLogSink((level, text) => level === 'error' && console.error(text));
const levels = playableLevels(loadLevelTable(readFileSync('public/res/data/level.json', 'utf8')));
const rt = startHeadless();
publishKx({ audio: audioManager, page: {} });
ClassRegistry.register('script/layers/gameLayer', gameLayer);
GameGlobals.levelData = levels;

/**
 * True once the grid holds as many live cars as the level has entries. Destroyed cars are left
 * out, so remains of the previous build cannot pass for new ones.
 */
const placed = (level: LevelRecord): boolean => {
  let n = 0;
  for (const s of parkingGrid.items.values()) if (s instanceof CarController && !s.destroyed) n++;
  return n === level.data.length;
};

/**
 * Rebuilds level k, an index from 0, and times it twice: syncMs covers the event dispatch alone,
 * totalMs runs on until all items stand. Each pass lets pending work settle, then advances the
 * clock by one frame; if everything stands right after the dispatch, frames is 0.
 */
async function build(k: number): Promise<{ syncMs: number; totalMs: number; frames: number }> {
  gameData.level = k;
  const t0 = performance.now();
  const f0 = engine.clock.frame;
  engine.stage.event(gameLayerEvent, GameCommand.nextLevel);
  const syncMs = performance.now() - t0;
  while (!placed(levels[k])) {
    await rt.settle();
    rt.advance(FRAME_MS);
  }
  return { syncMs, totalMs: performance.now() - t0, frames: engine.clock.frame - f0 };
}

engine.stage.addChild(new Prefab(JSON.parse(readFileSync('public/prefab/gameLayer.json', 'utf8'))).create());
// The first level must stand before any timing starts, or its loading would run into the first
// measured build.
await rt.until(() => placed(levels[0]), 20_000, 'first level');

// The biggest level of the table; each build of it below after the first comes from the cache.
const k = levels.reduce((best, l, n) => (l.data.length > levels[best].data.length ? n : best), 0);
const cold = await build(k);
const runs: Array<{ syncMs: number; totalMs: number; frames: number }> = [];
// Builds run one after another because they share the stage, the grid and the clock.
for (let n = 0; n < 30; n++) runs.push(await build(k));
/**
 * Sorts its argument in place, so callers pass a fresh array. For 30 runs it takes index 15, the
 * upper of the two middle values.
 */
const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (v: number) => v.toFixed(2).padStart(8);
console.log(`level ${k + 1}: ${levels[k].width} x ${levels[k].height}, ${levels[k].data.length} items`);
console.log(`first build        ${fmt(cold.totalMs)} ms, ${cold.frames} frames`);
// Each median is taken on its own, so the time and the frame count may come from different runs.
console.log(`cached rebuild     ${fmt(median(runs.map((r) => r.totalMs)))} ms median of ${runs.length}, ${median(runs.map((r) => r.frames))} frames`);
console.log(`  of it in the call ${fmt(median(runs.map((r) => r.syncMs)))} ms`);
