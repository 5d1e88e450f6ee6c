import { engine } from '../engine/engine.ts';
import { log } from '../engine/core/log.ts';
import { winCoins } from './coinRules.ts';
import { gameData, getStorageSync, hasStorageSync, saveCoin, saveLevel, setStorageSync, StorageKey } from './gameData.ts';

/**
 * A won level whose reward has not been taken: stored the moment the level ends, so that a page closed or
 * reloaded on the result screen keeps the win. The coins and the level keep their meaning (what the player
 * has); the win waits beside them until the reward is taken, or until the next load pays it.
 */
interface KeptWin {
  /** The level won, counted from 0. */
  level: number;
  /** What the win pays at least: the result screen's single reward. */
  coins: number;
}

const isCount = (n: unknown): n is number => Number.isSafeInteger(n) && (n as number) >= 0;
const isKeptWin = (v: unknown): v is KeptWin => isCount((v as KeptWin | null)?.level) && isCount((v as KeptWin).coins);

/** The level in the record has just been won with the record's passed cars. */
export function keepWin(): void {
  const win: KeptWin = { level: gameData.level, coins: winCoins(gameData.pastCarNum) };
  setStorageSync(StorageKey.win, win);
}

/** The win's reward has been paid and saved. */
export function dropWin(): void {
  engine.storage.removeItem(StorageKey.win);
}

/**
 * After the record is loaded: a win kept for the stored level was left on its result screen. It pays what
 * the single reward pays and moves on to the next level, both saved. A kept win for another level (its reward
 * was saved already) or one that is not a win pays nothing.
 */
export function payKeptWin(): void {
  if (!hasStorageSync(StorageKey.win)) return;
  const win: unknown = getStorageSync(StorageKey.win, 'json');
  if (!isKeptWin(win)) {
    log.warn(`stored value of ${StorageKey.win} is not a won level; it pays nothing`);
    return;
  }
  if (win.level !== gameData.level) {
    log.info(`the kept win of level ${win.level + 1} was paid before; it pays nothing`);
    dropWin();
    return;
  }
  gameData.coin += win.coins;
  gameData.level += 1;
  saveCoin();
  saveLevel();
  dropWin();
  log.info(`level ${win.level + 1} was won before the page closed: ${win.coins} coins paid, on to the next level`);
}
