// Presses as a player's finger makes them, at the buttons' stage points through the hit-test: a button pressed
// twice in quick succession, or pressed while its screen leaves or while the video it asked for plays, acts once.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../src/engine/node/Node.ts';
import type { HeadlessRuntime } from '../src/engine/runtime/headless.ts';
import { gameData } from '../src/game/gameData.ts';
import { firstLevel, type LevelRecord } from '../src/game/levelTable.ts';
import { PlatformAdapter } from '../src/game/PlatformAdapter.ts';
import { sdkUi } from '../src/host/SdkUi.ts';
import { findNode } from '../src/script/layers/layerKit.ts';
import type { notEnoughLayer } from '../src/script/layers/notEnoughLayer.ts';
import { OfferMode } from '../src/script/layers/notEnoughLayer.ts';
import type { resultLayer } from '../src/script/layers/resultLayer.ts';
import { middleOf, press, pressAt, screenWorld, shellAdMs, type ScreenWorld } from '../src/script/layers/screenFixture.ts';
import { resetStartCount } from '../src/script/layers/startLayer.ts';
import { levelPlaced, openGameScreen, startPlay } from './gameHarness.ts';

// The spies of gameScreen sit on shared objects, so their call counts must not reach the next
// test.
afterEach(() => vi.restoreAllMocks());

/** A screen ready to be pressed: its runtime, its buttons by name, and what its presses did so far. */
interface Screen {
  rt: HeadlessRuntime;
  button(name: string): Node;
  /** Runs until whatever the presses started has ended (videos paid, screens left, levels built). */
  finish(): Promise<void>;
  /**
   * Read afresh at each call, so one screen can be compared while a video runs and again after
   * finish.
   */
  outcome(): unknown;
}

const count = (list: string[], item: string) => list.filter((l) => l === item).length;

/**
 * The start count is cleared first, so starts made by an earlier case cannot change what this one
 * does. One start takes the fuel from 80 to 75; a second would show as 70 and as another
 * levelStarts.
 */
function startScreen(): Screen {
  resetStartCount();
  const w = screenWorld({ data: { energy: 80 }, host: ['startLayer', 'shopLayer', 'notEnoughLayer'] });
  const root = w.open('startLayer');
  // The enter sequence is over and every button at rest.
  w.rt.advance(1000);
  w.live(findNode(root, 'btn_start'));
  return {
    ...worldScreen(w, root),
    outcome: () => ({
      energy: gameData.energy,
      levelStarts: w.lines.filter((l) => l.startsWith('[SdkUi] reportLevelStart')).length,
      enableInput: count(w.events, 'gameLayerEvent:"enableInput"'),
      shops: w.requests.filter((r) => r.name === 'shopLayer').length,
    }),
  };
}

/**
 * Seven cars out at 5 coins each make 35: Get takes 100 coins to 135, the triple to 205. A reward
 * paid twice would show in the coins, and a second move onward in level and nextLevel.
 */
function resultScreen(): Screen {
  const w = screenWorld({ data: { pastCarNum: 7, coin: 100, level: 2 }, host: ['resultLayer', 'startLayer'] });
  const root = w.open('resultLayer');
  w.script<resultLayer>('resultLayer').show();
  // The panel is in and the opening interstitial is over.
  w.rt.advance(shellAdMs + 1000);
  w.live(findNode(root, 'btn_accept'));
  return {
    ...worldScreen(w, root),
    outcome: () => ({ coin: gameData.coin, level: gameData.level, nextLevel: count(w.events, 'gameLayerEvent:"nextLevel"') }),
  };
}

/**
 * The offer pays 20 fuel, from 50 to 70, so a video paid twice would show as 90.
 */
function fuelOffer(): Screen {
  const w = screenWorld({ data: { energy: 50 } });
  const root = w.open('notEnoughLayer');
  w.script<notEnoughLayer>('notEnoughLayer').show(OfferMode.energy);
  return { ...worldScreen(w, root), outcome: () => ({ energy: gameData.energy, open: root.visible }) };
}

function worldScreen(w: ScreenWorld, root: Node): Omit<Screen, 'outcome'> {
  return {
    rt: w.rt,
    button: (name) => findNode(root, name)!,
    // Counted from the last press, so a second video wrongly started by that press would also end
    // in this time and show in the outcome.
    finish: async () => w.rt.advance(shellAdMs + 1500),
  };
}

/**
 * Two levels are enough for a skip from index 0 to 1. The spies are set after play has started, so
 * saves and level ends from opening the screen are not counted.
 */
