// What a page shows around an ad, read through the game's own objects: the veil over the game and the toasts.
import type { Page } from 'playwright-core';
import { adVeilName } from '../../src/host/ads/adVeil.ts';

/** Whether the veil that covers the game while an ad runs is shown. */
export const veiled = async (page: Page): Promise<boolean> => (await page.evaluate((n) => (window as any).__test__.nodeRect(n), adVeilName)) !== null;

/** Waits until the veil is shown (or, with `shown` false, gone). */
export async function untilVeiled(page: Page, shown = true, timeout = 60_000): Promise<void> {
  await page.waitForFunction(([n, want]) => ((window as any).__test__.nodeRect(n) !== null) === want, [adVeilName, shown] as const, { timeout });
}

/** Notes every toast the page shows from now on, read back with `toasts`. */
export async function noteToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const ui = (window as any).Kx.sdkUi;
    const toast = ui.toast.bind(ui);
    (window as any).__toasts = [];
    ui.toast = (text: string, ...rest: unknown[]) => ((window as any).__toasts.push(text), toast(text, ...rest));
  });
}

/** The toasts noted since `noteToasts`, oldest first. */
export const toasts = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__toasts as string[]);
