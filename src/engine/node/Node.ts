import { EventDispatcher } from '../core/EventDispatcher.ts';
import { log } from '../core/log.ts';
import { engine } from '../engine.ts';
import { endBehaviour, sleepBehaviour, wakeBehaviour } from './Behaviour.ts';
import type { Script, ScriptClass } from './Script.ts';

/**
 * A node of the 2D tree. Children keep their insertion order among equal zOrder values. A destroyed node
 * is inert: calls on it do nothing rather than fail.
 */
export class Node extends EventDispatcher {
  name = '';
  parent: Node | null = null;
  readonly children: Node[] = [];
  destroyed = false;
  x = 0;
  y = 0;
  /** Set sizes; controls with a natural size (pictures, text) report it while these are 0. */
  protected _width = 0;
  protected _height = 0;
  scaleX = 1;
  scaleY = 1;
  pivotX = 0;
  pivotY = 0;
  /** Degrees, clockwise. */
  rotation = 0;
  alpha = 1;
  visible = true;
  /** Takes pointer presses (hit-tested before the stage's own listeners). */
  mouseEnabled = false;
  /** Lets presses fall through its empty area to what lies beneath. */
  mouseThrough = false;
  /** While shown, takes every press that nothing above it takes, wherever it lands (a popup, a dialog). */
  isModal = false;
  /** Free slot for data a prefab or a caller attaches. */
  dataSource: unknown = undefined;
  private _zOrder = 0;
  private _active = true;
  private _order = 0;
  private static orderSeq = 0;
  readonly components: Script[] = [];
  /** @internal true while the node is in the stage tree and active all the way up. */
  _inStage = false;

  get width(): number {
    return this._width || this.naturalWidth;
  }

  set width(v: number) {
    this._width = v;
  }

  get height(): number {
    return this._height || this.naturalHeight;
  }

  /** The size a control reports while its set size is 0 (its picture's or text's); none for a plain node. */
  protected get naturalWidth(): number {
    return 0;
  }

  protected get naturalHeight(): number {
    return 0;
  }

  set height(v: number) {
    this._height = v;
  }

  get zOrder(): number {
    return this._zOrder;
  }

  set zOrder(v: number) {
    if (this._zOrder === v) return;
    this._zOrder = v;
    this.parent?.sortChildren();
  }

  get active(): boolean {
    return this._active;
  }

  set active(v: boolean) {
    if (this._active === v || this.destroyed) return;
    this._active = v;
    this._updateStageState(this.parent ? this.parent._inStage : this._isRoot());
  }

  get numChildren(): number {
    return this.children.length;
  }

  get displayedInStage(): boolean {
    return this._inStage;
  }

  addChild<T extends Node>(child: T): T {
    if (this.destroyed || child.destroyed || child === (this as Node)) return child;
    if (child.parent) child.parent.detach(child);
    child.parent = this;
    child._order = Node.orderSeq++;
    this.children.push(child);
    this.sortChildren();
    child._updateStageState(this._inStage);
    return child;
  }

  addChildren(...list: Node[]): void {
    for (const c of list) this.addChild(c);
  }

  removeChild<T extends Node>(child: T): T {
    if (child.parent === this) {
      this.detach(child);
      child._updateStageState(false);
    }
    return child;
  }

  removeSelf(): this {
    this.parent?.removeChild(this);
    return this;
  }

  removeChildren(): void {
    for (const c of this.children.slice()) this.removeChild(c);
  }

  getChildByName<T extends Node = Node>(name: string): T | null {
    return (this.children.find((c) => c.name === name) as T | undefined) ?? null;
  }

  getChildAt<T extends Node = Node>(i: number): T | null {
    return (this.children[i] as T | undefined) ?? null;
  }

  getChildIndex(child: Node): number {
    return this.children.indexOf(child);
  }

  /** Depth-first search by name below this node. */
  findByName<T extends Node = Node>(name: string): T | null {
    for (const c of this.children) {
      if (c.name === name) return c as T;
      const d = c.findByName<T>(name);
      if (d) return d;
    }
    return null;
  }

  addComponent<T extends Script>(cls: ScriptClass<T>): T {
    const s = new cls();
    return this.addComponentInstance(s);
  }

  addComponentInstance<T extends Script>(s: T): T {
    if (this.destroyed) return s;
    s.owner = this;
    this.components.push(s);
    this._syncScript(s);
    return s;
  }

  getComponent<T extends Script>(cls: abstract new (...a: any[]) => T): T | null {
    return (this.components.find((c) => c instanceof cls) as T | undefined) ?? null;
  }

  getComponents<T extends Script>(cls: abstract new (...a: any[]) => T): T[] {
    return this.components.filter((c) => c instanceof cls) as T[];
  }

