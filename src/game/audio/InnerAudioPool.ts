import { getWx, type WxApi, type WxInnerAudioContext } from '../runtime.ts';

type Entry = WxInnerAudioContext | WxInnerAudioContext[];

/**
 * Inner audio contexts of the mini-game runtime, reused. A music source has one looping context; a sound
 * source has as many contexts as were ever playing at once, and finished ones wait in its free list.
 * Music and sounds share the one map, so a source is used either as music or as sound.
 */
export class InnerAudioPoolImpl {
  /** Per runtime: its contexts belong to it. */
  private maps = new WeakMap<WxApi, Map<string, Entry>>();
  private free = new WeakSet<WxInnerAudioContext>();

  private map(wx: WxApi): Map<string, Entry> {
    let m = this.maps.get(wx);
    if (!m) this.maps.set(wx, (m = new Map()));
    return m;
  }

  playMusic(src: string): WxInnerAudioContext | null {
    const wx = getWx();
    if (!wx?.createInnerAudioContext) return null;
    const m = this.map(wx);
    const known = m.get(src);
    if (known && !Array.isArray(known)) {
      known.play();
      return known;
    }
    const ctx = wx.createInnerAudioContext();
    ctx.src = src;
    ctx.loop = true;
    m.set(src, ctx);
    ctx.play();
    return ctx;
  }

  playSound(src: string, loop?: boolean): WxInnerAudioContext | null {
    const wx = getWx();
    if (!wx?.createInnerAudioContext) return null;
    const m = this.map(wx);
    const known = m.get(src);
    const reused = Array.isArray(known) ? known.pop() : undefined;
    if (reused) {
      this.free.delete(reused);
      reused.play();
      return reused;
    }
    const ctx = wx.createInnerAudioContext();
    ctx.src = src;
    ctx.loop = !!loop;
    const release = () => {
      if (this.free.has(ctx)) return;
      this.free.add(ctx);
      const list = m.get(src);
      if (Array.isArray(list)) list.push(ctx);
      else m.set(src, [ctx]);
    };
    ctx.onEnded(release);
    ctx.onStop(release);
    ctx.play();
    return ctx;
  }

  stopSound(ctx: WxInnerAudioContext | null | undefined): void {
    ctx?.stop();
  }
}

export const InnerAudioPool = new InnerAudioPoolImpl();
