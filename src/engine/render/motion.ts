import type { Node } from '../node/Node.ts';
import type { Matrix } from './Matrix.ts';

/** Frames in a row a node's place must change before it goes on a canvas of its own. */
const MOVING_FRAMES = 2;
/** Frames in a row it must stand still before it is drawn with its neighbours again. */
const STILL_FRAMES = 10;

interface Track {
  m: Matrix;
  /** The frame it was last seen in. */
  seen: number;
  moving: number;
  still: number;
  own: boolean;
  /** Frame before which it stays with its neighbours whatever it does. */
  heldUntil: number;
}

const sameMatrix = (p: Matrix, q: Matrix): boolean => p.a === q.a && p.b === q.b && p.c === q.c && p.d === q.d && p.e === q.e && p.f === q.f;

/**
 * Which nodes move: a node whose transform in its parent changes frame after frame (a tween of its place or
 * scale) is drawn on a canvas of its own, moved as a whole, so that its neighbours are not drawn again for it;
 * once it has stood still for a while it goes back among them. A node not seen in a frame starts afresh.
 */
export class Motion {
  private frame = 0;
  private readonly tracks = new WeakMap<Node, Track>();

  /** Starts the next frame. */
  next(): void {
    this.frame += 1;
  }

  /** Whether the node goes on a canvas of its own this frame, given its transform in its parent's space now. */
  ownCanvas(n: Node, local: Matrix): boolean {
    const t = this.tracks.get(n);
    // Asked again in the same frame (the stage drawn again as it stood): the same answer.
    if (t?.seen === this.frame) return t.own;
    if (!t || t.seen !== this.frame - 1) {
      this.tracks.set(n, { m: local, seen: this.frame, moving: 0, still: 0, own: false, heldUntil: t?.heldUntil ?? 0 });
      return false;
    }
    const moved = !sameMatrix(t.m, local);
    t.m = local;
    t.seen = this.frame;
    t.moving = moved ? t.moving + 1 : 0;
    t.still = moved ? 0 : t.still + 1;
    if (this.frame < t.heldUntil) t.own = false;
    else t.own = t.own ? t.still < STILL_FRAMES : t.moving >= MOVING_FRAMES;
    return t.own;
  }

  /** Keeps the node among its neighbours for the next `frames` frames (its own canvas did not pay). */
  hold(n: Node, frames: number): void {
    const t = this.tracks.get(n);
    if (!t) return;
    t.own = false;
    t.heldUntil = this.frame + frames;
  }
}