async function gameScreen(): Promise<Screen> {
  const next: LevelRecord = { width: 6, height: 6, data: [{ type: 1, dir: 1, i: 5, j: 1 }] };
  const s = await openGameScreen([firstLevel, next]);
  startPlay();
  const save = vi.spyOn(PlatformAdapter, 'saveLevel');
  const ends = vi.spyOn(sdkUi, 'reportLevelEnd');
  const buttons: Record<string, Node> = { btn_skip: s.game.btn_skip, btn_restart: s.game.btn_restart };
  return {
    rt: s.rt,
    button: (name) => buttons[name],
    finish: async () => {
      await s.rt.run(shellAdMs + 100);
      // The level to wait for is chosen at each poll, because the skip changes gameData.level only
      // once its video has paid.
      await s.rt.until(() => levelPlaced(gameData.level === 1 ? next : firstLevel), 3000, 'level built');
    },
    outcome: () => ({ level: gameData.level, saves: save.mock.calls.length, levelEnds: ends.mock.calls.length }),
  };
}

const once = {
  start: { energy: 75, levelStarts: 1, enableInput: 1, shops: 0 },
  shop: { energy: 80, levelStarts: 0, enableInput: 0, shops: 1 },
  get: { coin: 135, level: 3, nextLevel: 1 },
  triple: { coin: 205, level: 3, nextLevel: 1 },
  offer: { energy: 70, open: false },
  skip: { level: 1, saves: 1, levelEnds: 1 },
};

describe('a button pressed twice acts once', () => {
  const cases: Array<[string, () => Screen | Promise<Screen>, string, unknown]> = [
    ['start', startScreen, 'btn_start', once.start],
    ['shop', startScreen, 'btn_shop', once.shop],
    ['result Get', resultScreen, 'btn_accept', once.get],
    ['result triple', resultScreen, 'btn_accept3', once.triple],
    ['offer', fuelOffer, 'btn_accept', once.offer],
    ['skip', gameScreen, 'btn_skip', once.skip],
  ];
  const gaps = [60, 200, 400];
  // Six cases by three gaps give 18 tests. Name and gap stand first in each row because the
  // title's placeholders take the arguments in order.
  it.each(cases.flatMap(([name, open, button, expected]) => gaps.map((gap) => [name, gap, open, button, expected] as const)))(
    '%s, pressed again %i ms later',
    async (_name, gap, open, button, expected) => {
      const s = await open();
      // Taken before the first press, which may hide or move the button: the second press goes to
      // the same spot on the stage, whatever is there by then.
      const point = middleOf(s.button(button));
      press(s.button(button));
      s.rt.advance(gap);
      pressAt(point);
      await s.finish();
      console.log(_name, gap, JSON.stringify(s.outcome()));
      expect(s.outcome()).toEqual(expected);
    },
  );
});

describe('a button pressed while its screen leaves or its video plays does nothing', () => {
  // The last two columns are the outcome right after the second press and the one after finish. A
  // start takes effect at once, so its two are equal; the video cases have paid nothing at the
  // first check and exactly once at the second.
  it.each<[string, () => Screen | Promise<Screen>, string, string, unknown, unknown]>([
    ['the shop, while the start screen leaves', startScreen, 'btn_start', 'btn_shop', once.start, once.start],
    ['Get, while the triple video plays', resultScreen, 'btn_accept3', 'btn_accept', { coin: 100, level: 2, nextLevel: 0 }, once.triple],
    ['the offer closed, while its video plays', fuelOffer, 'btn_accept', 'btn_close', { energy: 50, open: true }, once.offer],
    ['restart, while the skip video plays', gameScreen, 'btn_skip', 'btn_restart', { level: 0, saves: 0, levelEnds: 0 }, once.skip],
  ])('%s', async (_name, open, first, second, during, after) => {
    const s = await open();
    const point = middleOf(s.button(second));
    press(s.button(first));
    s.rt.advance(100);
    pressAt(point);
    expect(s.outcome()).toEqual(during);
    await s.finish();
    expect(s.outcome()).toEqual(after);
  });

  it('a triple video that pays after the result screen was shown anew pays nothing', () => {
    const w = screenWorld({ data: { pastCarNum: 7, coin: 100, level: 2 }, host: ['resultLayer', 'startLayer'] });
    const root = w.open('resultLayer');
    const script = w.script<resultLayer>('resultLayer');
    script.show();
    w.live(findNode(root, 'btn_accept3'));
    press(findNode(root, 'btn_accept3'));
    // Showing the screen again while the video runs makes its later answer belong to the earlier
    // showing. If that answer still paid, the coins would be 205 and the level 3 instead of 100
    // and 2.
    script.show();
    w.rt.advance(shellAdMs + 100);
    expect([gameData.coin, gameData.level]).toEqual([100, 2]);
  });
});
