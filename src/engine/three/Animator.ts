import { AnimationMixer, LoopRepeat, type AnimationAction, type AnimationClip } from 'three';
import { EventDispatcher } from '../core/EventDispatcher.ts';
import { log } from '../core/log.ts';
import { engine } from '../engine.ts';
import { Script3D } from './Script3D.ts';

interface LayerState {
  state: string;
  action: AnimationAction;
  /** Seconds into the state. */
  time: number;
  loop: boolean;
  ended: boolean;
  /** The frame of the play call: the state starts advancing on the next frame, like a tween. */
  startFrame: number;
}

// States that end are held on their last pose; this much short of the end counts as the end, so that
// fixed frames that add up to a clip's length end it on that frame.
const END_EPSILON = 1e-6;

/**
 * Named animation states over an AnimationMixer rooted at the animator's object, advanced by the engine
 * clock while the object is live. A state is a clip; it loops unless its clip says `loop: false` (glTF
 * extras of the animation), and then it ends on its last pose and raises `Animator.END` with the state's
 * name on `events`. `speed` scales time for every layer; 0 freezes the pose. Each layer plays one state;
 * layers play together. When the object becomes live again, the current state of each layer restarts from
 * its beginning (the first state when nothing was played yet), so re-activating an effect replays it.
 */
export class Animator extends Script3D {
  static readonly END = 'stateEnd';
  speed = 1;
  readonly events = new EventDispatcher();
  private readonly clips = new Map<string, AnimationClip>();
  private readonly layers = new Map<number, LayerState>();
  private mixer: AnimationMixer | null = null;

  /** Adds a state; the first one added is played when the object first becomes live. */
  addState(name: string, clip: AnimationClip): void {
    this.clips.set(name, clip);
  }

  get states(): string[] {
    return [...this.clips.keys()];
  }

  hasState(name: string): boolean {
    return this.clips.has(name);
  }

  /** Plays a state from `normalizedTime` (0 = start, 1 = end). Returns false for an unknown state. */
  play(state: string, layer = 0, normalizedTime = 0): boolean {
    if (this.destroyed) return false;
    const clip = this.clips.get(state);
    if (!clip) {
      log.warn(`animator on "${this.owner.name}": no state "${state}"`);
      return false;
    }
    const mixer = (this.mixer ??= new AnimationMixer(this.owner));
    const prev = this.layers.get(layer);
    const action = mixer.clipAction(clip);
    if (prev && prev.action !== action) prev.action.stop();
    action.setLoop(LoopRepeat, Infinity);
    action.play();
    const loop = clip.userData?.loop !== false;
    this.layers.set(layer, { state, action, time: normalizedTime * clip.duration, loop, ended: false, startFrame: engine.clock.frame });
    this.apply();
    return true;
  }

  /** Stops a layer; its pose goes back to the model's own. */
  stop(layer = 0): void {
    const l = this.layers.get(layer);
    if (!l) return;
    l.action.stop();
    this.layers.delete(layer);
    this.mixer?.update(0);
  }

  currentState(layer = 0): string | null {
    return this.layers.get(layer)?.state ?? null;
  }

  /** How far the layer's state has run: 0 at its start, 1 at its end (a looping state wraps). */
  normalizedTime(layer = 0): number {
    const l = this.layers.get(layer);
    if (!l) return 0;
    const d = l.action.getClip().duration;
    return d > 0 ? l.time / d : 1;
  }

  /** Whether the layer's state has run to its end (never for a looping state). */
  isEnded(layer = 0): boolean {
    return this.layers.get(layer)?.ended ?? false;
  }

  /** Advances every layer by `ms` of engine time (scaled by `speed`). */
  advance(ms: number): void {
    if (!this.mixer) return;
    const ended: string[] = [];
    const frame = engine.clock.frame;
    let moved = false;
    for (const l of this.layers.values()) {
      if (l.ended || l.startFrame === frame || this.speed === 0) continue;
      moved = true;
      const d = l.action.getClip().duration;
      l.time += (ms / 1000) * this.speed;
      if (l.loop) {
        if (d > 0) l.time %= d;
      } else if (l.time >= d - END_EPSILON) {
        l.time = d;
        l.ended = true;
        ended.push(l.state);
      }
    }
    // A pose that did not move is not set again: frozen and ended states cost nothing per frame.
    if (!moved) return;
    this.apply();
    for (const s of ended) this.events.event(Animator.END, s);
  }

  override onEnable(): void {
    if (this.layers.size === 0) {
      const first = this.clips.keys().next();
      if (!first.done) this.play(first.value);
      return;
    }
    for (const [layer, l] of [...this.layers]) this.play(l.state, layer);
  }

  override onUpdate(): void {
    this.advance(engine.clock.delta);
  }

  override onDestroy(): void {
    this.mixer?.stopAllAction();
    this.events.offAll();
  }

  private apply(): void {
    if (!this.mixer) return;
    for (const l of this.layers.values()) l.action.time = l.time;
    this.mixer.update(0);
  }
}
