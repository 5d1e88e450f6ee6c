/*
 * Checks the generated pictures against the files kept in the project. The first test compares a
 * fresh run, written once to a temporary folder, with the files on disk, while the others render
 * or decode pictures in memory. The relative paths mean that the tests must run from the project's
 * root. The tests with loops gather failures in a list and compare it with an empty one, so a
 * failing run names every culprit at once.
 */
import { Resvg } from '@resvg/resvg-js';
import { readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allDataFiles, allPictures, pictureFolders, writePictures } from './generate.ts';
import { render, renderPng } from './picture.ts';
import { decodeRgba } from './png.ts';

describe('generated pictures', () => {
  let fresh = '';
  beforeAll(async () => {
    fresh = await mkdtemp(join(tmpdir(), 'pictures-'));
    writePictures(fresh);
  });
  // The arrow function reads fresh only when it runs, after beforeAll has set it, and the returned
  // promise lets vitest wait for the removal.
  afterAll(() => rm(fresh, { recursive: true, force: true }));

  it('are committed byte for byte as the generator writes them (run npm run gen:pictures)', async () => {
    const stale: string[] = [];
    const files = [...pictureFolders().flatMap(({ dir, pictures }) => pictures.map((p) => join(dir, p.path))), ...allDataFiles().map((f) => join('public', f.path))];
    for (const path of files) {
      // Only the file on disk may be absent: it then counts as stale, whereas a file absent from
      // the fresh run fails the test outright.
      const [want, have] = await Promise.all([readFile(join(fresh, path)), readFile(path).catch(() => null)]);
      if (!have || !want.equals(have)) stale.push(path);
    }
    expect(stale).toEqual([]);
  });

  it("keep the renderer's pixels exactly, in files at least a quarter smaller than the renderer's own", () => {
    const changed: string[] = [];
    let plainBytes = 0;
    let smallBytes = 0;
    for (const { pictures } of pictureFolders()) {
      for (const p of pictures) {
        const plain = Buffer.from(render(p).asPng());
        const small = renderPng(p);
        if (!decodeRgba(small).pixels.equals(decodeRgba(plain).pixels)) changed.push(p.path);
        plainBytes += plain.length;
        smallBytes += small.length;
      }
    }
    expect(changed).toEqual([]);
    // The limit holds for the sum over all pictures, so a single one may shrink by less than a
    // quarter.
    expect(smallBytes).toBeLessThan(0.75 * plainBytes);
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

  it('give the panel slices alike pixels on both sides of every slice edge (nothing bleeds in when one is stretched)', () => {
    // The panels' nine-slice grid is "40,40,40,40".
    const { width, height, pixels } = new Resvg(allPictures().find((p) => p.path === 'textures/ui/panel.png')!.svg, { font: { loadSystemFonts: false } }).render();
    const at = (x: number, y: number) => pixels.subarray((y * width + x) * 4, (y * width + x) * 4 + 4);
    const unlike: string[] = [];
    // On the 120 px panel, this compares columns 39 with 40 and 79 with 80, allowing each channel
    // a difference of 2.
    for (const m of [40, width - 40]) {
      for (let y = 0; y < height; y++) if (at(m - 1, y).some((v, k) => Math.abs(v - at(m, y)[k]) > 2)) unlike.push(`column ${m} row ${y}`);
    }
    for (const m of [40, height - 40]) {
      for (let x = 0; x < width; x++) if (at(x, m - 1).some((v, k) => Math.abs(v - at(x, m)[k]) > 2)) unlike.push(`row ${m} column ${x}`);
    }
    expect(unlike).toEqual([]);
  });
});
