import { engine } from '../engine/engine.ts';
import { GameGlobals } from './GameGlobals.ts';
import { gameData, getStorageSync, hasStorageSync, MAX_ENERGY, setStorageSync, StorageKey, type GameData } from './gameData.ts';

/** Stage event raised every tick with the seconds to the next refill. */
export const fuelCountdownEvent = 'fuelCountdownEvent';

export const REFILL_AMOUNT = 20;
export const REFILL_SECONDS = 600;
const REFILL_MS = REFILL_SECONDS * 1000;
export const TICK_MS = 1000;
/** While the fuel is full the fuel time is stored every this many ticks (and at these countdown values). */
export const STORE_PERIOD = 64;

/**
 * Fuel: spent per level started, refilled by REFILL_AMOUNT every REFILL_SECONDS up to MAX_ENERGY, also
 * while the game is closed. The stored fuel time is the moment the refill cycle is counted from; it is
 * refreshed at start-up and every STORE_PERIOD seconds, so a restart credits the time away from there.
 */
export class FuelClock {
  /** Seconds until the next refill; held at REFILL_SECONDS while the fuel is full. */
  energyCountdown = REFILL_SECONDS;
  /** Ticks counted while full, for storing the fuel time every STORE_PERIOD of them. */
  energyTickCount = 0;

  constructor(private readonly data: GameData = gameData) {}

  /** Whether the tick interval runs (on the current engine world; its timer is the interval's handle). */
  get running(): boolean {
    return engine.timer.has(this, this.tick);
  }

  /** Loads the fuel, credits the time spent away and starts the clock; a second call starts no second interval. */
  initEnergy(): void {
    const now = Math.floor(engine.clock.now());
    let stored = hasStorageSync(StorageKey.energy) ? getStorageSync(StorageKey.energy, 'number') : MAX_ENERGY;
    if (!(stored >= 0)) stored = 0;
    let refills = 0;
    this.energyCountdown = REFILL_SECONDS;
    const t = this.storedTime(now);
    if (t != null) {
      refills = Math.floor((now - t) / REFILL_MS);
      this.energyCountdown = REFILL_SECONDS - (Math.floor((now - t) / 1000) % REFILL_SECONDS);
    }
    this.data.energy = GameGlobals.clampf(stored + REFILL_AMOUNT * refills, 0, MAX_ENERGY);
    this.storeEnergy();
    this.storeTime(now);
    if (!this.running) {
      this.energyTickCount = 0;
      engine.timer.loop(TICK_MS, this, this.tick);
    }
  }

  /** Spends `amount` when there is at least that much fuel (so the last 5 still start a level). */
  useEnergy(amount: number, onDone?: () => void, onFail?: () => void): void {
    if (this.data.energy >= amount) {
      this.data.energy -= amount;
      this.storeEnergy();
      onDone?.();
    } else onFail?.();
  }

  addEnergy(amount: number): void {
    this.data.energy = GameGlobals.clampf(this.data.energy + amount, 0, MAX_ENERGY);
    this.storeEnergy();
  }

  private readonly tick = (): void => {
    const now = Math.floor(engine.clock.now());
    if (this.data.energy >= MAX_ENERGY) {
      this.energyCountdown = REFILL_SECONDS;
      engine.stage.event(fuelCountdownEvent, this.energyCountdown);
      this.energyTickCount += 1;
      if (this.energyTickCount % STORE_PERIOD === 0) {
        this.energyTickCount = 0;
        this.storeTime(now);
      }
      return;
    }
    this.energyCountdown -= 1;
    if (this.energyCountdown % STORE_PERIOD === 0) this.storeTime(now);
    if (this.energyCountdown <= 0) {
      this.addEnergy(REFILL_AMOUNT);
      this.energyCountdown = REFILL_SECONDS;
    }
    engine.stage.event(fuelCountdownEvent, this.energyCountdown);
  };

  /**
   * The stored fuel time, or null when absent or not a time up to now: garbage, a negative or a future
   * time (a clock set back) credits nothing and restarts the cycle, as if none were stored.
   */
  private storedTime(now: number): number | null {
    if (!hasStorageSync(StorageKey.energyTime)) return null;
    const t = getStorageSync(StorageKey.energyTime, 'number');
    return Number.isFinite(t) && t >= 0 && t <= now ? t : null;
  }

  private storeEnergy(): void {
    setStorageSync(StorageKey.energy, this.data.energy);
  }

  private storeTime(now: number): void {
    setStorageSync(StorageKey.energyTime, now);
  }
}
