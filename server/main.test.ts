import { connect } from 'node:net';
import { describe, expect, it, vi } from 'vitest';
import { startServer } from './main.ts';

/** The first line of the server's answer to a raw request line. */
function rawRequest(url: string, line: string): Promise<string> {
  const u = new URL(url);
  return new Promise((resolve, reject) => {
    const s = connect(Number(u.port), u.hostname, () => s.write(`${line}\r\nHost: x\r\nConnection: close\r\n\r\n`));
    let text = '';
    s.on('data', (d) => (text += d));
    s.on('end', () => resolve(text.split('\r\n')[0]));
    s.on('error', reject);
  });
}

describe('local server', () => {
  it('refuses a request whose address is no URL with one console line and keeps serving', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { server, url } = await startServer({ root: 'public' });
    try {
      expect(await rawRequest(url, 'GET //[ HTTP/1.1')).toBe('HTTP/1.1 400 Bad Request');
      expect(warn).toHaveBeenCalledTimes(1);
      expect(await rawRequest(url, 'GET /nothing-here HTTP/1.1')).toBe('HTTP/1.1 404 Not Found');
    } finally {
      await new Promise((r) => server.close(r));
      warn.mockRestore();
    }
  });

  it('serves a second origin for the game; closing the server closes both', async () => {
    const { server, url, gameUrl } = await startServer({ root: 'public' });
    expect(new URL(gameUrl).port).not.toBe(new URL(url).port);
    expect((await fetch(`${gameUrl}nothing-here`)).status).toBe(404);
    await new Promise((r) => server.close(r));
    await expect(fetch(gameUrl)).rejects.toThrow();
  });
});
