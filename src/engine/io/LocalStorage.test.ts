/*
 * Runs LocalStorage over a backend that refuses writes until a flag is cleared, checking that
 * refused changes stay readable in memory and reach the backend after a later write succeeds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogSink } from '../core/log.ts';
import { LocalStorage, MemoryBackend } from './LocalStorage.ts';

/** A backend whose writes are refused while `full` is set. */
class FullBackend extends MemoryBackend {
  full = true;
  override setItem(k: string, v: string): void {
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    super.setItem(k, v);
  }
  override removeItem(k: string): void {
    if (this.full) throw new DOMException('The operation is insecure.', 'SecurityError');
    super.removeItem(k);
  }
}

let prev: LogSink | undefined;
afterEach(() => prev && setLogSink(prev));

describe('local storage on a refusing backend', () => {
  it('reads refused changes back, saves them at a later write that fits, and logs each kind of failure once', () => {
    const lines: string[] = [];
    prev = setLogSink((_l, t) => lines.push(t));
    const backend = new FullBackend();
    backend.map.set('old', 'kept');
    const storage = new LocalStorage(backend);
    storage.setItem('a', '1');
    storage.setItem('a', '2');
    storage.setJSON('b', { x: 1 });
    storage.removeItem('old');
    // The backend still holds 'kept' for old; the null comes from the removal remembered as
    // unsaved.
    expect([storage.getItem('a'), storage.getJSON('b'), storage.getItem('old')]).toEqual(['2', { x: 1 }, null]);
    // Three refused setItem calls share one kind and the refused removeItem is another, hence two
    // lines.
    expect(lines).toHaveLength(2);
    backend.full = false;
    // Once c is written, the same call retries a, b and the removal of old.
    storage.setItem('c', '3');
    expect(Object.fromEntries(backend.map)).toEqual({ a: '2', b: '{"x":1}', c: '3' });
  });
});
