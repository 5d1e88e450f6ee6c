import { log } from '../engine/core/log.ts';

/**
 * Host code that no start runs before it takes presses comes in scripts of their own: each piece is asked for
 * once the start takes presses (`loadLaterCode`), or when it is first wanted, whichever comes first.
 */
export interface LaterCode<T> {
  /** Brings the code: resolves with it, or with null when it could not be fetched (one console line; the next use tries again). */
  load(): Promise<T | null>;
  /** Runs `use` with the code, at once when it is in, else once it has come; `failed` when it cannot be fetched. */
  run(use: (code: T) => void, failed: () => void): void;
}

const pieces: Array<() => Promise<unknown>> = [];

export function laterCode<T>(what: string, fetch: () => Promise<T>): LaterCode<T> {
  let code: T | null = null;
  let loading: Promise<T | null> | null = null;
  const load = (): Promise<T | null> => {
    if (code) return Promise.resolve(code);
    return (loading ??= fetch().then(
      (m) => (code = m),
      (e: unknown) => {
        loading = null;
        log.warn(`${what} could not be loaded (${(e as Error)?.message ?? e})`);
        return null;
      },
    ));
  };
  pieces.push(load);
  return {
    load,
    run(use, failed) {
      if (code) return use(code);
      void load().then((m) => (m ? use(m) : failed()));
    },
  };
}

/** Brings every piece; resolves once each is in or has failed. */
export async function loadLaterCode(): Promise<void> {
  await Promise.all(pieces.map((load) => load()));
}
