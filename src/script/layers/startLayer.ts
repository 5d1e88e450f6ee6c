import { Ease } from '../../engine/core/Ease.ts';
import type { TweenItem } from '../../engine/core/Tween.ts';
import { engine } from '../../engine/engine.ts';
import type { Node } from '../../engine/node/Node.ts';
import { canAffordRoll } from '../../game/coinRules.ts';
import { GameGlobals } from '../../game/GameGlobals.ts';
import { gameData } from '../../game/gameData.ts';
import { PlatformAdapter } from '../../game/PlatformAdapter.ts';
import { ResPaths } from '../../game/ResPaths.ts';
import { getWx } from '../../game/runtime.ts';
import { AdManager, defaultBannerPosition } from '../../host/AdManager.ts';
import { channels } from '../../host/config.ts';
import { Kx } from '../../host/Kx.ts';
import { LayerScript } from '../../host/LayerScript.ts';
import { sdkUi } from '../../host/SdkUi.ts';
import type { KovraMultiMainPush } from '../../promo/KovraUIManager.ts';
import { promo } from '../promoPackage.ts';
import { panelsEvent, PanelKey, TOP_BAR_HEIGHT } from './constLayer.ts';
import { GameCommand, gameLayerEvent } from '../../game/gameCommands.ts';
import { coverVisibleArea, LayerName, needNode, OfferMode, openLayer, ScreenButtons, visibleBottom, visibleTop } from './layerKit.ts';
import { claimLotSpace, LOT_GAP, type Rect } from './lotFrame.ts';

/** Fuel one level costs. */
export const START_FUEL = 5;
const SLIDE_MS = 333;
const STEP_MS = 111;
/** Where the pieces wait off screen. */
const OFF = { below: 2000, above: 0, right: 1000, left: -1000 };
const SHOP_X = 462;

/** What the E host is told, and its start-up call. */
export const eHostCalls = { ready: 'gameReady', startScreen: 'start_screen', gameStart: 'game_start' };

type EHost = Record<string, ((...a: any[]) => void) | undefined>;
/** The E channel's host object (kept on Kx under the channel's code, as the loading dialog reads it). */
const eHost = (): EHost | undefined =>
  Kx.channel === channels.E ? ((Kx as unknown as Record<string, EHost | undefined>)[channels.E] ?? undefined) : undefined;

/** Starts counted since the game loaded; every second one is followed by a skin-trial offer. */
let startCount = 1;
/** Back to a freshly loaded game (tests). */
export function resetStartCount(): void {
  startCount = 1;
}

/**
 * Rest heights, counted from the visible area's edges: logo and rank button from the top, the rest from the
 * bottom. The start button (124 high, so 62 is its half) sits just below the line 330 above the bottom edge,
 * or on wx just above it, where the promotion banner takes that line; the shop and share buttons sit 59.5
 * above the start button's height.
 */
export function restHeights(): { logo: number; rank: number; start: number; side: number } {
  const top = visibleTop();
  const start = visibleBottom() - 330 + (getWx() ? -62 : 62);
  return { logo: top + 200, rank: top + 200, start, side: start - 59.5 };
}

/** The start button's largest scale while it breathes. */
const START_PULSE_SCALE = 0.9;
/** Size of one promotion push icon, and the room its swing takes around it. */
const PUSH_ICON = { width: 102, height: 124, swing: 10 };
/** The layer's y of the promotion push icons' tops (wx only). */
const PUSH_Y = 850;

/**
 * The logo's scale at its rest height: the one it was made with, but on wx, where the push icons stand under it,
 * smaller when the visible area is too short for it to end above their swing.
 */
export function logoScaleAtRest(logo: Node, madeScale: number): number {
  if (!getWx()) return madeScale;
  const room = PUSH_Y - PUSH_ICON.swing - restHeights().logo;
  return Math.max(0, Math.min(madeScale, room / (logo.height - logo.pivotY)));
}

/** Where the screen is in its life; its buttons are live only while it is `shown`. */
type Phase = 'entering' | 'shown' | 'leaving' | 'hidden';

/** The title screen over the game screen before each level. */
export class startLayer extends LayerScript {
  phase: Phase = 'hidden';
  private black!: Node;
  private logo!: Node;
  private btnStart!: Node;
  private btnShop!: Node;
  private redDot!: Node;
  private btnShare!: Node;
  private btnRank!: Node;
  private ad: KovraMultiMainPush | null = null;
  /** The promotion banner above the bottom edge (wx only). */
  private bottomBanner: { setPosition(x: number, y: number): void } | null = null;
  private startTween: TweenItem | null = null;
  private logoMadeScale = 1;

