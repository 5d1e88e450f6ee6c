/** What coins a won level pays and what the shop's roll costs. Screens show these; they do not decide them. */

/** Coins a won level pays for each car that passed the gate. */
export const COINS_PER_CAR = 5;
/** The rewarded video on the result screen pays this many times the win's coins. */
export const TRIPLE = 3;
/** The most coins the record holds: the largest whole number a number keeps exactly. */
export const MAX_COINS = Number.MAX_SAFE_INTEGER;
/** Price of one roll of the shop's lottery. */
export const ROLL_PRICE = 1500;

/** A roll needs the whole price; exactly ROLL_PRICE is enough (the coins then end at 0). */
export const canAffordRoll = (coin: number): boolean => coin >= ROLL_PRICE;

/** `coin` plus `amount` coins, held at MAX_COINS: the total stays exact, never rounded or wrapped. */
export const coinsAfterGain = (coin: number, amount: number): number => Math.min(MAX_COINS, coin + amount);

/** The coins of a win in which `cars` cars passed the gate, `multiplier` times (missing or 0 counts as 1). */
export const winCoins = (cars: number, multiplier?: number): number => cars * COINS_PER_CAR * (multiplier || 1);
