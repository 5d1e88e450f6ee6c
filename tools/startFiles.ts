/**
 * Writes src/startFiles.json: the files a new player's first start asks for until its first level stands, in the
 * order asked (by frame; within a frame, whose reads end in no fixed order, by name), recorded from the game
 * itself started headless. Only files that every start asks for whatever its
 * random draws (a car's paint) are kept: those of starts with a few seeds. The build makes them preload hints
 * of the game pages, so that a page asks for them all at once instead of each once the one before has come.
 *   npx tsx tools/startFiles.ts
 */
import { writeFileSync } from 'node:fs';
import { engine } from '../src/engine/engine.ts';
import { Kx } from '../src/host/Kx.ts';
import { bootGame } from '../test/harness/game.ts';

export const startFilesPath = 'src/startFiles.json';

/** Seeds of the starts recorded. */
const SEEDS = [1, 2, 3, 4];
/** A page fetches no sound before the first press; headless, with no press to wait for, the music comes at once. */
const SOUND_FILE = /\.(ogg|mp3|wav)$/;

export async function recordStartFiles(): Promise<string[]> {
  const starts: string[][] = [];
  for (const seed of SEEDS) starts.push(await recordStart(seed));
  return starts[0].filter((f) => !SOUND_FILE.test(f) && starts.every((s) => s.includes(f)));
}

/** The files one start asks for until its first level stands. */
async function recordStart(seed: number): Promise<string[]> {
  const asked = new Map<string, number>();
  let stood = false;
  let finish: typeof Kx.finishTimer | null = null;
  const rt = bootGame({
    seed,
    beforeMain: () => {
      const loader = engine.loader;
      const load = loader.load.bind(loader) as (...a: unknown[]) => void;
      loader.load = ((urls: string | Array<string | { url: string }>, ...rest: unknown[]) => {
        for (const u of typeof urls === 'string' ? [urls] : urls) {
          const url = typeof u === 'string' ? u : u.url;
          if (!asked.has(url)) asked.set(url, engine.clock.frame);
        }
        load(urls, ...rest);
      }) as typeof loader.load;
      const own = (finish = Kx.finishTimer);
      Kx.finishTimer = (id?: number, callback?: () => void) => {
        if (id !== undefined && id === Kx.timer.loading) stood = true;
        own.call(Kx, id, callback);
      };
    },
  });
  try {
    await rt.until(() => stood, 20_000, 'the first level standing');
  } finally {
    if (finish) Kx.finishTimer = finish;
  }
  return [...asked].sort(([a, fa], [b, fb]) => fa - fb || (a < b ? -1 : 1)).map(([url]) => url);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const files = await recordStartFiles();
  writeFileSync(startFilesPath, `${JSON.stringify(files, null, 2)}\n`);
  console.log(`${startFilesPath}: ${files.length} files`);
  process.exit(0);
}
