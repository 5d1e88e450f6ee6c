/*
 * Boots the game headless and checks what a start reads before it takes presses and what it leaves
 * until afterwards. The first case freezes the list of files read at that moment, sets it against
 * the pictures then on the stage, and looks again half a second later. The second asks for a level
 * outside the part of the level table that was read and follows it until it is built. Both go
 * through the shared engine and game state, so the order of setting state, sending events and
 * waiting matters.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { engine } from '../src/engine/engine.ts';
import { ClassRegistry } from '../src/engine/node/ClassRegistry.ts';
import type { Node } from '../src/engine/node/Node.ts';
import { NodeFileBackend } from '../src/engine/runtime/nodeFiles.ts';
import { GameCommand, gameLayerEvent } from '../src/game/gameCommands.ts';
import { gameData } from '../src/game/gameData.ts';
import { GameGlobals } from '../src/game/GameGlobals.ts';
import { levelParts, levelTableUrl } from '../src/game/levelParts.ts';
import { isCarType, type LevelRecord } from '../src/game/levelTable.ts';
import { laterScreens } from '../src/script/GameConfig.ts';
import type { gameLayer } from '../src/script/layers/gameLayer.ts';
import { startTakesPressesEvent } from '../src/script/layers/Loading.ts';
import { LayerScript } from '../src/host/LayerScript.ts';
import { bootGame, layerHost } from './harness/game.ts';

/** Every picture a node of the stage names, with whether a node that names it is shown. */
function stagePictures(): Map<string, boolean> {
  const out = new Map<string, boolean>();
  const visit = (n: Node): void => {
    const skin = (n as Node & { skin?: unknown }).skin;
    // One visible node is enough: a picture found hidden first and shown later ends as true, and a
    // later hidden node cannot turn it back to false.
    if (typeof skin === 'string' && skin) out.set(skin, (out.get(skin) ?? false) || n.visibleInStage);
    n.children.forEach(visit);
  };
  visit(engine.stage);
  return out;
}

afterEach(() => void vi.restoreAllMocks());

describe('a start', () => {
  it('takes presses with every picture it shows in, having read none it does not show, nor the whole level table; those come after', async () => {
    // The spy goes on the prototype before the boot, so it sees reads by whichever instance the
    // game uses; the reads themselves still go through.
    const reads = vi.spyOn(NodeFileBackend.prototype, 'read');
    let atPresses: { read: string[]; pictures: Map<string, boolean>; missing: string[] } | null = null;
    const rt = bootGame({
      beforeMain: () =>
        engine.stage.on(startTakesPressesEvent, null, () => {
          const pictures = stagePictures();
          // Copied inside the handler because the spy's call list keeps growing: read later, it
          // would also hold what came after the presses.
          atPresses = { read: reads.mock.calls.map((c) => c[0]), pictures, missing: [...pictures].filter(([url, shown]) => shown && !engine.loader.getRes(url)).map(([url]) => url) };
        }),
    });
    await rt.until(() => atPresses !== null, 20_000, 'the start screen taking presses');
    const { read, pictures, missing } = atPresses!;
    const unshown = [...pictures].filter(([, shown]) => !shown).map(([url]) => url);
    expect(missing).toEqual([]);
    // The wx-only share and rank buttons, the hidden red dot and the game screen's buttons; the cars' trails.
    expect(unshown.sort()).toEqual(['textures/ui/btn_blue.png', 'textures/ui/btn_orange.png', 'textures/ui/btn_rank.png', 'textures/ui/btn_share.png', 'textures/ui/icon_video.png', 'textures/ui/red_dot.png']);
    expect(read.filter((url) => unshown.includes(url) || url === levelTableUrl || url.endsWith('/trail.glb'))).toEqual([]);
    expect(ClassRegistry.missing(Object.keys(laterScreens))).toEqual(Object.keys(laterScreens));

    await rt.run(500);
    const after = reads.mock.calls.map((c) => c[0]);
    expect(unshown.filter((url) => !after.includes(url))).toEqual([]);
    expect(after).toContain(levelTableUrl);
    expect(after.some((url) => url.endsWith('/trail.glb'))).toBe(true);
    expect(ClassRegistry.missing(Object.keys(laterScreens))).toEqual([]);
  });

  it('that builds a level its part of the table does not hold waits for the whole table, then builds that level', async () => {
    const table = JSON.parse(readFileSync(`public/${levelTableUrl}`, 'utf8')) as LevelRecord[];
    // With ten levels to a part this is index 14, which lies in the second part (10 to 19).
    const level = levelParts.perPart + 4;
    const rt = bootGame();
    await rt.until(() => (layerHost()?.getChildByName('gameLayer')?.getComponent(LayerScript) as gameLayer | undefined)?.root != null, 20_000, 'the game screen');
    const game = layerHost()!.getChildByName('gameLayer')!.getComponent(LayerScript) as gameLayer;
    // Without this check the wait below could pass at once and prove nothing.
    expect(GameGlobals.levelData[level]).toBeUndefined();
    // The event carries no level number, so the level has to be set before it is sent.
    gameData.level = level;
    engine.stage.event(gameLayerEvent, GameCommand.rebuildLevel);
    await rt.until(() => GameGlobals.levelData[level] !== undefined, 20_000, 'the whole table');
    await rt.run(100);
    expect(GameGlobals.levelData[level]).toEqual(table[level]);
    expect(game.carCount).toBe(table[level].data.filter((d) => isCarType(d.type)).length);
  });
});
