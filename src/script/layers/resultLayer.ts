import { Ease } from '../../engine/core/Ease.ts';
import { engine } from '../../engine/engine.ts';
import type { Label } from '../../engine/node/controls/Label.ts';
import { Skeleton } from '../../engine/node/controls/Skeleton.ts';
import type { Node } from '../../engine/node/Node.ts';
import { TRIPLE, winCoins } from '../../game/coinRules.ts';
import { GameGlobals } from '../../game/GameGlobals.ts';
import { addCoins, gameData, saveCoin, saveLevel } from '../../game/gameData.ts';
import { dropWin } from '../../game/keptWin.ts';
import { PlatformAdapter } from '../../game/PlatformAdapter.ts';
import { ResPaths } from '../../game/ResPaths.ts';
import { getWx } from '../../game/runtime.ts';
import { AdManager } from '../../host/AdManager.ts';
import { channels } from '../../host/config.ts';
import { Kx } from '../../host/Kx.ts';
import { LayerScript } from '../../host/LayerScript.ts';
import { promo } from '../promoPackage.ts';
import { PanelKey, panelsEvent, TOP_BAR_HEIGHT, topBarEvent } from './constLayer.ts';
import { GameCommand, gameLayerEvent } from '../../game/gameCommands.ts';
import { coverVisibleArea, LayerName, needNode, openLayer, ScreenButtons, Showing, showRewardedVideo, spanOf, visibleBottom, visibleTop } from './layerKit.ts';
import { claimLotSpace, LOT_GAP, type Rect } from './lotFrame.ts';

/** The rewarded-video report type of the triple reward. */
const TRIPLE_VIDEO_TYPE = 4;
/** The opening interstitial waits this long. */
export const OPENING_AD_DELAY_MS = 500;

/** Ad tags of the result screen. */
export const ResultAds = {
  scene: 'result',
  opening: { scene: 'result_open', subPortal: 'result_open', adFlag: 'result_open' },
  single: { subPortal: 'result_get', adFlag: 'result_get' },
  triple: { subPortal: 'result_triple', adFlag: 'result_triple' },
} as const;

/** The small wall on wx: 165 below the centre and its own 65 of margin further, under the card's buttons. */
const SMALL_WALL_Y = 1000 + 165 + 65;
/** The card in the prefab: the bottom and middle of its panel, the victory banner's height and its top above that. */
const CARD = { bottom: 1250, middle: 288, bannerY: 790, bannerTop: 85 };
/** How high the card stands from its bottom to the banner's top. */
const CARD_HEIGHT = CARD.bottom - CARD.bannerY + CARD.bannerTop;
/** What the card leaves the lot under the top bar at least: on a short visible area it shrinks for that. */
const LOT_ROOM = 160;

/** Channels that show their interstitial after the single reward rather than on opening. */
const lateInterstitial = (): boolean => Kx.channel === channels.N || Kx.channel === channels.C;

/** The win screen: the coins earned, a triple reward for a video, then on to the next level. */
export class resultLayer extends LayerScript {
  private textCoin!: Label;
  private textCoin3!: Label;
  private banner!: Node;
  private panel!: Node;
  private black!: Node;
  private wall: Node | null = null;
  /** The card's scale (1 unless the visible area is short). */
  private cardScale = 1;
  /** How far the banner has grown (0 to 1); it shows at the card's scale. */
  private growth = 0;
  /** The banner's growth as a tween target. */
  private readonly bannerGrowth = Object.defineProperty({} as { value: number }, 'value', {
    get: () => this.growth,
    set: (v: number) => {
      this.growth = v;
      this.banner.scaleX = this.banner.scaleY = v * this.cardScale;
    },
  });
  celebrateSpine!: Skeleton;
  /** The buttons are live from the panel's arrival until a reward is taken. */
  private entered = false;
  private readonly showing = new Showing();

  override onAwake(): void {
    const root = this.owner;
    // A popup: it takes every press its buttons do not, wherever it lands, so nothing beneath it gets one.
    root.isModal = true;
    this.textCoin = needNode(root, 'text_coin');
    this.textCoin3 = needNode(root, 'text_coin3');
    this.banner = needNode(root, 'banner');
    this.panel = needNode(root, 'panel');
    // The card scales about the middle of its bottom.
    this.panel.pivotX = CARD.middle;
    this.panel.pivotY = CARD.bottom;
    this.black = needNode(root, 'black');
    const buttons = ScreenButtons.on(this.owner, () => this.entered);
    buttons.bind(needNode(root, 'btn_accept'), this, this.onAccept);
    buttons.bind(needNode(root, 'btn_accept3'), this, this.onAccept3);
    const spine = new Skeleton();
    spine.name = 'celebrateSpine';
    spine.x = 288;
    spine.y = 1000;
    spine.visible = false;
    spine.on(Skeleton.STOPPED, this, () => (spine.visible = false));
    root.addChild(spine);
    this.celebrateSpine = spine;
    if (getWx()) this.placePromoWidgets();
    this.layout();
    if (Kx.channel === channels.N) AdManager.uploadRewardScene(ResultAds.scene, ResultAds.triple.subPortal);
  }

