/**
 * Writes src/startFiles.json: the files that every start of the game asks for and its first level's stand waits
 * for, in the order a new player's start asks for them (by frame; within a frame, whose reads end in no fixed
 * order, by name), recorded from the game itself started headless. Every start: starts with a few seeds (a car's
 * paint is drawn) at a new player's first level and at returning players' levels with other skins (each level has
 * its own models). Waited for: the stand does not come while the file is held back. The build makes them preload
 * hints of the game pages, so that a page asks for them all at once instead of each once the one before has come;
 * the start's other files (the screens' pictures, the cars' effects) are left to the game's own requests, which
 * then take no connection from what the stand needs (nor from the level's models, which the game asks for itself).
 *   npx tsx tools/startFiles.ts
 */
import { writeFileSync } from 'node:fs';
import { MemoryBackend } from '../src/engine/io/LocalStorage.ts';
import { engine } from '../src/engine/engine.ts';
import { defaultSkins, StorageKey } from '../src/game/gameData.ts';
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
  for (const save of startSaves) for (const seed of SEEDS) starts.push((await recordStart(seed, save)).asked.map(([url]) => url));
  const files = starts[0].filter((f) => !SOUND_FILE.test(f) && starts.every((s) => s.includes(f)));
  const waited: string[] = [];
  for (const f of files) {
    for (const save of startSaves) {
      if ((await recordStart(SEEDS[0], save, f)).stood) continue;
      waited.push(f);
      break;
    }
  }
  return waited;
}

/** How long a start with a file held back is given to stand (engine time; a start stands within a second). */
const HELD_START_MS = 5000;

/**
 * One start until its first level stands: the files it asks for, in order, each with the frame it was asked in.
 * With `held`, that file's load is never delivered, and the start is given HELD_START_MS to stand without it.
 */
export async function recordStart(seed: number, save: StartSave, held?: string): Promise<{ asked: Array<[url: string, frame: number]>; stood: boolean }> {
  const asked = new Map<string, number>();
  let stood = false;
  let finish: typeof Kx.finishTimer | null = null;
  const storage = new MemoryBackend();
  storage.setItem(storedKey(StorageKey.level), String(save.level));
  storage.setItem(storedKey(StorageKey.skin), String(save.skin));
  // A returning player owns the skin they chose (an unowned choice falls back to skin 0).
  storage.setItem(storedKey(StorageKey.skins), JSON.stringify(defaultSkins().map((owned, i) => (i === save.skin ? 1 : owned))));
  const rt = bootGame({
    seed,
    storage,
    beforeMain: () => {
      const loader = engine.loader;
      const load = loader.load.bind(loader) as (...a: unknown[]) => void;
      loader.load = ((urls: string | Array<string | { url: string }>, onComplete?: unknown, ...rest: unknown[]) => {
        const list = (typeof urls === 'string' ? [urls] : urls).map((u) => (typeof u === 'string' ? u : u.url));
        for (const url of list) if (!asked.has(url)) asked.set(url, engine.clock.frame);
        load(urls, list.includes(held!) ? undefined : onComplete, ...rest);
      }) as typeof loader.load;
      const own = (finish = Kx.finishTimer);
      Kx.finishTimer = (id?: number, callback?: () => void) => {
        if (id !== undefined && id === Kx.timer.loading) stood = true;
        own.call(Kx, id, callback);
      };
    },
  });
  try {
    const start = engine.clock.time;
    if (held) await rt.until(() => stood || engine.clock.time - start > HELD_START_MS, 2 * HELD_START_MS, 'a start with a file held back');
    else await rt.until(() => stood, 20_000, 'the first level standing');
  } finally {
    if (finish) Kx.finishTimer = finish;
  }
  return { asked: [...asked].sort(([a, fa], [b, fb]) => fa - fb || (a < b ? -1 : 1)), stood };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const files = await recordStartFiles();
  writeFileSync(startFilesPath, `${JSON.stringify(files, null, 2)}\n`);
  console.log(`${startFilesPath}: ${files.length} files`);
  process.exit(0);
}
