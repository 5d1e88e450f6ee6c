import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allDataFiles, allPictures, writePictures } from './generate.ts';

describe('generated pictures', () => {
  let fresh = '';
  beforeAll(async () => {
    fresh = await mkdtemp(join(tmpdir(), 'pictures-'));
    writePictures(fresh);
  });
  afterAll(() => rm(fresh, { recursive: true, force: true }));

  it('are committed byte for byte as the generator writes them (run npm run gen:pictures)', async () => {
    const stale: string[] = [];
    for (const path of [...allPictures(), ...allDataFiles()].map((p) => p.path)) {
      const [want, have] = await Promise.all([readFile(join(fresh, path)), readFile(join('public', path)).catch(() => null)]);
      if (!have || !want.equals(have)) stale.push(path);
    }
    expect(stale).toEqual([]);
  });

  it('include every picture that a prefab names', () => {
    const made = new Set(allPictures().map((p) => p.path));
    const missing: string[] = [];
    for (const file of readdirSync('public/prefab')) {
      for (const [, skin] of readFileSync(join('public/prefab', file), 'utf8').matchAll(/"skin": "([^"]+)"/g)) {
        if (!made.has(skin)) missing.push(`${file}: ${skin}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
