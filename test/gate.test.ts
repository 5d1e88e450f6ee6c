import type { Object3D } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { engine } from '../src/engine/engine.ts';
import type { LevelRecord } from '../src/game/levelTable.ts';
import { GameCommand, gameLayerEvent } from '../src/game/gameCommands.ts';
import { GateStates } from '../src/script/layers/gameLayer.ts';
import { GateTrigger } from '../src/script/layers/GateTrigger.ts';
import { carsByItem, openGameScreen, startPlay, swipe, type GameScreen } from './gameHarness.ts';

afterEach(() => vi.restoreAllMocks());

/** Watches the gate: each trigger contact and each state the boom plays, with the engine time (whole ms). */
function watchGate(s: GameScreen) {
  const contacts: Array<{ obj: Object3D; at: number }> = [];
  const plays: Array<{ state: string; at: number }> = [];
  const enter = GateTrigger.prototype.onTriggerEnter;
  vi.spyOn(GateTrigger.prototype, 'onTriggerEnter').mockImplementation(function (this: GateTrigger, obj) {
    contacts.push({ obj, at: Math.round(engine.clock.time) });
    enter.call(this, obj);
  });
  const play = s.game.gateAnimatorB!.play.bind(s.game.gateAnimatorB!);
  vi.spyOn(s.game.gateAnimatorB!, 'play').mockImplementation((state, layer, t) => (plays.push({ state, at: Math.round(engine.clock.time) }), play(state, layer, t)));
  const at = (command: string) => s.commands.filter((c) => c.command === command).map((c) => Math.round(c.at));
  return { contacts, plays, at };
}

describe("the gate's trigger", () => {
  // A short car's stand reaches the gate row before its nose reaches the boom, a long car's nose gets there
  // first: either way the boom is up before the car is under it, lifted once, and down 1000 ms after the pass.
  it.each([
    ['3-long', { width: 5, height: 5, data: [{ type: 0, dir: 3, i: 0, j: 2 }] }],
    ['5-long', { width: 7, height: 5, data: [{ type: 2, dir: 3, i: 0, j: 2 }] }],
  ] as [string, LevelRecord][])('a %s car driven out reaches it once, with the boom already lifting, which closes 1000 ms after the pass', async (_, level) => {
    const s = await openGameScreen([level]);
    startPlay();
    const [car] = carsByItem(level);
    const gate = watchGate(s);
    swipe(s.game, car, 3);
    await s.rt.until(() => gate.at(GameCommand.carGone).length > 0, 10_000, 'car gone');
    await s.rt.run(1100);
    const [pass] = gate.at(GameCommand.gatePass);
    expect(gate.contacts.map((c) => c.obj)).toEqual([car.owner]);
    // The nose and the stand reach the boom's line within a few climbing steps of each other.
    expect(Math.abs(pass - gate.contacts[0].at)).toBeLessThan(3 * 40.5 + 17);
    expect(gate.plays.map((p) => [p.state, p.at])).toEqual([
      [GateStates.open, Math.min(pass, gate.contacts[0].at)],
      [GateStates.close, pass + 1000],
    ]);
    // The gate-pass command still comes in its order.
    expect(s.commands.map((c) => c.command).filter((c) => c !== GameCommand.showButtons && c !== GameCommand.enableInput)).toEqual([
      GameCommand.carOut,
      GameCommand.gatePass,
      GameCommand.carGone,
    ]);
  });

  it('two cars in a row: two contacts, the boom lifts once and stays up until 1000 ms after the second pass', async () => {
    const level: LevelRecord = { width: 5, height: 5, data: [{ type: 0, dir: 3, i: 0, j: 3 }, { type: 0, dir: 3, i: 0, j: 0 }] };
    const s = await openGameScreen([level]);
    startPlay();
    const [upper, lower] = carsByItem(level);
    const gate = watchGate(s);
    swipe(s.game, upper, 3);
    await s.rt.until(() => gate.at(GameCommand.gatePass).length === 1, 10_000, 'first pass');
    expect(swipe(s.game, lower, 3)).toBe(true);
    await s.rt.until(() => gate.at(GameCommand.carGone).length === 2, 10_000, 'both gone');
    await s.rt.run(1100);
    const passes = gate.at(GameCommand.gatePass);
    expect(gate.contacts.map((c) => c.obj)).toEqual([upper.owner, lower.owner]);
    expect(gate.plays.map((p) => [p.state, p.at])).toEqual([
      [GateStates.open, Math.min(passes[0], gate.contacts[0].at)],
      [GateStates.close, passes[1] + 1000],
    ]);
  });

  it('a car that never reaches the gate (the level is rebuilt while it is on the bottom lane) makes no contact', async () => {
    const level: LevelRecord = { width: 5, height: 5, data: [{ type: 0, dir: 2, i: 1, j: 0 }, { type: 0, dir: 0, i: 3, j: 2 }] };
    const s = await openGameScreen([level]);
    startPlay();
    const [car] = carsByItem(level);
    const gate = watchGate(s);
    swipe(s.game, car, 2);
    // Turned into the bottom lane (the stand lies across it), then a few steps along it.
    await s.rt.until(() => car.j === -2 && car.height === 2, 2000, 'on the bottom lane');
    await s.rt.run(100);
    engine.stage.event(gameLayerEvent, GameCommand.rebuildLevel);
    await s.rt.run(4000);
    expect([gate.contacts, gate.plays, s.game.gateOpen]).toEqual([[], [], false]);
  });
});
