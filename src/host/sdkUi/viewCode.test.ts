/*
 * Checks what callers see when the script with the later views fails to load. The mocked module
 * throws on import, so each view request ends in its fallback: the dialog answers through
 * onCancel, and the ad list is not created. Log lines are captured to count the failed fetches.
 */
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../engine/core/log.ts';
import { Box } from '../../engine/node/controls/index.ts';
import { startHeadless } from '../../engine/runtime/headless.ts';
import { sdkUiNames as names } from '../config.ts';
import { createKx } from '../Kx.ts';
import { SdkUi } from './SdkUi.ts';

// The views' script cannot be fetched (the page went offline after its start).
vi.mock('./laterViews.ts', () => {
  throw new Error('offline');
});

describe('SDK views whose code cannot be fetched', () => {
  it('show nothing, with one console line for each fetch, and are fetched again when next asked for; a confirm answers no, so its caller does not wait', async () => {
    const lines: string[] = [];
    const restore = setLogSink((_level, text) => lines.push(text));
    try {
      const rt = startHeadless();
      const ui = new SdkUi();
      const kx = createKx({ sdkUi: ui });
      ui.init();
      const [confirmed, cancelled] = [vi.fn(), vi.fn()];
      ui.showConfirm({ onConfirm: confirmed, onCancel: cancelled });
      const container = rt.engine.stage.addChild(new Box());
      kx.renderAdItems(container, [{ gameid: 1, title: 'A', icon: 'a.png' }]);
      // The failure arrives asynchronously, so the outcome can be checked only after the runtime
      // has run for a while.
      await rt.run(100);
      expect([confirmed.mock.calls.length, cancelled.mock.calls.length]).toEqual([0, 1]);
      expect([kx.uiStore[names.store.confirm], container.getChildByName(names.adList)]).toEqual([undefined, null]);
      const failures = () => lines.filter((l) => l.includes('the SDK views could not be loaded')).length;
      // The confirm and the ad items were both asked for before the fetch failed, so they share
      // one attempt and one line. The later confirm starts a second attempt.
      expect(failures()).toBe(1);
      ui.showConfirm({ onCancel: cancelled });
      await rt.run(100);
      expect([cancelled.mock.calls.length, failures()]).toEqual([2, 2]);
    } finally {
      // Puts the earlier sink back even when an expectation throws.
      setLogSink(restore);
    }
  });
});
