import { engine } from '../../engine/engine.ts';
import { log } from '../../engine/core/log.ts';
import type { Image } from '../../engine/node/controls/Image.ts';
import type { List } from '../../engine/node/controls/List.ts';
import type { PointerEventData } from '../../engine/render/Input.ts';
import { appIdMap } from '../data/appIds.ts';
import { KovraDataCenter } from '../data/KovraDataCenter.ts';
import type { KovraGameItem } from '../data/KovraGameItem.ts';
import { KovraBannerType, KovraLocationIndex, KovraViewId } from '../KovraEnums.ts';
import { whenDataLoaded, withListeners } from './KovraListWidget.ts';
import { CellExposures, isShown } from './onScreen.ts';
import { buildView, kovraView } from './KovraUI.ts';

/** Shortest time a game stays on the banner, and the period when none is given. */
const MIN_STEP_SECONDS = 5;
/** Size of the banner's one cell (a game's banner image). */
const BANNER_WIDTH = 640;
const BANNER_HEIGHT = 170;
/** Recommendation type the jump logs report for a game opened from the banner. */
const GAME_BANNER_RECOMMEND_TYPE = 5;

interface GameBannerEntry {
  infoData: KovraGameItem;
}

/**
 * One game's banner image at a time, stepping to the next game on a timer; shown and hidden by the
 * banner switching as the banner of type GAME. Never scaled.
 */
export class KovraGameBannerWidget extends withListeners(kovraView('GameBannerView')) {
  declare GameBannerList: List;
  bannerType: number = KovraBannerType.GAME;
  readonly stepInterval: number;
  currentIndex = 0;
  wasHidden = false;
  exposedApps: Record<string, 1> = appIdMap();
  private readonly exposures = new CellExposures(this);
  private started = false;

  constructor(
    readonly isOutOfSwitch = false,
    seconds = MIN_STEP_SECONDS,
  ) {
    super();
    buildView(this);
    this.visible = false;
    this.stepInterval = (seconds >= MIN_STEP_SECONDS ? seconds : MIN_STEP_SECONDS) * 1000;
    this.GameBannerList.hScrollBarSkin = '';
    const stage = engine.stage;
    this.x = stage.width / 2 - BANNER_WIDTH / 2;
    this.y = stage.height - BANNER_HEIGHT;
  }

  setPosition(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  private get games(): KovraGameItem[] {
    return (this.GameBannerList.array as GameBannerEntry[]).map((e) => e.infoData);
  }

  // Started once, the first time the banner is on the stage.
  protected override onEnable(): void {
    if (this.started) return;
    this.started = true;
    whenDataLoaded(this, () => this.onDataLoaded());
  }

  onDataLoaded(): void {
    const dc = KovraDataCenter;
    dc.dataNullReset('gameBannerDatas');
    if (!dc.gameBannerDatas.length) return;
    this.prepareList(dc.gameBannerDatas);
    this.startTimer();
    if (!this.isOutOfSwitch) dc.addBanner(this);
  }

  /** One 640-wide cell per game in a single row, each showing the game's banner image. */
  private prepareList(games: KovraGameItem[]): void {
    const list = this.GameBannerList;
    list.mouseHandler = (e, i) => this.onListMouse(e, i);
    list.repeatX = games.length;
    list.array = games.map((infoData): GameBannerEntry => ({ infoData }));
    list.cells.forEach((cell, i) => {
      const icon = cell.getChildByName<Image>('icon');
      if (icon) icon.skin = games[i].bannerImageUrl ?? '';
    });
    this.notifyReady(KovraViewId.Kovra_GameBanner, { complete: true });
  }

  startTimer(): void {
    engine.timer.loop(this.stepInterval, this, this.step);
  }

  stopTimer(): void {
    engine.timer.clear(this, this.step);
  }

  step(): void {
    const list = this.GameBannerList;
    const n = list.length;
    if (n > 1) {
      const first = Math.floor(list.scrollValue / (list.cellWidth + list.spaceX));
      const next = first + 1 >= n ? 0 : first + 1;
      this.currentIndex = next;
      list.scrollTo(next);
    }
    this.exposeVisible();
  }

  /** Logs the game on the banner, once, in the frame that draws it; a step while hidden logs nothing. */
  exposeVisible(): void {
    if (!isShown(this)) return;
    this.exposures.note(this.GameBannerList, this.currentIndex, this.games[this.currentIndex], KovraLocationIndex.GAME, this.exposedApps);
  }

  // No jump lock: the banner keeps stepping and every click opens its game.
  onListMouse(e: PointerEventData, index: number): void {
    if (e.type !== 'click') return;
    const game = this.games[index];
    if (!game) return;
    game.locationIndex = KovraLocationIndex.GAME;
    KovraDataCenter.clickGameKovraUIId = KovraViewId.Kovra_GameBanner;
    log.info(`[Kovra] game banner ${index} clicked`);
    // The banner's own recommendation type goes with this jump only: the game's record is shared by every view.
    KovraDataCenter.startOtherGame({ ...game, type: GAME_BANNER_RECOMMEND_TYPE });
  }

  showBanner(): void {
    this.visible = true;
    if (this.wasHidden) {
      this.wasHidden = false;
      this.startTimer();
    }
    this.notifyVisibility(KovraViewId.Kovra_GameBanner, true);
  }

  hideBanner(): void {
    this.wasHidden = true;
    this.visible = false;
    this.stopTimer();
    this.notifyVisibility(KovraViewId.Kovra_GameBanner, false);
  }

  destroyBanner(): void {
    this.destroy();
  }
}
