import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';

/** Whether anything still answers at the address. */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

// `npm start` as a newcomer runs it: a build, then the server; then stopped the two ways a user stops it.
describe('npm start', () => {
  it.each([
    ['SIGTERM to the npm process', (pid: number) => process.kill(pid, 'SIGTERM')],
    ['Ctrl-C (SIGINT to its process group)', (pid: number) => process.kill(-pid, 'SIGINT')],
  ])('stops everything it started on %s', async (_, stop) => {
    const npm = spawn('npm', ['start'], { env: { ...process.env, PORT: '0' }, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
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
      expect(await answers(url)).toBe(true);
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
    }
  }, 120_000);
});
