/*
 * Runs the car shop popup: a board of skin icons over a 3D view of the chosen car, and a paid roll
 * that draws a skin the player lacks. Setup wires the nodes and starts loading the 3D scene, which
 * may arrive later, so the camera and car code does nothing until it is there. Owned skins, the
 * chosen skin and the coins live in gameData; a pick or a finished roll changes them there, saves
 * them and then rebuilds the car from them. While a roll's animation runs, a busy flag makes the
 * icon, roll and home handlers return at once.
 */
import type { Camera, Object3D } from 'three';
import { log } from '../../engine/core/log.ts';
import { engine } from '../../engine/engine.ts';
import { Box } from '../../engine/node/controls/Box.ts';
import type { Image } from '../../engine/node/controls/Image.ts';
import type { Node } from '../../engine/node/Node.ts';
import { Animator } from '../../engine/three/Animator.ts';
import { findNode as find3D, instantiate, loadModel, loadScene3D } from '../../engine/three/models.ts';
import type { Scene3DNode } from '../../engine/three/Scene3DNode.ts';
import { destroyObject3D, getScript3D } from '../../engine/three/Script3D.ts';
import { ModelNodes, ModelStates } from '../../game/CarController.ts';
import { canAffordRoll, ROLL_PRICE } from '../../game/coinRules.ts';
import { GameGlobals } from '../../game/GameGlobals.ts';
import { gameData, saveCoin, saveSkin, saveSkins } from '../../game/gameData.ts';
import { PlatformAdapter } from '../../game/PlatformAdapter.ts';
import { carModelPath, ResPaths } from '../../game/ResPaths.ts';
import { getWx } from '../../game/runtime.ts';
import { AdManager, defaultBannerPosition } from '../../host/AdManager.ts';
import { channels } from '../../host/config.ts';
import { Kx } from '../../host/Kx.ts';
import { LayerScript } from '../../host/LayerScript.ts';
import type { KovraMultiMainPush } from '../../promo/KovraUIManager.ts';
import { promo } from '../promoPackage.ts';
import { PanelKey, panelsEvent, TopBarCommand, topBarEvent } from './constLayer.ts';
import { GameCommand, gameLayerEvent } from '../../game/gameCommands.ts';
import { carPicture, LayerName, lockedPicture, needNode, OfferMode, openLayer, ScreenButtons, visibleBottom, visibleTop } from './layerKit.ts';
import { switchOffCameraOption } from './sceneCamera.ts';
import type { startLayer } from './startLayer.ts';

/**
 * The board must hold nodes named icon1 up to this number, as onAwake looks each of them up. It is
 * also the size of the range a roll draws from.
 */
export const ICONS_PER_PAGE = 6;
/**
 * Time between two hops of the frame, and also the length of each of the four steps that flip the
 * won icon.
 */
export const HOP_MS = 111;
export const ALL_OWNED_MESSAGE = 'You own every car here!';
/** The board stands this far above the bottom edge of the visible area (and higher on qd). */
const BOARD_FROM_BOTTOM = 504;
const QD_LIFT = 55;
/** The push icons stand this far below the top edge of the visible area (wx only). */
const PUSH_FROM_TOP = 150;

/**
 * The engine's Image has no skinIndex; onAwake puts it on each node, and refreshIcons rewrites it
 * from the page.
 */
type Icon = Image & { skinIndex: number };

/** The car shop: pick the skin of all cars, and roll for a new one. */
export class shopLayer extends LayerScript {
  icons: Icon[] = [];
  pageIndex = 0;
  /**
   * True from the start of playLottery until the flip has ended or a hop has failed. A path that
   * left it set would keep the icons, roll and home dead.
   */
  busy = false;
  /**
   * Null until the 3D scene has loaded; showCar returns early until then.
   */
  carHolder: Object3D | null = null;
  cameraNormal: Camera | null = null;
  cameraTall: Camera | null = null;
  private board!: Node;
  private choose!: Node;
  private view: Scene3DNode | null = null;
  private push: KovraMultiMainPush | null = null;
  private pushRow: Node | null = null;

  override onAwake(): void {
    loadScene3D(ResPaths.unity.scene.shopScene, (view) => this.onScene(view));
    const root = this.owner;
    // A popup: it takes every press its buttons do not, wherever it lands, so nothing beneath it gets one.
    root.isModal = true;
    const board = (this.board = needNode(root, 'board'));
    this.choose = needNode(board, 'choose');
    this.icons = [];
    // Everything but the page buttons is dead while the lottery runs.
    const buttons = ScreenButtons.on(this.owner, () => !this.busy);
    // Node names count from 1 and skins from 0, so icon1 stands for skin 0.
    for (let c = 1; c <= ICONS_PER_PAGE; c++) {
      const icon = needNode<Icon>(board, `icon${c}`);
      icon.skinIndex = c - 1;
      // The handler gets the icon itself and reads skinIndex when pressed, so a later refreshIcons
      // needs no new binding.
      buttons.bind(icon, this, () => this.onIcon(icon));
      this.icons.push(icon);
    }
    // The page buttons do nothing, not even the click sound.
    needNode(board, 'btn_prev').on('click', this, this.onPrev);
    needNode(board, 'btn_next').on('click', this, this.onNext);
    buttons.bind(needNode(board, 'btn_home'), this, this.onHome);
    buttons.bind(needNode(board, 'btn_roll'), this, this.onRoll);
    // Has to come before the layout call, which gives the new row its height.
    if (getWx()) this.placePromoWidgets();
    this.layout();
    if (Kx.channel === channels.N) AdManager.uploadRewardScene(OfferMode.skinTrial, PanelKey.coin);
  }

