import { engine } from '../engine/engine.ts';
import { ForwardTime } from '../engine/core/ForwardTime.ts';
import { log } from '../engine/core/log.ts';
import { Stage } from '../engine/node/Stage.ts';
import { GameGlobals } from './GameGlobals.ts';
import { gameData, getStorageSync, hasStorageSync, MAX_ENERGY, readStoredEnergy, setStorageSync, StorageKey, type GameData } from './gameData.ts';

/** Stage event raised every tick with the seconds to the next refill. */
export const fuelCountdownEvent = 'fuelCountdownEvent';

export const REFILL_AMOUNT = 20;
export const REFILL_SECONDS = 600;
const REFILL_MS = REFILL_SECONDS * 1000;
export const TICK_MS = 1000;
/** The fuel time is stored at least this often (on the fuel's clock), so a page that closes unannounced loses at most this. */
export const STORE_MS = 64 * TICK_MS;
/**
 * How far ahead of the device clock a stored fuel time may be and still hold (the clock set back since). One
 * further ahead (the clock was set forward and corrected since, or the value is corrupt) counts as the device
 * clock, so no stored time holds refills back by more than this.
 */
export const MAX_AHEAD_MS = 24 * 60 * 60 * 1000;
/** The latest moment a date can hold: a stored time beyond it is no time at all. */
const LATEST_TIME = 8.64e15;

/**
 * Fuel: spent per level started, refilled by REFILL_AMOUNT every REFILL_SECONDS up to MAX_ENERGY, also
 * while the game is closed or its page hidden. The fuel and the countdown are worked out from the start of
 * the running refill cycle on the fuel's own clock, never from counted ticks, so slow frames, a hidden page
 * and a restart lose nothing.
 *
 * The fuel's clock follows the device's wall clock forward but never goes back: within a session it runs on
 * the engine's monotonic time while the wall clock is behind, and across sessions it starts no earlier than
 * the latest time it reached before (stored as the fuel time at least every STORE_MS, at every change and when
 * the page hides). So a clock set back and then right again credits only the time that really passed; a clock
 * moved forward refills, as real time would, at most up to a full tank. A stored time more than MAX_AHEAD_MS
 * ahead of the device clock at a start is not trusted: the clock starts on the device's, and a cycle start
 * ahead of it starts now.
 *
 * Stored: the fuel, the fuel time (the latest time the fuel's clock has reached) and the cycle start (when the
 * running refill cycle began; read only while the fuel is below full). A save without a cycle start counts
 * its cycle from the fuel time.
 */
export class FuelClock {
  /** Seconds until the next refill; held at REFILL_SECONDS while the fuel is full. */
  energyCountdown = REFILL_SECONDS;
  /** Time (on the fuel's clock) at which the running refill cycle began; null while the fuel is full. */
  private cycleStart: number | null = null;
  /** The countdown last raised, and when. */
  private shownCountdown = -1;
  private shownAt = 0;
  /** When (on the fuel's clock) the fuel time was last stored. */
  private storedAt = 0;
  /** The fuel's clock. */
  private readonly time = new ForwardTime();

  constructor(private readonly data: GameData = gameData) {}

  /** Whether the clock runs (on the current engine world). */
  get running(): boolean {
    return engine.timer.has(this, this.poll);
  }

  /** Loads the fuel, credits the time spent away and starts the clock; a second call starts no second clock. */
  initEnergy(): void {
    const mark = this.trustedMark(engine.clock.now());
    const now = this.now(mark ?? 0);
    this.data.energy = readStoredEnergy();
    this.cycleStart = Math.min(this.storedTime(StorageKey.energyCycle) ?? mark ?? now, now);
    this.credit(now);
    this.store(now);
    if (!this.running) {
      // The first tick comes a second after the start, as from an interval.
      this.shownCountdown = this.energyCountdown;
      this.shownAt = now;
      // Checked every frame against the clock: the first frame after a hidden spell shows its refills.
      engine.timer.frameLoop(1, this, this.poll);
      // A hidden page may never be shown again (closed, or killed in the background): its time is kept now.
      engine.stage.on(Stage.VISIBILITY, this, this.onVisibility);
    }
  }

