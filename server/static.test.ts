import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

// When set, every file passes the checks but fails when read, as one removed or locked in between would.
let failReads = false;
vi.mock('node:fs', async (real) => {
  const fs = await real<typeof import('node:fs')>();
  return {
    ...fs,
    createReadStream: (...args: Parameters<typeof fs.createReadStream>) =>
      failReads ? new Readable({ read() { this.destroy(new Error('EACCES')); } }) : fs.createReadStream(...args),
  };
});

const { acceptedEncodings, entityTags, serveStatic } = await import('./static.ts');

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

let server: Server;
let port: number;
let root: string;
let outside: string;
const text = 'let answer = 42;\n'.repeat(200);

/** A raw request (no client-side decoding), with the headers given. */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}

/** The body as sent, decoded by its Content-Encoding. */
function decoded(a: Answer): string {
  const enc = a.headers['content-encoding'];
  const raw = enc === 'br' ? brotliDecompressSync(a.body) : enc === 'gzip' ? gunzipSync(a.body) : a.body;
  return raw.toString('utf8');
}

const older = new Date(Date.now() - 3_600_000);

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'static-'));
  outside = mkdtempSync(join(tmpdir(), 'outside-'));
  writeFileSync(join(outside, 'secret.txt'), 'not for the web');
  mkdirSync(join(root, 'assets'));
  mkdirSync(join(root, 'res'));
  mkdirSync(join(root, 'sub'));
  // app.js has both copies; level.json only a gzip one; stale.js a brotli copy older than itself.
  for (const name of ['assets/app-AbCd12_-.js', 'res/level.json', 'stale.js', 'plain.txt']) writeFileSync(join(root, name), text);
  writeFileSync(join(root, 'assets/app-AbCd12_-.js.br'), brotliCompressSync(text));
  writeFileSync(join(root, 'assets/app-AbCd12_-.js.gz'), gzipSync(text));
  writeFileSync(join(root, 'res/level.json.gz'), gzipSync(text));
  writeFileSync(join(root, 'stale.js.br'), brotliCompressSync('old text'));
  utimesSync(join(root, 'stale.js.br'), older, older);
  writeFileSync(join(root, 'sub/index.html'), '<p>sub</p>');
  symlinkSync(join(outside, 'secret.txt'), join(root, 'link.txt'));
  symlinkSync(outside, join(root, 'linked'));
  symlinkSync(join(root, 'plain.txt'), join(root, 'alias.txt'));
  // A compressed copy that is a link out of the folder is no copy.
  writeFileSync(join(outside, 'evil.br'), brotliCompressSync('evil'));
  symlinkSync(join(outside, 'evil.br'), join(root, 'plain.txt.br'));
  const handler = serveStatic(root);
  server = createServer((req, res) => {
    if (!handler(req, res)) res.writeHead(404).end();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((r) => (server ? server.close(r) : r(undefined)));
  for (const dir of [root, outside]) if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('static files', () => {
  it.each([
    ['brotli and gzip', 'assets/app-AbCd12_-.js', 'gzip, deflate, br', 'br'],
    ['gzip only', 'assets/app-AbCd12_-.js', 'gzip', 'gzip'],
    ['brotli refused by its weight', 'assets/app-AbCd12_-.js', 'br;q=0, gzip;q=0.5', 'gzip'],
    ['any coding', 'assets/app-AbCd12_-.js', '*', 'br'],
    ['no coding (identity)', 'assets/app-AbCd12_-.js', 'identity', undefined],
    ['no header', 'assets/app-AbCd12_-.js', undefined, undefined],
    ['brotli, where only a gzip copy exists', 'res/level.json', 'br, gzip', 'gzip'],
    ['brotli, where the brotli copy is stale', 'stale.js', 'br', undefined],
    ['brotli, where the copy links out of the folder', 'plain.txt', 'br', undefined],
  ])('a request accepting %s gets the right body and Content-Encoding', async (_, path, accept, want) => {
    const a = await get(`/${path}`, accept === undefined ? {} : { 'accept-encoding': accept });
    expect([a.status, a.headers['content-encoding']]).toEqual([200, want]);
    expect(decoded(a)).toBe(text);
    expect(Number(a.headers['content-length'])).toBe(a.body.length);
    expect(a.headers.vary).toBe('Accept-Encoding');
  });

  it('answers a matching ETag or an unchanged Last-Modified with 304 and no body; a malformed validator gets the file', async () => {
    const first = await get('/res/level.json', { 'accept-encoding': 'gzip' });
    const { etag, 'last-modified': modified } = first.headers as Record<string, string>;
    expect(etag).toMatch(/^"[^"]+"$/);
    const cases: Array<[Record<string, string>, number]> = [
      [{ 'if-none-match': etag }, 304],
      [{ 'if-none-match': `"other", W/${etag}` }, 304],
      [{ 'if-none-match': '*' }, 304],
      [{ 'if-modified-since': modified }, 304],
      [{ 'if-none-match': '"other"', 'if-modified-since': modified }, 200],
      [{ 'if-none-match': 'not-a-tag' }, 200],
      [{ 'if-none-match': `${etag} trailing` }, 200],
      [{ 'if-modified-since': 'yesterday-ish' }, 200],
      [{ 'if-modified-since': new Date(Date.now() + 86_400_000).toUTCString() }, 200],
      [{ 'if-modified-since': older.toUTCString() }, 200],
    ];
    for (const [headers, status] of cases) {
      const a = await get('/res/level.json', { 'accept-encoding': 'gzip', ...headers });
      expect([JSON.stringify(headers), a.status]).toEqual([JSON.stringify(headers), status]);
      if (status === 304) expect([a.body.length, a.headers.etag]).toEqual([0, etag]);
      else expect(decoded(a)).toBe(text);
    }
    // Another coding is another representation, with a tag of its own.
    const identity = await get('/res/level.json', { 'if-none-match': etag });
    expect([identity.status, identity.headers.etag === etag]).toEqual([200, false]);
  });

  it.each([
    ['/assets/app-AbCd12_-.js', 'public, max-age=31536000, immutable'],
    ['/res/level.json', 'no-cache'],
    ['/sub/', 'no-cache'],
    ['/plain.txt', 'no-cache'],
  ])('%s is cached as %s', async (path, want) => {
    expect((await get(path)).headers['cache-control']).toBe(want);
  });

  it.each([
    ['a link to a file outside', '/link.txt', 404],
    ['a file under a linked folder outside', '/linked/secret.txt', 404],
    ['a path that climbs out', '/%2e%2e/secret.txt', 404],
    ['a NUL byte', '/plain.txt%00.js', 404],
    ['a link to a file inside', '/alias.txt', 200],
    ['a folder (its index.html)', '/sub/', 200],
  ])('%s: %s answers %i', async (_, path, status) => {
    const a = await get(path);
    expect(a.status).toBe(status);
    expect(a.body.toString()).not.toContain('not for the web');
  });

  it.each([
    ['a folder', '/sub', '/sub/'],
    ['a folder, with its query', '/sub?test=1', '/sub/?test=1'],
    ['a folder behind doubled slashes (never another host)', '/.//sub', '/sub/'],
  ])('%s asked without its slash is sent to it: %s -> %s', async (_, path, location) => {
    const a = await get(path);
    expect([a.status, a.headers.location]).toEqual([301, location]);
  });

  it('HEAD sends the headers of the file and no body', async () => {
    const a = await get('/plain.txt', {}, 'HEAD');
    expect([a.status, Number(a.headers['content-length']), a.body.length]).toEqual([200, text.length, 0]);
  });

  it('a file that fails to read ends the answer with one console line, the server keeps running', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    failReads = true;
    try {
      await expect(get('/plain.txt')).rejects.toThrow();
    } finally {
      failReads = false;
    }
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain('plain.txt');
    expect((await get('/plain.txt')).status).toBe(200);
    warn.mockRestore();
  });
});

describe('request headers', () => {
  it.each([
    ['gzip, br;q=0.5', { br: 0.5, gzip: 1, deflate: 0 }],
    ['*;q=0.2, gzip;q=0', { br: 0.2, gzip: 0 }],
    ['BR;Q=1', { br: 1 }],
    ['br;q=x', { br: 0 }],
    ['', { br: 0, gzip: 0 }],
  ])('Accept-Encoding %j', (header, weights) => {
    const w = acceptedEncodings(header);
    for (const [name, want] of Object.entries(weights)) expect([name, w(name)]).toEqual([name, want]);
  });

  it.each([
    ['"a"', ['"a"']],
    ['W/"a", "b"', ['"a"', '"b"']],
    ['*', ['*']],
    ['a', null],
    ['"a" "b"', null],
    ['"a', null],
  ])('If-None-Match %j', (header, want) => {
    expect(entityTags(header)).toEqual(want);
  });
});