  /**
   * The board 504 above the bottom edge of the visible area (55 higher on qd), the push icons' row 150 below its
   * top edge, and the camera set-up for the window's shape.
   */
  override layout(): void {
    // With the visible bottom at 1100 the board's y is 596, or 541 on qd.
    this.board.y = visibleBottom() - BOARD_FROM_BOTTOM - (Kx.channel === channels.qd ? QD_LIFT : 0);
    if (this.pushRow) this.pushRow.y = visibleTop() + PUSH_FROM_TOP;
    const view = this.view;
    if (!view) return;
    const s = engine.stage;
    // A window of 400 by 800 counts as tall, 400 by 799 does not. The width test keeps a window
    // not yet measured from dividing by zero.
    const tall = s.clientWidth > 0 && s.clientHeight / s.clientWidth >= 2;
    // If the scene lacks the wanted camera, the view keeps the one it has.
    view.camera = (tall ? this.cameraTall : this.cameraNormal) ?? view.camera;
  }

  /**
   * The load may finish after the shop was closed, so a destroyed owner ends it here.
   */
  private onScene(view: Scene3DNode | null): void {
    if (!view || this.owner.destroyed) return;
    view.zOrder = -1;
    this.cameraNormal = find3D<Camera>(view.scene, 'cameraNormal');
    this.cameraTall = find3D<Camera>(view.scene, 'cameraTall');
    this.carHolder = find3D(view.scene, 'carHolder');
    for (const cam of [this.cameraNormal, this.cameraTall]) if (cam) switchOffCameraOption(cam);
    // Set before layout, which picks a camera only once the view is known; the view then joins the
    // tree with the right camera.
    this.view = view;
    this.layout();
    this.owner.addChild(view);
    this.showCar();
  }

  /** The two push icons, in a row of their own that follows the top edge. */
  placePromoWidgets(): void {
    const parentNode = (this.pushRow = this.owner.addChild(new Box()));
    parentNode.name = 'pushRow';
    // Stays null when the promotion package is not loaded, and the later calls that use it are
    // skipped.
    this.push = promo()?.createMultiMainPush([
      { parentNode, x: 20, y: 0 },
      { parentNode, x: 454, y: 0 },
    ]) ?? null;
  }

  override show(): void {
    engine.stage.event(topBarEvent, TopBarCommand.hideLevelBox);
    this.pageIndex = gameData.skin < ICONS_PER_PAGE ? 0 : 1;
    engine.stage.event(panelsEvent, [PanelKey.coin]);
    this.refreshIcons();
    if (this.push) promo()?.setMultiMainPushRunning(false, this.push);
  }

  /** The shop offers the first page only: the page is set back to 0 here, after show took it from the skin. */
  refreshIcons(): void {
    this.pageIndex = 0;
    // Parks the frame far off the board. If the chosen skin is not on this page, say skin 7 among
    // icons 0 to 5, no icon matches and it stays there.
    this.choose.x = this.choose.y = 10000;
    for (const [c, icon] of this.icons.entries()) {
      const k = this.pageIndex * ICONS_PER_PAGE + c;
      icon.skinIndex = k;
      // Only the value 1 means owned; a missing entry shows as locked too.
      icon.skin = gameData.skins[k] === 1 ? carPicture(k) : lockedPicture;
      if (k === gameData.skin) this.moveChoose(icon);
    }
  }

  /**
   * Copies local coordinates, so the frame and the icons must share one parent space.
   */
  private moveChoose(icon: Node): void {
    this.choose.x = icon.x;
    this.choose.y = icon.y;
  }

  showCar(): void {
    const holder = this.carHolder;
    if (!holder) return;
    // Loops over a copy, so that removing a child while destroying it cannot make the loop skip
    // the next one.
    for (const child of holder.children.slice()) destroyObject3D(child);
    loadModel(carModelPath(gameData.skin, 0), (asset) => {
      if (!asset) return;
      const car = instantiate(asset);
      holder.add(car);
      // The idle animation is optional: an error here is logged and the car stays in the holder.
      try {
        const animator = getScript3D(car.getObjectByName(ModelNodes.body), Animator);
        if (animator) {
          animator.speed = 1;
          animator.play(ModelStates.idle, 0, 0);
        }
      } catch (e) {
        log.warn('shop car animation skipped', e);
      }
    });
  }

