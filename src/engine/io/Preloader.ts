import { engine } from '../engine.ts';
import { log } from '../core/log.ts';

/**
 * The resource manager: reads a configuration file listing files to warm the loader's cache with, loads
 * them all, then calls back. A missing or malformed list is one console line and an immediate callback.
 */
export function preload(configUrl: string, onDone: () => void, onProgress?: (p: number) => void): void {
  engine.loader.load(
    configUrl,
    (list: unknown) => {
      const files = Array.isArray((list as { files?: unknown })?.files) ? ((list as { files: unknown[] }).files.filter((f) => typeof f === 'string') as string[]) : null;
      if (!files) {
        log.warn(`resource list ${configUrl} is missing or malformed; loading on demand`);
        onDone();
        return;
      }
      if (files.length === 0) return onDone();
      engine.loader.load(files, () => onDone(), onProgress);
    },
    undefined,
    'json',
  );
}
