import { log } from '../core/log.ts';
import type { Timer } from '../core/Timer.ts';

export interface HttpRequest {
  url: string;
  method?: string;
  /** Request body (sent as-is); absent for none. */
  body?: string;
  headers?: Record<string, string>;
  responseType?: 'text' | 'json' | 'arraybuffer';
  /** Which statuses are answers; 200 to 299 when not given. */
  acceptStatus?: (status: number) => boolean;
  /** Gives up after this many ms of engine time: the request is aborted and fails. None when absent or 0. */
  timeoutMs?: number;
  onComplete?: (data: unknown) => void;
  onError?: (error: string) => void;
}

/** What sends a request: the page's fetch, or a fake in tests. */
export type FetchFn = (url: string, init: { method: string; body?: string; headers?: Record<string, string>; signal?: AbortSignal }) => Promise<{
  ok: boolean;
  status: number;
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

/** HTTP facade of the engine: one request, one answer to exactly one of its two callbacks. */
export class Http {
  private timer: Timer | null = null;

  constructor(private readonly fetchFn: FetchFn) {}

  /** The engine's timers, which time requests out on the engine clock. */
  bindTimer(timer: Timer): void {
    this.timer = timer;
  }

  request(req: HttpRequest): void {
    const method = (req.method ?? 'get').toUpperCase();
    let answered = false;
    const watch = {};
    const end = (): boolean => {
      if (answered) return false;
      answered = true;
      this.timer?.clearAll(watch);
      return true;
    };
    const fail = (why: string): void => {
      if (!end()) return;
      if (req.onError) req.onError(why);
      else log.warn(`http ${method} ${req.url} failed: ${why}`);
    };
    const abort = typeof AbortController === 'function' ? new AbortController() : null;
    const timeout = req.timeoutMs ?? 0;
    if (timeout > 0 && this.timer) {
      this.timer.once(timeout, watch, () => {
        abort?.abort();
        fail(`no answer within ${timeout} ms`);
      });
    }
    const init = { method, headers: req.headers, body: method === 'GET' || method === 'HEAD' ? undefined : req.body, signal: abort?.signal };
    let pending: ReturnType<FetchFn>;
    try {
      pending = this.fetchFn(req.url, init);
    } catch (e) {
      fail(String((e as Error)?.message ?? e));
      return;
    }
    pending
      .then(async (res) => {
        if (!(req.acceptStatus ? req.acceptStatus(res.status) : res.ok)) return fail(`status ${res.status}`);
        let data: unknown;
        if (req.responseType === 'arraybuffer') data = await res.arrayBuffer();
        else {
          const text = await res.text();
          data = text;
          if (req.responseType === 'json') {
            try {
              data = JSON.parse(text);
            } catch {
              return fail('reply is not JSON');
            }
          }
        }
        if (!end()) return;
        try {
          req.onComplete?.(data);
        } catch (e) {
          // The answer was delivered; a failure of the caller's own handling is its line, not a network error.
          log.error(`http ${method} ${req.url}: the reply's handler failed:`, e);
        }
      })
      .catch((e) => fail(String(e?.message ?? e)));
  }
}
