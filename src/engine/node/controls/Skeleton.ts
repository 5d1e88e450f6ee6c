import { log } from '../../core/log.ts';
import { engine } from '../../engine.ts';
import type { Ctx2D } from '../../render/draw.ts';
import { Node } from '../Node.ts';

/** One key of a piece's track: time in ms, place, turn in degrees, scale and opacity. */
export interface SkeletonKey {
  t: number;
  x: number;
  y: number;
  r?: number;
  s?: number;
  a?: number;
}

/** A drawn piece: a filled rectangle or circle of its size and colour, centred on its place. */
export interface SkeletonSlot {
  name: string;
  shape: 'rect' | 'circle';
  w: number;
  h: number;
  color: string;
}

export interface SkeletonAnimation {
  name: string;
  /** Length in ms. */
  duration: number;
  /** Keys by slot name; a slot without keys is not drawn in this animation. */
  tracks: Record<string, SkeletonKey[]>;
}

/** A skeleton file: its pieces and its animations, in the node's space with (0, 0) at the node. */
export interface SkeletonData {
  slots: SkeletonSlot[];
  animations: SkeletonAnimation[];
}

interface Pose {
  x: number;
  y: number;
  r: number;
  s: number;
  a: number;
}

/** The pose of a track at time t: keys are interpolated linearly, held before the first and after the last. */
export function poseAt(keys: SkeletonKey[], t: number): Pose | null {
  if (!keys.length) return null;
  const full = (k: SkeletonKey): Pose => ({ x: k.x, y: k.y, r: k.r ?? 0, s: k.s ?? 1, a: k.a ?? 1 });
  if (t <= keys[0].t) return full(keys[0]);
  for (let i = 1; i < keys.length; i++) {
    const b = keys[i];
    if (t > b.t) continue;
    const a = keys[i - 1];
    const u = b.t === a.t ? 1 : (t - a.t) / (b.t - a.t);
    const p = full(a);
    const q = full(b);
    return { x: p.x + (q.x - p.x) * u, y: p.y + (q.y - p.y) * u, r: p.r + (q.r - p.r) * u, s: p.s + (q.s - p.s) * u, a: p.a + (q.a - p.a) * u };
  }
  return full(keys[keys.length - 1]);
}

/**
 * A small skeleton player: loads a skeleton file by URL and plays one of its animations on the engine
 * clock, once or looping. An animation played once raises `Skeleton.STOPPED` when it ends, as does `stop`.
 */
export class Skeleton extends Node {
  static readonly STOPPED = 'stopped';
  data: SkeletonData | null = null;
  private url = '';
  private anim: SkeletonAnimation | null = null;
  private loop = false;
  /** Ms into the playing animation. */
  time = 0;

  get playing(): boolean {
    return this.anim !== null;
  }

  /** Loads a skeleton file; onLoaded gets whether it arrived. A later load wins over one still in flight. */
  load(url: string, onLoaded?: (ok: boolean) => void): void {
    this.url = url;
    engine.loader.load(
      url,
      (json: unknown) => {
        if (this.destroyed || this.url !== url) return;
        const data = isSkeletonData(json) ? json : null;
        if (!data) log.warn(`skeleton ${url} could not be loaded`);
        this.data = data;
        onLoaded?.(data !== null);
      },
      undefined,
      'json',
    );
  }

  /** Plays an animation by index or name from its start; false when there is no such animation. */
  play(which: number | string = 0, loop = false): boolean {
    const list = this.data?.animations ?? [];
    const anim = typeof which === 'number' ? list[which] : list.find((a) => a.name === which);
    if (!anim) {
      log.warn(`skeleton ${this.url}: no animation ${which}`);
      return false;
    }
    this.anim = anim;
    this.loop = loop;
    this.time = 0;
    engine.timer.frameLoop(1, this, this.tick);
    return true;
  }

  stop(): void {
    if (!this.anim) return;
    this.anim = null;
    engine.timer.clear(this, this.tick);
    this.event(Skeleton.STOPPED);
  }

  private readonly tick = (): void => {
    const anim = this.anim;
    if (!anim) return;
    this.time += engine.clock.delta;
    if (this.time < anim.duration) return;
    if (this.loop) this.time %= Math.max(1, anim.duration);
    else this.stop();
  };

  draw(ctx: Ctx2D): void {
    const anim = this.anim;
    if (!anim || !this.data) return;
    for (const slot of this.data.slots) {
      const p = poseAt(anim.tracks[slot.name] ?? [], this.time);
      if (!p || p.a <= 0) continue;
      ctx.save();
      ctx.globalAlpha *= Math.min(1, p.a);
      ctx.translate(p.x, p.y);
      ctx.rotate((p.r * Math.PI) / 180);
      ctx.scale(p.s, p.s);
      ctx.fillStyle = slot.color;
      if (slot.shape === 'circle') {
        ctx.beginPath();
        ctx.ellipse(0, 0, slot.w / 2, slot.h / 2, 0, 0, Math.PI * 2);
        ctx.fill();
      } else ctx.fillRect(-slot.w / 2, -slot.h / 2, slot.w, slot.h);
      ctx.restore();
    }
  }
}

function isSkeletonData(v: unknown): v is SkeletonData {
  const d = v as SkeletonData | null;
  return !!d && Array.isArray(d.slots) && Array.isArray(d.animations);
}
