import { Ease } from '../../engine/core/Ease.ts';
import { engine } from '../../engine/engine.ts';
import { Box, Label } from '../../engine/node/controls/index.ts';
import type { Node } from '../../engine/node/Node.ts';
import { withDefaults } from '../kxUtils.ts';
import type { ProgressOptions } from '../loadProgress.ts';

export interface ProgressBarOptions {
  bgColor?: string;
  subColor?: string;
  width?: number;
  height?: number;
  zOrder?: number;
  showNum?: boolean;
  numColor?: string;
  /** Distance of the bar's bottom edge from the parent's bottom edge. */
  bottom?: number;
}

/** What the bar needs of the SDK object: its progress timers. */
export interface ProgressHost {
  startProgress(owner: unknown, onProgress?: (value: number) => void, options?: ProgressOptions | null): number;
}

/**
 * A progress bar centred near the bottom of parent, driven by a named progress of the SDK object: it
 * waits at 99 until that progress is finished, then fades, calls onDone and is destroyed.
 */
export function showProgressBar(host: ProgressHost, timerName: string, stageWidth: number, stageHeight: number, onDone?: () => void, options?: ProgressBarOptions | null, parent?: Node): Box {
  const o = withDefaults({ bgColor: '#2b2b2b', subColor: '#ffc21f', width: 0.7 * stageWidth, height: 34, zOrder: 999, showNum: false, numColor: '#ffffff', bottom: stageHeight / 3 }, options);
  const p = parent ?? engine.stage;
  const bar = Object.assign(new Box(), { bgColor: o.bgColor, zOrder: o.zOrder, width: o.width, height: o.height });
  bar.x = (p.width - o.width) / 2;
  bar.y = p.height - o.bottom - o.height;
  const fill = Object.assign(new Box(), { bgColor: o.subColor, width: 0.01, height: o.height });
  bar.addChild(fill);
  const num = o.showNum ? bar.addChild(Object.assign(new Label(), { y: -56, width: o.width, align: 'center', fontSize: 36, bold: true, color: o.numColor })) : null;
  p.addChild(bar);
  host.startProgress(bar, (v) => {
    fill.width = (o.width * v) / 100;
    if (num) num.text = `${v} %`;
    if (v < 100) return;
    engine.tweens.to(bar, { alpha: 0.2 }, 300, Ease.linear, () => {
      bar.visible = false;
      onDone?.();
      bar.destroy();
    });
  }, { float: 2, timerName });
  return bar;
}
