import { analyticsAuth } from '../src/host/analytics/auth.ts';
import type { AnalyticsPost } from '../src/host/analytics/AnalyticsClient.ts';
import { analyticsSettings, baseAnalyticsKeys, buildAnalyticsKeys } from '../src/host/config.ts';
import type { Handler } from './guard.ts';
import { requestHeader, sameText, sendJson, type HostApiRequest } from './hostApi.ts';
import { NewestKept } from './newestKept.ts';
import { readJsonBody } from './requestBody.ts';

/** The games the stand-in service knows: game key to secret key (settings of the build; never logged). */
const secretOf = new Map([baseAnalyticsKeys, buildAnalyticsKeys].map((p) => [p.k, p.s]));

/** Most posts the service keeps, and most bytes they may cost in memory: past either, the oldest go first. */
export const analyticsLogLimits = { entries: 1000, bytes: 8 * 1024 * 1024 };

/** What the service has accepted, oldest first; a long-running demo keeps the newest only. */
const received = new NewestKept<AnalyticsPost>(analyticsLogLimits);

export function analyticsLog(): readonly AnalyticsPost[] {
  return received.items;
}

export function clearAnalyticsLog(): void {
  received.clear();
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
  return { code: 1, data: null };
}

/** Loopback stand-in of the analytics service: it checks each post's digest and keeps what it accepts. */
export function analyticsApi(): Handler {
  return (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== analyticsSettings.url) return false;
    return readJsonBody(req, res).then((body) => {
      if (body !== null) sendJson(res, answerAnalyticsApi(url, { headers: req.headers, body }));
    });
  };
}
