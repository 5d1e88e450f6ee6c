/**
 * The game pages' loader: marks the page as a portrait game, then hands the engine layer's five scripts
 * and the game script to the page's `loadLib`, which runs each after the one before. The build emits
 * these scripts under fixed names (see vite.config.ts); the dev server serves them from source.
 */
export const loaderGlobal = { name: 'screenOrientation', value: 'portrait' };

/** Entry name in the build, and source module, of each script in load order: engine first, game last. */
export const pageLibs: { name: string; source: string }[] = [
  { name: 'lib/engine/core', source: 'src/engine/core/Clock.ts' },
  { name: 'lib/engine/node', source: 'src/engine/node/Stage.ts' },
  { name: 'lib/engine/io', source: 'src/engine/io/Loader.ts' },
  { name: 'lib/engine/three', source: 'src/engine/three/models.ts' },
  { name: 'lib/engine/runtime', source: 'src/engine/runtime/browser.ts' },
  { name: 'lib/game', source: 'src/main.ts' },
];

export interface LoaderPage {
  loadLib(path: string): void;
  [name: string]: unknown;
}

export class GamePageLoader {
  constructor(
    private readonly page: LoaderPage,
    private readonly fromSource: boolean,
  ) {}

  /** The paths handed to `loadLib`, in order. */
  get paths(): string[] {
    return pageLibs.map((lib) => (this.fromSource ? `/${lib.source}` : `${lib.name}.js`));
  }

  run(): void {
    this.page[loaderGlobal.name] = loaderGlobal.value;
    for (const path of this.paths) this.page.loadLib(path);
  }
}

if (typeof window !== 'undefined') new GamePageLoader(window as unknown as LoaderPage, !!import.meta.env?.DEV).run();
