import { analyticsAuth } from '../src/host/analytics/auth.ts';
import type { AnalyticsPost } from '../src/host/analytics/AnalyticsClient.ts';
import { analyticsSettings, baseAnalyticsKeys, buildAnalyticsKeys } from '../src/host/config.ts';
import type { Handler } from './guard.ts';
import { requestHeader, sameText, sendJson, type HostApiRequest } from './hostApi.ts';
import { readBody } from './requestBody.ts';

/** The games the stand-in service knows: game key to secret key (settings of the build; never logged). */
const secretOf = new Map([baseAnalyticsKeys, buildAnalyticsKeys].map((p) => [p.k, p.s]));

/** What the service has accepted, oldest first; a long-running demo keeps the newest only. */
const received: AnalyticsPost[] = [];
const KEEP_POSTS = 1000;

export function analyticsLog(): readonly AnalyticsPost[] {
  return received;
}

export function clearAnalyticsLog(): void {
  received.length = 0;
}

function authentic(key: string, body: string, auth: string | undefined): boolean {
  const secret = secretOf.get(key);
  return !!secret && !!auth && sameText(auth, analyticsAuth(secret, body));
}

/** The service's answer to one request, or null when the path is not the service's. */
export function answerAnalyticsApi(url: URL, req: HostApiRequest = {}): unknown | null {
  if (url.pathname !== analyticsSettings.url) return null;
  let post: Partial<AnalyticsPost>;
  try {
    post = JSON.parse(req.body ?? '');
  } catch {
    return { code: -1, data: 'not JSON' };
  }
  if (!post || typeof post.key !== 'string' || !authentic(post.key, req.body ?? '', requestHeader(req, analyticsSettings.authHeader))) return { code: -1, data: 'not authenticated' };
  if (post.kind !== 'start' && post.kind !== 'adEvent') return { code: -2, data: 'unknown kind' };
  received.push(post as AnalyticsPost);
  if (received.length > KEEP_POSTS) received.splice(0, received.length - KEEP_POSTS);
  return { code: 1, data: null };
}

/** Loopback stand-in of the analytics service: it checks each post's digest and keeps what it accepts. */
export function analyticsApi(): Handler {
  return (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== analyticsSettings.url) return false;
    return readBody(req, res).then((body) => {
      if (body !== null) sendJson(res, answerAnalyticsApi(url, { headers: req.headers, body }));
    });
  };
}
