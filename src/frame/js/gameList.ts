/** At most this many recommended games are drawn (a long list is a host's mistake, not a page of games). */
export const gameListLimit = 12;

/** A recommended game as the intro draws it: a name and two http(s) addresses. */
export type DrawnGame = {
  name: string;
  url: string;
  icon: string;
};

/**
 * An address that is safe in a link or a picture: http(s), or relative to the page (then made absolute).
 * The browser's own URL parser decides, so tricks such as tabs inside "javascript:" are seen as it sees them.
 */
export function safeAddress(text: unknown, pageUrl: string): string | null {
  if (typeof text !== 'string' || !text.trim()) return null;
  try {
    const u = new URL(text, pageUrl);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

/** The entries of a game list that can be drawn, in list order and up to the limit, and how many were left out as unsafe or malformed. */
export function drawableGames(list: readonly unknown[], pageUrl: string, limit = gameListLimit): { games: DrawnGame[]; skipped: number } {
  const games: DrawnGame[] = [];
  let skipped = 0;
  for (const entry of list) {
    const e = entry && typeof entry === 'object' && !Array.isArray(entry) ? (entry as Record<string, unknown>) : null;
    const url = e && safeAddress(e.url, pageUrl);
    const icon = e && safeAddress(e.icon, pageUrl);
    if (!e || !url || !icon) {
      skipped++;
      continue;
    }
    if (games.length < limit) games.push({ name: typeof e.name === 'string' || typeof e.name === 'number' ? String(e.name) : '', url, icon });
  }
  return { games, skipped };
}
