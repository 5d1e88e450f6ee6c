/*
 * Runs a real server whose handlers fail on purpose, and checks what the client receives, what is
 * logged and that the server still answers. The entries of faulty fail at different stages of a
 * request; beforeAll wraps them in guarded and puts a handler that answers 'fine' last. A test
 * posts to a failing path, compares the outcome, waits for the single console line, then asks
 * '/other', which falls through to that last handler.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as delay } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { guarded, type Handler } from './guard.ts';

const boom = () => {
  throw new Error('boom');
};

/** Handlers that fail in each place a handler's work can run, by the path they answer. */
const faulty: Record<string, Handler> = {
  '/at-once': boom,
  '/rejected': async () => boom(),
  '/after-a-delay': async () => {
    await delay(5);
    boom();
  },
  '/body-data': (req) => {
    req.on('data', boom);
    return true;
  },
  '/body-end': (req, res) => {
    // Node's writeHead throws on status 99 before any header is sent, so a 500 can still go out.
    req.on('end', () => res.writeHead(99).end());
    // Without a 'data' listener the body stays paused and 'end' would not fire.
    req.resume();
    return true;
  },
  '/answer-begun': (req, res) => {
    // 100 bytes are promised and 4 are written, so the client can tell that the cut answer is
    // incomplete.
    res.writeHead(200, { 'content-length': 100 });
    res.write('part');
    boom();
    return true;
  },
  '/answer-finished': (req, res) => {
    res.on('finish', boom);
    res.end('done');
    return true;
  },
};

let server: Server;
let base: string;

beforeAll(async () => {
  // A path that does not match yields false, which passes the request on. Several guards may see
  // one request, but its events are wrapped only once.
  const handlers = [
    ...Object.entries(faulty).map(([path, h]) => guarded((req, res) => req.url === path && h(req, res))),
    guarded((req, res) => {
      res.end('fine');
      return true;
    }),
  ];
  server = createServer((req, res) => {
    for (const h of handlers) if (h(req, res)) return;
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((r) => server.close(r)));

/** The status and body a client gets, or 'cut' when the connection ends before the answer does. */
async function answerTo(path: string): Promise<[number, string] | 'cut'> {
  try {
    const res = await fetch(base + path, { method: 'POST', body: 'some body' });
    return [res.status, await res.text()];
  } catch {
    return 'cut';
  }
}

describe('the guard of every handler', () => {
  it.each([
    ['a throw while the handler runs', '/at-once', [500, 'server fault']],
    ['a promise the handler returns that rejects', '/rejected', [500, 'server fault']],
    ['a throw after a delay the handler awaited', '/after-a-delay', [500, 'server fault']],
    ["a throw in the body's 'data' event", '/body-data', [500, 'server fault']],
    ["an answer the 'end' event cannot send (status 99)", '/body-end', [500, 'server fault']],
    ['a throw once the answer has begun', '/answer-begun', 'cut'],
    ['a throw once the answer is sent', '/answer-finished', [200, 'done']],
  ] as const)('answers %s with one console line, and the server goes on', async (_, path, answer) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      expect(await answerTo(path)).toEqual(answer);
      // The client can have its whole answer before the 'finish' listener throws, so the console
      // line is waited for.
      await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(1));
      expect(error.mock.calls[0][0]).toMatch(new RegExp(`^request POST ${path} failed: `));
      expect(await answerTo('/other')).toEqual([200, 'fine']);
    } finally {
      error.mockRestore();
    }
  });
});
