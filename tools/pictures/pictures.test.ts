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

  it('give every shop skin its car picture', () => {
    const paths = new Set(allPictures().map((p) => p.path));
    for (let k = 0; k < 12; k++) expect(paths).toContain(`textures/ui/car_${String(k).padStart(2, '0')}.png`);
  });
});
