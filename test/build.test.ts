/*
 * Runs the real build in a child process with a development NODE_ENV, then follows each page's
 * loader to the scripts it names and checks that they exist on disk.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { builtScripts, loaderPaths } from './harness/builtLoader.ts';

describe('npm run build', () => {
  it('makes the production build under NODE_ENV=development: both game pages load the built scripts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'parkout-build-'));
    try {
      // Arguments after the bare "--" go to the build script, so the output lands in the temporary
      // folder.
      const r = spawnSync('npm', ['run', 'build', '--', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], {
        env: { ...process.env, NODE_ENV: 'development' },
        encoding: 'utf8',
      });
      // The build's stderr is the failure message.
      expect(r.status, r.stderr).toBe(0);
      const read = async (path: string) => readFileSync(join(dir, path), 'utf8');
      for (const page of ['index.html', 'game.html']) {
        const scripts = await loaderPaths(await read(page), read);
        expect(scripts).toEqual(builtScripts);
        // Filtering for absent files makes a failure list their names.
        expect(scripts.filter((s) => !existsSync(join(dir, s)))).toEqual([]);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
