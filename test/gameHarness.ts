// Opens the real game screen headless: its prefab, the game scene, the models and the level from public/.
// Swipes are pointer events at the stage point where a car is seen; time moves only when the test says so.
import { readFileSync } from 'node:fs';
import { setLogSink, type LogSink } from '../src/engine/core/log.ts';
import { engine } from '../src/engine/engine.ts';
import { ClassRegistry } from '../src/engine/node/ClassRegistry.ts';
import { Prefab } from '../src/engine/node/Prefab.ts';
import { installNativeShell } from '../src/dev/native/NativeShellSim.ts';
import { startHeadless, type HeadlessOptions, type HeadlessRuntime } from '../src/engine/runtime/headless.ts';
import { audioManager } from '../src/game/audio/AudioManager.ts';
import { CarController } from '../src/game/CarController.ts';
import { GameGlobals } from '../src/game/GameGlobals.ts';
import { defaultGameData, gameData, type GameData } from '../src/game/gameData.ts';
import { firstLevel, type LevelRecord } from '../src/game/levelTable.ts';
import { parkingGrid } from '../src/game/ParkingGrid.ts';
import { publishKx } from '../src/host/Kx.ts';
import { GameCommand, gameLayerEvent, type GameCommandValue } from '../src/game/gameCommands.ts';
import { gameLayer } from '../src/script/layers/gameLayer.ts';
import { carScreenPoint } from '../src/script/layers/carScreenPoint.ts';
import { layerEvent, type LayerRequest } from '../src/game/GameGlobals.ts';

export interface GameScreen {
  rt: HeadlessRuntime;
  game: gameLayer;
  /** Commands seen on the command event, with the engine time at which each was raised. */
  commands: Array<{ command: GameCommandValue; at: number }>;
  /** Engine times at which the result screen was requested. */
  resultRequests: number[];
}

let quiet: LogSink | null = null;
/** Keeps the game's console lines out of the test output (errors still show). */
export function quietLogs(): void {
  quiet ??= setLogSink((level, text) => {
    if (level === 'error') console.error(text);
  });
}

/** The items of the current build are all placed and the stands exist. */
export function levelPlaced(level: LevelRecord): boolean {
  let n = 0;
  for (const s of parkingGrid.items.values()) if (s instanceof CarController && !s.destroyed) n++;
  return n === level.data.length;
}

/** Opens the game screen on `levels` at `level` (the rest of the record as `record` says) and waits until the level stands. */
export async function openGameScreen(levels: LevelRecord[] = [firstLevel], level = 0, opts: HeadlessOptions = {}, record: Partial<GameData> = {}): Promise<GameScreen> {
  quietLogs();
  const rt = startHeadless(opts);
  // The app shell stand-in answers the ads: watched to the end after its ad time.
  installNativeShell();
  publishKx({ audio: audioManager, page: {} });
  ClassRegistry.register('script/layers/gameLayer', gameLayer);
  Object.assign(gameData, defaultGameData(), { level }, record);
  GameGlobals.levelData = levels;
  const screen: GameScreen = { rt, game: null as unknown as gameLayer, commands: [], resultRequests: [] };
  const watcher = {};
  engine.stage.on(gameLayerEvent, watcher, (command: GameCommandValue) => screen.commands.push({ command, at: engine.clock.time }));
  engine.stage.on(layerEvent, watcher, (req: LayerRequest) => {
    if (req.name === 'resultLayer') screen.resultRequests.push(engine.clock.time);
  });
  const node = new Prefab(JSON.parse(readFileSync('public/prefab/gameLayer.json', 'utf8'))).create();
  engine.stage.addChild(node);
  screen.game = node.getComponent(gameLayer)!;
  await rt.until(() => screen.game.root !== null && levelPlaced(levels[Math.min(level, levels.length - 1)]), 20_000, 'level placed');
  return screen;
}

/** Play begins as the start screen starts it: buttons shown, input enabled. */
export function startPlay(): void {
  engine.stage.event(gameLayerEvent, GameCommand.showButtons);
  engine.stage.event(gameLayerEvent, GameCommand.enableInput);
}

/** A stage point at which a press picks this car (over one of its cells), or null when none does. */
export function pressPointOf(game: gameLayer, car: CarController): { x: number; y: number } | null {
  return carScreenPoint(game, car);
}

/** Drag vector on screen that asks for each direction (0 up, 1 right, 2 down, 3 left). */
export const SWIPE: Record<number, [number, number]> = { 0: [0, -60], 1: [60, 0], 2: [0, 60], 3: [-60, 0] };

/** Presses on the car, drags 60 units toward `direction` and releases. False when the car cannot be picked. */
export function swipe(game: gameLayer, car: CarController, direction: number, id = 0): boolean {
  const p = pressPointOf(game, car);
  if (!p) return false;
  const [dx, dy] = SWIPE[direction];
  engine.input.pointerDown(p.x, p.y, id);
  engine.input.pointerMove(p.x + dx / 2, p.y + dy / 2, id);
  engine.input.pointerMove(p.x + dx, p.y + dy, id);
  engine.input.pointerUp(p.x + dx, p.y + dy, id);
  return true;
}

/** The level's items in the order of its `data` (the stands are in arrival order). */
export function carsByItem(level: LevelRecord): CarController[] {
  const all = [...parkingGrid.items.values()].filter((s): s is CarController => s instanceof CarController);
  const used = new Set<CarController>();
  return level.data.map((item) => {
    const found = all.find((c) => !used.has(c) && c.type === item.type && c.dir === item.dir && sameStart(c, item));
    used.add(found!);
    return found!;
  });
}

function sameStart(c: CarController, item: LevelRecord['data'][number]): boolean {
  const probeCar = new CarController();
  probeCar.init(item);
  return probeCar.i === c.i && probeCar.j === c.j;
}
