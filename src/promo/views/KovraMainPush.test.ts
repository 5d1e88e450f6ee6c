/*
 * Exercises the rotating main-push widget, the single icon and the group of icons on a headless
 * engine, with a new data centre whose exposure logging is replaced by a spy. Widget and group
 * tests fill mainRecDatas before they build the view, then drive the swing, the steps and the
 * re-picks by advancing the clock. Pictures and sheets still to be loaded need the awaited rt.run,
 * since their answers do not come during a plain advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FRAME_MS } from '../../engine/core/Clock.ts';
import { setLogSink, type LogSink } from '../../engine/core/log.ts';
import { Box } from '../../engine/node/controls/Box.ts';
import { startHeadless, type HeadlessRuntime } from '../../engine/runtime/headless.ts';
import { iconPath, sheetPath } from '../../../server/promoCatalogue.ts';
import { frameWork, picturesIn, standInPictures } from '../data/promoTestkit.ts';
import { newKovraDataCenter, type DataCenter } from '../data/KovraDataCenter.ts';
import type { KovraGameItem } from '../data/KovraGameItem.ts';
import { KovraLocationIndex, KovraViewId } from '../KovraEnums.ts';
import { iconAnimationCache } from './KovraIconAnimationLoader.ts';
import { KovraMainPushIcon } from './KovraMainPushIcon.ts';
import { KovraMainPushWidget } from './KovraMainPushWidget.ts';
import { KovraMultiMainPush } from './KovraMultiMainPush.ts';

let rt: HeadlessRuntime;
let dc: DataCenter;
let lines: string[];
let prevSink: LogSink;
/**
 * Index 0 gives the id ending in 1, padded to 13 digits. Only indexes 0 to 4 are loaded
 * beforehand, so an id ending in 7 still has to load.
 */
const pic = (i: number) => iconPath(`wxkv${String(i + 1).padStart(13, '0')}`);
const games = (n: number): KovraGameItem[] => Array.from({ length: n }, (_, i) => ({ appid: `g${i}`, title: `G${i}`, slogan: `S${i}`, iconUrl: pic(i) }));
const logged = () => vi.mocked(dc.sendExposureLog).mock.calls.map((c) => c[0]!.appid);

beforeEach(async () => {
  rt = startHeadless({ mounts: standInPictures });
  // The games' pictures are in, as on a page that showed them before.
  await picturesIn(rt, [0, 1, 2, 3, 4].map(pic));
  dc = newKovraDataCenter();
  // Without this the views would queue their first step in _loadedCallBacks instead of taking it
  // at once.
  dc._isDataLoaded = true;
  vi.spyOn(dc, 'sendExposureLog').mockImplementation(() => {});
  lines = [];
  prevSink = setLogSink((_l, t) => void lines.push(t));
});
afterEach(() => void setLogSink(prevSink));

/**
 * The games go in first, because staging the widget with the reply present makes it show game 0 in
 * that same call.
 */
function widget(n: number) {
  dc.mainRecDatas = games(n);
  const w = new KovraMainPushWidget({ x: 20, y: 30 });
  rt.engine.stage.addChild(w);
  return w;
}

