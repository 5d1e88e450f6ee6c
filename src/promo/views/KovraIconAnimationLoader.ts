import { engine } from '../../engine/engine.ts';
import type { ImageRes } from '../../engine/io/Loader.ts';

/** What an animation node plays: frame picture URLs and the time per frame. */
export interface KovraAnimationTemplate {
  frames: string[];
  interval: number;
}

/** Templates by sheet URL, for the life of the page. */
export const iconAnimationCache = new Map<string, KovraAnimationTemplate>();

/** One frame: its rectangle in the sheet and, where a canvas exists, its picture (headless: the size only). */
export interface KovraFrameRes extends ImageRes {
  sx: number;
  sy: number;
}

function cut(sheet: ImageRes, sx: number, sy: number, w: number, h: number): KovraFrameRes {
  const frame: KovraFrameRes = { width: w, height: h, sx, sy };
  const make = (globalThis as { OffscreenCanvas?: new (w: number, h: number) => OffscreenCanvas }).OffscreenCanvas;
  if (!sheet.source || !make) return frame;
  const canvas = new make(w, h);
  canvas.getContext('2d')?.drawImage(sheet.source, sx, sy, w, h, 0, 0, w, h);
  return { ...frame, source: canvas };
}

/**
 * Turns an animated icon's sprite sheet (16 frames, 4 x 4, row by row) into an animation template. The
 * frames are entered in the engine loader's cache under "<sheet url>#<frame>", so animation nodes take
 * them like any picture.
 */
export class KovraIconAnimationLoader {
  static frameWidth = 120;
  static frameHeight = 120;
  url: string | undefined = undefined;
  frameInterval = 100;

  /** A size given here (non-zero) becomes the frame size of every later loader as well. */
  constructor(width?: number, height?: number) {
    if (width) KovraIconAnimationLoader.frameWidth = width;
    if (height) KovraIconAnimationLoader.frameHeight = height;
  }

  /** `onReady` gets the template: at once from the cache, else once the sheet is in; never for a sheet that fails. */
  loadAnimation(url: string, onReady: (t: KovraAnimationTemplate) => void): void {
    this.url = url;
    const cached = iconAnimationCache.get(url);
    if (cached) {
      onReady(cached);
      return;
    }
    engine.loader.load(
      url,
      (sheet: ImageRes | null) => {
        if (!sheet) return;
        const { frameWidth: fw, frameHeight: fh } = KovraIconAnimationLoader;
        const frames: string[] = [];
        for (let r = 0; r < 4; r++) {
          for (let c = 0; c < 4; c++) {
            const key = `${url}#${frames.length}`;
            engine.loader.setRes(key, cut(sheet, c * fw, r * fh, fw, fh));
            frames.push(key);
          }
        }
        const template = { frames, interval: this.frameInterval };
        iconAnimationCache.set(url, template);
        onReady(template);
      },
      undefined,
      'image',
    );
  }
}

/**
 * Gives an animation node a template's frames and interval and plays it in a loop. The frames are drawn at
 * their own size: the views scale the node so that a frame fills their icon's place.
 */
export function playTemplate(anim: { frames: string[]; interval: number; width: number; height: number; play(start?: number, loop?: boolean): void }, t: KovraAnimationTemplate): void {
  anim.width = anim.height = 0;
  anim.frames = t.frames;
  anim.interval = t.interval;
  anim.play(0, true);
}
