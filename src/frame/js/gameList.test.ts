/*
 * Checks how a raw game list becomes the entries to draw, with addresses made absolute against the
 * frame page. The table passes one entry at a time through the filter; the last test mixes good
 * and bad entries and overfills the list.
 */
import { describe, expect, it } from 'vitest';
import { drawableGames, gameListLimit } from './gameList.ts';

const page = 'http://portal.test/frame/index.html';
/**
 * Overrides are spread last, so `url: undefined` really removes the default link.
 */
const game = (over: Record<string, unknown> = {}) => ({ name: 'Tow', url: '../tow.html', icon: 'icons/tow.png', ...over });

describe('recommended game entries', () => {
  // A null result means the entry is left out. The tab row matters because URL parsing drops tabs,
  // turning `java\tscript:` into `javascript:`.
  it.each<[string, unknown, { name: string; url: string; icon: string } | null]>([
    ['relative addresses, made absolute', game(), { name: 'Tow', url: 'http://portal.test/tow.html', icon: 'http://portal.test/frame/icons/tow.png' }],
    ['https addresses', game({ url: 'https://g.test/a', icon: 'https://g.test/a.png' }), { name: 'Tow', url: 'https://g.test/a', icon: 'https://g.test/a.png' }],
    ['a number as name', game({ name: 12 }), { name: '12', url: 'http://portal.test/tow.html', icon: 'http://portal.test/frame/icons/tow.png' }],
    ['no name', game({ name: { x: 1 } }), { name: '', url: 'http://portal.test/tow.html', icon: 'http://portal.test/frame/icons/tow.png' }],
    ['a javascript: link', game({ url: 'javascript:alert(1)' }), null],
    ['a javascript: link with a tab inside', game({ url: 'java\tscript:alert(1)' }), null],
    ['a javascript: picture, upper case', game({ icon: ' JAVASCRIPT:alert(1)' }), null],
    ['a data: picture', game({ icon: 'data:image/svg+xml,<svg onload=alert(1)>' }), null],
    ['no link', game({ url: undefined }), null],
    ['a blank link', game({ url: '  ' }), null],
    ['a link that is no text', game({ url: 42 }), null],
    ['null', null, null],
    ['a text', 'Tow', null],
    ['a list', [game()], null],
  ])('%s', (_, entry, drawn) => {
    expect(drawableGames([entry], page)).toEqual(drawn ? { games: [drawn], skipped: 0 } : { games: [], skipped: 1 });
  });

  it('one bad entry leaves the others; at most the limit is drawn, in list order', () => {
    const list = [null, ...Array.from({ length: gameListLimit + 3 }, (_, i) => game({ name: `g${i}` }))];
    const { games, skipped } = drawableGames(list, page);
    // Only the null counts as skipped; the three games beyond the limit do not.
    expect(skipped).toBe(1);
    // The leading null takes no place: drawing still starts at g0 and reaches the full limit.
    expect(games.map((g) => g.name)).toEqual(Array.from({ length: gameListLimit }, (_, i) => `g${i}`));
  });
});