  override onAwake(): void {
    const e = eHost();
    e?.[eHostCalls.ready]?.();
    e?.uploadEvent?.(eHostCalls.startScreen);
    const root = this.owner;
    this.black = needNode(root, 'black');
    this.logo = needNode(root, 'logo');
    this.btnStart = needNode(root, 'btn_start');
    this.btnShop = needNode(root, 'btn_shop');
    this.redDot = needNode(this.btnShop, 'redDot');
    this.btnShare = needNode(root, 'btn_share');
    this.btnRank = needNode(root, 'btn_rank');
    this.logoMadeScale = this.logo.scaleY;
    this.fitVisibleArea();
    // Dead from the start of the leave sequence until the enter sequence has ended.
    const buttons = ScreenButtons.on(this.owner, () => this.phase === 'shown');
    buttons.bind(this.btnStart, this, this.onStartButton);
    buttons.bind(this.btnShop, this, this.onShop);
    buttons.bind(this.btnShare, this, this.onShare);
    buttons.bind(this.btnRank, this, this.onRank);
    this.refreshRedDot();
    if (getWx()) this.placePromoWidgets();
    else this.btnShare.visible = this.btnRank.visible = false;
    PlatformAdapter.bi_adLogin();
    PlatformAdapter.bi_appOnce(2);
  }

  override onEnable(): void {
    this.show();
  }

  /** Where the promotion banner stands: 330 above the bottom edge of the visible area. */
  private static bannerY(): number {
    return visibleBottom() - 330;
  }

  /**
   * What follows the visible area whatever the phase, then, while the screen is up, its pieces at their rest
   * heights: a new window size during the enter sequence ends it there.
   */
  override layout(): void {
    this.fitVisibleArea();
    if (this.phase !== 'entering' && this.phase !== 'shown') return;
    this.stopTweens();
    this.rest();
    this.phase = 'shown';
  }

  /** The veil over the visible area, the logo's size, the promotion banner above the bottom edge. */
  private fitVisibleArea(): void {
    coverVisibleArea(this.black);
    this.logo.scaleX = this.logo.scaleY = logoScaleAtRest(this.logo, this.logoMadeScale);
    this.bottomBanner?.setPosition(0, startLayer.bannerY());
  }

  /** The pieces at their rest heights, the rank button at full size. */
  private rest(): void {
    const rest = restHeights();
    this.btnStart.y = rest.start;
    this.logo.y = rest.logo;
    this.btnShop.x = SHOP_X;
    this.btnShop.y = this.btnShare.y = rest.side;
    this.btnShare.x = 0;
    this.btnRank.y = rest.rank;
    this.btnRank.scaleX = this.btnRank.scaleY = 1;
  }

  placePromoWidgets(): void {
    const parentNode = this.owner;
    const kovra = promo();
    if (!kovra) return;
    this.ad = kovra.createMultiMainPush([
      { parentNode, x: 20, y: PUSH_Y },
      { parentNode, x: 454, y: PUSH_Y },
    ]);
    this.bottomBanner = kovra.createBottomBanner(parentNode, false, { x: 0, y: startLayer.bannerY() });
  }

  refreshRedDot(): void {
    this.redDot.visible = canAffordRoll(gameData.coin);
  }

  private stopTweens(): void {
    const t = engine.tweens;
    for (const n of [this.logo, this.btnShop, this.btnShare, this.btnRank]) t.clearAll(n);
    t.clear(this.startTween);
    this.startTween = null;
  }

