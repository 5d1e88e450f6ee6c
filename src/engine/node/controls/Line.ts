import type { Ctx2D } from '../../render/draw.ts';
import { Node } from '../Node.ts';

/** A straight line from the node's origin to (toX, toY). */
export class Line extends Node {
  toX = 0;
  toY = 0;
  lineWidth = 1;
  lineColor = '#000000';

  draw(ctx: Ctx2D): void {
    ctx.strokeStyle = this.lineColor;
    ctx.lineWidth = this.lineWidth;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(this.toX, this.toY);
    ctx.stroke();
  }
}
