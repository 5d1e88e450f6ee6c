import { describe, expect, it } from 'vitest';
import { chromiumPath, useBrowser, openPage } from './browser.ts';

interface SoundState {
  unlocked: boolean;
  contextState: string;
  musicPlaying: boolean;
  musicUrl: string | null;
}

describe.skipIf(!chromiumPath)('sound in the browser', () => {
  const browser = useBrowser();

  it('stays locked until the first click, which unlocks it and starts the music asked for at start-up', async () => {
    const { page } = await openPage(browser(), '', { width: 360, height: 780 });
    await page.waitForFunction(() => (window as any).__test__?.state().sound?.musicUrl, null, { timeout: 30_000 });
    const before = (await page.evaluate(() => (window as any).__test__.state().sound)) as SoundState;
    // The context's own state is not checked here: the test's page.evaluate calls carry a gesture of their
    // own, which may let the browser start the context early. The manager holds the sound until a press.
    expect(before).toMatchObject({ unlocked: false, musicPlaying: false });
    // A real mouse click: page.evaluate would count as a gesture of its own.
    await page.mouse.click(180, 700);
    await page.waitForFunction(() => (window as any).__test__.state().sound.musicPlaying, null, { timeout: 15_000 });
    const after = (await page.evaluate(() => (window as any).__test__.state().sound)) as SoundState;
    expect(after).toMatchObject({ unlocked: true, contextState: 'running', musicPlaying: true });
    expect(after.musicUrl).toMatch(/bgm/);
    await page.close();
  });
});
