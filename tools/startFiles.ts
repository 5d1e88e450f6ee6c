/**
 * Writes src/startFiles.json: the files that every start of the game asks for until its first level stands, in
 * the order a new player's start asks for them (by frame; within a frame, whose reads end in no fixed order, by
 * name), recorded from the game itself started headless. Only files that every start asks for are kept: starts
 * with a few seeds (a car's paint is drawn) at a new player's first level and at returning players' levels with
 * other skins (each level has its own models). The build makes them preload hints of the game pages, so that a
 * page asks for them all at once instead of each once the one before has come.
 *   npx tsx tools/startFiles.ts
 */
import { writeFileSync } from 'node:fs';
import { MemoryBackend } from '../src/engine/io/LocalStorage.ts';
import { engine } from '../src/engine/engine.ts';
import { StorageKey } from '../src/game/gameData.ts';
import { Kx } from '../src/host/Kx.ts';
import { bootGame } from '../test/harness/game.ts';
import { storedKey } from '../test/harness/storage.ts';

export const startFilesPath = 'src/startFiles.json';

/** A saved record to start from: the level (counted from 0) and the skin. */
export interface StartSave {
  level: number;
  skin: number;
}

/** The starts recorded: a new player's, then returning players' at levels 51 and 151. */
export const startSaves: StartSave[] = [
  { level: 0, skin: 0 },
  { level: 50, skin: 3 },
  { level: 150, skin: 7 },
];
/** Seeds of the starts recorded. */
const SEEDS = [1, 2, 3, 4];
/** A page fetches no sound before the first press; headless, with no press to wait for, the music comes at once. */
const SOUND_FILE = /\.(ogg|mp3|wav)$/;

export async function recordStartFiles(): Promise<string[]> {
  const starts: string[][] = [];
  for (const save of startSaves) for (const seed of SEEDS) starts.push((await recordStart(seed, save)).map(([url]) => url));
  return starts[0].filter((f) => !SOUND_FILE.test(f) && starts.every((s) => s.includes(f)));
}

/** The files one start asks for until its first level stands, in order, each with the frame it was asked in. */
export async function recordStart(seed: number, save: StartSave): Promise<Array<[url: string, frame: number]>> {
  const asked = new Map<string, number>();
  let stood = false;
  let finish: typeof Kx.finishTimer | null = null;
  const storage = new MemoryBackend();
  storage.setItem(storedKey(StorageKey.level), String(save.level));
  storage.setItem(storedKey(StorageKey.skin), String(save.skin));
  const rt = bootGame({
    seed,
    storage,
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
  return [...asked].sort(([a, fa], [b, fb]) => fa - fb || (a < b ? -1 : 1));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const files = await recordStartFiles();
  writeFileSync(startFilesPath, `${JSON.stringify(files, null, 2)}\n`);
  console.log(`${startFilesPath}: ${files.length} files`);
  process.exit(0);
}
