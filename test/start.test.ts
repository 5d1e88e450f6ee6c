import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { builtScripts, loaderPaths } from './harness/builtLoader.ts';

/** Whether anything still answers at the address. */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

/** The working tree's dist/ as it stands: each file with its time of change, or null when there is none. */
function distState(): string[] | null {
  if (!existsSync('dist')) return null;
  return (readdirSync('dist', { recursive: true }) as string[]).map((f) => `${f} ${statSync(join('dist', f)).mtimeMs}`).sort();
}

// `npm start` as a newcomer runs it: a build, then the server; then stopped the two ways a user stops it. Whatever
// NODE_ENV the shell has set (the test runner sets "test"), it builds and serves the production build; built into
// a folder of its own, it leaves the working tree's dist/ alone.
describe('npm start', () => {
  it.each([
    ['SIGTERM to the npm process', 'test', (pid: number) => process.kill(pid, 'SIGTERM')],
    ['Ctrl-C (SIGINT to its process group)', 'development', (pid: number) => process.kill(-pid, 'SIGINT')],
  ])('serves the production build and stops everything it started on %s (NODE_ENV=%s)', async (_, nodeEnv, stop) => {
    const dist = mkdtempSync(join(tmpdir(), 'parkout-start-'));
    const before = distState();
    const npm = spawn('npm', ['start'], { env: { ...process.env, PORT: '0', NODE_ENV: nodeEnv, DIST_DIR: dist }, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    npm.stdout.on('data', (d: Buffer) => (out += d));
    npm.stderr.on('data', (d: Buffer) => (out += d));
    // Closed once every process that holds npm's output has ended: npm and all that it started.
    const closed = new Promise<void>((r) => npm.on('close', () => r()));
    try {
      const url = await new Promise<string>((resolve, reject) => {
        const seen = setInterval(() => {
          const m = /served at (http:\/\/\S+)/.exec(out);
          if (m) resolve(m[1]);
        }, 100);
        npm.on('exit', () => reject(new Error(`npm start ended before serving:\n${out}`)));
        closed.finally(() => clearInterval(seen));
        setTimeout(() => clearInterval(seen), 110_000);
      });
      // The page's loader asks for the built scripts, and the server has each of them.
      const get = async (path: string) => (await fetch(new URL(path, url))).text();
      const scripts = await loaderPaths(await get('/'), get);
      expect(scripts).toEqual(builtScripts);
      for (const s of scripts) expect((await fetch(new URL(s, url))).status).toBe(200);
      expect(distState()).toEqual(before);

      stop(npm.pid!);
      await closed;
      expect(await answers(url)).toBe(false);
      expect(out).toContain('Parkout stopped.');
    } finally {
      try {
        process.kill(-npm.pid!, 'SIGKILL');
      } catch {
        // Gone already, as it should be.
      }
      rmSync(dist, { recursive: true, force: true });
    }
  }, 120_000);
});

// Vite lets one build of the project run at a time: this file's builds run one after another.
describe('npm run build', () => {
  it('makes the production build under NODE_ENV=development, warning of nothing: both game pages load the built scripts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'parkout-build-'));
    try {
      const r = spawnSync('npm', ['run', '--silent', 'build', '--', '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], {
        env: { ...process.env, NODE_ENV: 'development' },
        encoding: 'utf8',
      });
      expect(r.status, r.stderr).toBe(0);
      expect(`${r.stdout}${r.stderr}`).toBe('');
      const read = async (path: string) => readFileSync(join(dir, path), 'utf8');
      for (const page of ['index.html', 'game.html']) {
        const scripts = await loaderPaths(await read(page), read);
        expect(scripts).toEqual(builtScripts);
        expect(scripts.filter((s) => !existsSync(join(dir, s)))).toEqual([]);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