describe('main-push widget', () => {
  it('shows the first game swinging, logs it with MAIN and says it is ready', () => {
    const ready = vi.fn();
    dc.mainRecDatas = games(3);
    const w = new KovraMainPushWidget({ x: 20, y: 30, scaleX: 2 });
    w.setReadyListener(ready);
    rt.engine.stage.addChild(w);
    expect([w.visible, w.btnMainRecBg.visible, w.x, w.y, w.scaleX, w.scaleY]).toEqual([true, true, 20, 30, 2, 1]);
    expect([w.slogan.text, w.btnMainRec.skin, w.mainAnima.visible]).toEqual(['G0', pic(0), false]);
    // Logged in the frame that draws it.
    rt.advance(FRAME_MS);
    expect(vi.mocked(dc.sendExposureLog).mock.calls).toEqual([[dc.mainRecDatas[0], KovraLocationIndex.MAIN]]);
    expect(ready).toHaveBeenCalledWith(KovraViewId.Kovra_MainPush, { complete: true });
    // One frame has already run, so this brings the clock to 1000 ms, halfway through the first
    // swing from 10 to -10 degrees. That swing ends at 2000 ms and the way back at 4000 ms.
    rt.advance(1000 - FRAME_MS);
    expect(w.btnMainRecBg.rotation).toBeCloseTo(0);
    rt.advance(1000);
    expect(w.btnMainRecBg.rotation).toBeCloseTo(-10);
    rt.advance(2000);
    expect(w.btnMainRecBg.rotation).toBeCloseTo(10);
  });

  it('with no game stays hidden and silent', () => {
    const ready = vi.fn();
    dc.mainRecDatas = [];
    const w = new KovraMainPushWidget();
    w.setReadyListener(ready);
    rt.engine.stage.addChild(w);
    expect([w.visible, ready.mock.calls.length, logged()]).toEqual([false, 0, []]);
  });

  it.each([
    [1, [0, 0, 0], ['g0']],
    [3, [1, 2, 0, 1], ['g0', 'g1', 'g2']],
  ])('with %i games steps every 5000 ms through %j, logging each game once', (n, seen, apps) => {
    const w = widget(n);
    // The clock moves before the index is read, so the first value is the one after 5000 ms. Three
    // games wrap from 2 to 0, and the second showing of g0 adds no log entry.
    const shown = seen.map(() => (rt.advance(5000), w.currentIndex));
    expect([shown, logged()]).toEqual([seen, apps]);
  });

  it('two starts run one swing and one timer; stop rests at 10 degrees and start resumes', () => {
    const w = widget(3);
    // Staging has already started the widget, so this is the second start.
    w.start();
    expect(rt.engine.tweens.count(w.btnMainRecBg)).toBe(1);
    rt.advance(1000);
    w.stop();
    expect([w.btnMainRecBg.rotation, w.canStart, rt.engine.tweens.count(w.btnMainRecBg)]).toEqual([10, true, 0]);
    rt.advance(10000);
    expect(w.currentIndex).toBe(0);
    w.start();
    w.start();
    // A second timer would have carried the index to 2 here.
    rt.advance(5000);
    expect(w.currentIndex).toBe(1);
  });

  it('a click opens the game shown and steps on; every click opens', () => {
    const w = widget(3);
    const jump = vi.spyOn(dc, 'startOtherGame').mockImplementation(() => {});
    w.btnMainRec.event('click');
    w.btnMainRec.event('click');
    // No answer callback is passed, and a second click without any answer still opens the next
    // game: this view has no jump lock like that of the list widgets.
    expect(jump.mock.calls.map((c) => [c[0].appid, c[0].locationIndex, c[1]])).toEqual([
      ['g0', KovraLocationIndex.MAIN, undefined],
      ['g1', KovraLocationIndex.MAIN, undefined],
    ]);
    expect([w.currentIndex, dc.clickGameKovraUIId]).toEqual([2, KovraViewId.Kovra_MainPush]);
  });

  it('an animated game plays its sheet at 0.75 once it is in, over the still picture', async () => {
    rt.engine.loader.setRes('sheet.png', { width: 480, height: 480 });
    dc.mainRecDatas = [{ appid: 'a', title: '', slogan: 'Swing', iconUrl: pic(0), animFlag: 1, animSheetUrl: 'sheet.png' }];
    const w = new KovraMainPushWidget();
    rt.engine.stage.addChild(w);
    // An empty title falls back to the slogan. The scale is set at once, but the animation stays
    // hidden until the sheet's answer has come.
    expect([w.slogan.text, w.mainAnima.visible, w.mainAnima.scaleX]).toEqual(['Swing', false, 0.75]);
    await rt.run(50);
    expect([w.mainAnima.visible, w.mainAnima.isPlaying, w.mainAnima.frames.length]).toEqual([true, true, 16]);
    // The cache outlives this test's engine, while the frame pictures belong to its loader.
    iconAnimationCache.delete('sheet.png');
  });
});

describe('main-push icon', () => {
  it('waits for the reply, then shows its game; changeItem logs a game only the first time', () => {
    dc._isDataLoaded = false;
    const [a, b] = games(2);
    const icon = new KovraMainPushIcon(a);
    rt.engine.stage.addChild(icon);
    expect(icon.visible).toBe(false);
    dc._isDataLoaded = true;
    dc._loadedCallBacks.forEach((fn) => fn());
    icon.setPosition(7, 8);
    // A frame runs before each change, so each game is drawn before the next replaces it: g0 and
    // g1 are logged on their first showing, and the later a and b add nothing.
    for (const item of [b, a, b]) {
      rt.advance(FRAME_MS);
      icon.changeItem(item);
    }
    rt.advance(FRAME_MS);
    expect([icon.visible, icon.x, icon.y, icon.slogan.text, logged()]).toEqual([true, 7, 8, 'G1', ['g0', 'g1']]);
  });
});

