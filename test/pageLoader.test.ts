/*
 * Runs the loader against a stub page whose loadLib only records the path it is given, so nothing
 * is loaded. The array comparison checks the order of the calls as well as the paths, for the
 * built scripts and the source modules alike.
 */
import { describe, expect, it } from 'vitest';
import { GamePageLoader, type LoaderPage } from '../index.ts';

describe('game page loader', () => {
  it.each([
    [false, ['lib/engine/core.js', 'lib/engine/node.js', 'lib/engine/io.js', 'lib/engine/three.js', 'lib/engine/runtime.js', 'lib/game.js']],
    [true, ['/src/engine/core/Clock.ts', '/src/engine/node/Stage.ts', '/src/engine/io/Loader.ts', '/src/engine/three/models.ts', '/src/engine/runtime/browser.ts', '/src/main.ts']],
  ])('from source %s: marks the page, then hands the five engine scripts and the game to loadLib in order', (fromSource, paths) => {
    const loaded: string[] = [];
    const page: LoaderPage = { loadLib: (p) => loaded.push(p) };
    new GamePageLoader(page, fromSource).run();
    expect(page.screenOrientation).toBe('portrait');
    expect(loaded).toEqual(paths);
  });
});
