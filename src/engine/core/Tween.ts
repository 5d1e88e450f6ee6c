import { Clock, FramePhase } from './Clock.ts';
import { Ease, type EaseFn } from './Ease.ts';

type Props = Record<string, number>;

/** One running tween of numeric properties of a target. */
export class TweenItem {
  private from: Props = {};
  private elapsed = 0;
  done = false;

  constructor(
    readonly target: any,
    private readonly props: Props,
    readonly duration: number,
    private readonly ease: EaseFn,
    private readonly onDone: (() => void) | undefined,
    private delay: number,
  ) {}

  /** Advances by dt ms; returns true when finished. */
  step(dt: number): boolean {
    if (this.done) return true;
    if (this.target?.destroyed) return (this.done = true);
    if (this.delay > 0) {
      this.delay -= dt;
      if (this.delay > 0) return false;
      dt = -this.delay;
    }
    if (this.elapsed === 0 && Object.keys(this.from).length === 0) {
      for (const k of Object.keys(this.props)) this.from[k] = Number(this.target[k]) || 0;
    }
    this.elapsed += dt;
    const t = this.duration <= 0 ? 1 : Math.min(1, this.elapsed / this.duration);
    const e = t === 1 ? 1 : this.ease(t);
    for (const k of Object.keys(this.props)) this.target[k] = this.from[k] + (this.props[k] - this.from[k]) * e;
    if (t < 1) return false;
    this.done = true;
    this.onDone?.();
    return true;
  }
}

/** All tweens of one engine clock. */
export class TweenManager {
  private items: TweenItem[] = [];
  private born = new WeakMap<TweenItem, number>();

  constructor(private readonly clock: Clock) {
    clock.add(FramePhase.Tweens, (dt) => this.update(dt));
  }

  to(target: object, props: Props, duration: number, ease: EaseFn = Ease.linear, onDone?: () => void, delay = 0): TweenItem {
    const item = new TweenItem(target, props, duration, ease, onDone, delay);
    this.items.push(item);
    this.born.set(item, this.clock.frame);
    return item;
  }

  /** Stops a tween without its end callback. */
  clear(item: TweenItem | null | undefined): void {
    if (item) item.done = true;
  }

  /** Stops every tween of a target without their end callbacks. */
  clearAll(target: object | null | undefined): void {
    if (!target) return;
    for (const it of this.items) if (it.target === target) it.done = true;
  }

  count(target?: object): number {
    return this.items.filter((i) => !i.done && (!target || i.target === target)).length;
  }

  private update(dt: number): void {
    const list = this.items;
    // A tween starts counting on the frame after it was made, so its duration is whole frames of motion.
    for (const it of list.slice()) if (this.born.get(it) !== this.clock.frame) it.step(dt);
    this.items = this.items.filter((i) => !i.done);
  }
}
