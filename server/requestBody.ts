import type { IncomingMessage, ServerResponse } from 'node:http';

/** Largest request body a service reads. */
export const MAX_BODY = 64 * 1024;

/**
 * Deepest a JSON body may nest its lists and records: far past anything the game and its tests send, and far short
 * of a depth whose walk (writing it out again, measuring it) would run out of stack.
 */
export const MAX_JSON_DEPTH = 64;

/**
 * The text of a request's body, or null when there is none to answer: a body larger than `limit` is answered 413
 * and its connection closed (nothing past the limit is kept), and a client that went away gets nothing.
 */
export function readBody(req: IncomingMessage, res: ServerResponse, limit = MAX_BODY): Promise<string | null> {
  return new Promise((resolve) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size <= limit) return void chunks.push(c);
      if (!res.headersSent) {
        res.writeHead(413, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' });
        res.end('body too large');
      }
      req.destroy();
      resolve(null);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => resolve(null));
  });
}

/** Whether a JSON text nests its lists and records deeper than `limit` (brackets inside its texts do not count). */
export function nestsDeeper(text: string, limit = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inText) {
      if (c === 0x5c) i += 1; // \ escapes the next character
      else if (c === 0x22) inText = false;
    } else if (c === 0x22) inText = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth -= 1;
  }
  return false;
}

/**
 * The text of a request's JSON body, as `readBody` reads it; a body that nests deeper than `MAX_JSON_DEPTH` is
 * answered 400 before any service parses it, and gives null too.
 */
export async function readJsonBody(req: IncomingMessage, res: ServerResponse, limit = MAX_BODY): Promise<string | null> {
  const text = await readBody(req, res, limit);
  if (text === null || !nestsDeeper(text)) return text;
  res.writeHead(400, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify({ code: -1, msg: `the body nests deeper than ${MAX_JSON_DEPTH} levels` }));
  return null;
}
