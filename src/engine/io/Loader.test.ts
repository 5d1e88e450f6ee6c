/*
 * Holds, loads and releases files in varying order against a backend in memory that notes each url
 * it reads. Results arrive only on later frames, so each test runs frames by hand before comparing
 * reads and results.
 */
import { describe, expect, it } from 'vitest';
import { Clock, ManualDriver } from '../core/Clock.ts';
import { Timer } from '../core/Timer.ts';
import { Loader } from './Loader.ts';

/** A loader over files in memory that records its reads, with a frame runner as a headless run has. */
function world() {
  const clock = new Clock(() => clock.time);
  const driver = new ManualDriver(clock);
  const reads: string[] = [];
  const loader = new Loader({ read: async (url) => (reads.push(url), `<${url}>`) }, new Timer(clock));
  const frames = async (n: number) => {
    for (let k = 0; k < n; k++) {
      // Lets open reads finish and their promise callbacks queue the deliveries before the frame
      // that runs them. A held read does not count for idle, so this returns even while a load
      // waits on one.
      await loader.idle();
      await new Promise((r) => setImmediate(r));
      driver.frames(1);
    }
  };
  return { loader, reads, frames };
}

describe('held reads', () => {
  it('wait for their release without holding up the run, other files going as asked; released, they are read once', async () => {
    const { loader, reads, frames } = world();
    loader.hold(['a.txt', 'b.txt']);
    const got: unknown[] = [];
    loader.load(['a.txt', 'c.txt'], (r) => got.push(r));
    loader.load('a.txt', (r) => got.push(r));
    await frames(5);
    expect({ reads, got }).toEqual({ reads: ['c.txt'], got: [] });
    loader.release(['a.txt']);
    await frames(5);
    // Release starts the read for the first waiting load, and the second finds it in flight and
    // shares it, so a.txt is listed once.
    expect({ reads, got }).toEqual({ reads: ['c.txt', 'a.txt'], got: [['<a.txt>', '<c.txt>'], '<a.txt>'] });
  });

  it('once released are on their way at once: holding them again in the same turn holds nothing', async () => {
    const { loader, reads, frames } = world();
    loader.hold(['a.txt']);
    let got: unknown = null;
    loader.load('a.txt', (r) => (got = r));
    loader.release(['a.txt']);
    // The release has already put a.txt in flight, and hold skips such files.
    loader.hold(['a.txt']);
    await frames(5);
    expect({ reads, got }).toEqual({ reads: ['a.txt'], got: '<a.txt>' });
  });

  it('go all at once on a release naming none: each file asked for is read, one never asked for is not', async () => {
    const { loader, reads, frames } = world();
    loader.hold(['a.txt', 'b.txt']);
    let got: unknown = null;
    loader.load('a.txt', (r) => (got = r));
    // No load waits for b.txt, so this only lifts its hold.
    loader.release();
    await frames(5);
    expect({ reads, got }).toEqual({ reads: ['a.txt'], got: '<a.txt>' });
    loader.load('b.txt', () => {});
    await frames(2);
    expect(reads).toEqual(['a.txt', 'b.txt']);
  });
});