  onIcon(icon: Icon): void {
    if (this.busy) return;
    const k = icon.skinIndex;
    if (gameData.skins[k] !== 1) {
      log.info(`skin ${k} is not owned`);
      return;
    }
    // Must be set before showCar, which takes the model from gameData.skin.
    gameData.skin = k;
    saveSkin();
    this.showCar();
    this.moveChoose(icon);
  }

  onRoll(): void {
    if (this.busy) return;
    if (!canAffordRoll(gameData.coin)) {
      openLayer(LayerName.notEnoughLayer, 3, OfferMode.coin);
      return;
    }
    const first = this.pageIndex * ICONS_PER_PAGE;
    const candidates: number[] = [];
    // With skins 1, 0, 1, 0, 0, 1 the candidates are 1, 3 and 4.
    for (let k = first; k < first + ICONS_PER_PAGE; k++) if (gameData.skins[k] !== 1) candidates.push(k);
    if (!candidates.length) {
      PlatformAdapter.showToast(ALL_OWNED_MESSAGE);
      return;
    }
    const random = engine.random;
    // Mixes the order in which the frame will visit the icons; the winner is drawn separately by
    // the index below.
    candidates.sort(() => (random() < 0.5 ? -1 : 1));
    // With three candidates a random value of 0.5 gives index 1.
    const a = Math.floor(random() * candidates.length);
    const won = candidates[a];
    // The winner is fixed already, but the skin is granted and the price taken only in this
    // callback. A hop that throws never reaches it, so coins and skins stay as they were.
    this.playLottery(candidates, a, () => {
      gameData.skins[won] = 1;
      gameData.coin -= ROLL_PRICE;
      gameData.skin = won;
      saveSkins();
      saveSkin();
      saveCoin();
      this.showCar();
      engine.stage.event(topBarEvent);
    });
  }

  private iconOf(skin: number): Icon | undefined {
    return this.icons.find((i) => i.skinIndex === skin);
  }

  /** Hops the frame over the candidates twice and on to the drawn one, then flips the drawn icon open. */
  playLottery(candidates: number[], a: number, onDone: () => void): void {
    // Candidates 4, 1, 3 with a = 1 give 4, 1, 3, 4, 1, 3, 4, 1, which ends on the drawn skin 1
    // after seven waits, about 777 ms.
    const hops = [...candidates, ...candidates, ...candidates.slice(0, a + 1)];
    this.busy = true;
    // Frees the buttons again without calling onDone.
    const fail = (e: unknown): void => {
      this.busy = false;
      log.warn('lottery stopped', e);
    };
    const t = engine.tweens;
    const hop = (n: number): void => {
      // Later hops run from timer callbacks, so each needs its own try; one around the first call
      // would not catch their errors.
      try {
        const skin = hops[n];
        const icon = this.iconOf(skin);
        if (!icon) throw new Error(`no icon for skin ${skin}`);
        this.moveChoose(icon);
        PlatformAdapter.vibrateShort();
        if (n < hops.length - 1) {
          engine.timer.once(HOP_MS, this, () => hop(n + 1));
          return;
        }
        const step = (props: Record<string, number>, next: () => void) => t.to(icon, props, HOP_MS, undefined, next);
        step({ scaleX: 1.2, scaleY: 1.2 }, () =>
          step({ scaleX: 0 }, () => {
            // The picture changes while scaleX is 0 and the icon has no width, so the swap is not
            // seen.
            icon.skin = carPicture(skin);
            step({ scaleX: 1.2 }, () =>
              step({ scaleX: 1, scaleY: 1 }, () => {
                // Cleared before onDone, so the buttons are live again even if onDone throws.
                this.busy = false;
                onDone();
              }),
            );
          }),
        );
      } catch (e) {
        fail(e);
      }
    };
    hop(0);
  }

  onHome(): void {
    if (this.busy) return;
    GameGlobals.removeLayer({ name: LayerName.shopLayer });
    const stage = engine.stage;
    stage.event(gameLayerEvent, GameCommand.rebuildLevel);
    stage.event(topBarEvent, TopBarCommand.showLevelBox);
    stage.event(panelsEvent, [PanelKey.energy]);
    GameGlobals.loadLayer({
      name: LayerName.startLayer,
      // A roll may have spent coins, so the dot that marks an affordable roll is worked out again.
      callback: (layer) => (layer.getComponent(LayerScript) as startLayer | null)?.refreshRedDot(),
    });
    AdManager.showBannerAd({ position: defaultBannerPosition });
    if (this.push) promo()?.setMultiMainPushRunning(true, this.push);
  }

  onPrev(): void {}

  onNext(): void {}
}