describe('main-push icon on a screen that hides', () => {
  it.each([
    ['a game it logged already', 0, ['g0']],
    ['a new game', 1, ['g0', 'g1']],
  ])('given other games while hidden, then %s: logged once it shows, and no check runs after', (_n, last, apps) => {
    const g = games(2);
    const screen = rt.engine.stage.addChild(new Box());
    const icon = screen.addChild(new KovraMainPushIcon(g[0]));
    rt.advance(FRAME_MS);
    // Measured once g0 is logged, so the equal figure at the end shows that no exposure check was
    // left running.
    const idle = frameWork(rt);
    screen.visible = false;
    icon.changeItem(g[1]);
    rt.advance(1000);
    // In the first case g1 has come and gone while hidden, so it must not appear in the log; in
    // the second it is still the icon's game when the screen shows.
    icon.changeItem(g[last]);
    rt.advance(1000);
    screen.visible = true;
    rt.advance(1000);
    expect([logged(), frameWork(rt)]).toEqual([apps, idle]);
  });
});

describe('main-push group', () => {
  const group = (n: number, amount: number, placements = 2) => {
    dc.mainRecDatas = games(n);
    dc._mainRecAmount = amount;
    const parentNode = rt.engine.stage.addChild(new Box());
    return new KovraMultiMainPush(Array.from({ length: placements }, (_, k) => ({ parentNode, x: 100 * k, y: 5, scaleX: 0.5 })));
  };
  const apps = (g: KovraMultiMainPush) => g.pushIcons.map((i) => i.item!.appid);

  // In these rows the icon count is the smaller of games and placements (2). Five games leave
  // others to change to, so the group re-picks; with 2 games or 1 none is left over.
  it.each([
    [5, 3, 2, true],
    [2, 3, 2, false],
    [1, 3, 1, false],
  ])('%i games with amount %i give %i icons, refreshing: %s', (n, amount, icons, refresh) => {
    const g = group(n, amount);
    expect([g.pushIcons.length, g.refreshEnabled]).toEqual([icons, refresh]);
    expect(g.pushIcons.map((i) => [i.x, i.y, i.scaleX, i.scaleY, i.visible])).toEqual([[0, 5, 0.5, 1, true], [100, 5, 0.5, 1, true]].slice(0, icons));
    const before = apps(g);
    // Spied after the group is built, so the first filling is not counted.
    const changes = vi.spyOn(g.pushIcons[0], 'changeItem');
    rt.advance(5000);
    expect(changes).toHaveBeenCalledTimes(refresh ? 1 : 0);
    if (!refresh) expect(apps(g)).toEqual(before);
  });

  it('a stopped group re-picks nothing until started again', () => {
    const g = group(5, 3);
    g.stop();
    const changes = vi.spyOn(g.pushIcons[0], 'changeItem');
    rt.advance(10000);
    // canStart is true on a stopped icon, so stopping the group has stopped its icons too.
    expect([changes.mock.calls.length, g.pushIcons.every((i) => i.canStart)]).toEqual([0, true]);
    g.start();
    g.start();
    rt.advance(5000);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('a placement without a parent gives a console line and no icon; the others are filled', () => {
    dc.mainRecDatas = games(3);
    dc._mainRecAmount = 3;
    const parentNode = rt.engine.stage.addChild(new Box());
    const g = new KovraMultiMainPush([{ x: 0, y: 0 } as any, { parentNode, x: 40, y: 0 }, { parentNode, x: 80, y: 0 }]);
    expect(g.pushIcons.map((i) => i.x)).toEqual([40, 80]);
    expect(lines.some((l) => l.includes('placement 0'))).toBe(true);
  });
});

describe('main-push faults', () => {
  const placed = (parentNode: Box, n = 5) => {
    dc.mainRecDatas = games(n);
    dc._mainRecAmount = 3;
    return new KovraMultiMainPush([{ parentNode, x: 0, y: 0 }, { parentNode, x: 100, y: 0 }]);
  };

  it('a group started before the reply re-picks once the games are in; one stopped before stays stopped', () => {
    dc._isDataLoaded = false;
    const screen = rt.engine.stage.addChild(new Box());
    const running = placed(screen);
    running.start();
    const stopped = placed(screen);
    // Stopping before the reply has to be remembered, since the callbacks run below would
    // otherwise set this group going as well.
    stopped.stop();
    dc._isDataLoaded = true;
    dc._loadedCallBacks.forEach((fn) => fn());
    const changes = [vi.spyOn(running.pushIcons[0], 'changeItem'), vi.spyOn(stopped.pushIcons[0], 'changeItem')];
    rt.advance(10_000);
    expect(changes.map((c) => c.mock.calls.length)).toEqual([2, 0]);
  });

  it('a destroyed screen ends its group re-pick', () => {
    const screen = rt.engine.stage.addChild(new Box());
    const g = placed(screen);
    // Kept before the destroy, which empties pushIcons.
    const icon = g.pushIcons[0];
    const changes = vi.spyOn(icon, 'changeItem');
    screen.destroy();
    rt.advance(10_000);
    expect([changes.mock.calls.length, g.pushIcons.length, rt.engine.timer.has(g, g.refreshAll)]).toEqual([0, 0, false]);
  });

  it('logs only what is seen: nothing while its screen is hidden, the game then on the icon once it shows', () => {
    const screen = rt.engine.stage.addChild(new Box());
    screen.visible = false;
    const g = placed(screen);
    rt.advance(15_000);
    expect(logged()).toEqual([]);
    screen.visible = true;
    rt.advance(100);
    // Games picked while hidden leave no entries, just those on the icons when the screen shows.
    // Both sides are sorted because the order of logging does not matter.
    expect(logged().sort()).toEqual(g.pushIcons.map((i) => i.item!.appid).sort());
  });

  it.each([
    ['slow', (url: string) => url],
    ['failing', () => 'no/such/sheet.png'],
  ])('an icon moving to an animated game with a %s sheet shows that game at once', (_w, sheetOf) => {
    const [a, b] = games(2);
    const animated = { ...b, animFlag: 1, animSheetUrl: sheetOf(sheetPath('wxkv0000000000002')) };
    iconAnimationCache.clear();
    const icon = rt.engine.stage.addChild(new KovraMainPushIcon(a));
    icon.changeItem(animated);
    // Checked without moving the clock: the still picture, already in the loader, shows at once
    // whether or not the sheet will come.
    expect([icon.btnMainRec.skin, icon.mainAnima.visible, icon.slogan.text]).toEqual([pic(1), false, 'G1']);
  });

  it.each([
    ['slow', iconPath('wxkv0000000000007'), true],
    ['never found', 'no/such/icon.png', false],
  ])('an icon whose picture is %s shows no card and logs nothing until the picture is in', async (_w, url, arrives) => {
    const [a] = games(1);
    const icon = rt.engine.stage.addChild(new KovraMainPushIcon({ ...a, iconUrl: url }));
    rt.advance(100);
    // The icon node itself is visible, but its card stays hidden, and a hidden card is not logged.
    expect([icon.visible, icon.btnMainRecBg.visible, logged()]).toEqual([true, false, []]);
    await rt.run(100);
    expect([icon.btnMainRecBg.visible, logged()]).toEqual([arrives, arrives ? ['g0'] : []]);
  });

  it('a picture that comes in after the icon has moved on shows nothing of the earlier game', async () => {
    const [a, b] = games(2);
    const icon = rt.engine.stage.addChild(new KovraMainPushIcon({ ...a, iconUrl: iconPath('wxkv0000000000007') }));
    // The new game's own picture fails, so the card could show only if the late picture of g0 were
    // taken for it.
    icon.changeItem({ ...b, iconUrl: 'no/such/icon.png' });
    await rt.run(100);
    expect([icon.btnMainRecBg.visible, icon.slogan.text, logged()]).toEqual([false, 'G1', []]);
  });

  it('setMainPushRunning without its view is a console line', async () => {
    const { KovraUIManager } = await import('../KovraUIManager.ts');
    // The absent view is reported through the log, not thrown.
    expect(() => KovraUIManager.getInstance().setMainPushRunning(true, undefined)).not.toThrow();
    expect(lines.some((l) => l.includes('setMainPushRunning'))).toBe(true);
  });
});
