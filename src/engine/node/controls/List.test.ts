/*
 * Checks the scrolling list from the outside: cell places, scroll range, which cells are drawn,
 * and how presses, drags and timed sweeps act on it. Nearly every list is built by one helper that
 * sets the props, then the array, then puts the list on the stage. Input goes through the engine's
 * pointer calls in stage units, and time moves only when a test advances the headless clock, so
 * positions in the middle of a sweep can be compared. The list sits at the stage origin, so
 * pointer positions are also positions in its window.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FRAME_MS } from '../../core/Clock.ts';
import type { EngineContext } from '../../engine.ts';
import { startHeadless, type HeadlessRuntime } from '../../runtime/headless.ts';
import { Box } from './Box.ts';
import { Label } from './Label.ts';
import { List } from './List.ts';
import './index.ts'; // registers the control types that cell templates name

let rt: HeadlessRuntime;
let engine: EngineContext;

/**
 * Lists without a template of their own use this size, so their rows are 50 and their columns 100
 * apart before spacing.
 */
const cell = { type: 'Box', props: { width: 100, height: 50 }, children: [{ type: 'Label', name: 'title' }] };

function makeList(props: Partial<List>, n: number): List {
  // `props` comes last, so a test can replace the default template or handler. The array is set
  // after them, since filling the list needs both.
  const list = Object.assign(new List(), { itemRender: cell, renderHandler: (c: Box, i: number) => (c.getChildByName<Label>('title')!.text = `#${i}`) }, props);
  list.array = Array.from({ length: n }, (_, i) => i);
  return engine.stage.addChild(list);
}

beforeEach(() => {
  rt = startHeadless();
  engine = rt.engine;
});

describe('List', () => {
  // After the props come the cell places, the window size, the scroll range and the number of
  // drawn cells. In the first case columns are 100 + 10 and rows 50 + 5 apart; three rows end at
  // 160, the window is 105 high, so 55 is left to scroll.
  it.each([
    ['vertical rows of repeatX', { repeatX: 2, repeatY: 2, spaceX: 10, spaceY: 5 }, [[0, 0], [110, 0], [0, 55], [110, 55], [0, 110]], [210, 105], 55, 4],
    ['horizontal when one row', { repeatX: 2, repeatY: 1, spaceX: 10 }, [[0, 0], [110, 0], [220, 0], [330, 0], [440, 0]], [210, 50], 330, 2],
    ['columns of repeatY with hScrollBarSkin', { repeatX: 1, repeatY: 2, hScrollBarSkin: '' } as Partial<List>, [[0, 0], [0, 50], [100, 0], [100, 50], [200, 0]], [100, 100], 200, 2],
  ])('lays out %s, draws the repeat cells in view and scrolls the rest', (_w, props, places, size, max, shown) => {
    const list = makeList(props, 5);
    expect(list.cells.map((c) => [c.x, c.y])).toEqual(places);
    expect([list.width, list.height]).toEqual(size);
    expect(list.maxScroll).toBe(max);
    const titles = list.cells.map((c) => c.getChildByName<Label>('title')!.text || '');
    // All five cells exist and hold their data, but the handler has run only for those in view;
    // the others still have an empty title.
    expect(titles).toEqual(['#0', '#1', '#2', '#3', '#4'].map((t, i) => (i < shown ? t : '')));
    expect(list.cells.map((c) => c.dataSource)).toEqual([0, 1, 2, 3, 4]);
  });

  it('keeps cells in line with the array and its set size', () => {
    const list = makeList({ repeatX: 1, repeatY: 3, height: 120 }, 6);
    // Six rows of 50 make 300. The set height of 120 counts, not the 150 that repeatY 3 would
    // give.
    expect(list.maxScroll).toBe(300 - 120);
    list.array = [1, 2];
    expect([list.cells.length, list.content.numChildren, list.maxScroll]).toEqual([2, 2, 0]);
  });

  it('scrollTo brings the row of an index first, clamped to the content', () => {
    const list = makeList({ repeatX: 2, repeatY: 2 }, 10);
    list.scrollTo(4);
    // With two columns, index 4 starts the third row, at 2 * 50 = 100. The content moves the
    // opposite way.
    expect([list.scrollValue, list.content.y]).toEqual([100, -100]);
    list.scrollTo(9);
    // Index 9 is in the fifth row, at 200, but 250 of content in a window of 100 can scroll no
    // further than 150.
    expect(list.scrollValue).toBe(list.maxScroll);
  });

  it('tweenTo moves over the given time and calls back once at the end', () => {
    const list = makeList({ repeatX: 1, repeatY: 2 }, 10);
    let done = 0;
    list.tweenTo(6, 500, () => done++);
    // About half of the 500 ms, on the way to 6 * 50 = 300, so the position must lie around 150.
    rt.advance(250 + FRAME_MS);
    expect(list.scrollValue).toBeGreaterThan(100);
    expect(list.scrollValue).toBeLessThan(200);
    expect(done).toBe(0);
    rt.advance(300);
    expect([list.scrollValue, done]).toEqual([300, 1]);
  });

  it('a press on a cell selects it and reports it; a drag scrolls and selects nothing', () => {
    const list = makeList({ repeatX: 1, repeatY: 2 }, 10);
    const seen: string[] = [];
    list.selectHandler = (i) => seen.push(`select ${i}`);
    list.mouseHandler = (e, i) => seen.push(`${e.type} ${i}`);
    // y 60 falls into the second cell, which spans 50 to 100.
    engine.input.pointerDown(10, 60);
    engine.input.pointerUp(10, 60);
    expect(seen).toEqual(['mousedown 1', 'mouseup 1', 'select 1', 'click 1']);
    seen.length = 0;
    engine.input.pointerDown(10, 90);
    engine.input.pointerMove(10, 60);
    engine.input.pointerMove(10, 20);
    engine.input.pointerUp(10, 20);
    expect(list.scrollValue).toBe(70);
    // The drag of 70 puts y 20 at 90 in the content, so the release is still over cell 1. No
    // select or click follows, and the earlier selection stays.
    expect(seen).toEqual(['mousedown 1', 'mouseup 1']);
    expect(list.selectedIndex).toBe(1);
  });

  it('takes a node factory or class as its template', () => {
    const made = makeList({ itemRender: () => Object.assign(new Box(), { width: 10, height: 10 }), renderHandler: null }, 2);
    expect(made.cells.map((c) => c.y)).toEqual([0, 10]);
    class Cell extends Box {}
    const byClass = makeList({ itemRender: Cell, renderHandler: null }, 2);
    expect(byClass.cells.every((c) => c instanceof Cell)).toBe(true);
  });
});

