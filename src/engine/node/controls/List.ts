import { Ease } from '../../core/Ease.ts';
import type { TweenItem } from '../../core/Tween.ts';
import { engine } from '../../engine.ts';
import type { PointerEventData } from '../../render/Input.ts';
import { Node } from '../Node.ts';
import { buildNode, type NodeRecord } from '../nodeBuilder.ts';
import { Box } from './Box.ts';

/** What a list makes its cells from: a prefab record, a node class, or a function that makes a node. */
export type ItemRender = NodeRecord | (new () => Node) | (() => Node) | { create(): Node };

/** Whether a span from `start` of `size` overlaps 0 to `extent`; a cell without size counts by its start. */
function overlaps(start: number, size: number, extent: number): boolean {
  return start < extent && (size > 0 ? start + size > 0 : start >= 0);
}

/** A rectangle in the content's space. */
interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The rectangle a cell covers in its parent's space, its whole transform (offset, pivot, scale, rotation) applied. */
function boundsOf(cell: Node): Bounds {
  const corners = [cell.toParent(0, 0), cell.toParent(cell.width, 0), cell.toParent(0, cell.height), cell.toParent(cell.width, cell.height)];
  const xs = corners.map((c) => c[0]);
  const ys = corners.map((c) => c[1]);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}

/** A `tweenTo` under way: where it goes, how fast, and what runs at its end. `tween` is null while it is held. */
interface Sweep {
  to: number;
  /** Units per ms. */
  speed: number;
  onDone?: () => void;
  tween: TweenItem | null;
}

/** Distance a press must move along the scroll axis before it becomes a drag (and no longer a click). */
const DRAG_START = 10;

/**
 * A grid of cells, one per item of `array`, made from `itemRender` and drawn by `renderHandler(cell, index)`
 * whenever the cell comes into the list's window: the cells in view when the array is set and on `refresh`, and
 * each cell that a scroll step (drag, `scrollTo`, `tweenTo`) brings into view. Cells out of view are not drawn.
 * Vertical lists fill rows of `repeatX` cells; horizontal ones (`repeatY` 1 with `repeatX` above 1,
 * or `hScrollBarSkin` set) fill columns of `repeatY`. The list shows `repeatX` x `repeatY` cells unless its
 * width and height are set, clips the rest and scrolls by drag, `scrollTo` and `tweenTo` (both by row or
 * column of an index). Cells keep the template's own offset and transform, and are drawn, hit-tested and
 * tested for being in view with it. A press holds a running `tweenTo` and its end goes on from where the list
 * stands once the press ends (an owner may hold it longer, `holdSweep`). A click on a cell selects it
 * (`selectedIndex`, `selectHandler`); `mouseHandler` gets the cell's "mousedown", "mouseup" and "click" events
 * with its index.
 */
export class List extends Box {
  readonly clipsChildren = true as const;
  override mouseEnabled = true;
  repeatX = 1;
  repeatY = 1;
  spaceX = 0;
  spaceY = 0;
  renderHandler: ((cell: Node, index: number) => void) | null = null;
  selectHandler: ((index: number) => void) | null = null;
  mouseHandler: ((e: PointerEventData, index: number) => void) | null = null;
  /** Moves with the scroll position; holds the cells. */
  readonly content = new Box();
  private _itemRender: ItemRender | null = null;
  private _array: unknown[] = [];
  private _cells: Node[] = [];
  private _selectedIndex = -1;
  private _scroll = 0;
  /** Indexes of the cells that were in the window when it last changed. */
  private inView = new Set<number>();
  private _horizontal: boolean | null = null;
  private drag: { id: number; start: number; scroll: number; moving: boolean } | null = null;
  /** Offset of the template's cell: every cell keeps it on top of its place in the grid. */
  private origin: { x: number; y: number } | null = null;
  /** Where the content ends along the scroll axis, from the cells as laid out. */
  private extent = 0;
  private sweep: Sweep | null = null;
  private held = false;

  constructor() {
    super();
    this.content.name = 'content';
    this.addChild(this.content);
    this.on('mousedown', this, this.onPress);
    this.on('mousemove', this, this.onMove);
    this.on('mouseup', this, this.onRelease);
    this.on('click', this, this.onClick);
  }

  get itemRender(): ItemRender | null {
    return this._itemRender;
  }

  set itemRender(v: ItemRender | null) {
    this._itemRender = v;
    for (const c of this._cells) c.destroy();
    this._cells = [];
    this.origin = null;
    this.inView.clear();
    if (this._array.length) this.array = this._array;
  }

  /** The cell template of a layout: its child Box marked renderType "render". */
  takeChildRecord(rec: NodeRecord): boolean {
    if (rec.props?.renderType !== 'render') return false;
    this.itemRender = rec;
    return true;
  }

