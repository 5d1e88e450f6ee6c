import { drawPicture, type Ctx2D } from '../../render/draw.ts';
import { engine } from '../../engine.ts';
import { Node } from '../Node.ts';
import { PictureRef } from './PictureRef.ts';

/**
 * A frame animation of pictures (`frames`, URLs loaded on assignment), one frame every `interval` ms.
 * Raises "complete" each time it passes its last frame; without loop it then stops on that frame.
 * Drawn at the node's size, or the current frame's own size while width or height is 0.
 */
export class Animation extends Node {
  interval = 50;
  loop = true;
  index = 0;
  isPlaying = false;
  private pics: PictureRef[] = [];

  get frames(): string[] {
    return this.pics.map((p) => p.url);
  }

  set frames(urls: string[]) {
    this.pics = (urls ?? []).map((u) => {
      const p = new PictureRef();
      p.url = u;
      return p;
    });
    this.index = 0;
  }

  get count(): number {
    return this.pics.length;
  }

  play(start = 0, loop = true): void {
    if (this.destroyed) return;
    this.index = Math.max(0, Math.min(start, Math.max(0, this.pics.length - 1)));
    this.loop = loop;
    this.isPlaying = true;
    engine.timer.loop(this.interval, this, this.step);
  }

  stop(): void {
    this.isPlaying = false;
    engine.timer.clear(this, this.step);
  }

  private step(): void {
    if (this.index + 1 < this.pics.length) {
      this.index += 1;
      return;
    }
    if (this.loop) this.index = 0;
    else this.stop();
    this.event('complete');
  }

  protected override get naturalWidth(): number {
    return this.pics[this.index]?.width ?? 0;
  }

  protected override get naturalHeight(): number {
    return this.pics[this.index]?.height ?? 0;
  }

  draw(ctx: Ctx2D): void {
    const pic = this.pics[this.index]?.res;
    if (pic) drawPicture(ctx, pic, 0, 0, pic.width, pic.height, null, this.width, this.height);
  }
}
