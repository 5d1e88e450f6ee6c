import type { Node } from '../node/Node.ts';
import type { Stage } from '../node/Stage.ts';

/** What a pointer listener receives. Stage listeners get the same shape with the stage as target. */
export interface PointerEventData {
  type: string;
  stageX: number;
  stageY: number;
  /** Pointer id (one per finger). */
  id: number;
  target: Node;
  currentTarget: Node;
  /** Stops the event from reaching further ancestors. */
  stopPropagation(): void;
}

interface Press {
  /** The node that took the press; null when nothing did and the stage owns it. */
  target: Node | null;
  /** Where the press began. */
  x: number;
  y: number;
  clickCancelled: boolean;
}

type Flags = { disabled?: boolean; clipsChildren?: boolean; setPressed?: (on: boolean) => void };
const flags = (n: Node): Flags => n as unknown as Flags;

/**
 * One pointer stream in stage units. A press goes to the top-most visible node that takes the mouse
 * (reverse draw order; `mouseThrough` lets it fall through a node's own rectangle) and bubbles up its
 * ancestors as "mousedown"; that press's later "mousemove" and "mouseup" go the same way, and "click"
 * follows when it is released on that node. Only a press that no node took reaches the stage's listeners,
 * and only while no such node has come over the point where it began (a popup opened during a held press):
 * then the stage's press ends there, and the rest of that drag reaches nobody. A modal node takes every press
 * that nothing above it took.
 */
export class Input {
  private presses = new Map<number, Press>();

  constructor(private readonly stage: Stage | null) {}

  /** The node a press at (x, y) would go to, or null for the stage. */
  hitTest(x: number, y: number): Node | null {
    const stage = this.stage;
    if (!stage) return null;
    for (let i = stage.children.length - 1; i >= 0; i--) {
      const h = hitNode(stage.children[i], x, y);
      if (h) return h;
    }
    return null;
  }

  pointerDown(x: number, y: number, id = 0): void {
    const stage = this.stage;
    if (!stage) return;
    this.track(x, y);
    const target = this.hitTest(x, y);
    this.presses.set(id, { target, x, y, clickCancelled: false });
    if (!target) this.toStage('mousedown', x, y, id);
    else if (!flags(target).disabled) {
      flags(target).setPressed?.call(target, true);
      this.bubble('mousedown', target, x, y, id);
    }
  }

  pointerMove(x: number, y: number, id = 0): void {
    this.track(x, y);
    const p = this.presses.get(id);
    if (!p) return;
    if (p.target) {
      if (!flags(p.target).disabled) this.bubble('mousemove', p.target, x, y, id);
    } else if (this.hitTest(p.x, p.y)) {
      this.presses.delete(id);
      this.toStage('mouseup', x, y, id);
    } else this.toStage('mousemove', x, y, id);
  }

  pointerUp(x: number, y: number, id = 0): void {
    this.release(x, y, id, true);
  }

  /** The browser took the pointer away: the press ends without a click. */
  pointerCancel(x: number, y: number, id = 0): void {
    this.release(x, y, id, false);
  }

  /** The press `id` ends without a click (a list that turned it into a drag). */
  cancelClick(id: number): void {
    const p = this.presses.get(id);
    if (p) p.clickCancelled = true;
  }

  private release(x: number, y: number, id: number, mayClick: boolean): void {
    this.track(x, y);
    const p = this.presses.get(id);
    if (!p) return;
    this.presses.delete(id);
    const t = p.target;
    if (!t) {
      this.toStage('mouseup', x, y, id);
      return;
    }
    flags(t).setPressed?.call(t, false);
    if (flags(t).disabled || t.destroyed) return;
    this.bubble('mouseup', t, x, y, id);
    if (!mayClick || p.clickCancelled || t.destroyed) return;
    const now = this.hitTest(x, y);
    if (now && isWithin(now, t)) this.bubble('click', t, x, y, id);
  }

  private track(x: number, y: number): void {
    if (!this.stage) return;
    this.stage.mouseX = x;
    this.stage.mouseY = y;
  }

  private toStage(type: string, x: number, y: number, id: number): void {
    const stage = this.stage as Stage;
    stage.event(type, makeEvent(type, stage, x, y, id).data);
  }

  private bubble(type: string, target: Node, x: number, y: number, id: number): void {
    const ev = makeEvent(type, target, x, y, id);
    for (let n: Node | null = target; n && n !== this.stage && !n.destroyed; n = n.parent) {
      ev.data.currentTarget = n;
      n.event(type, ev.data);
      if (ev.stopped) break;
    }
  }
}

function makeEvent(type: string, target: Node, x: number, y: number, id: number): { data: PointerEventData; stopped: boolean } {
  const ev = {
    stopped: false,
    data: {
      type,
      stageX: x,
      stageY: y,
      id,
      target,
      currentTarget: target,
      stopPropagation: () => {
        ev.stopped = true;
      },
    } as PointerEventData,
  };
  return ev;
}

function isWithin(n: Node, ancestor: Node): boolean {
  for (let c: Node | null = n; c; c = c.parent) if (c === ancestor) return true;
  return false;
}

/** Hit test of a subtree; (x, y) is in the parent's space. Children outside a clipping node are not hit. */
function hitNode(node: Node, x: number, y: number): Node | null {
  if (!node.visible || !node.active || node.destroyed) return null;
  const [lx, ly] = node.fromParent(x, y);
  const inside = node.hitTestLocal(lx, ly);
  const f = flags(node);
  if (f.clipsChildren && !inside) return null;
  for (let i = node.children.length - 1; i >= 0; i--) {
    const h = hitNode(node.children[i], lx, ly);
    if (h) return h;
  }
  if (node.isModal) return node;
  if (node.mouseEnabled && !node.mouseThrough && inside) return node;
  return null;
}
