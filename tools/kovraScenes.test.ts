/*
 * Holds the scene files under `public` to what `kovraSceneFiles` returns now, and the layouts'
 * load lists to the generated picture paths.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { kovraLayouts } from '../src/promo/views/kovraLayouts.ts';
import { kovraTexturePictures } from './pictures/kovraTextures.ts';
import { kovraSceneFiles } from './kovraScenes.ts';

describe('promotion scene files', () => {
  it('are committed as the generator writes them (run npx tsx tools/kovraScenes.ts)', () => {
    // The match is exact, down to the final newline; a file that is absent makes `readFileSync`
    // throw instead of being listed.
    const stale = kovraSceneFiles().filter((f) => readFileSync(join('public', f.path), 'utf8') !== f.text);
    expect(stale.map((f) => f.path)).toEqual([]);
  });

  it('name only pictures that are generated', () => {
    const made = new Set(kovraTexturePictures().map((p) => p.path));
    const missing = Object.values(kovraLayouts).flatMap((l) => l.loadList.filter((s) => !made.has(s)));
    // Comparing with an empty list makes a failure show the missing paths.
    expect(missing).toEqual([]);
  });
});
