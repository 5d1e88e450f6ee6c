import { Clock, FramePhase } from '../core/Clock.ts';
import { log } from '../core/log.ts';

/** What the runner drives: 2D scripts and 3D scripts alike. */
export interface RunnableScript {
  _started: boolean;
  onStart(): void;
  onUpdate(): void;
}

/** Runs onStart and onUpdate of every active script once per frame, in the order they became active. */
export class ScriptRunner {
  private active = new Set<RunnableScript>();

  constructor(clock: Clock) {
    clock.add(FramePhase.Update, () => this.update());
  }

  add(s: RunnableScript): void {
    this.active.add(s);
  }

  remove(s: RunnableScript): void {
    this.active.delete(s);
  }

  private update(): void {
    for (const s of [...this.active]) {
      if (!this.active.has(s)) continue;
      try {
        if (!s._started) {
          s._started = true;
          s.onStart();
        }
        if (this.active.has(s)) s.onUpdate();
      } catch (e) {
        log.error(`script ${s.constructor.name} update failed:`, e);
      }
    }
  }
}
