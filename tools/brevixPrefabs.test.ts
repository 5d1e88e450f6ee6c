/*
 * Fails by naming every served prefab under public/ whose text differs from what the generator
 * returns, without writing any file.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { brevixPrefabFiles } from './brevixPrefabs.ts';

it('serves the same component prefabs that the SDK embeds (npm run gen:brevix after a change)', () => {
  const stale = brevixPrefabFiles().filter((f) => readFileSync(join('public', f.path), 'utf8') !== f.text);
  expect(stale.map((f) => f.path)).toEqual([]);
});