  removeComponent(s: Script): void {
    const i = this.components.indexOf(s);
    if (i < 0) return;
    this.components.splice(i, 1);
    this.endScript(s);
  }

  /** Destroys the node, its children and its scripts, ending everything they own. */
  destroy(destroyChildren = true): void {
    if (this.destroyed) return;
    this.parent?.detach(this);
    this._updateStageState(false);
    for (const s of this.components.slice()) this.endScript(s);
    this.components.length = 0;
    for (const c of this.children.slice()) {
      if (destroyChildren) c.destroy(true);
      else this.detach(c);
    }
    this.destroyed = true;
    this.parent = null;
    engine.timer.clearAll(this);
    engine.tweens.clearAll(this);
    engine.stage?.offAllCaller(this);
    this.offAll();
    this.onDestroyed();
  }

  /** Hook for subclasses that hold resources of their own. */
  protected onDestroyed(): void {}

  /** Re-sorts children by zOrder, keeping insertion order among equals. */
  sortChildren(): void {
    this.children.sort((a, b) => a._zOrder - b._zOrder || a._order - b._order);
  }

  /** Local point to stage coordinates (translation, pivot, scale, rotation up the tree). */
  localToGlobal(px: number, py: number): { x: number; y: number } {
    let x = px;
    let y = py;
    for (let n: Node | null = this; n; n = n.parent) {
      [x, y] = n.toParent(x, y);
    }
    return { x, y };
  }

  globalToLocal(gx: number, gy: number): { x: number; y: number } {
    const chain: Node[] = [];
    for (let n: Node | null = this; n; n = n.parent) chain.unshift(n);
    let x = gx;
    let y = gy;
    for (const n of chain) [x, y] = n.fromParent(x, y);
    return { x, y };
  }

  /** This node's local point in its parent's space. */
  toParent(x: number, y: number): [number, number] {
    let lx = (x - this.pivotX) * this.scaleX;
    let ly = (y - this.pivotY) * this.scaleY;
    if (this.rotation) {
      const r = (this.rotation * Math.PI) / 180;
      const c = Math.cos(r);
      const s = Math.sin(r);
      [lx, ly] = [lx * c - ly * s, lx * s + ly * c];
    }
    return [lx + this.x, ly + this.y];
  }

  fromParent(x: number, y: number): [number, number] {
    let lx = x - this.x;
    let ly = y - this.y;
    if (this.rotation) {
      const r = (-this.rotation * Math.PI) / 180;
      const c = Math.cos(r);
      const s = Math.sin(r);
      [lx, ly] = [lx * c - ly * s, lx * s + ly * c];
    }
    return [lx / (this.scaleX || 1e-9) + this.pivotX, ly / (this.scaleY || 1e-9) + this.pivotY];
  }

  /** Whether a local point lies in this node's own rectangle. */
  hitTestLocal(x: number, y: number): boolean {
    return x >= 0 && y >= 0 && x < this.width && y < this.height;
  }

  /** Visible and active all the way up to the stage. */
  get visibleInStage(): boolean {
    for (let n: Node | null = this; n; n = n.parent) if (!n.visible || !n._active) return false;
    return this._inStage;
  }

  /** @internal the stage tree root says yes. */
  _isRoot(): boolean {
    return false;
  }

  /** @internal */
  _updateStageState(parentInStage: boolean): void {
    const now = parentInStage && this._active && !this.destroyed;
    if (now === this._inStage) return;
    this._inStage = now;
    this.runOwnHook(now);
    for (const s of this.components.slice()) this._syncScript(s);
    for (const c of this.children.slice()) c._updateStageState(now);
  }

  private _nodeAwoken = false;

  /** Node subclasses (scenes, dialogs) get the same awake/enable/disable hooks as scripts. */
  private runOwnHook(enabled: boolean): void {
    try {
      if (enabled) {
        if (!this._nodeAwoken) {
          this._nodeAwoken = true;
          this.onAwake();
        }
        if (this._inStage) this.onEnable();
      } else this.onDisable();
    } catch (e) {
      log.error(`node "${this.name}" lifecycle hook failed:`, e);
    }
  }

  /** Runs once, the first time the node is active on the stage. */
  protected onAwake(): void {}
  /** Runs each time the node becomes active on the stage. */
  protected onEnable(): void {}
  /** Runs each time the node leaves the stage or becomes inactive. */
  protected onDisable(): void {}

  /** @internal brings a script's lifecycle in line with the node's state. */
  _syncScript(s: Script): void {
    const want = this._inStage && s.enabled && !s.destroyed;
    if (want === s._active) return;
    if (want) wakeBehaviour(s);
    else sleepBehaviour(s);
  }

  private endScript(s: Script): void {
    endBehaviour(s);
  }

  private detach(child: Node): void {
    const i = this.children.indexOf(child);
    if (i >= 0) this.children.splice(i, 1);
    child.parent = null;
  }
}
