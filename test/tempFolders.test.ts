import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';

// The tests that make temporary folders of their own (a settings file, a site to serve, files to compress, scenes
// and models to load). `npm test` checks the whole tree the same way, with one temporary folder for every runner.
const makers = ['server/hostApi.test.ts', 'server/static.test.ts', 'tools/precompress.test.ts', 'src/engine/node/SceneManager.test.ts', 'src/engine/three/models.test.ts'];

it('the tests that make temporary folders remove them: run with a temporary folder of their own, they leave it empty', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'parkout-leftovers-'));
  try {
    // A run of its own, not one nested in this one.
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITEST')));
    const r = spawnSync('npx', ['vitest', 'run', '--reporter=dot', ...makers], { env: { ...env, TMPDIR: scratch }, encoding: 'utf8' });
    expect(r.status, `${r.stdout}${r.stderr}`).toBe(0);
    expect(readdirSync(scratch)).toEqual([]);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}, 300_000);
