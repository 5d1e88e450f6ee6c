import { engine } from '../../engine.ts';
import type { ImageRes } from '../../io/Loader.ts';

/**
 * A picture named by URL, loaded through the engine's loader on assignment. Until it arrives (or when it
 * fails) `res` is null and nothing is drawn; a later assignment wins over an earlier load still in flight.
 */
export class PictureRef {
  private _url = '';
  res: ImageRes | null = null;

  get url(): string {
    return this._url;
  }

  set url(url: string) {
    url = url ?? '';
    if (url === this._url) return;
    this._url = url;
    this.res = null;
    if (!url) return;
    const cached = engine.loader.getRes<ImageRes>(url);
    if (cached) {
      this.res = cached;
      return;
    }
    engine.loader.load(
      url,
      (r: ImageRes | null) => {
        if (this._url === url) this.res = r;
      },
      undefined,
      'image',
    );
  }

  get width(): number {
    return this.res?.width ?? 0;
  }

  get height(): number {
    return this.res?.height ?? 0;
  }
}
