// A rewarded video asked for by a press in the real game headless, on the simulated ad (no host serves the page):
// whether it ends at once or after its run, the player sees its own toasts only, however long the game runs on.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { engine } from '../src/engine/engine.ts';
import { MemoryBackend } from '../src/engine/io/LocalStorage.ts';
import { audioManager } from '../src/game/audio/AudioManager.ts';
import { gameData, StorageKey } from '../src/game/gameData.ts';
import { GameGlobals } from '../src/game/GameGlobals.ts';
import { Kx } from '../src/host/Kx.ts';
import { sdkUi } from '../src/host/SdkUi.ts';
import { adTextKeys } from '../src/host/ads/adToasts.ts';
import { Loading } from '../src/script/layers/Loading.ts';
import { LayerName } from '../src/script/layers/layerKit.ts';
import { levelPlaced, quietLogs } from './gameHarness.ts';
import { bootGame, press, shownLayers } from './harness/game.ts';

const shown = (name: string) => shownLayers().includes(name);
const started = () => shown(LayerName.startLayer) && !engine.stage.children.some((c) => c instanceof Loading) && levelPlaced(GameGlobals.levelData[gameData.level]!);

afterEach(() => vi.restoreAllMocks());

describe('the fuel offer\'s video, answered at once or late', () => {
  it.each([
    ['closed early at once', 0, 0.1, [adTextKeys.skipped]],
    ['failed at once', 0, 0.25, [adTextKeys.failed]],
    ['watched to the end', 20, 0.5, [adTextKeys.simulatedRewarded]],
  ])('%s: its toasts only, unmuted, fuel %i, a minute on', async (_, fuel, draw, toastKeys) => {
    quietLogs();
    const rt = bootGame({ storage: new MemoryBackend(), beforeMain: () => engine.storage.setItem(StorageKey.energy, '0') });
    await rt.until(started, 30_000, 'start screen');
    // With an empty tank the start button opens the fuel offer.
    await press(rt, 'btn_start');
    await rt.until(() => shown(LayerName.notEnoughLayer), 3000, 'fuel offer');
    const toasts = vi.spyOn(sdkUi, 'toast');
    engine.random = () => draw;
    await press(rt, 'btn_accept');
    await rt.run(60_000);
    const text = (key: string) => Kx.translate(key, undefined, { data: { num: 3 } });
    expect(toasts.mock.calls.map(([t]) => t)).toEqual(toastKeys.map(text));
    expect([audioManager.muted, gameData.energy]).toEqual([false, fuel]);
  });
});
