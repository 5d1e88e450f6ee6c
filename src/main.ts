/**
 * The game page's wiring point: the one place where the page's runtimes are chosen and handed in.
 * Order matters: the engine's services first (the host SDK prefixes their storage), then the page's
 * runtime switches, then the game.
 */
import { startBrowser } from './engine/runtime/browser.ts';
import { getWx } from './game/runtime.ts';
import { installPageRuntime } from './pageRuntime.ts';
import { loadPromo } from './script/promoPackage.ts';
import { startGame } from './script/startGame.ts';

startBrowser({ container: document.getElementById('game') as HTMLElement });
await installPageRuntime(new URLSearchParams(location.search));
// The promotion package runs on the mini-game runtime only; the web game neither starts nor fetches it.
if (getWx()) await loadPromo();
startGame();