describe('List draws a cell when it comes into the window', () => {
  // Ten cells 110 apart in a window 350 wide: three whole cells and a fourth in part.
  function tenShowingThree() {
    const drawn: number[] = [];
    const list = makeList({ repeatX: 3, repeatY: 1, spaceX: 10, width: 350, renderHandler: (_c, i) => drawn.push(i) }, 10);
    /** Indexes whose cells overlap the window now. */
    const inView = () => list.cells.flatMap((c, i) => (c.x < list.scrollValue + 350 && c.x + 100 > list.scrollValue ? [i] : []));
    return { list, drawn, inView };
  }

  it('on fill, on refresh and after a jump, draws exactly the cells in view', () => {
    const { list, drawn } = tenShowingThree();
    expect(drawn).toEqual([0, 1, 2, 3]);
    drawn.length = 0;
    // The range is 9 * 110 + 100 - 350 = 740. Cell 6 spans 660 to 760 and is the first one still
    // in view. The jump draws four cells and the refresh draws the same four again.
    list.scrollValue = list.maxScroll;
    list.refresh();
    expect(drawn).toEqual([6, 7, 8, 9, 6, 7, 8, 9]);
    drawn.length = 0;
    list.array = list.array.slice();
    // A new array redraws what is in view and leaves the scroll position where it was.
    expect(drawn).toEqual([6, 7, 8, 9]);
  });

  // Cell 4 starts at 440. A scroll of 110 or 120 moves the window's end to 460 or 470, and a width
  // of 460 reaches it as well; a scroll of 20 ends at 370 and brings in nothing.
  it.each([
    ['scrollTo one column', (l: List) => l.scrollTo(1), [4]],
    ['a drag of 120', (l: List) => (l.scrollValue = 120), [4]],
    ['a drag within the same cells', (l: List) => (l.scrollValue = 20), []],
    ['a widened window', (l: List) => (l.width = 460), [4]],
  ])('%s draws only the cells it brings in', (_w, move, fresh) => {
    const { list, drawn } = tenShowingThree();
    drawn.length = 0;
    move(list);
    expect(drawn).toEqual(fresh);
  });

  it('a tween draws each cell on the frame it enters, and again when it comes back', () => {
    const { list, drawn, inView } = tenShowingThree();
    const seen = new Set(inView());
    list.tweenTo(9, 1000);
    for (let t = 0; t < 1100; t += FRAME_MS) {
      rt.advance(FRAME_MS);
      inView().forEach((i) => seen.add(i));
      // A Set keeps the order of insertion, so this checks on every frame both the order of
      // drawing and that no cell is drawn twice on the way.
      expect(drawn).toEqual([...seen]);
    }
    expect(list.scrollValue).toBe(list.maxScroll);
    drawn.length = 0;
    list.tweenTo(0, 1000);
    rt.advance(1100);
    // Cells 6 to 9 were in view at the end, so the way back brings in 5 down to 0.
    expect(drawn).toEqual([5, 4, 3, 2, 1, 0]);
  });
});

