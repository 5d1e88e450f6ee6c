import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { describe, expect, it, vi } from 'vitest';

// The file passes the checks but fails when read, as one removed or locked in between would.
vi.mock('node:fs', async (real) => ({
  ...(await real<typeof import('node:fs')>()),
  createReadStream: () => new Readable({ read() { this.destroy(new Error('EACCES')); } }),
}));

const { serveStatic } = await import('./static.ts');

describe('static files', () => {
  it('a file that fails to read ends the answer with one console line, the server keeps running', async () => {
    const root = mkdtempSync(join(tmpdir(), 'static-'));
    writeFileSync(join(root, 'a.txt'), 'x');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const handler = serveStatic(root);
    const server = createServer((req, res) => void handler(req, res));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    await expect(fetch(`${url}/a.txt`).then((r) => r.text())).rejects.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain('a.txt');
    expect(server.listening).toBe(true);
    await new Promise((r) => server.close(r));
    warn.mockRestore();
  });
});
