import { Ease } from '../../engine/core/Ease.ts';
import type { TweenItem } from '../../engine/core/Tween.ts';
import { engine } from '../../engine/engine.ts';
import type { Animation } from '../../engine/node/controls/Animation.ts';
import type { Button } from '../../engine/node/controls/Button.ts';
import type { Image } from '../../engine/node/controls/Image.ts';
import type { Label } from '../../engine/node/controls/Label.ts';
import { appIdMap } from '../data/appIds.ts';
import { KovraDataCenter } from '../data/KovraDataCenter.ts';
import type { KovraGameItem } from '../data/KovraGameItem.ts';
import { KovraLocationIndex, KovraViewId } from '../KovraEnums.ts';
import { KovraIconAnimationLoader, playTemplate } from './KovraIconAnimationLoader.ts';
import { whenDataLoaded, whenPictureIn, withListeners } from './KovraListWidget.ts';
import { frameEndCheck, onScreen } from './onScreen.ts';
import { buildView, kovraView } from './KovraUI.ts';

/** The background swings between these angles (degrees), one way in `SWING_MS`. */
const SWING_ANGLE = 10;
const SWING_MS = 2000;
const ANIM_SCALE = 0.75;

/**
 * A swinging game icon with its title under it: the shared part of the single main-push widget and of
 * the icons a main-push group places. Hidden until its data step finds a game; its card shows once the
 * game's picture is in.
 */
export abstract class KovraMainPushView extends withListeners(kovraView('MainPush')) {
  declare btnMainRecBg: Image;
  declare btnMainRec: Button;
  declare mainAnima: Animation;
  declare slogan: Label;
  canStart = true;
  exposedApps: Record<string, 1> = appIdMap();
  swingTween: TweenItem | null = null;
  /** The game on the icon now; a late animation sheet of an earlier game is not played. */
  private shown: KovraGameItem | null = null;
  private started = false;

  constructor() {
    super();
    buildView(this);
    this.visible = false;
    this.btnMainRecBg.visible = false;
  }

  /** The game the data step shows first, none when there is nothing to show. */
  protected abstract firstItem(): KovraGameItem | undefined;
  protected abstract onClick(): void;
  /** The widget's own cycle, started and stopped with the swing. */
  protected startCycle(): void {}
  protected stopCycle(): void {}

  // Started once, the first time the view is on the stage.
  protected override onEnable(): void {
    if (this.started) return;
    this.started = true;
    whenDataLoaded(this, () => this.onDataLoaded());
  }

  onDataLoaded(): void {
    const item = this.firstItem();
    if (!item) return;
    this.visible = true;
    this.btnMainRecBg.rotation = SWING_ANGLE;
    this.showItem(item);
    this.btnMainRec.on('click', this, this.onClick);
    this.notifyReady(KovraViewId.Kovra_MainPush, { complete: true });
    this.start();
  }

  start(): void {
    if (!this.canStart) return;
    this.canStart = false;
    this.startCycle();
    this.swing(-SWING_ANGLE);
  }

  // A playing icon animation goes on playing.
  stop(): void {
    engine.tweens.clear(this.swingTween);
    this.swingTween = null;
    this.btnMainRecBg.rotation = SWING_ANGLE;
    this.stopCycle();
    this.canStart = true;
  }

  private swing(to: number): void {
    this.swingTween = engine.tweens.to(this.btnMainRecBg, { rotation: to }, SWING_MS, Ease.linear, () => this.swing(-to));
  }

  /**
   * Logs the game on the icon in the first frame that draws its card on screen; a card that hides (another game,
   * its picture not in) or a game already logged ends the wait.
   */
  private exposeShown(): boolean {
    const item = this.shown;
    if (!item || this.exposedApps[item.appid] || !this.btnMainRecBg.visible) return false;
    if (!onScreen(this.btnMainRecBg)) return true;
    KovraDataCenter.sendExposureLog(item, KovraLocationIndex.MAIN);
    this.exposedApps[item.appid] = 1;
    return false;
  }

  private readonly watchExposure = frameEndCheck(this, () => this.exposeShown());

  /** Shows a game and logs its exposure once it is seen, once per game in this view's life. */
  protected showItem(item: KovraGameItem): void {
    this.shown = item;
    this.slogan.text = item.title || item.slogan || '';
    const anim = this.mainAnima;
    // No empty card: it shows with the game's first picture in, still or animated.
    this.btnMainRecBg.visible = false;
    const reveal = (): void => {
      if (this.destroyed || this.shown !== item) return;
      this.btnMainRecBg.visible = true;
      this.watchExposure();
    };
    // The game's still picture until its animation is in (and for good when its sheet cannot be had): the
    // icon always shows the game that a click opens.
    anim.stop();
    anim.visible = false;
    this.btnMainRec.skin = item.iconUrl ?? '';
    whenPictureIn(item.iconUrl, reveal);
    if (item.animFlag === 1 && item.animSheetUrl) {
      anim.scaleX = anim.scaleY = ANIM_SCALE;
      new KovraIconAnimationLoader().loadAnimation(item.animSheetUrl, (t) => {
        if (anim.destroyed || this.shown !== item) return;
        anim.visible = true;
        playTemplate(anim, t);
        reveal();
      });
    }
  }

  /** Opens a game from the main-push place (no lock: every click opens). */
  protected open(item: KovraGameItem): void {
    item.locationIndex = KovraLocationIndex.MAIN;
    KovraDataCenter.clickGameKovraUIId = KovraViewId.Kovra_MainPush;
    KovraDataCenter.startOtherGame(item);
  }
}
