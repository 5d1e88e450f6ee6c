import type { Page } from 'playwright-core';

/** Chromium's console warning of a hinted file that a page has not used a few seconds after its load event. */
const UNUSED_HINT = 'was preloaded using link preload but not used';
/** A hint that nothing uses, which the watch adds: its warning shows that Chromium's check has run. */
const CANARY = 'textures/logo.png?unused';
/** The line the page logs once the report is in. */
const END = 'unused hints reported';

/**
 * Watches a page for the hints Chromium reports unused; call it before the page is opened. The function it gives
 * waits until the check has run and answers the warnings of the page's own hints.
 */
export async function watchUnusedHints(page: Page, timeoutMs = 30_000): Promise<() => Promise<string[]>> {
  const warned: string[] = [];
  const seen = new Set<string>();
  const waiting = new Map<string, () => void>();
  const when = (text: string) => new Promise<void>((resolve) => (seen.has(text) ? resolve() : waiting.set(text, resolve)));
  page.on('console', (m) => {
    const text = m.text();
    const marker = text.includes(UNUSED_HINT) && text.includes(CANARY) ? CANARY : text === END ? END : null;
    if (marker) {
      seen.add(marker);
      waiting.get(marker)?.();
    } else if (text.includes(UNUSED_HINT)) warned.push(text);
  });
  await page.addInitScript((href) => {
    document.addEventListener('DOMContentLoaded', () => document.head.appendChild(Object.assign(document.createElement('link'), { rel: 'preload', as: 'fetch', crossOrigin: 'anonymous', href })));
  }, CANARY);
  return async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('Chromium did not report its unused hints')), timeoutMs)));
    try {
      await Promise.race([when(CANARY), late]);
      // Chromium reports them all in one go, the canary anywhere among them: a line the page logs after it
      // arrives after the last of them.
      await page.evaluate((end) => console.debug(end), END);
      await Promise.race([when(END), late]);
    } finally {
      clearTimeout(timer);
    }
    return warned;
  };
}
