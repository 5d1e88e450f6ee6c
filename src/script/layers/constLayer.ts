import { log } from '../../engine/core/log.ts';
import { Ease } from '../../engine/core/Ease.ts';
import { engine } from '../../engine/engine.ts';
import type { Label } from '../../engine/node/controls/Label.ts';
import type { Node } from '../../engine/node/Node.ts';
import { fuelCountdownEvent } from '../../game/fuelClock.ts';
import { gameData, MAX_ENERGY } from '../../game/gameData.ts';
import { LayerScript } from '../../host/LayerScript.ts';
import { needNode, visibleTop } from './layerKit.ts';

/** Stage event to the top bar: no data refreshes level, coins and passed cars; or one of TopBarCommand. */
export const topBarEvent = 'topBarEvent';
/** Stage event naming the panel a screen wants in front: a list of one PanelKey. */
export const panelsEvent = 'panelsEvent';

export const TopBarCommand = {
  showLevelBox: 'showLevelBox',
  hideLevelBox: 'hideLevelBox',
  refreshProgress: 'refreshProgress',
} as const;

export const PanelKey = { coin: 'coin', energy: 'energy', none: '' } as const;

/** Width of the progress bar when every car has passed. */
export const BAR_FULL_WIDTH = 192;
export const BAR_TWEEN_MS = 180;
/** The boxes sit this far below the top edge of the visible area. */
const TOP_MARGIN = 80;
/** What the bar takes from the top of the visible area: the boxes and the countdown under the fuel. */
export const TOP_BAR_HEIGHT = 140;
/** Shown for a countdown that is not a number. */
export const TIME_PLACEHOLDER = '--:--';

const two = (n: number): string => (n < 10 ? `0${n}` : `${n}`);

/** Minutes and seconds, each with two digits: 65 -> "01:05". */
export function formatTime(seconds: number): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return TIME_PLACEHOLDER;
  const s = Math.max(0, Math.floor(seconds));
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/** The top bar over every screen: level and passed cars, coins, fuel and the refill countdown. */
export class constLayer extends LayerScript {
  private levelBox!: Node;
  private bar!: Node;
  private textPastCarNum!: Label;
  private textLevel!: Label;
  private textCoin!: Label;
  private textEnergy!: Label;
  private countDown!: Label;
  private coinBox!: Node;
  private energyBox!: Node;

  override onAwake(): void {
    const root = this.owner;
    this.levelBox = needNode(root, 'level');
    this.bar = needNode(this.levelBox, 'bar');
    this.textPastCarNum = needNode(this.levelBox, 'text_pastCarNum');
    this.textLevel = needNode(this.levelBox, 'text_level');
    const coinBox = (this.coinBox = needNode(root, 'coin'));
    const energyBox = (this.energyBox = needNode(root, 'energy'));
    this.textCoin = needNode(coinBox, 'text_coin');
    this.textEnergy = needNode(energyBox, 'text_energy');
    this.countDown = needNode(energyBox, 'lb_countDown');
    this.layout();
    coinBox.visible = energyBox.visible = true;
    this.countDown.text = '';
    const stage = engine.stage;
    stage.on(topBarEvent, this, this.refresh);
    stage.on(panelsEvent, this, this.onPanels);
    stage.on(fuelCountdownEvent, this, this.onFuelTick);
    this.refresh();
    this.textEnergy.text = String(gameData.energy);
  }

  /** All three boxes share one row under the top edge. */
  override layout(): void {
    this.levelBox.y = this.energyBox.y = this.coinBox.y = visibleTop() + TOP_MARGIN;
  }

  refresh(command?: string): void {
    switch (command) {
      case TopBarCommand.showLevelBox:
        this.levelBox.visible = true;
        return;
      case TopBarCommand.hideLevelBox:
        this.levelBox.visible = false;
        return;
      case TopBarCommand.refreshProgress:
        this.refreshProgress();
        return;
      default:
        this.textLevel.text = String(gameData.level + 1);
        this.textCoin.text = String(gameData.coin);
        this.textPastCarNum.text = String(gameData.pastCarNum);
    }
  }

  private refreshProgress(): void {
    const { pastCarNum, pastCarNumMax } = gameData;
    engine.tweens.clearAll(this.bar);
    // Never 0 wide: a zero-width picture would take its own size.
    if (!pastCarNum || !pastCarNumMax) this.bar.width = 1;
    else engine.tweens.to(this.bar, { width: (BAR_FULL_WIDTH * pastCarNum) / pastCarNumMax }, BAR_TWEEN_MS, Ease.quadOut);
    this.textPastCarNum.text = String(pastCarNum);
  }

  onFuelTick(seconds: number): void {
    this.textEnergy.text = String(gameData.energy);
    this.countDown.text = gameData.energy >= MAX_ENERGY ? '' : formatTime(seconds);
  }

  onPanels(list: unknown): void {
    log.info('panels', list);
  }
}
