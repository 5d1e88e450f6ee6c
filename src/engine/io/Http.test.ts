/*
 * Checks that a request ends in the right callback, using fake fetch functions in place of a
 * network. Replies that settle at once are awaited through real promises, while the timeout case
 * runs on the engine clock of a headless runtime and needs no real waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../core/log.ts';
import { startHeadless } from '../runtime/headless.ts';
import { Http, type FetchFn } from './Http.ts';

const reply = (status: number, text: string): FetchFn => async () => ({ ok: status >= 200 && status < 300, status, text: async () => text, arrayBuffer: async () => new ArrayBuffer(0) });
/**
 * A zero timeout runs after the promise callbacks already queued, so the fake reply has passed
 * through its whole chain by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('http facade', () => {
  it.each([
    ['a JSON reply', reply(200, '{"code":1}'), 'json', { done: [{ code: 1 }], errors: [] }],
    ['a text reply', reply(200, 'hello'), 'text', { done: ['hello'], errors: [] }],
    ['an HTTP error', reply(500, 'oops'), 'json', { done: [], errors: ['status 500'] }],
    ['a reply that is not JSON', reply(200, 'nope'), 'json', { done: [], errors: ['reply is not JSON'] }],
    ['a network failure', (async () => Promise.reject(new Error('refused'))) as FetchFn, 'json', { done: [], errors: ['refused'] }],
  ] as const)('answers %s through exactly one callback', async (_label, fetchFn, responseType, want) => {
    const done: unknown[] = [];
    const errors: string[] = [];
    new Http(fetchFn).request({ url: '/x', responseType, onComplete: (d) => done.push(d), onError: (e) => errors.push(e) });
    await settle();
    // Comparing both lists at once also catches a second callback or one on the wrong side.
    expect({ done, errors }).toEqual(want);
  });

  it('logs a failure of the reply handler once and does not report it as a network error', async () => {
    const lines: string[] = [];
    const prev = setLogSink((_l, t) => lines.push(t));
    const onError = vi.fn();
    // The throw comes after a good reply, so it must reach the log and not onError.
    new Http(reply(200, '{}')).request({ url: '/x', responseType: 'json', onComplete: () => { throw new Error('bad handler'); }, onError });
    await settle();
    setLogSink(prev);
    expect(onError).not.toHaveBeenCalled();
    expect(lines.filter((l) => l.includes('bad handler'))).toHaveLength(1);
  });
});

describe('http timeout', () => {
  it('fails once on the engine clock when the host never answers, and aborts the request', async () => {
    let signal: AbortSignal | undefined;
    // Keeps the abort signal handed to fetch and returns a promise that never settles, leaving the
    // timeout as the only way to finish.
    const rt = startHeadless({ fetch: (_url, init) => ((signal = init.signal), new Promise(() => {})) });
    const errors: string[] = [];
    rt.engine.http.request({ url: '/x', timeoutMs: 5000, onComplete: () => errors.push('answered'), onError: (e) => errors.push(e) });
    rt.advance(4900);
    expect(errors).toEqual([]);
    rt.advance(200);
    // Goes far beyond the 5000 ms limit to show that the error is not reported again.
    rt.advance(10_000);
    expect(errors).toEqual(['no answer within 5000 ms']);
    expect(signal?.aborted).toBe(true);
  });
});
