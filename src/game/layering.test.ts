import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The rules and the cars sit below the screens: nothing under src/game reaches up into src/script.
describe('src/game', () => {
  it('imports nothing of src/script', () => {
    const script = resolve('src/script');
    const offending: string[] = [];
    for (const file of readdirSync('src/game', { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.ts'))) {
      const path = join('src/game', file);
      for (const [, spec] of readFileSync(path, 'utf8').matchAll(/(?:from|import)\s*\(?\s*'(\.[^']+)'/g)) {
        if (!relative(script, resolve(dirname(path), spec)).startsWith('..')) offending.push(`${path}: ${spec}`);
      }
    }
    expect(offending).toEqual([]);
  });
});