  override show(): void {
    this.phase = 'entering';
    engine.stage.event(gameLayerEvent, GameCommand.hideButtons);
    this.stopTweens();
    this.fitVisibleArea();
    const rest = restHeights();
    const t = engine.tweens;
    this.btnStart.y = OFF.below;
    this.btnShop.x = OFF.right;
    this.btnShop.y = rest.side;
    this.btnShare.x = OFF.left;
    this.btnShare.y = rest.side;
    this.logo.y = OFF.above;
    this.btnRank.y = rest.rank;
    this.btnRank.scaleX = this.btnRank.scaleY = 0;
    this.startTween = t.to(this.btnStart, { y: rest.start }, SLIDE_MS, Ease.backOut);
    t.to(this.logo, { y: rest.logo }, SLIDE_MS, Ease.backOut, () => {
      t.to(this.btnShare, { x: 0 }, STEP_MS);
      t.to(this.btnShop, { x: SHOP_X }, STEP_MS, Ease.linear, () => this.pulseRank([1.1, 0.9, 1], () => (this.phase = 'shown')));
    });
    if (this.ad) promo()?.setMultiMainPushRunning(false, this.ad);
    this.refreshRedDot();
    claimLotSpace(() => this.lotSpace());
  }

  /** What the title leaves to the lot: below the logo, above the start row, and on wx between the push icons. */
  lotSpace(): Rect {
    const rest = restHeights();
    const logoScale = this.logo.scaleY;
    const space: Rect = {
      left: LOT_GAP,
      right: 576 - LOT_GAP,
      top: Math.max(visibleTop() + TOP_BAR_HEIGHT, rest.logo + (this.logo.height - this.logo.pivotY) * logoScale) + LOT_GAP,
      bottom: Math.min(rest.side, rest.start - this.btnStart.pivotY * START_PULSE_SCALE) - LOT_GAP,
    };
    const room = PUSH_ICON.swing + LOT_GAP;
    for (const p of this.ad?.placements ?? []) {
      if (p.y - room >= space.bottom || p.y + PUSH_ICON.height + room <= space.top) continue;
      if (p.x < 288) space.left = Math.max(space.left, p.x + PUSH_ICON.width + room);
      else space.right = Math.min(space.right, p.x - room);
    }
    return space;
  }

  /** Scales the rank button through the given values, one 111 ms step each. */
  private pulseRank(scales: number[], then?: () => void): void {
    const [s, ...rest] = scales;
    if (s === undefined) return then?.();
    engine.tweens.to(this.btnRank, { scaleX: s, scaleY: s }, STEP_MS, Ease.linear, () => this.pulseRank(rest, then));
  }

  override hide(): void {
    this.phase = 'leaving';
    this.stopTweens();
    this.rest();
    const t = engine.tweens;
    if (this.ad) promo()?.setMultiMainPushRunning(false, this.ad);
    engine.stage.event(panelsEvent, [PanelKey.none]);
    this.pulseRank([0.9, 1.1], () => {
      t.to(this.btnRank, { scaleX: 0, scaleY: 0 }, STEP_MS);
      t.to(this.btnShare, { x: OFF.left }, STEP_MS);
      t.to(this.btnShop, { x: OFF.right }, STEP_MS, Ease.linear, () => {
        this.startTween = t.to(this.btnStart, { y: OFF.below }, SLIDE_MS, Ease.backIn);
        t.to(this.logo, { y: OFF.above }, SLIDE_MS, Ease.backIn, () => this.afterLeave());
      });
    });
  }

  private afterLeave(): void {
    this.phase = 'hidden';
    this.owner.visible = false;
    engine.stage.event(gameLayerEvent, GameCommand.showButtons);
    if (startCount % 2 === 0) openLayer(LayerName.notEnoughLayer, 3, OfferMode.skinTrial);
    startCount += 1;
  }

  /** The start button (the engine's own onStart hook is a different thing). */
  onStartButton(): void {
    eHost()?.uploadEvent?.(eHostCalls.gameStart);
    PlatformAdapter.playMusic(ResPaths.sound.bgm);
    PlatformAdapter.useEnergy(
      START_FUEL,
      () => {
        engine.stage.event(gameLayerEvent, GameCommand.enableInput);
        this.hide();
      },
      () => openLayer(LayerName.notEnoughLayer, 3, OfferMode.energy),
    );
    const level = gameData.level + 1;
    sdkUi.reportLevelStart(String(level));
    PlatformAdapter.bi_appOnce(100 * level + 1);
    AdManager.showBannerAd({ position: defaultBannerPosition });
  }

  onShop(): void {
    openLayer(LayerName.shopLayer, 0);
  }

  onShare(): void {
    PlatformAdapter.share(1);
    PlatformAdapter.bi_sharedOut(1);
  }

  onRank(): void {
    GameGlobals.loadLayer({ name: LayerName.rankLayer, zOrder: 13 });
    PlatformAdapter.hideBanner();
  }
}
