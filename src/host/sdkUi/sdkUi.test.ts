/*
 * Runs the SDK's small UI pieces on a headless engine whose clock moves only when a test advances
 * it, so delays and fades are checked at exact moments. Each test gets its own runtime, SdkUi and
 * SDK object. Calls go in through `ui` or `kx`, and results are read back from the display tree
 * and from `kx.uiStore`, the store both share. The later-loaded view code is awaited before the
 * tests are defined, so dialogs, bars and ad items can be asserted straight after the call that
 * shows them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Box, Image, Label } from '../../engine/node/controls/index.ts';
import type { Node } from '../../engine/node/Node.ts';
import { startHeadless, type HeadlessRuntime } from '../../engine/runtime/headless.ts';
import type { AppHostSdk } from '../AppHostSdk.ts';
import { channels, sdkUiNames as names } from '../config.ts';
import { createKx } from '../Kx.ts';
import { ConfirmDialog } from './ConfirmDialog.ts';
import { SdkUi } from './SdkUi.ts';
import { ToastStrip, toastSideMargin } from './toastStrip.ts';
import { loadLaterCode } from '../laterCode.ts';

// The views' code is in, as it is once the start takes presses: a view shows within the call.
await loadLaterCode();

let rt: HeadlessRuntime;
let kx: AppHostSdk;
let ui: SdkUi;
/**
 * A null node makes this a no-op, so a missing button shows up in the next expectation rather than
 * as a throw here. The stub event carries stopPropagation because press handlers call it.
 */
const click = (n: Node | null) => n?.event('click', { stopPropagation() {} });

// The runtime comes first because init copies the stage size from the running engine. init returns
// early once a width is set, so a SdkUi kept from an earlier test would hold on to its old size.
beforeEach(() => {
  rt = startHeadless();
  ui = new SdkUi();
  kx = createKx({ sdkUi: ui });
  ui.init();
});

describe('toast', () => {
  // Read afresh on each call, since the strip enters the store only with the first non-empty
  // toast.
  const strip = () => kx.uiStore[names.store.toast] as ToastStrip;

  it('shows in the middle, waits, drifts up while fading, then hides', () => {
    ui.toast('Hello');
    const mid = rt.engine.stage.height / 2;
    expect([strip().visible, strip().alpha, strip().y, strip().zOrder]).toEqual([true, 1, mid, 99999]);
    // The default duration is 2000 ms, so at 1980 the tween is still in its delay. At 2500 it is
    // halfway through its 1000 ms, about 50 px up with alpha near 0.6. At 3050 it has ended and
    // its callback has hidden the strip.
    rt.advance(1980);
    expect(strip().y).toBe(mid);
    rt.advance(520);
    expect(strip().y).toBeLessThan(mid);
    expect(strip().alpha).toBeLessThan(1);
    rt.advance(550);
    expect(strip().visible).toBe(false);
    expect(strip().y).toBeCloseTo(mid - 100);
  });

  it('a toast during a running one restarts it with the new text', () => {
    ui.toast('first');
    // At 2500 ms the first toast is already drifting. The second must clear that tween and reset
    // position and alpha, or the old one would hide the new text 500 ms later. After 1900 ms more,
    // the new 2000 ms wait is still running.
    rt.advance(2500);
    ui.toast('second');
    expect([strip().label.text, strip().alpha, strip().y]).toEqual(['second', 1, rt.engine.stage.height / 2]);
    rt.advance(1900);
    expect(strip().alpha).toBe(1);
    expect(rt.engine.stage.children.filter((c) => c instanceof ToastStrip)).toHaveLength(1);
  });

  it('ignores the empty text and stays 30 px taller than a multi-line label', () => {
    ui.toast('');
    expect(kx.uiStore[names.store.toast]).toBeUndefined();
    ui.toast('one');
    // Taken as a number now, because the next toast resizes this same strip.
    const one = strip().height;
    ui.toast('a long text '.repeat(12));
    expect(strip().label.textHeight).toBeGreaterThan(one - 30);
    expect([strip().height, strip().bg.height]).toEqual([strip().label.textHeight + 30, strip().label.textHeight + 30]);
  });

  it('spans the stage with its band and keeps its text off the edges, in even lines broken between phrases', () => {
    ui.toast('Test rewarded ad: reward in 3 s');
    const { label, bg } = strip();
    const w = rt.engine.stage.width;
    expect([bg.width, label.x, label.width]).toEqual([w, toastSideMargin, w - 2 * toastSideMargin]);
    // The wrap is balanced, so the break falls after the colon and does not leave a lone last
    // word.
    expect(label.layout.lines).toEqual(['Test rewarded ad:', 'reward in 3 s']);
  });
});

describe('confirm dialog', () => {
  it('each button hides the dialog and runs its callback; a later call keeps the callback it does not give', () => {
    const [ok1, cancel, ok2] = [vi.fn(), vi.fn(), vi.fn()];
    ui.showConfirm({ onConfirm: ok1, onCancel: cancel });
    const dlg = kx.uiStore[names.store.confirm] as ConfirmDialog;
    expect([dlg.parent, dlg.zOrder, dlg.width]).toEqual([rt.engine.stage, 999999, rt.engine.stage.width]);
    click(dlg.findByName('btnConfirm'));
    expect([ok1.mock.calls.length, dlg.visible]).toEqual([1, false]);
    // This second call gives no onCancel, and the dialog keeps the one from the first call. The
    // cancel press therefore still counts for `cancel`, while the confirm press reaches `ok2` and
    // leaves `ok1` at one. The dialog is only hidden between calls, so the same instance must come
    // back.
    ui.showConfirm({ onConfirm: ok2 });
    expect(kx.uiStore[names.store.confirm]).toBe(dlg);
    click(dlg.findByName('btnCancel'));
    click(dlg.findByName('btnConfirm'));
    expect([ok1.mock.calls.length, cancel.mock.calls.length, ok2.mock.calls.length]).toEqual([1, 1, 1]);
  });
});

