/*
 * Turns a URL and a resource type into a ready value: parsed JSON, text, a decoded picture with
 * its size, the family name of a registered font, or raw bytes by default.
 */
import type { LoadBackend, ResType } from '../io/Loader.ts';

/** Fetches the game's files over HTTP, relative to the page (or a base path). */
export class FetchBackend implements LoadBackend {
  constructor(private readonly base = '') {}

  async read(url: string, type: ResType): Promise<unknown> {
    // With base `game/`, `a.png` is fetched as `game/a.png`, while `/a.png` or a full address
    // stays as given.
    const full = /^(https?:|data:|blob:|\/)/.test(url) ? url : this.base + url;
    const res = await fetch(full);
    if (!res.ok) throw new Error(`status ${res.status}`);
    switch (type) {
      case 'json':
        return res.json();
      case 'text':
        return res.text();
      case 'image': {
        const bitmap = await createImageBitmap(await res.blob());
        return { width: bitmap.width, height: bitmap.height, source: bitmap };
      }
      case 'font': {
        // `fonts/Title.ttf` gives the family `Title`.
        const family = url.split('/').pop()?.replace(/\.\w+$/, '') ?? 'font';
        const face = new FontFace(family, await res.arrayBuffer());
        await face.load();
        (document.fonts as unknown as { add(f: FontFace): void }).add(face);
        return { family };
      }
      default:
        return res.arrayBuffer();
    }
  }
}
