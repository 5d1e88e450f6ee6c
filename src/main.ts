/**
 * The game page's wiring point: the one place where the page's runtimes are chosen and handed in.
 * Order matters: the engine's services first (the host SDK prefixes their storage), then the host SDK
 * object, then the script classes and the start-up.
 */
import { startBrowser } from './engine/runtime/browser.ts';
import { audioManager } from './game/audio/AudioManager.ts';
import { setHostObjects, type HostObject } from './game/runtime.ts';
import { publishKx } from './host/Kx.ts';
import { GameConfig } from './script/GameConfig.ts';
import { Main } from './script/Main.ts';
import { installPageRuntime } from './pageRuntime.ts';

const query = new URLSearchParams(location.search);
startBrowser({ container: document.getElementById('game') as HTMLElement });
await installPageRuntime(query);
const kx = publishKx({ audio: audioManager });
// Channel host objects are kept on Kx under their channel's code.
setHostObjects((code) => (kx as unknown as Record<string, HostObject | undefined>)[code]);
GameConfig.init();
new Main();