  get horizontal(): boolean {
    return this._horizontal ?? (this.repeatY === 1 && this.repeatX > 1);
  }

  set hScrollBarSkin(_v: string) {
    this._horizontal = true;
  }

  set vScrollBarSkin(_v: string) {
    this._horizontal = false;
  }

  get array(): unknown[] {
    return this._array;
  }

  set array(v: unknown[]) {
    this._array = Array.isArray(v) ? v : [];
    while (this._cells.length > this._array.length) this._cells.pop()?.destroy();
    while (this._cells.length < this._array.length) {
      const cell = this.makeCell();
      if (!cell) break;
      this._cells.push(this.content.addChild(cell));
    }
    this.layoutCells();
    this.place(this._scroll);
    this.refresh();
  }

  get length(): number {
    return this._array.length;
  }

  get cells(): readonly Node[] {
    return this._cells;
  }

  getCell(index: number): Node | null {
    return this._cells[index] ?? null;
  }

  /** Hands every cell its item again (`dataSource`) and draws the cells in view. */
  refresh(): void {
    this._cells.forEach((cell, i) => (cell.dataSource = this._array[i]));
    this.inView.clear();
    this.reveal();
  }

  /** Draws the cells that have come into the window since it last changed. */
  private reveal(): void {
    const now = this.indexesInView();
    const fresh = now.filter((i) => !this.inView.has(i));
    this.inView = new Set(now);
    for (const i of fresh) {
      const cell = this._cells[i];
      if (cell) this.renderHandler?.(cell, i);
    }
  }

  /** Indexes of the cells that overlap the window (0 to width, 0 to height) at the current scroll. */
  indexesInView(): number[] {
    const out: number[] = [];
    this._cells.forEach((c, i) => {
      if (this.isCellInView(c)) out.push(i);
    });
    return out;
  }

  /** Whether the cell of `index` overlaps the list's window now. */
  isInView(index: number): boolean {
    const c = this._cells[index];
    return !!c && this.isCellInView(c);
  }

  private isCellInView(c: Node): boolean {
    const b = boundsOf(c);
    return overlaps(b.x + this.content.x, b.width, this.width) && overlaps(b.y + this.content.y, b.height, this.height);
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }

  set selectedIndex(i: number) {
    if (i === this._selectedIndex) return;
    this._selectedIndex = i;
    this.selectHandler?.(i);
  }

  get cellWidth(): number {
    return this._cells[0]?.width ?? 0;
  }

  get cellHeight(): number {
    return this._cells[0]?.height ?? 0;
  }

  override get width(): number {
    return this._width || Math.max(0, this.repeatX * (this.cellWidth + this.spaceX) - this.spaceX);
  }

  override set width(v: number) {
    this._width = v;
    this.reveal();
  }

  override get height(): number {
    return this._height || Math.max(0, this.repeatY * (this.cellHeight + this.spaceY) - this.spaceY);
  }

  override set height(v: number) {
    this._height = v;
    this.reveal();
  }

  /** Distance from one row (vertical) or column (horizontal) to the next. */
  private get step(): number {
    return this.horizontal ? this.cellWidth + this.spaceX : this.cellHeight + this.spaceY;
  }

  /** Cells per row (vertical) or per column (horizontal). */
  private get perLine(): number {
    return Math.max(1, this.horizontal ? this.repeatY : this.repeatX);
  }

  get maxScroll(): number {
    return Math.max(0, this.extent - (this.horizontal ? this.width : this.height));
  }

  /** Scroll position in units along the scroll axis, 0 to `maxScroll`. */
  get scrollValue(): number {
    return this._scroll;
  }

  set scrollValue(v: number) {
    this.place(v);
    this.reveal();
  }

  /** Moves the content to a scroll position, clamped, without drawing. */
  private place(v: number): void {
    this._scroll = Math.min(this.maxScroll, Math.max(0, Number(v) || 0));
    if (this.horizontal) {
      this.content.x = -this._scroll;
      this.content.y = 0;
    } else {
      this.content.y = -this._scroll;
      this.content.x = 0;
    }
  }

  /** Scrolls so that the row (or column) of `index` comes first, as far as the content allows. */
  scrollTo(index: number): void {
    this.endSweep();
    this.scrollValue = this.scrollOf(index);
  }

