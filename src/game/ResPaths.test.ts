/*
 * Checks on disk that each path in the resource table, and each car model path built from a skin
 * and a type, exists under `public`.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { carModelPath, carSkinCount, ResPaths } from './ResPaths.ts';

/** Every path the table names, with where it sits in the table. */
function leaves(v: unknown, at: string): Array<[string, string]> {
  if (typeof v === 'string') return [[at, v]];
  // Arrays are walked by index too, so the first car paint is labelled
  // `ResPaths.unity.material.car.0`.
  if (v && typeof v === 'object') return Object.entries(v).flatMap(([k, x]) => leaves(x, `${at}.${k}`));
  return [];
}

describe('resource paths', () => {
  // The root is a folder prefix, not a file; the last test checks it separately.
  const named = leaves(ResPaths, 'ResPaths').filter(([at]) => at !== 'ResPaths.unity.root');
  const cars = Array.from({ length: carSkinCount }, (_, skin) => [0, 1, 2].map((type) => [`car ${skin}/${type}`, carModelPath(skin, type)] as [string, string])).flat();

  it.each([...named, ...cars])('%s resolves to a file (%s)', (_at, path) => {
    expect(existsSync(join('public', path))).toBe(true);
  });

  it('keeps the car models under the root folder', () => {
    expect(existsSync(join('public', ResPaths.unity.root))).toBe(true);
    for (const [, p] of cars) expect(p.startsWith(ResPaths.unity.root)).toBe(true);
  });
});