describe('level reports', () => {
  it.each([
    ['this build channel', channels.D3, []],
    ['the level channel', channels.N, [['levelStart', { level: '3' }]]],
  ])('on %s', (_, channel, calls) => {
    const call = vi.fn();
    // An own getter on the instance fixes the channel for this test. The stub is stored under the
    // channel's name, where the report looks up the host object to call.
    Object.defineProperty(kx, 'channel', { get: () => channel });
    (kx as unknown as Record<string, unknown>)[channel] = { call };
    ui.reportLevelStart('3');
    // An empty level is dropped before the host is reached, so even the level channel records one
    // call, not two.
    ui.reportLevelStart('');
    expect(call.mock.calls).toEqual(calls);
  });
});

describe('ad items', () => {
  it('skips items without an icon, reuses views and navigates on a press', () => {
    const container = rt.engine.stage.addChild(new Box());
    const nav = vi.spyOn(kx, 'navigate');
    const items = [
      { gameid: 1, title: 'A', icon: 'a.png', url: 'u1' },
      { gameid: 2, title: 'B' },
      { gameid: 3, title: 'C', icon: 'c.png' },
    ];
    // The shuffle is random: keep the order by sorting back what it made.
    kx.renderAdItems(container, items.slice(), { maxNum: 2 });
    // B has no icon and is skipped without using up a slot, so A and C fill both slots. Which of
    // them comes first is random, hence the sorted titles and the search for A by its text.
    const list = container.getChildByName(names.adList)!;
    const titles = list.children.map((v) => (v.getChildByName('title') as Label).text).sort();
    expect(titles).toEqual(['A', 'C']);
    const viewA = list.children.find((v) => (v.getChildByName('title') as Label).text === 'A')!;
    expect((viewA.getChildByName('icon') as Image).skin).toBe('a.png');
    click(viewA);
    expect(nav).toHaveBeenCalledWith('u1', '');
    click(viewA.getChildByName('close'));
    expect(viewA.visible).toBe(false);
    // Without maxNum or attrList the limit is 1. The call hides both existing views, then refills
    // slot 0 with C, so slot 1 stays hidden. `items[2]` is still C because the first call shuffled
    // a copy.
    kx.renderAdItems(container, [items[2]]);
    expect(list.children.map((v) => v.visible)).toEqual([true, false]);
    expect(kx.toolkit.pathValue(kx.uiStore, names.store.adList)).toBe(list);
  });
});

describe('small pieces', () => {
  it('getChildByPath follows child names and gives nothing for a missing step', () => {
    const root = new Box();
    const a = root.addChild(Object.assign(new Box(), { name: 'a' }));
    const b = a.addChild(Object.assign(new Box(), { name: 'b' }));
    // The last case starts from a node without children, which gives null before the path is
    // looked at.
    expect([ui.getChildByPath(root, 'a/b'), ui.getChildByPath(root, ''), ui.getChildByPath(root, 'a/c'), ui.getChildByPath(b, 'x')]).toEqual([b, root, null, null]);
  });

  it('delayShowButton fades a button in after the delay, and leaves a destroyed one alone', () => {
    const [kept, gone] = [new Box(), new Box()];
    rt.engine.stage.addChildren(kept, gone);
    ui.delayShowButton(kept);
    ui.delayShowButton(gone);
    expect([kept.visible, kept.alpha]).toEqual([false, 0]);
    gone.destroy();
    // The 1500 ms delay plus the 500 ms fade, with 20 ms to spare. The destroyed button's pending
    // show is dropped, so it stays invisible.
    rt.advance(1500 + 500 + 20);
    expect([kept.visible, kept.alpha, gone.visible]).toEqual([true, 1, false]);
  });

  it('the sound button flips the sound and its icon; setUiVisible hides it by its path', () => {
    const audio = { setChannel() {}, soundEnabled: true };
    const k = createKx({ sdkUi: ui, audio });
    const button = k.addSoundButton(rt.engine.stage, { x: 10 })!;
    click(button);
    expect([audio.soundEnabled, button.getChildByName('soundOn')!.visible, button.getChildByName('soundOff')!.visible]).toEqual([false, false, true]);
    k.setUiVisible(names.store.soundButton, false);
    expect([button.visible, button.active, button.x]).toEqual([false, false, 10]);
  });

  it('the progress bar waits at 99 for its timer, then fades, calls back and is gone', async () => {
    const done = vi.fn();
    ui.showProgressBar(done, { showNum: true });
    const bar = rt.engine.stage.children.at(-1)!;
    rt.advance(3000);
    // The fill is child 0 and the number label child 1; the label exists only because showNum is
    // set.
    expect((bar.children[1] as Label).text).toBe('99 %');
    // Finishing the named timer lets the value go from 99 to 100, which starts the 300 ms fade.
    // The 500 ms step covers that fade, after which onDone runs and the bar is destroyed.
    kx.finishTimer(kx.timer[names.progressTimer] as number);
    rt.advance(500);
    expect(done).toHaveBeenCalledOnce();
    expect(bar.destroyed).toBe(true);
  });
});
