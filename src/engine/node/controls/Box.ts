import { fillBox, isOpaqueColor, type Ctx2D } from '../../render/draw.ts';
import { Node } from '../Node.ts';

/** A container; `bgColor` fills its rectangle behind its children. */
export class Box extends Node {
  bgColor: string | null = null;

  draw(ctx: Ctx2D): void {
    if (this.bgColor) fillBox(ctx, this.bgColor, this.width, this.height);
  }

  paintsOpaque(): boolean {
    return isOpaqueColor(this.bgColor);
  }
}
