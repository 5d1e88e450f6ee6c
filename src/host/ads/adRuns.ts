import { engine } from '../../engine/engine.ts';
import { adRecord, isExecuteTimedOut } from '../adPacing.ts';
import { Kx } from '../Kx.ts';
import { adWarn } from './adLog.ts';
import type { Reporter } from './adReports.ts';
import { coverGame, uncoverGame } from './adVeil.ts';
import { currentBook as anyBook, type RunBook } from './adRunBook.ts';

/**
 * One show handed to its host. It is open from the hand-over until the host's answer ends it, or, once the
 * kind's timeout has passed without an answer, until the next press on the game or the next ad request ends
 * it as stale. Its age is engine time, the clock its timeout timer runs on, so a wall clock that is set or
 * drifts apart can neither keep it open nor end it early.
 */
export class AdRun {
  open = true;
  readonly startedAt = engine.clock.time;

  constructor(
    readonly kind: string,
    /** Infinity for a kind without a timeout: its run is never stale. */
    private readonly timeoutMs: number,
    /** The reports of its show, for the stale report. */
    readonly report: Reporter,
    readonly book: RunBook<AdRun>,
  ) {}

  /** Open past its timeout: the busy rule no longer refuses, and the next press or request ends it. */
  get stale(): boolean {
    return this.open && engine.clock.time - this.startedAt > this.timeoutMs;
  }

  /** No newer show of its kind was handed over since: its answer may re-time the kind's records. */
  get isLatest(): boolean {
    return this.book.latest.get(this.kind) === this;
  }
}

const currentBook = () => anyBook() as RunBook<AdRun>;

/** The game's audio, muted while an ad runs. */
function setAdMuted(muted: boolean): void {
  const audio = Kx.audio;
  if (audio) audio.muted = muted;
}

function openRun(kind: string): AdRun | undefined {
  const run = currentBook().latest.get(kind);
  return run?.open ? run : undefined;
}

/** Hands a show of `kind` over: its running flag goes on, and the game is muted and covered until its run ends. */
export function startRun(tag: string, kind: string, report: Reporter): AdRun {
  const seconds = adRecord(kind).timeout;
  const timeoutMs = typeof seconds === 'number' && Number.isFinite(seconds) ? seconds * 1000 : Infinity;
  const book = currentBook();
  const run = new AdRun(kind, timeoutMs, report, book);
  book.open.add(run);
  book.latest.set(kind, run);
  adRecord(kind).isExecute = true;
  setAdMuted(true);
  coverGame(endStaleRuns);
  if (timeoutMs < Infinity) {
    engine.timer.once(timeoutMs, run, () => adWarn(tag, `no answer from the host within ${seconds} s: the next press or ad request ends the run`));
  }
  return run;
}

/** Ends a run (once): its kind's running flag goes off, and with the last open run the game is unmuted and uncovered. */
export function endRun(run: AdRun): void {
  if (!run.open) return;
  run.open = false;
  engine.timer.clearAll(run);
  run.book.open.delete(run);
  // A run of records made anew since (a new page) has nothing left to free.
  if (run.book !== currentBook()) return;
  adRecord(run.kind).isExecute = false;
  if (run.book.open.size === 0) {
    setAdMuted(false);
    uncoverGame();
  }
}

/** Ends every run past its timeout, each with its stale report. The next press on the game and the next ad request do. */
export function endStaleRuns(): void {
  for (const run of [...currentBook().open]) {
    if (!run.stale) continue;
    run.report('failed', 'stale');
    endRun(run);
  }
}

/** Whether a request of `kind` is refused as busy: a run of the kind is open and not past its timeout. */
export function isBusy(kind: string): boolean {
  const run = openRun(kind);
  if (run) return !run.stale;
  // A running flag set by other means than a show (a config override) holds on the records' own terms.
  return Boolean(adRecord(kind).isExecute) && !isExecuteTimedOut(kind);
}

/** A request that goes on while its kind still runs (the busy rule switched off): the run before it is reported stale and ends. */
export function endRunBefore(kind: string, report: Reporter): void {
  if (!adRecord(kind).isExecute) return;
  const run = openRun(kind);
  if (run) {
    run.report('failed', 'stale');
    endRun(run);
    return;
  }
  report('failed', 'stale');
  adRecord(kind).isExecute = false;
}
