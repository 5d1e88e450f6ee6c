import { log } from '../engine/core/log.ts';
import { engine } from '../engine/engine.ts';
import { Pool } from '../engine/node/Pool.ts';
import { Prefab } from '../engine/node/Prefab.ts';
import { openScene } from '../engine/node/SceneManager.ts';
import type { Node } from '../engine/node/Node.ts';
import { recordRuntimes, type NodeRecord } from '../engine/node/nodeBuilder.ts';
import { ClassRegistry } from '../engine/node/ClassRegistry.ts';
import { Stage } from '../engine/node/Stage.ts';
import { GameGlobals, LayerFunc, layerEvent, type LayerRequest } from '../game/GameGlobals.ts';
import { payKeptWin } from '../game/keptWin.ts';
import type { LevelSlot } from '../game/levelTable.ts';
import { gameData } from '../game/gameData.ts';
import { loadWholeLevelTable, startLevelFile, startLevelTable } from '../game/levelParts.ts';
import { PlatformAdapter } from '../game/PlatformAdapter.ts';
import { ResPaths } from '../game/ResPaths.ts';
import { getWx } from '../game/runtime.ts';
import { Kx } from '../host/Kx.ts';
import { loadLaterCode } from '../host/laterCode.ts';
import { LayerScript } from '../host/LayerScript.ts';
import { topBarEvent } from './layers/constLayer.ts';
import { prepareFirstLevel } from './layers/gameLayer.ts';
import { LayerName } from './layers/layerKit.ts';
import { startTakesPressesEvent } from './layers/Loading.ts';
import { afterPictures, nodePictures, prefabPictures } from './layers/pictures.ts';
import { startLayer } from './layers/startLayer.ts';
import { initPromo } from './promoPackage.ts';
import { TestSceneUI } from './ui/TestSceneUI.ts';

/** The prefab file of a layer. */
export const layerUrl = (name: string): string => `prefab/${name}.json`;
/** This game's id with the promotion service. */
export const kovraAppId = 'parkout';

/**
 * The root scene's script and the host of every layer: it opens, re-shows and hides the game's screens on
 * request (`layerEvent`), and runs the second half of start-up once the loading dialog is ready.
 */
export class GameUI extends TestSceneUI {
  /** Until the start screen takes presses: what the start does not show waits for then. */
  private starting = true;

  protected override onAwake(): void {
    PlatformAdapter.init();
    // A car's trail shows only while it drives, after the start.
    engine.loader.hold([ResPaths.unity.effect.trail]);
    engine.stage.once(startTakesPressesEvent, this, this.onStartTakesPresses);
    // The saved level is known: its part of the level table and its models are asked for now, while the loading
    // dialog and the screens load. On the mini-game runtime the level's files come with the sub-packages, so there
    // they are asked for with the table.
    if (!getWx()) this.readStartLevels((levels, read) => read && this.takeLevelTable(levels));
    engine.stage.on(layerEvent, this, this.onLayerRequest);
    engine.stage.on(Stage.RESIZE, this, this.onStageResize);
    openScene('test/Loading', false);
    if (getWx()) {
      const kovra = initPromo(kovraAppId);
      PlatformAdapter.showBanner();
      PlatformAdapter.bi_appOnce(1);
      // Every failed jump to another game opens the promotion's full-screen page instead.
      kovra?.addNavigateFailListener(() => kovra.showFullScreen());
    }
  }

  /**
   * The start is over: the pictures its screens name but do not show, the cars' trails, the whole level table and
   * the code of the screens it does not show and the host's later code (ads, SDK views) come now.
   */
  private onStartTakesPresses(): void {
    this.starting = false;
    engine.loader.release();
    loadWholeLevelTable();
    engine.loader.track(ClassRegistry.load());
    engine.loader.track(loadLaterCode());
  }

  private onLayerRequest(req: LayerRequest): void {
    switch (req?.func) {
      case LayerFunc.LOAD:
        this.loadLayer(req.name ?? '', req.zOrder, req.callback);
        break;
      case LayerFunc.REMOVE:
        this.removeLayer(req.name ?? '', req.destroy);
        break;
      case LayerFunc.INIT:
        this.init();
        break;
    }
  }

  /** Layer y that centres the layer's space (its middle at 1000) on the visible area. */
  private static layerY(): number {
    return GameGlobals.getWinHeight() / 2 - 1000;
  }

  /**
   * The window changed size: every layer, shown or hidden, is centred anew and lays its controls out again, the
   * top-most first, since a screen lower down (the game's lot) is framed in the space the ones above it leave.
   */
  private onStageResize(): void {
    const layers = this.children.filter((c) => !c.destroyed);
    for (const layer of layers) layer.y = GameUI.layerY();
    for (const layer of layers.reverse()) layer.getComponent(LayerScript)?.layout();
  }

