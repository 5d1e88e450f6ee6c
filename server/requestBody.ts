import type { IncomingMessage, ServerResponse } from 'node:http';

/** Largest request body a service reads. */
export const MAX_BODY = 64 * 1024;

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
