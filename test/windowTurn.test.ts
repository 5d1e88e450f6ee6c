// A window turned or resized mid-level leaves the game as a fresh load at the new size leaves it: every layer
// centred on the visible area, the controls where that load puts them, the lot framed alike, and the restart
// button where a finger finds it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PerspectiveCamera } from 'three';
import { engine } from '../src/engine/engine.ts';
import { firstLevel } from '../src/game/levelTable.ts';
import { sdkUi } from '../src/host/SdkUi.ts';
import { gameLayer } from '../src/script/layers/gameLayer.ts';
import { findNode, LayerName } from '../src/script/layers/layerKit.ts';
import { projectBox, REFRAME_MS } from '../src/script/layers/lotFrame.ts';
import { resetStartCount } from '../src/script/layers/startLayer.ts';
import { levelPlaced, quietLogs } from './gameHarness.ts';
import { bootGame, layerHost, press, shownLayers } from './harness/game.ts';

afterEach(() => vi.restoreAllMocks());

/** The game element's size in CSS pixels: a phone upright, and on its side (the portrait column of 9:16). */
const UPRIGHT = { width: 390, height: 844 };
const ON_ITS_SIDE = { width: 390 * (9 / 16), height: 390 };
const CONTROLS: Record<string, string[]> = { gameLayer: ['btn_restart', 'btn_skip'], constLayer: ['coin', 'level', 'energy'] };

/** Boots the game in a window of `size`, starts the first level with the start button and lets the lot settle in its frame. */
async function playing(size: { width: number; height: number }) {
  // A first start after loading: no skin-trial offer follows it.
  resetStartCount();
  const rt = bootGame({ windowWidth: size.width, windowHeight: size.height });
  await rt.until(() => shownLayers().includes(LayerName.startLayer) && levelPlaced(firstLevel), 30_000, 'first level under the start screen');
  await press(rt, 'btn_start');
  await rt.until(() => !shownLayers().includes(LayerName.startLayer), 3000, 'start screen gone');
  await rt.run(REFRAME_MS);
  return rt;
}

/** Where the layers, the controls and the lot's parts stand on the stage (to a tenth of a unit). */
function picture(): Record<string, number[]> {
  const host = layerHost()!;
  const round = (v: number) => Math.round(v * 10) / 10;
  const out: Record<string, number[]> = {};
  for (const layer of host.children) out[layer.name] = [round(layer.y)];
  for (const [layer, name] of Object.entries(CONTROLS).flatMap(([l, names]) => names.map((n) => [l, n]))) {
    const n = findNode(host.getChildByName(layer)!, name)!;
    const a = n.localToGlobal(0, 0);
    const b = n.localToGlobal(n.width, n.height);
    out[name] = [a.x, a.y, b.x, b.y].map(round);
  }
  const game = host.getChildByName(LayerName.gameLayer)!.getComponent(gameLayer)!;
  const stage = { width: engine.stage.width, height: engine.stage.height };
  const r = game.lotRegions();
  expect(game.camera).toBeInstanceOf(PerspectiveCamera);
  for (const [part, box] of [['lot', r.lot], ['exit', r.exit]] as const) {
    const p = projectBox(game.camera as PerspectiveCamera, box, stage);
    out[part] = [p.left, p.top, p.right, p.bottom].map(round);
  }
  return out;
}

describe('a window that turns mid-level', () => {
  it.each([
    ['upright to its side', UPRIGHT, ON_ITS_SIDE],
    ['its side to upright', ON_ITS_SIDE, UPRIGHT],
  ])('from %s stands as a fresh load at the new size, and the restart button takes a finger there', async (_name, from, to) => {
    quietLogs();
    await playing(to);
    const fresh = picture();

    const rt = await playing(from);
    engine.stage.resize(to.width, to.height);
    expect(picture()).toEqual(fresh);

    const starts = vi.spyOn(sdkUi, 'reportLevelStart');
    await press(rt, 'btn_restart');
    expect(starts).toHaveBeenCalledTimes(1);
  });
});
