import { defineConfig, type Plugin, type ResolvedConfig, type Rollup } from 'vite';
import { existsSync, readFileSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import { pageLibs } from './index.ts';
import { StorageKey } from './src/game/gameData.ts';
import { levelFileFor, levelParts } from './src/game/levelParts.ts';
import { buildChannel, prefixPart } from './src/host/config.ts';
import { testSwitch } from './src/testSwitch.ts';
import { serviceHandlers } from './server/main.ts';
import { redirectToFolder } from './server/static.ts';
import { precompress } from './tools/precompress.ts';

// Multi-page build: the game's loader page, the game page and the host portal's frame page.
// Both game pages share one head (viewport, loadLib, stylesheet), kept in one file.
const gamePageHead = readFileSync(resolve(import.meta.dirname, 'src/pageHead.html'), 'utf8');
const gamePages = ['/index.html', '/game.html'];
/** The page switches whose code a start on such a page waits for (see src/pageRuntime.ts and src/main.ts). */
const pageSwitches = [
  { name: testSwitch.name, value: testSwitch.value, sources: [testSwitch.source] },
  { name: 'runtime', value: 'native', sources: ['src/dev/native/install.ts'] },
  { name: 'runtime', value: 'wx', sources: ['src/dev/wx/install.ts', 'src/promo/KovraUIManager.ts'] },
];
/**
 * Vite warns of chunks past this size (kB): three.js with the engine's 3D layer is one chunk of some 700 kB that a
 * 3D page needs whole, every other chunk is far below it.
 */
export const chunkSizeWarningLimit = 800;

/**
 * Parts of three.js's WebGL renderer that the game never uses, each replaced in the build by the little the renderer
 * asks of it: WebXR (no session is ever started), the environment-map generator (no scene or material has an
 * environment map) and the shadow maps (no light casts shadows; the renderer's own default). Some 7 KiB that every
 * start would fetch. A three.js whose source no longer holds one of them fails the build, not the page.
 */
const threeUnused: Array<{ what: string; from: string; stub: string }> = [
  {
    what: 'WebXR',
    from: 'class WebXRManager extends EventDispatcher {',
    stub: `class WebXRManager extends EventDispatcher {
	constructor() { super(); this.enabled = false; this.isPresenting = false; this.cameraAutoUpdate = true; }
	getEnvironmentBlendMode() { return undefined; }
	setAnimationLoop() {}
	dispose() {}
	updateCamera() {}
	getCamera() { return null; }
	getDepthSensingMesh() { return null; }
	hasDepthSensing() { return false; }
}`,
  },
  {
    what: 'environment maps',
    from: 'class PMREMGenerator {',
    stub: `class PMREMGenerator { constructor() { throw new Error('environment maps are not part of this build'); } }`,
  },
  {
    what: 'shadow maps',
    from: 'function WebGLShadowMap( renderer, objects, capabilities ) {',
    stub: `function WebGLShadowMap() { this.enabled = false; this.autoUpdate = true; this.needsUpdate = false; this.type = PCFShadowMap; this.render = function () {}; }`,
  },
];

/** Replaces, in three.js's renderer module, each unused part (from its opening line to its closing brace at the line start). */
function withoutUnusedThree(code: string): string {
  for (const { what, from, stub } of threeUnused) {
    const start = code.indexOf(from);
    const end = start < 0 ? -1 : code.indexOf('\n}\n', start);
    if (end < 0) throw new Error(`three.js: ${what} (${from}) not found; update the build's stub of it`);
    code = code.slice(0, start) + stub + code.slice(end + 2);
  }
  return code;
}

/**
 * What a game page runs from its start comes in three scripts, not in a score of small ones that each cost a request
 * and compress apart: what the host portal's page shares with it, three.js, and the rest of the game. What comes
 * later (the promotion package, the page switches' code) keeps chunks of its own.
 */
function chunkGroups(): NonNullable<Exclude<Rollup.OutputOptions['codeSplitting'], boolean>>['groups'] {
  // The host portal's page and the host-environment probe, which are no game pages.
  const frameCode = (id: string): boolean => {
    const path = relative(import.meta.dirname, id).split(sep).join('/');
    return path === 'frame/index.html' || path.startsWith('src/frame/') || path.startsWith('src/sdk/');
  };
  const pageScripts = new Set([resolve(import.meta.dirname, 'index.ts'), resolve(import.meta.dirname, pageLibs[pageLibs.length - 1].source)]);
  const shared = new Map<string, boolean>();
  // A module that the frame page's code imports, however far down.
  const usedByFrame = (id: string, info: (id: string) => { importers: string[] } | null): boolean => {
    if (shared.has(id)) return shared.get(id)!;
    shared.set(id, false);
    const used = frameCode(id) || (info(id)?.importers ?? []).some((i) => usedByFrame(i, info));
    shared.set(id, used);
    return used;
  };
  return [
    { debugName: 'shared', name: (id, ctx) => (!frameCode(id) && usedByFrame(id, (m) => ctx.getModuleInfo(m)) ? 'shared' : null), priority: 3 },
    { name: 'three', test: /node_modules[\\/]three[\\/]/, priority: 2 },
    // Code only, and not the pages' own scripts: the page loader is all a game page names (with its stylesheet),
    // and the game script's body starts the game when the loader runs it, after the engine's scripts (whose modules
    // only define, and come in the chunk as the game's dependencies).
    { name: 'game', tags: ['$initial'], test: (id) => /\.(ts|js|json)$/.test(id) && !frameCode(id) && !pageScripts.has(id), priority: 1 },
  ];
}

export default defineConfig({
  publicDir: 'public',
  plugins: [
    // A build is the production build whatever NODE_ENV the shell or a test runner has set: under any other the
    // page loader would ask for the sources (/src/*.ts), which only the dev server answers. Vite reads NODE_ENV
    // after the plugins' config hooks.
    { name: 'production-build', apply: 'build', config: () => void (process.env.NODE_ENV = 'production') },
    // Brotli and gzip copies of the built files, which the server sends to clients that accept them.
    (() => {
      let outDir = '';
      return {
        name: 'precompress',
        apply: 'build',
        configResolved: (c: ResolvedConfig) => void (outDir = resolve(c.root, c.build.outDir)),
        closeBundle: { order: 'post', sequential: true, handler: () => precompress(outDir).then(() => undefined) },
      } satisfies Plugin;
    })(),
    // A dynamic import is a plain import(): each chunk one brings imports only chunks that its page has loaded or
    // hinted already, so Vite's helper that would preload them, and its list of them, are bytes of the start for
    // nothing.
    {
      name: 'plain-dynamic-imports',
      apply: 'build',
      enforce: 'pre',
      load: (id) =>
        id === '\0vite/preload-helper.js'
          ? 'export const __vitePreload = (load) => load(); export const __vitePreloadThunk = (load) => load().then((thunk) => thunk?.());'
          : null,
    },
    {
      name: 'three-unused',
      apply: 'build',
      enforce: 'pre',
      transform: (code, id) => (/[\\/]three[\\/]build[\\/]three\.module\.js$/.test(id) ? { code: withoutUnusedThree(code), map: null } : null),
    },
    { name: 'game-page-head', transformIndexHtml: { order: 'pre', handler: (html) => html.replace('<!-- game page head -->', gamePageHead) } },
    // The page loader runs the scripts one after another; hints let the browser fetch all of them, and every chunk
    // they import, from the start, the largest first: on a slow link they take longest, and the small ones come
    // beside them. Chunks that only a page switch loads (test hook, simulated runtimes, the promotion package on the
    // mini-game runtime) are hinted only on a page opened with that switch, where the start waits for them: a
    // measured start then waits for no fetch of its own.
    (() => {
      let base = '/';
      return {
        name: 'preload-page-libs',
        apply: 'build',
        configResolved: (c: ResolvedConfig) => void (base = c.base),
        transformIndexHtml: {
          order: 'post',
          handler(html, ctx) {
            if (!ctx.bundle || !gamePages.includes(ctx.path)) return html;
            const bundle = ctx.bundle;
            const chunkOf = (file: string) => (bundle[file]?.type === 'chunk' ? (bundle[file] as Rollup.OutputChunk) : undefined);
            const scripts = (roots: string[], known = new Set<string>()): string[] => {
              const files = new Set<string>();
              const visit = (file: string): void => {
                if (files.has(file) || known.has(file)) return;
                files.add(file);
                chunkOf(file)?.imports.forEach(visit);
              };
              roots.forEach(visit);
              return [...files].sort((a, b) => (chunkOf(b)?.code.length ?? 0) - (chunkOf(a)?.code.length ?? 0));
            };
            const page = scripts(pageLibs.map((lib) => `${lib.name}.js`));
            const chunksOf = (source: string): string[] => {
              const found = Object.keys(bundle).filter((f) => chunkOf(f)?.facadeModuleId === resolve(import.meta.dirname, source));
              if (found.length !== 1) throw new Error(`the build has ${found.length} chunks of ${source}, not one`);
              return found;
            };
            const switched = pageSwitches.map(({ name, value, sources }) => {
              const hrefs = JSON.stringify(scripts(sources.flatMap(chunksOf), new Set(page)).map((f) => base + f));
              return `if (query.get(${JSON.stringify(name)}) === ${JSON.stringify(value)}) for (const href of ${hrefs}) document.head.appendChild(Object.assign(document.createElement('link'), { rel: 'modulepreload', href, fetchPriority: 'high' }));`;
            });
            // Before the page's own module script and stylesheet, which a script after them would wait for.
            const hookHint = `<script>{ const query = new URLSearchParams(location.search); ${switched.join(' ')} }</script>`;
            const moduleScript = '<script type="module"';
            if (!html.includes(moduleScript)) throw new Error(`${ctx.path} has no module script to put the test hook's hint before`);
            return {
              html: html.replace(moduleScript, `${hookHint}\n    ${moduleScript}`),
              tags: page.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', href: base + f }, injectTo: 'head' as const })),
            };
          },
        },
      } satisfies Plugin;
    })(),
    // The files every start asks for and its first level's stand waits for (recorded by `npm run gen:start-files`):
    // hinted, the browser asks for them all while the scripts come, in place of each once the one before has come
    // and run. The game fetches them with fetch() (a same-origin CORS request), which the hints match. So is the
    // file of the level table that holds the saved level, which a small script finds as the game does (the saved
    // level as the game reads it, a missing or broken one being level 1); on the mini-game runtime, whose record is
    // its own and whose level files come with its sub-packages, there is none.
    {
      name: 'preload-start-files',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler(html, ctx) {
          if (!gamePages.includes(ctx.path)) return html;
          const files = JSON.parse(readFileSync(resolve(import.meta.dirname, 'src/startFiles.json'), 'utf8')) as string[];
          const key = JSON.stringify(`${buildChannel}_${prefixPart}_${StorageKey.level}`);
          const levelHint = `if (new URLSearchParams(location.search).get('runtime') !== 'wx') { let level = 0; try { const v = localStorage.getItem(${key}); const n = Number(v); if (v !== null && Number.isSafeInteger(n) && n >= 0) level = n; } catch {} document.head.appendChild(Object.assign(document.createElement('link'), { rel: 'preload', as: 'fetch', crossOrigin: 'anonymous', href: (${levelFileFor})(level, ${levelParts.perPart}, ${levelParts.count}) })); }`;
          return [
            ...files.map((href) => ({ tag: 'link', attrs: { rel: 'preload', as: 'fetch', crossorigin: 'anonymous', href }, injectTo: 'head' as const })),
            { tag: 'script', children: levelHint, injectTo: 'head' as const },
          ];
        },
      },
    },
    // The dev server answers the host services like `npm start` does, and sends a page's folder asked without its
    // slash (/frame) to the slash, so that the page's own files are read from its folder.
    {
      name: 'service-stand-ins',
      configureServer(server) {
        const handlers = serviceHandlers();
        server.middlewares.use((req, res, next) => {
          for (const h of handlers) if (h(req, res)) return;
          const url = new URL(req.url ?? '/', 'http://localhost');
          if (!url.pathname.endsWith('/') && existsSync(resolve(server.config.root, `.${url.pathname}`, 'index.html'))) return void redirectToFolder(res, url);
          next();
        });
      },
    },
  ],
  build: {
    outDir: 'dist',
    target: 'es2022',
    chunkSizeWarningLimit,
    // Every browser the game is for takes module hints itself; the polyfill would be one more script to fetch first.
    // The pages' hints stay; dynamic imports preload nothing (see plain-dynamic-imports).
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        game: resolve(import.meta.dirname, 'game.html'),
        frame: resolve(import.meta.dirname, 'frame/index.html'),
        // The scripts the game pages' loader loads in order, under fixed names.
        ...Object.fromEntries(pageLibs.map((lib) => [lib.name, resolve(import.meta.dirname, lib.source)])),
        // The host-environment probe, a standalone script for the host's pages.
        'sdk/quilto-sdk-0.1.2': resolve(import.meta.dirname, 'src/sdk/quilto-sdk-0.1.2.ts'),
      },
      output: {
        entryFileNames: (chunk) => (/^(lib|sdk)\//.test(chunk.name) ? '[name].js' : 'assets/[name]-[hash].js'),
        codeSplitting: { groups: chunkGroups() },
      },
    },
  },
  server: { host: '127.0.0.1' },
});