describe('List cells keep the template transform', () => {
  // A landscape grid: square tiles turned by -90 degrees, so the template sits 220 down to stay in its slot.
  const tile = { type: 'Box', props: { y: 220, width: 210, height: 210, rotation: -90 } };
  const offset = { type: 'Box', props: { x: 10, width: 100, height: 50 } };

  // The tiles fill columns first, with rows 210 + 16 = 226 and columns 210 + 18 = 228 apart. The
  // second tile is therefore at y 220 + 226 = 446 and the third at x 228.
  it.each([
    ['an offset cell', offset, { repeatX: 2, repeatY: 2, spaceX: 10, spaceY: 5 }, [[10, 0], [120, 0], [10, 55]]],
    ['a turned tile', tile, { repeatX: 2, repeatY: 2, spaceX: 18, spaceY: 16, hScrollBarSkin: '' } as Partial<List>, [[0, 220], [0, 446], [228, 220]]],
  ])('%s: placed on its slot with the offset, a press on its drawn middle hits it', (_w, render, props, places) => {
    const list = makeList({ itemRender: render, renderHandler: null, ...props }, 3);
    expect(list.cells.map((c) => [c.x, c.y])).toEqual(places);
    list.cells.forEach((c, i) => {
      // The middle goes through the cell's own rotation, so a hit test that used only x, y and
      // size would miss the turned tile.
      const mid = c.localToGlobal(c.width / 2, c.height / 2);
      expect(list.indexAt(mid.x, mid.y)).toBe(i);
    });
  });

  it('a turned tile is drawn inside its slot and counts as in view only while its drawn square is', () => {
    const drawn: number[] = [];
    const list = makeList({ itemRender: tile, repeatX: 2, repeatY: 2, spaceX: 18, spaceY: 16, hScrollBarSkin: '', width: 438, height: 452, renderHandler: (_c, i) => drawn.push(i) } as Partial<List>, 8);
    const top = list.cells[0].localToGlobal(0, 0);
    expect([Math.round(top.x), Math.round(top.y)]).toEqual([0, 220]);
    // Turned by -90 degrees, local (210, 210) becomes (210, -210), and the offset of 220 brings it
    // to y 10. The tile is thus drawn upwards from its origin, between y 10 and 220.
    expect(list.cells[0].localToGlobal(210, 210)).toEqual({ x: 210, y: 10 });
    // The third column starts at 456, past the window width of 438, so tiles 4 to 7 are not drawn.
    expect(drawn).toEqual([0, 1, 2, 3]);
    expect(list.maxScroll).toBe(4 * 228 - 18 - 438);
  });
});

describe('List sweeps and presses', () => {
  // Leaves the pointer down; the caller has to release it.
  const drag = (from: number, to: number) => {
    engine.input.pointerDown(10, from);
    engine.input.pointerMove(10, (from + to) / 2);
    engine.input.pointerMove(10, to);
  };

  it('a press holds a sweep; it goes on at the same speed from where a drag left it and ends once', () => {
    const list = makeList({ repeatX: 1, repeatY: 2 }, 10);
    let done = 0;
    list.tweenTo(8, 4000, () => done++);
    rt.advance(1000);
    const at = list.scrollValue;
    drag(80, 40);
    rt.advance(2000);
    // Moving up by 40 scrolls 40 further, and the 2000 ms under the held press add nothing.
    expect(list.scrollValue).toBeCloseTo(at + 40, 5);
    expect(list.sweeping).toBe(true);
    engine.input.pointerUp(10, 40);
    // 400 units in 4000 ms, so what is left takes a tenth of a ms per unit.
    rt.advance((400 - list.scrollValue) * 10 - FRAME_MS);
    expect(list.scrollValue).toBeLessThan(400);
    rt.advance(2 * FRAME_MS);
    expect([list.scrollValue, done, list.sweeping]).toEqual([400, 1, false]);
  });

  it('a tap holds it too, and an owner can hold it past the release', () => {
    const list = makeList({ repeatX: 1, repeatY: 2 }, 10);
    list.tweenTo(8, 4000);
    rt.advance(1000);
    engine.input.pointerDown(10, 20);
    // Taken before the release, so there is no moment at which the sweep is free to run.
    list.holdSweep(true);
    engine.input.pointerUp(10, 20);
    const at = list.scrollValue;
    rt.advance(3000);
    expect(list.scrollValue).toBe(at);
    list.holdSweep(false);
    // The hold came after 1000 of the 4000 ms, so 3000 are left, plus a frame of margin.
    rt.advance(3000 + FRAME_MS);
    expect(list.scrollValue).toBe(400);
  });
});

describe('List clicks', () => {
  it('a tap on a hidden cell selects nothing and reaches no handler', () => {
    const pressed: number[] = [];
    const list = makeList({ repeatX: 2, repeatY: 1, mouseHandler: (e, i) => e.type === 'click' && pressed.push(i) }, 2);
    list.cells[1].visible = false;
    for (const x of [50, 150]) {
      engine.input.pointerDown(x, 25);
      engine.input.pointerUp(x, 25);
    }
    // x 150 lies on the hidden second cell. Only the first tap is reported, and its selection is
    // not replaced.
    expect([pressed, list.selectedIndex]).toEqual([[0], 0]);
  });
});
