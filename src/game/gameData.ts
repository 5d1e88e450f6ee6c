import { engine } from '../engine/engine.ts';
import { log } from '../engine/core/log.ts';
import { coinsAfterGain, MAX_COINS } from './coinRules.ts';
import { getWx } from './runtime.ts';

/** The player's whole state, kept for the page's life and written field by field to local storage. */
export interface GameData {
  coin: number;
  /** Counted from 0; shown and reported as level + 1. */
  level: number;
  /** The chosen car skin, an index into `skins`. */
  skin: number;
  /** Owned flags of the 12 skins, 1 = owned. */
  skins: number[];
  /** Cars that have left the car park in the current level (not saved). */
  pastCarNum: number;
  /** Cars of the current level (not saved). */
  pastCarNumMax: number;
  /** Fuel, 0 to MAX_ENERGY. */
  energy: number;
  /** Skin on trial for the next build, -1 = none (not saved). */
  tempSkin: number;
}

export const SKIN_COUNT = 12;
export const MAX_ENERGY = 80;

export function defaultSkins(): number[] {
  return Array.from({ length: SKIN_COUNT }, (_, i) => (i === 0 ? 1 : 0));
}

export function defaultGameData(): GameData {
  return { coin: 0, level: 0, skin: 0, skins: defaultSkins(), pastCarNum: 0, pastCarNumMax: 0, energy: MAX_ENERGY, tempSkin: -1 };
}

/** The one record of the page (GameGlobals.gameData is this object). */
export const gameData: GameData = defaultGameData();

/** Keys of the stored values; the host SDK puts its prefix in front of each. */
export const StorageKey = {
  coin: 'parkout_coin',
  level: 'parkout_level',
  skin: 'parkout_skin',
  skins: 'parkout_skins',
  /** A won level whose reward was not taken yet: {level, coins} (JSON), absent otherwise. */
  win: 'parkout_win',
  energy: 'parkout_energy',
  /** The latest time the fuel clock has reached (ms since the epoch): it never starts earlier, whatever the device clock says. */
  energyTime: 'parkout_energy_time',
  /** When the running refill cycle began (on the fuel clock, ms since the epoch); read only while the fuel is below full. */
  energyCycle: 'parkout_energy_cycle',
} as const;

/** The cloud key of the reached level, read by the friends' rank page. */
export const CLOUD_LEVEL_KEY = 'level';

export type StorageKind = 'number' | 'boolean' | 'json' | 'text';
/** How a boolean true is stored. */
export const STORED_TRUE = 'true';

/** True when the key holds a value that is not empty text. */
export function hasStorageSync(key: string): boolean {
  const v = engine.storage.getItem(key);
  return v != null && v !== '';
}

export function getStorageSync(key: string, kind: 'number'): number;
export function getStorageSync(key: string, kind: 'boolean'): boolean;
export function getStorageSync(key: string, kind: 'json'): any;
export function getStorageSync(key: string, kind?: StorageKind): string | null;
export function getStorageSync(key: string, kind: StorageKind = 'text'): unknown {
  if (kind === 'json') return engine.storage.getJSON(key);
  const text = engine.storage.getItem(key);
  if (kind === 'number') return Number(text);
  if (kind === 'boolean') return text === STORED_TRUE;
  return text;
}

/** Objects and lists are stored as JSON, anything else as text. */
export function setStorageSync(key: string, value: unknown): void {
  if (value !== null && typeof value === 'object') engine.storage.setJSON(key, value);
  else engine.storage.setItem(key, String(value));
}

/** The stored value of `key` when `valid` accepts it; otherwise `fallback` (a corrupt value is logged). */
function readValid<T>(key: string, read: () => unknown, valid: (v: any) => boolean, fallback: T): T {
  if (!hasStorageSync(key)) return fallback;
  const v = read();
  if (valid(v)) return v as T;
  log.warn(`stored value of ${key} is not valid; using the default`);
  return fallback;
}

const countBelow = (limit: number) => (n: number) => Number.isSafeInteger(n) && n >= 0 && n < limit;
const isSkinList = (v: unknown) => Array.isArray(v) && v.length === SKIN_COUNT && v.every((f) => f === 0 || f === 1);

/**
 * Fills coins, level, skin and owned skins from storage. A value that is missing or corrupt gives that
 * field's default and leaves the stored text as it is, so nothing is overwritten until the game saves.
 * Coins too many to be exact read as MAX_COINS; a count stored as a fraction reads down to a whole one. Skin 0 is owned from the start whatever the list says, and a
 * chosen skin the record does not own falls back to it.
 */
export function loadGameData(data: GameData = gameData): void {
  const d = defaultGameData();
  // A stored number above `atMost` reads as `atMost`, and a fraction reads down to the whole number below it.
  const count = (key: string, limit: number, fallback: number, atMost = Infinity) =>
    readValid(key, () => Math.floor(Math.min(atMost, getStorageSync(key, 'number'))), countBelow(limit), fallback);
  data.skin = count(StorageKey.skin, SKIN_COUNT, d.skin);
  data.level = count(StorageKey.level, Number.MAX_SAFE_INTEGER, d.level);
  data.coin = count(StorageKey.coin, MAX_COINS + 1, d.coin, MAX_COINS);
  data.skins = readValid(StorageKey.skins, () => getStorageSync(StorageKey.skins, 'json'), isSkinList, d.skins);
  data.skins[0] = 1;
  if (data.skins[data.skin] !== 1) {
    log.warn(`stored skin ${data.skin} is not owned; using skin 0`);
    data.skin = 0;
  }
}

/**
 * The stored fuel, a whole number: one that is not a finite number reads as missing (full), one out of range is
 * clamped into it, and a fraction reads down to the whole number below it.
 */
export function readStoredEnergy(): number {
  const stored = readValid(StorageKey.energy, () => getStorageSync(StorageKey.energy, 'number'), Number.isFinite, MAX_ENERGY);
  return Math.floor(Math.min(MAX_ENERGY, Math.max(0, stored)));
}

/** The runtime's user cloud storage (mini-game runtime only). */
export function setUserCloudStorage(key: unknown, value: unknown): void {
  const wx = getWx();
  if (!wx?.setUserCloudStorage) return;
  wx.setUserCloudStorage({
    KVDataList: [{ key: String(key), value: String(value) }],
    fail: (e) => log.warn('cloud storage write failed', e?.errMsg ?? ''),
  });
}

/** Adds won or granted coins to the record (not saved); the total is held at MAX_COINS. */
export function addCoins(amount: number): void {
  gameData.coin = coinsAfterGain(gameData.coin, amount);
}

export function saveCoin(): void {
  setStorageSync(StorageKey.coin, gameData.coin);
}

/** Also writes the 0-based level to the cloud for the friends' rank page. */
export function saveLevel(): void {
  setStorageSync(StorageKey.level, gameData.level);
  setUserCloudStorage(CLOUD_LEVEL_KEY, gameData.level);
}

export function saveSkin(): void {
  setStorageSync(StorageKey.skin, gameData.skin);
}

export function saveSkins(): void {
  setStorageSync(StorageKey.skins, gameData.skins);
}