  /**
   * The same as a tween over `ms`; `onDone` runs when it ends. It replaces a tween under way; while a press
   * or an owner holds the list it waits, and then moves on at the same speed from where the list stands.
   */
  tweenTo(index: number, ms: number, onDone?: () => void): void {
    this.endSweep();
    // A target past the end of the content is the end: the sweep takes its time to get there, not beyond.
    const to = Math.min(this.maxScroll, this.scrollOf(index));
    const speed = ms > 0 ? Math.abs(to - this._scroll) / ms : Infinity;
    this.sweep = { to, speed, onDone, tween: null };
    if (!this.drag && !this.held) this.runSweep();
  }

  /** Whether a `tweenTo` is under way (also while it is held). */
  get sweeping(): boolean {
    return this.sweep !== null;
  }

  /** Holds a `tweenTo` under way (true) until released (false); a press also holds it while it lasts. */
  holdSweep(on: boolean): void {
    this.held = on;
    if (on) this.pauseSweep();
    else if (!this.drag) this.runSweep();
  }

  private runSweep(): void {
    const sw = this.sweep;
    if (!sw || sw.tween) return;
    const left = Math.abs(sw.to - this._scroll);
    const ms = Number.isFinite(sw.speed) && sw.speed > 0 ? left / sw.speed : 0;
    sw.tween = engine.tweens.to(this, { scrollValue: sw.to }, ms, Ease.linear, () => {
      if (this.sweep !== sw) return;
      this.sweep = null;
      sw.onDone?.();
    });
  }

  private pauseSweep(): void {
    const sw = this.sweep;
    if (!sw?.tween) return;
    engine.tweens.clear(sw.tween);
    sw.tween = null;
  }

  private endSweep(): void {
    this.pauseSweep();
    this.sweep = null;
    engine.tweens.clearAll(this);
  }

  private scrollOf(index: number): number {
    return Math.floor(Math.max(0, index) / this.perLine) * this.step;
  }

  private makeCell(): Node | null {
    const cell = this.buildCell();
    if (cell) this.origin ??= { x: cell.x, y: cell.y };
    return cell;
  }

  private buildCell(): Node | null {
    const r = this._itemRender;
    if (!r) return null;
    if (typeof r === 'function') return r.prototype instanceof Node ? new (r as new () => Node)() : (r as () => Node)();
    if ('create' in r && typeof r.create === 'function') return r.create();
    return buildNode(r as NodeRecord);
  }

  private layoutCells(): void {
    const cw = this.cellWidth + this.spaceX;
    const ch = this.cellHeight + this.spaceY;
    const per = this.perLine;
    const { x: ox, y: oy } = this.origin ?? { x: 0, y: 0 };
    let extent = 0;
    this._cells.forEach((cell, i) => {
      const along = Math.floor(i / per);
      const across = i % per;
      cell.x = ox + (this.horizontal ? along * cw : across * cw);
      cell.y = oy + (this.horizontal ? across * ch : along * ch);
      const b = boundsOf(cell);
      extent = Math.max(extent, this.horizontal ? b.x + b.width : b.y + b.height);
    });
    this.extent = extent;
  }

  /** Index of the shown cell under a stage point, or -1 (a hidden cell takes no press, as no hidden node does). */
  indexAt(stageX: number, stageY: number): number {
    const p = this.content.globalToLocal(stageX, stageY);
    for (let i = 0; i < this._cells.length; i++) {
      const c = this._cells[i];
      if (!c.visible) continue;
      const [lx, ly] = c.fromParent(p.x, p.y);
      if (c.hitTestLocal(lx, ly)) return i;
    }
    return -1;
  }

  private axis(e: PointerEventData): number {
    const p = this.globalToLocal(e.stageX, e.stageY);
    return this.horizontal ? p.x : p.y;
  }

  private onPress(e: PointerEventData): void {
    this.pauseSweep();
    this.drag = { id: e.id, start: this.axis(e), scroll: this._scroll, moving: false };
    this.notify(e);
  }

  private onMove(e: PointerEventData): void {
    const d = this.drag;
    if (!d || d.id !== e.id || this.maxScroll <= 0) return;
    const moved = this.axis(e) - d.start;
    if (!d.moving && Math.abs(moved) < DRAG_START) return;
    if (!d.moving) {
      d.moving = true;
      engine.input.cancelClick(e.id);
    }
    this.scrollValue = d.scroll - moved;
  }

  private onRelease(e: PointerEventData): void {
    if (this.drag?.id === e.id) {
      this.drag = null;
      if (!this.held) this.runSweep();
    }
    this.notify(e);
  }

  private onClick(e: PointerEventData): void {
    const i = this.indexAt(e.stageX, e.stageY);
    if (i < 0) return;
    this.selectedIndex = i;
    this.notify(e);
  }

  private notify(e: PointerEventData): void {
    if (!this.mouseHandler) return;
    const i = this.indexAt(e.stageX, e.stageY);
    if (i >= 0) this.mouseHandler(e, i);
  }
}
