import { FramePhase, type Clock } from '../../engine/core/Clock.ts';
import { engine } from '../../engine/engine.ts';
import type { List } from '../../engine/node/controls/List.ts';
import type { Node } from '../../engine/node/Node.ts';
import { KovraDataCenter } from '../data/KovraDataCenter.ts';
import type { KovraGameItem } from '../data/KovraGameItem.ts';

/**
 * Whether a node is shown on the stage: it and every node above it visible and active, up to the stage. (Also
 * right while the engine is still putting the node's branch on the stage.)
 */
export function isShown(node: Node): boolean {
  let n: Node | null = node;
  for (; n && n !== engine.stage; n = n.parent) if (!n.visible || !n.active || n.destroyed) return false;
  return n === engine.stage;
}

type Box = { left: number; top: number; right: number; bottom: number };

/** The stage rectangle of a node's own box, its transforms applied. */
function stageBox(n: Node): Box {
  const c = [n.localToGlobal(0, 0), n.localToGlobal(n.width, 0), n.localToGlobal(0, n.height), n.localToGlobal(n.width, n.height)];
  const xs = c.map((p) => p.x);
  const ys = c.map((p) => p.y);
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}

function cut(a: Box, b: Box): Box {
  return { left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) };
}

/**
 * Whether a node is drawn on the screen now: shown, with its own box overlapping the stage (and the box of
 * `window`, the list that clips it, when given). A view popped in to scale 0, or pushed past the stage's edge,
 * is not.
 */
export function onScreen(node: Node, window?: Node): boolean {
  if (!isShown(node)) return false;
  const { width, height } = engine.stage;
  let box = cut(stageBox(node), { left: 0, top: 0, right: width, bottom: height });
  if (window) box = cut(box, stageBox(window));
  return box.right > box.left && box.bottom > box.top;
}

/**
 * Runs `check` at the end of every frame, once the frame's movement is done and just before it is drawn, until
 * `check` says nothing is left to wait for or `owner` is destroyed. The function returned starts it; asked again
 * while it runs, it changes nothing.
 */
export function frameEndCheck(owner: Node, check: () => boolean): () => void {
  let clock: Clock | null = null;
  const stop = (): void => {
    clock?.remove(tick);
    clock = null;
  };
  const tick = (): void => {
    if (owner.destroyed || !check()) stop();
  };
  return () => {
    if (clock === engine.clock) return;
    stop();
    clock = engine.clock;
    clock.add(FramePhase.Late, tick);
  };
}

interface Noted {
  list: List;
  index: number;
  item: KovraGameItem;
  location: number;
  logged: Record<string, 1>;
}

/**
 * A view's exposures of the games in its lists' cells: each game is logged once (per `logged` map), in the first
 * frame that draws its cell on screen, that is shown (its picture in) with every node above it and overlapping
 * its list's window within the stage. A cell noted while its view is hidden, popping in, or past the stage's
 * edge waits for that frame; one that leaves the list's window, hides or is noted for another game first is
 * dropped (drawn again, it is noted again). While `open` says no, nothing is noted and nothing waits.
 */
export class CellExposures {
  private noted = new Map<Node, Noted>();
  private readonly watch: () => void;

  constructor(owner: Node, private readonly open: () => boolean = () => true) {
    this.watch = frameEndCheck(owner, () => this.check());
  }

  note(list: List, index: number, item: KovraGameItem | undefined, location: number, logged: Record<string, 1>): void {
    const cell = list.getCell(index);
    if (!cell) return;
    this.noted.delete(cell);
    if (!item || logged[item.appid] || !this.open()) return;
    this.noted.set(cell, { list, index, item, location, logged });
    this.watch();
  }

  /** Logs the noted games whose cells are on screen now; whether any other is still waiting. */
  private check(): boolean {
    if (!this.open()) this.noted.clear();
    for (const [cell, n] of this.noted) {
      const gone = cell.destroyed || !cell.visible || n.logged[n.item.appid] || !n.list.isInView(n.index);
      if (!gone && !onScreen(cell, n.list)) continue;
      this.noted.delete(cell);
      if (gone) continue;
      KovraDataCenter.sendExposureLog(n.item, n.location);
      n.logged[n.item.appid] = 1;
    }
    return this.noted.size > 0;
  }
}
