/*
 * Runs precompress() on a real temporary folder and checks both its returned count and the files
 * it leaves. One file is meant to gain; the others each fall to a different rule: size, file type
 * or ratio.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { precompress } from './precompress.ts';

describe('precompress', () => {
  it('writes brotli and gzip copies of compressible files that gain from it, in every folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
    try {
      mkdirSync(join(dir, 'assets'));
      const big = 'const x = 1;\n'.repeat(500);
      writeFileSync(join(dir, 'assets/app.js'), big);
      writeFileSync(join(dir, 'tiny.json'), '{}');
      writeFileSync(join(dir, 'picture.png'), big);
      // Random bytes do not compress: no copy is kept.
      writeFileSync(join(dir, 'noise.glb'), randomBytes(4096));
      // Only app.js (13 * 500 = 6500 bytes) earns its two copies. The 2-byte tiny.json is under
      // the 256-byte minimum, and .png is not a compressible type.
      expect(await precompress(dir)).toBe(2);
      expect(brotliDecompressSync(readFileSync(join(dir, 'assets/app.js.br'))).toString()).toBe(big);
      expect(gunzipSync(readFileSync(join(dir, 'assets/app.js.gz'))).toString()).toBe(big);
      expect(['tiny.json.br', 'picture.png.br', 'noise.glb.br', 'noise.glb.gz'].filter((f) => existsSync(join(dir, f)))).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
