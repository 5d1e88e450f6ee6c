/*
 * Starts the real local server on free loopback ports and checks from the client's side how it
 * answers, shuts down and times out. Malformed or unfinished requests are written as bytes to a
 * plain TCP socket, since fetch sends only whole, valid ones. The time-out tests share one server
 * with short limits, started before them and closed after them.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type StartedServer } from './main.ts';

/** The first line of the server's answer to a raw request line. */
function rawRequest(url: string, line: string): Promise<string> {
  const u = new URL(url);
  return new Promise((resolve, reject) => {
    // Connection: close makes the server end the socket after its answer, and that end is what
    // resolves the promise.
    const s = connect(Number(u.port), u.hostname, () => s.write(`${line}\r\nHost: x\r\nConnection: close\r\n\r\n`));
    let text = '';
    s.on('data', (d) => (text += d));
    s.on('end', () => resolve(text.split('\r\n')[0]));
    s.on('error', reject);
  });
}

describe('local server', () => {
  it('refuses a request whose address is no URL with one console line and keeps serving', async () => {
    // The spy is in place before the server starts, so a warning about a bad settings file would
    // count towards the one expected line too.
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
    // startServer hooked the game server's closing to this server's close event before this
    // callback is added, so the game port has stopped listening once the promise resolves.
    await new Promise((r) => server.close(r));
    await expect(fetch(gameUrl)).rejects.toThrow();
  });
});

describe('time-outs of the local server', () => {
  // The idle limit must stay the longest: at less than 600 ms it would cut off the half-sent body
  // before its 408 is written. Limits are checked every 75 ms here (a quarter of headersMs), so
  // missing headers are noticed at roughly 300 to 375 ms.
  const timeouts = { headersMs: 300, requestMs: 600, keepAliveMs: 200, idleSocketMs: 800 };
  /** Far longer than any of the time-outs above (a keep-alive connection has one second more), far shorter than the defaults. */
  const closedWithinMs = 4_000;
  let started: StartedServer;
  beforeAll(async () => {
    started = await startServer({ root: 'public', timeouts });
  });
  afterAll(() => new Promise((r) => started.server.close(r)));

  /** The first line a client that sends `text` and then nothing gets before the server closes its connection. */
  function silentClient(url: string, text: string): Promise<string> {
    const u = new URL(url);
    return new Promise((resolve, reject) => {
      const s = connect(Number(u.port), u.hostname, () => s.write(text));
      let got = '';
      const deadline = setTimeout(() => {
        s.destroy();
        reject(new Error(`still open after ${closedWithinMs} ms`));
      }, closedWithinMs);
      s.on('data', (d) => (got += d));
      s.on('close', () => {
        clearTimeout(deadline);
        resolve(got.split('\r\n')[0]);
      });
    });
  }

  // In the last row the request is complete but its handler never writes, so only the idle limit
  // ends the connection and the first line is empty.
  it.each([
    ['sends nothing', '', 'HTTP/1.1 408 Request Timeout'],
    ['sends half of its headers', 'GET / HTTP/1.1\r\nHost: x\r\n', 'HTTP/1.1 408 Request Timeout'],
    ['sends its headers and half of its body', 'POST /api/kovra/data HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a', 'HTTP/1.1 408 Request Timeout'],
    ['keeps its connection after an answer', 'GET /nothing-here HTTP/1.1\r\nHost: x\r\n\r\n', 'HTTP/1.1 404 Not Found'],
    ['waits on an answer that never comes', 'GET /api/game/list?kxhost=silent HTTP/1.1\r\nHost: x\r\n\r\n', ''],
  ])('closes the connection of a client that %s, on both origins', async (_, text, firstLine) => {
    expect(await Promise.all([started.url, started.gameUrl].map((url) => silentClient(url, text)))).toEqual([firstLine, firstLine]);
  });
});
