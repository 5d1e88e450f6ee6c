/**
 * Stand-in of the portal's display-ad library for the loopback demo: a command queue on the page that
 * fills the newest display unit with a visible placeholder and plays ad breaks as a short overlay.
 */
import type { AdBreakRequest } from '../../frame/js/PortalFrameAds.ts';

const rewardedWatchMs = 1500;
const breakMs = 2500;

export interface DisplayAdsStandIn {
  push(item: unknown): void;
  /** What the library did, for the demo's console and tests. */
  log: string[];
}

export function installDisplayAds(win: Window, queueName: string): DisplayAdsStandIn {
  const doc = win.document;
  const globals = win as unknown as Record<string, unknown>;
  const waiting = Array.isArray(globals[queueName]) ? (globals[queueName] as unknown[]) : [];
  const log: string[] = [];

  const fillNewestUnit = () => {
    const open = [...doc.querySelectorAll<HTMLElement>('ins.portal-ad-unit:not([data-filled])')];
    const unit = open.at(-1);
    if (!unit) return;
    unit.setAttribute('data-filled', 'yes');
    const box = doc.createElement('div');
    box.className = 'stand-in-ad';
    box.textContent = `Ad placeholder · ${unit.getAttribute('data-slot') || 'unit'}`;
    unit.appendChild(box);
    log.push(`unit ${unit.getAttribute('data-slot')}`);
  };

  let playing = false;
  const playBreak = (req: AdBreakRequest) => {
    log.push(`break ${req.type} ${req.name}`);
    // Like the real library, one break at a time: another one asked meanwhile is done at once, not shown.
    if (playing) {
      log.push('break done notReady');
      win.setTimeout(() => req.adBreakDone({ status: 'notReady' }), 0);
      return;
    }
    playing = true;
    const overlay = doc.createElement('div');
    overlay.id = 'stand-in-ad-break';
    overlay.setAttribute('data-type', req.type);
    const label = doc.createElement('div');
    label.textContent = req.beforeReward ? 'Rewarded ad placeholder' : 'Ad break placeholder';
    const close = doc.createElement('button');
    close.id = 'stand-in-ad-break-close';
    close.textContent = req.beforeReward ? 'Skip' : 'Close';
    overlay.append(label, close);
    let done = false;
    const finish = (status: string) => {
      if (done) return;
      done = true;
      playing = false;
      overlay.remove();
      log.push(`break done ${status}`);
      req.adBreakDone({ status });
    };
    const open = (ms: number, onTime: () => void, onClose: () => void) => {
      doc.body.appendChild(overlay);
      close.onclick = onClose;
      win.setTimeout(onTime, ms);
    };
    if (req.beforeReward) {
      req.beforeReward(() =>
        open(
          rewardedWatchMs,
          () => {
            if (done) return;
            req.adViewed?.();
            finish('viewed');
          },
          () => {
            req.adDismissed?.();
            finish('dismissed');
          },
        ),
      );
    } else {
      open(breakMs, () => finish('viewed'), () => finish('viewed'));
    }
  };

  const lib: DisplayAdsStandIn = {
    log,
    push(item) {
      if (item && typeof (item as AdBreakRequest).adBreakDone === 'function') playBreak(item as AdBreakRequest);
      else if (item && typeof item === 'object' && Object.keys(item).length === 0) fillNewestUnit();
      else log.push(`config ${JSON.stringify(item)}`);
    },
  };
  globals[queueName] = lib;
  for (const item of waiting) lib.push(item);
  return lib;
}
