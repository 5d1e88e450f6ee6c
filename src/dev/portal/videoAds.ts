/**
 * Stand-in of the portal's video-ad library for the loopback demo: a loader that answers every request
 * with a manager playing a placeholder video for two seconds.
 */
import type { VideoAdRequest, VideoAdsLibrary, VideoAdsManager } from '../../frame/js/PortalFrameAds.ts';

const playMs = 2000;
const events = { loaded: 'loaded', skipped: 'skipped', completed: 'completed', clicked: 'clicked' };

export function installVideoAds(win: Window, name: string): VideoAdsLibrary {
  const doc = win.document;
  const lib: VideoAdsLibrary = {
    events,
    viewModes: { normal: 'normal' },
    playerTag: 'video',
    createContainer(view) {
      const box = doc.createElement('div');
      return {
        initialize: () => void view.appendChild(box),
        box,
      } as { initialize(): void };
    },
    createLoader(container) {
      const box = (container as { box: HTMLElement }).box;
      const handlers: Record<string, (ev: unknown) => void> = {};
      return {
        on: (type, fn) => void (handlers[type] = fn),
        requestAds(request: VideoAdRequest) {
          // An ad tag that is no address fails at once, as the real loader does.
          new URL(request.adTagUrl);
          win.setTimeout(() => handlers.managerLoaded?.({ getManager: () => makeManager(box) }), 50);
        },
      };
    },
  };
  const makeManager = (box: HTMLElement): VideoAdsManager => {
    const on: Record<string, (ev: { type: string }) => void> = {};
    const player = doc.createElement('video');
    let timer = 0;
    return {
      on: (type, fn) => void (on[type] = fn),
      init(width, height) {
        player.style.cssText = `width:${width}px;height:${height}px;background:#123;display:block`;
        box.replaceChildren(player);
      },
      start() {
        on[events.loaded]?.({ type: events.loaded });
        timer = win.setTimeout(() => on[events.completed]?.({ type: events.completed }), playMs);
      },
      destroy() {
        win.clearTimeout(timer);
        player.remove();
      },
    };
  };
  (win as unknown as Record<string, unknown>)[name] = lib;
  return lib;
}
