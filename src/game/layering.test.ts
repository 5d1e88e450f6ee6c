import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/** Each module under `dir` (tests left out) with the files of its relative imports, type imports included. */
function localImports(dir: string): Array<{ path: string; imports: string[] }> {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .map((file) => {
      const path = join(dir, file);
      const imports = [...readFileSync(path, 'utf8').matchAll(/(?:from|import)\s*\(?\s*'(\.[^']+)'/g)].map(([, spec]) => resolve(dirname(path), spec));
      return { path, imports };
    });
}

// The rules and the cars sit below the screens: nothing under src/game reaches up into src/script.
describe('src/game', () => {
  it('imports nothing of src/script', () => {
    const script = resolve('src/script');
    const offending = localImports('src/game').flatMap(({ path, imports }) =>
      imports.filter((to) => !relative(script, to).startsWith('..')).map((to) => `${path}: ${relative('.', to)}`),
    );
    expect(offending).toEqual([]);
  });
});

// A screen may open another, but what two screens share (a rule, a price) lives below them, not in either; so
// with the ad manager's modules (the banner and the native ad each hide the other before they show).
describe('modules that share a rule keep it below them', () => {
  it.each(['src/script/layers', 'src/host/ads'])('%s holds no two modules that import each other', (dir) => {
    const modules = localImports(dir);
    const importsOf = new Map(modules.map((m) => [resolve(m.path), m.imports]));
    const mutual = modules.flatMap(({ path, imports }) =>
      imports.filter((to) => to > resolve(path) && importsOf.get(to)?.includes(resolve(path))).map((to) => `${path} <-> ${relative('.', to)}`),
    );
    expect(mutual).toEqual([]);
  });
});