  /** Spends `amount` when there is at least that much fuel (so the last 5 still start a level). */
  useEnergy(amount: number, onDone?: () => void, onFail?: () => void): void {
    const now = this.now();
    this.credit(now);
    if (this.data.energy >= amount) {
      this.data.energy -= amount;
      this.credit(now);
      this.store(now);
      onDone?.();
    } else onFail?.();
  }

  addEnergy(amount: number): void {
    const now = this.now();
    this.credit(now);
    this.data.energy = GameGlobals.clampf(this.data.energy + amount, 0, MAX_ENERGY);
    this.credit(now);
    this.store(now);
  }

  private readonly poll = (): void => {
    const now = this.now();
    if (this.credit(now) || now - this.storedAt >= STORE_MS) this.store(now);
    // A tick each time the countdown moves on, and at least every TICK_MS (while full it stays at 600).
    const due = this.energyCountdown !== this.shownCountdown || now - this.shownAt >= TICK_MS;
    if (!due) return;
    this.shownCountdown = this.energyCountdown;
    this.shownAt = now;
    engine.stage.event(fuelCountdownEvent, this.energyCountdown);
  };

  private onVisibility(hidden: boolean): void {
    if (!hidden) return;
    const now = this.now();
    this.credit(now);
    this.store(now);
  }

  /** The stored fuel time when it holds at the device time `wall`: not more than MAX_AHEAD_MS ahead of it. */
  private trustedMark(wall: number): number | null {
    const mark = this.storedTime(StorageKey.energyTime);
    if (mark === null || mark <= wall + MAX_AHEAD_MS) return mark;
    log.warn(`stored fuel time ${mark} is more than a day ahead of the clock (${wall}); the fuel goes by the clock`);
    return null;
  }

  /**
   * The fuel's clock in whole ms since the epoch: the wall clock (through the engine), or where it is behind,
   * the time last reached plus the engine time since; never earlier than `atLeast`. A new engine world (a new
   * session) starts it again from the wall clock.
   */
  private now(atLeast = 0): number {
    return Math.floor(this.time.read(engine.clock, atLeast));
  }

  /**
   * Brings the fuel and the countdown up to `now`: every whole REFILL_MS since the cycle began adds a refill.
   * A fuel below full with no cycle begins one now (the countdown runs on from 600). True when refills were added.
   */
  private credit(now: number): boolean {
    if (this.data.energy >= MAX_ENERGY) {
      this.cycleStart = null;
      this.energyCountdown = REFILL_SECONDS;
      return false;
    }
    this.cycleStart ??= now;
    const refills = Math.floor((now - this.cycleStart) / REFILL_MS);
    if (refills > 0) {
      this.data.energy = GameGlobals.clampf(this.data.energy + REFILL_AMOUNT * refills, 0, MAX_ENERGY);
      this.cycleStart += refills * REFILL_MS;
      if (this.data.energy >= MAX_ENERGY) this.cycleStart = null;
    }
    const elapsed = this.cycleStart === null ? 0 : Math.floor((now - this.cycleStart) / 1000);
    this.energyCountdown = REFILL_SECONDS - elapsed;
    return refills > 0;
  }

  /** A stored time, or null when absent or garbage (a negative or an impossible time). */
  private storedTime(key: string): number | null {
    if (!hasStorageSync(key)) return null;
    const t = getStorageSync(key, 'number');
    return Number.isFinite(t) && t >= 0 && t <= LATEST_TIME ? t : null;
  }

  private store(now: number): void {
    this.storedAt = now;
    setStorageSync(StorageKey.energy, this.data.energy);
    setStorageSync(StorageKey.energyTime, now);
    if (this.cycleStart !== null) setStorageSync(StorageKey.energyCycle, this.cycleStart);
  }
}
