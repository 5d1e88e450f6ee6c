import { fillBox, isOpaqueColor, type Ctx2D } from '../../render/draw.ts';
import { Node } from '../Node.ts';

/** A plain node that can fill its rectangle with a colour (rounded by `radius`). */
export class Sprite extends Node {
  fillColor: string | null = null;
  radius = 0;

  draw(ctx: Ctx2D): void {
    if (this.fillColor) fillBox(ctx, this.fillColor, this.width, this.height, this.radius);
  }

  paintsOpaque(): boolean {
    return this.radius <= 0 && isOpaqueColor(this.fillColor);
  }
}
