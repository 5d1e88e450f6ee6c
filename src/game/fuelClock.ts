import { engine } from '../engine/engine.ts';
import { GameGlobals } from './GameGlobals.ts';
import { gameData, getStorageSync, hasStorageSync, MAX_ENERGY, setStorageSync, StorageKey, type GameData } from './gameData.ts';

/** Stage event raised every tick with the seconds to the next refill. */
export const fuelCountdownEvent = 'fuelCountdownEvent';

export const REFILL_AMOUNT = 20;
export const REFILL_SECONDS = 600;
const REFILL_MS = REFILL_SECONDS * 1000;
export const TICK_MS = 1000;

/**
 * Fuel: spent per level started, refilled by REFILL_AMOUNT every REFILL_SECONDS up to MAX_ENERGY, also
 * while the game is closed or its page hidden. Everything follows the wall clock: the fuel and the countdown
 * are worked out from the stored start of the running refill cycle, never from counted ticks, so slow frames,
 * a hidden page and a restart lose nothing.
 *
 * Stored: the fuel, the fuel time (when the stored fuel was written) and the cycle start (when the running
 * refill cycle began; read only while the fuel is below full). A save without a cycle start counts its cycle
 * from the fuel time.
 */
export class FuelClock {
  /** Seconds until the next refill; held at REFILL_SECONDS while the fuel is full. */
  energyCountdown = REFILL_SECONDS;
  /** Wall-clock ms at which the running refill cycle began; null while the fuel is full. */
  private cycleStart: number | null = null;
  /** The countdown last raised, and when. */
  private shownCountdown = -1;
  private shownAt = 0;

  constructor(private readonly data: GameData = gameData) {}

  /** Whether the clock runs (on the current engine world). */
  get running(): boolean {
    return engine.timer.has(this, this.poll);
  }

  /** Loads the fuel, credits the time spent away and starts the clock; a second call starts no second clock. */
  initEnergy(): void {
    const now = wallNow();
    let stored = hasStorageSync(StorageKey.energy) ? getStorageSync(StorageKey.energy, 'number') : MAX_ENERGY;
    if (!(stored >= 0)) stored = 0;
    this.data.energy = GameGlobals.clampf(stored, 0, MAX_ENERGY);
    this.cycleStart = this.storedTime(StorageKey.energyCycle, now) ?? this.storedTime(StorageKey.energyTime, now) ?? now;
    this.credit(now);
    this.store(now);
    if (!this.running) {
      // The first tick comes a second after the start, as from an interval.
      this.shownCountdown = this.energyCountdown;
      this.shownAt = now;
      // Checked every frame against the wall clock: the first frame after a hidden spell shows its refills.
      engine.timer.frameLoop(1, this, this.poll);
    }
  }

  /** Spends `amount` when there is at least that much fuel (so the last 5 still start a level). */
  useEnergy(amount: number, onDone?: () => void, onFail?: () => void): void {
    const now = wallNow();
    this.credit(now);
    if (this.data.energy >= amount) {
      this.data.energy -= amount;
      this.credit(now);
      this.store(now);
      onDone?.();
    } else onFail?.();
  }

  addEnergy(amount: number): void {
    const now = wallNow();
    this.credit(now);
    this.data.energy = GameGlobals.clampf(this.data.energy + amount, 0, MAX_ENERGY);
    this.credit(now);
    this.store(now);
  }

  private readonly poll = (): void => {
    const now = wallNow();
    if (this.credit(now)) this.store(now);
    // A tick each time the countdown moves on, and at least every TICK_MS (while full it stays at 600).
    const due = this.energyCountdown !== this.shownCountdown || now - this.shownAt >= TICK_MS || now < this.shownAt;
    if (!due) return;
    this.shownCountdown = this.energyCountdown;
    this.shownAt = now;
    engine.stage.event(fuelCountdownEvent, this.energyCountdown);
  };

  /**
   * Brings the fuel and the countdown up to `now`: every whole REFILL_MS since the cycle began adds a refill.
   * A fuel below full with no cycle begins one now (the countdown runs on from 600); a cycle that begins
   * after `now` (the clock was set back) begins again now. True when refills were added.
   */
  private credit(now: number): boolean {
    if (this.data.energy >= MAX_ENERGY) {
      this.cycleStart = null;
      this.energyCountdown = REFILL_SECONDS;
      return false;
    }
    if (this.cycleStart === null || this.cycleStart > now) this.cycleStart = now;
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

  /**
   * A stored time, or null when absent or not a time up to now: garbage, a negative or a future time
   * (a clock set back) credits nothing and restarts the cycle, as if none were stored.
   */
  private storedTime(key: string, now: number): number | null {
    if (!hasStorageSync(key)) return null;
    const t = getStorageSync(key, 'number');
    return Number.isFinite(t) && t >= 0 && t <= now ? t : null;
  }

  private store(now: number): void {
    setStorageSync(StorageKey.energy, this.data.energy);
    setStorageSync(StorageKey.energyTime, now);
    if (this.cycleStart !== null) setStorageSync(StorageKey.energyCycle, this.cycleStart);
  }
}

/** The wall clock, in whole ms, through the engine's clock (headless it follows the manual clock). */
const wallNow = (): number => Math.floor(engine.clock.now());
