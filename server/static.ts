import { createReadStream, realpathSync, statSync, type Stats } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.glb': 'model/gltf-binary',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/** Precompressed copies beside a file (made by the build), in the order they are preferred. */
export const encodings = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** Build outputs whose name carries a content hash (`assets/name-XXXXXXXX.ext`): they never change under that name. */
const hashedAsset = /^\/assets\/(?:.+\/)?[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/i;

/** A year, the longest a browser is asked to keep a file. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Weights of the content codings a request accepts (`Accept-Encoding`, with q-values); a coding left unnamed
 * takes the weight of `*` when that is given, else 0. No header at all accepts identity only.
 */
export function acceptedEncodings(header: string | undefined): (name: string) => number {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (!coding) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(coding, Number.isFinite(weight) ? Math.min(1, Math.max(0, weight)) : 0);
  }
  return (name) => weights.get(name) ?? weights.get('*') ?? 0;
}

/** The entity tags of an `If-None-Match` value (`*` for any), or null when the value is not a list of tags. */
export function entityTags(header: string): string[] | null {
  const v = header.trim();
  if (v === '*') return ['*'];
  const tags: string[] = [];
  const tag = /\s*(?:W\/)?("[\x21\x23-\x7e\x80-\xff]*")\s*(,|$)/y;
  let m: RegExpExecArray | null;
  while (tag.lastIndex < v.length && (m = tag.exec(v))) tags.push(m[1]);
  return tags.length && tag.lastIndex >= v.length ? tags : null;
}

/** Whether a conditional request may be answered 304 for a file of this tag and time; malformed validators never are. */
function notModified(req: IncomingMessage, etag: string, mtime: Date): boolean {
  const inm = req.headers['if-none-match'];
  if (inm !== undefined) {
    const tags = entityTags(inm);
    // Weak comparison: the opaque part decides.
    return tags !== null && (tags[0] === '*' || tags.includes(etag));
  }
  const ims = req.headers['if-modified-since'];
  if (ims === undefined) return false;
  const since = Date.parse(ims);
  // A date that does not parse or lies in the future says nothing about this file.
  if (!Number.isFinite(since) || since > Date.now()) return false;
  return Math.floor(mtime.getTime() / 1000) <= Math.floor(since / 1000);
}

/**
 * Sends a request for a folder asked without its trailing slash to the slash, as static servers do: the folder's
 * page reads its relative addresses against the folder. One leading slash only: "//x/" would name another host.
 */
export function redirectToFolder(res: ServerResponse, url: URL): true {
  const location = `/${url.pathname.replace(/^\/+/, '')}/${url.search}`;
  res.writeHead(301, { location, 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-cache' });
  res.end(`moved to ${location}`);
  return true;
}

/** The real path of a regular file that lies inside `root` (itself a real path), or null. */
function fileInside(root: string, path: string): { path: string; stats: Stats } | null {
  try {
    const real = realpathSync(path);
    if (real !== root && !real.startsWith(root + sep)) return null;
    const stats = statSync(real);
    return stats.isFile() ? { path: real, stats } : null;
  } catch {
    return null;
  }
}

/**
 * Serves the files of one folder, at the addresses below `urlPrefix` (the site's root by default). Only files whose real path lies inside the folder are served: a path that
 * leaves it, or a symbolic link that points out of it, is refused. A request that accepts brotli or gzip gets
 * the build's precompressed copy when there is one no older than the file (a missing or stale one falls back to
 * the file itself). Every answer carries an ETag and Last-Modified, and a request whose validators still match
 * gets 304. Hashed build assets may be kept for a year; everything else is checked again on every use.
 */
export function serveStatic(root: string, urlPrefix = '/') {
  const base = resolve(root);
  return (req: IncomingMessage, res: ServerResponse): boolean => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    let url: URL;
    let path: string;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
      if (!url.pathname.startsWith(urlPrefix)) return false;
      path = decodeURIComponent(url.pathname.slice(urlPrefix.length - 1));
    } catch {
      return false;
    }
    if (path.includes('\0')) return false;
    let realRoot: string;
    try {
      realRoot = realpathSync(base);
    } catch {
      return false;
    }
    let target = resolve(base, '.' + path);
    if (target !== base && !target.startsWith(base + sep)) return false;
    try {
      if (statSync(target).isDirectory()) {
        if (!path.endsWith('/')) return redirectToFolder(res, url);
        target = resolve(target, 'index.html');
      }
    } catch {
      return false;
    }
    const plain = fileInside(realRoot, target);
    if (!plain) return false;

    const accepts = acceptedEncodings(req.headers['accept-encoding'] as string | undefined);
    let sent = plain;
    let encoding: string | null = null;
    for (const e of encodings) {
      if (accepts(e.name) <= 0) continue;
      const copy = fileInside(realRoot, plain.path + e.suffix);
      if (!copy || copy.stats.mtimeMs < plain.stats.mtimeMs) continue;
      sent = copy;
      encoding = e.name;
      break;
    }

    const etag = `"${sent.stats.size.toString(36)}-${Math.floor(sent.stats.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
    const headers: Record<string, string | number> = {
      'content-type': types[extname(plain.path).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': hashedAsset.test(path) ? IMMUTABLE : 'no-cache',
      etag,
      'last-modified': plain.stats.mtime.toUTCString(),
      vary: 'Accept-Encoding',
    };
    // Set one by one, so that what wraps the server can read them.
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    if (notModified(req, etag, plain.stats.mtime)) {
      res.writeHead(304);
      res.end();
      return true;
    }
    if (encoding) res.setHeader('content-encoding', encoding);
    res.setHeader('content-length', sent.stats.size);
    res.writeHead(200);
    if (req.method === 'HEAD') {
      res.end();
      return true;
    }
    // A file that cannot be read after all (removed or locked since the check) ends the answer with one
    // console line instead of an unhandled stream error.
    createReadStream(sent.path)
      .on('error', (e) => {
        console.warn(`cannot read ${sent.path}: ${e.message}`);
        res.destroy();
      })
      .pipe(res);
    return true;
  };
}