  /** Layers kept hidden until the pictures their screens showed them with are in, each with its request. */
  private readonly revealing = new Map<Node, object>();

  /**
   * A screen shows complete: one whose script has just shown pictures that are not in yet (a shop's cars) stays
   * hidden until they are. A later request for the layer, or its removal, takes over.
   */
  private revealWhenComplete(node: Node): void {
    this.revealing.delete(node);
    const missing = nodePictures(node, true).filter((url) => !engine.loader.getRes(url));
    if (missing.length === 0) return;
    const request = {};
    this.revealing.set(node, request);
    node.visible = false;
    afterPictures(missing, () => {
      if (this.revealing.get(node) !== request) return;
      this.revealing.delete(node);
      if (!node.destroyed) node.visible = true;
    });
  }

  private liveLayer(name: string): Node | null {
    const n = this.getChildByName(name);
    return n && !n.destroyed ? n : null;
  }

  /** Opens a layer, or re-shows the one that exists, at zOrder and centred on the visible area. */
  loadLayer(name: string, zOrder = 0, callback?: (layer: Node) => void): void {
    const x = 0;
    const y = GameUI.layerY();
    const place = (node: Node): void => {
      node.zOrder = zOrder;
      node.visible = true;
      node.x = x;
      node.y = y;
      callback?.(node);
      if (!this.starting) this.revealWhenComplete(node);
    };
    const existing = this.liveLayer(name);
    if (existing) return place(existing);
    engine.loader.load(
      layerUrl(name),
      (json: unknown) => {
        if (!json) {
          log.warn(`layer "${name}" has no prefab file (${layerUrl(name)})`);
          return;
        }
        const build = (): Node | null => {
          if (this.destroyed) return null;
          // A second request for the same layer may have made it while its files were on their way.
          const made = this.liveLayer(name);
          if (made) {
            place(made);
            return made;
          }
          const prefab = new Prefab(json);
          const node = Pool.getItemByCreateFun(name, () => prefab.create()) as Node;
          node.name = name;
          this.addChild(node);
          place(node);
          return node;
        };
        // During the start a screen's pictures come with it, but for those it does not show yet, which come once
        // the start screen takes presses (the start waits for none of them). Later a screen opens once they are in,
        // and its code (a screen no start shows comes in a script of its own).
        const open = (): void => {
          const pictures = prefabPictures(json as NodeRecord);
          if (!this.starting) return afterPictures(pictures, build);
          engine.loader.hold(pictures);
          const node = build();
          if (node) engine.loader.release(nodePictures(node, true));
        };
        const code = ClassRegistry.missing(recordRuntimes(json as NodeRecord));
        if (code.length === 0) return open();
        engine.loader.track(ClassRegistry.load(code)).then(open);
      },
      undefined,
      'json',
    );
  }

  /** Hides a layer (it keeps its state for the next LOAD), or destroys it when asked. */
  removeLayer(name: string, destroy?: boolean): void {
    const node = this.liveLayer(name);
    if (!node) return;
    this.revealing.delete(node);
    if (destroy) node.destroy();
    else node.visible = false;
  }

  /** Whether the level table has been taken (the levels set and a kept win paid). */
  private levelTableTaken = false;

  /**
   * The level table as far as the start read it; taken once. A win kept for the saved level pays against its
   * level, so it is paid here, and the first build is planned after it.
   */
  private takeLevelTable(levels: LevelSlot[]): void {
    if (this.levelTableTaken) return;
    this.levelTableTaken = true;
    GameGlobals.levelData = levels;
    if (payKeptWin(levels)) {
      engine.stage.event(topBarEvent);
      this.liveLayer(LayerName.startLayer)?.getComponent(startLayer)?.refreshRedDot();
    }
    prepareFirstLevel(levels);
  }

  /** Second half of start-up, after the loading dialog's resources are in. */
  init(): void {
    PlatformAdapter.loadSubPacks(() => {
      this.loadLayer('constLayer', 12);
      this.loadLayer('startLayer', 0);
      PlatformAdapter.initEnergy();
      if (Kx.platform === 'h5') PlatformAdapter.playMusic(ResPaths.sound.bgm);
      // The start needs the saved level's record only; the whole table comes once the start screen takes presses.
      this.readStartLevels((levels) => {
        this.takeLevelTable(levels);
        this.loadLayer('gameLayer', -1);
      });
    });
  }

  /**
   * The level table as far as the saved level's file holds it, and whether it was read (one read, shared by both
   * callers). The early one takes a failed read as none, so the second's read, the last, decides.
   */
  private readStartLevels(then: (levels: LevelSlot[], read: boolean) => void): void {
    const level = gameData.level;
    engine.loader.load(startLevelFile(level), (json: unknown) => then(startLevelTable(level, json), json != null), undefined, 'json');
  }
}