  placePromoWidgets(): void {
    this.wall = promo()?.createSmallWall(this.owner, { x: 50, y: SMALL_WALL_Y }) ?? null;
  }

  /**
   * The veil over the visible area; on wx the small wall, lifted to end at the bottom edge where the visible area
   * is too short for its place; the card (moved from the prefab's place) with its bottom on the wall, else at the
   * bottom edge, and smaller where it would leave the lot less than LOT_ROOM.
   */
  override layout(): void {
    coverVisibleArea(this.black);
    const wall = this.wall;
    if (wall) wall.y = Math.min(SMALL_WALL_Y, visibleBottom() - wall.height * wall.scaleY);
    const floor = wall ? wall.y : visibleBottom();
    const room = floor - (visibleTop() + TOP_BAR_HEIGHT + LOT_ROOM);
    this.cardScale = Math.max(0, Math.min(1, room / CARD_HEIGHT));
    const p = this.panel;
    p.y = floor;
    p.scaleX = p.scaleY = this.cardScale;
    this.banner.y = floor - (CARD.bottom - CARD.bannerY) * this.cardScale;
    this.bannerGrowth.value = this.growth;
  }

  /** The lot is framed in the space between the top bar and the card's banner. */
  lotSpace(): Rect {
    return {
      left: LOT_GAP,
      right: 576 - LOT_GAP,
      top: visibleTop() + TOP_BAR_HEIGHT + LOT_GAP,
      bottom: spanOf(this.banner, this.cardScale).top - LOT_GAP,
    };
  }

  override show(): void {
    this.showing.begin();
    this.entered = false;
    if (!lateInterstitial()) {
      engine.timer.once(OPENING_AD_DELAY_MS, this, () => AdManager.showScreenAd({ ...ResultAds.opening }));
    }
    PlatformAdapter.playSound(ResPaths.sound.success);
    const spine = this.celebrateSpine;
    spine.visible = false;
    const cars = gameData.pastCarNum;
    this.textCoin.text = String(winCoins(cars));
    this.textCoin3.text = String(winCoins(cars, TRIPLE));
    const t = engine.tweens;
    t.clearAll(this.bannerGrowth);
    this.growth = 0;
    this.layout();
    claimLotSpace(() => this.lotSpace());
    this.panel.x = CARD.middle - 1000;
    t.clearAll(this.panel);
    t.to(this.panel, { x: CARD.middle }, 500, Ease.backOut, () => {
      this.entered = true;
      this.bannerGrowth.value = 0;
      t.to(this.bannerGrowth, { value: 1 }, 111, Ease.quadOut, () =>
        spine.load(ResPaths.spine.celebrate, (ok) => {
          if (!ok) return;
          spine.visible = true;
          spine.play(0, false);
        }),
      );
    });
    PlatformAdapter.bi_appOnce(100 * (gameData.level + 1) + 2);
  }

  /** Pays the cars' coins times `multiplier` (missing or 0 counts as 1) and moves on to the next level. */
  getReward(multiplier?: number): void {
    this.showing.end();
    this.entered = false;
    addCoins(winCoins(gameData.pastCarNum, multiplier));
    gameData.pastCarNum = 0;
    gameData.level += 1;
    saveCoin();
    saveLevel();
    dropWin();
    GameGlobals.removeLayer({ name: LayerName.resultLayer });
    openLayer(LayerName.startLayer, 0);
    const stage = engine.stage;
    stage.event(topBarEvent);
    stage.event(panelsEvent, [PanelKey.energy]);
    stage.event(gameLayerEvent, GameCommand.nextLevel);
    if (getWx()) {
      // One overlay at a time over the start screen: the interstitial, then the promotion page.
      PlatformAdapter.createInterstitial(() => promo()?.showFullScreen());
      PlatformAdapter.resetBanner();
    }
  }

  onAccept(): void {
    this.showing.reward(() => {
      this.getReward(1);
      if (lateInterstitial()) AdManager.showScreenAd({ node: '成功', scene: ResultAds.scene, ...ResultAds.single });
    })();
  }

  onAccept3(): void {
    const reward = this.showing.reward(() => this.getReward(TRIPLE));
    showRewardedVideo(reward, TRIPLE_VIDEO_TYPE, { scene: ResultAds.scene, ...ResultAds.triple });
  }
}
