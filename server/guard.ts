import type { EventEmitter } from 'node:events';
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * One request handler of the server: false leaves the request to the next handler; true, or the promise of the
 * rest of its answer, takes it. A handler does its later work in that promise (delays are awaited there, not set
 * as timers of their own), so that the guard sees whatever fails in it.
 */
export type Handler = (req: IncomingMessage, res: ServerResponse) => boolean | Promise<unknown>;

/** Requests the guard has seen: whether their handlers may read them (false: refused at once). */
const seen = new WeakMap<IncomingMessage, boolean>();
/** Requests answered as failed, each with one console line. */
const failed = new WeakSet<IncomingMessage>();

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** Answers a request on its own (400, 500): no cache, and the connection closed behind it. */
function refuse(res: ServerResponse, status: number, text: string): void {
  if (res.headersSent || res.destroyed) return void res.destroy();
  try {
    res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store', connection: 'close' });
    res.end(text);
  } catch {
    res.destroy();
  }
}

/** A handler failed on the request: 500 when its answer has not begun, else the connection is cut. */
function fail(req: IncomingMessage, res: ServerResponse, e: unknown): void {
  if (failed.has(req)) return;
  failed.add(req);
  console.error(`request ${req.method} ${req.url} failed: ${messageOf(e)}`);
  refuse(res, 500, 'server fault');
}

/**
 * Makes a throw in any listener of the emitter's events (a request body's 'data' and 'end', an answer's 'finish'
 * or 'drain', an unheard 'error') a failure of the request. Those listeners run from the socket's own callbacks,
 * where a throw would otherwise stop the process.
 */
function guardEvents(emitter: EventEmitter, onThrow: (e: unknown) => void): void {
  const emit = emitter.emit;
  emitter.emit = function (this: EventEmitter, ...args: Parameters<EventEmitter['emit']>): boolean {
    try {
      return emit.apply(this, args);
    } catch (e) {
      onThrow(e);
      return true;
    }
  };
}

/**
 * The handler under the guard that every handler of the server runs under: whatever throws while it answers a
 * request (at once, in the promise it returns, in a stream event of the request or its answer) is answered 500
 * with one console line, and the server goes on. A request whose address is no URL is answered 400 before any
 * handler reads it.
 */
export function guarded(handler: Handler): (req: IncomingMessage, res: ServerResponse) => boolean {
  return (req, res) => {
    if (!seen.has(req)) {
      const readable = URL.canParse(req.url ?? '/', 'http://localhost');
      seen.set(req, readable);
      if (!readable) {
        console.warn(`request ${req.method} ${req.url} refused: its address is no URL`);
        refuse(res, 400, 'bad request');
      } else {
        const onThrow = (e: unknown) => fail(req, res, e);
        guardEvents(req, onThrow);
        guardEvents(res, onThrow);
      }
    }
    if (!seen.get(req)) return true;
    try {
      const taken = handler(req, res);
      if (typeof taken === 'boolean') return taken;
      taken.catch((e: unknown) => fail(req, res, e));
      return true;
    } catch (e) {
      fail(req, res, e);
      return true;
    }
  };
}
