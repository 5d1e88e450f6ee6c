import { engine } from '../engine/engine.ts';
import { log } from '../engine/core/log.ts';
import { winCoins } from './coinRules.ts';
import { addCoins, gameData, getStorageSync, hasStorageSync, saveCoin, saveLevel, setStorageSync, StorageKey } from './gameData.ts';
import { carCount, levelChoices, type LevelSlot } from './levelTable.ts';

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
 * Once the record and the level table `levels` are loaded: a win kept for the stored level was left on its result
 * screen. It pays what the single reward pays, never more than the level's cars can (the value may come from
 * another page of the origin or a corrupt save), and moves on to the next level, both saved. A kept win for
 * another level (its reward was saved already) or one that is not a win pays nothing. True when a win was paid.
 */
export function payKeptWin(levels: readonly LevelSlot[]): boolean {
  if (!hasStorageSync(StorageKey.win)) return false;
  const win: unknown = getStorageSync(StorageKey.win, 'json');
  if (!isKeptWin(win)) {
    log.warn(`stored value of ${StorageKey.win} is not a won level; it pays nothing`);
    return false;
  }
  if (win.level !== gameData.level) {
    log.info(`the kept win of level ${win.level + 1} was paid before; it pays nothing`);
    dropWin();
    return false;
  }
  // Past the table's end the level built was any playable one: the most any of them pays.
  const most = Math.max(...levelChoices(levels, win.level).map((level) => winCoins(carCount(level))));
  const coins = Math.min(win.coins, most);
  if (coins < win.coins) log.warn(`the kept win of level ${win.level + 1} claims ${win.coins} coins; its cars pay ${coins}`);
  addCoins(coins);
  gameData.level += 1;
  saveCoin();
  saveLevel();
  dropWin();
  log.info(`level ${win.level + 1} was won before the page closed: ${coins} coins paid, on to the next level`);
  return true;
}
