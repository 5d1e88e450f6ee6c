/*
 * Opens scene files from a temporary public directory in a headless runtime and checks what ends
 * up on the stage. The files are written once for the whole suite, while the runtime is new for
 * each test, so no open scene carries over. The cases cover a root that loads its own file, a
 * plain root that openScene has to load, a dialog, and two paths that open nothing.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/log.ts';
import { startHeadless, type HeadlessRuntime } from '../runtime/headless.ts';
import { ClassRegistry } from './ClassRegistry.ts';
import { Dialog, Scene } from './controls/index.ts';
import { openScene } from './SceneManager.ts';

class HomeUI extends Scene {
  override createChildren(): void {
    super.createChildren();
    // Loading here gives the scene its url, and openScene loads the file itself only while the url
    // is empty. That keeps the children from being added twice.
    this.loadScene('t/Home');
  }
}
class Home extends HomeUI {
  awake = 0;
  protected override onAwake(): void {
    this.awake += 1;
  }
}
class Popup extends Dialog {
  constructor() {
    super();
    // This has to come after super(), since the Dialog constructor writes 1000 to the same field.
    this.zOrder = 5000;
  }
}

let dir: string;
let rt: HeadlessRuntime;
const write = (path: string, data: unknown) => {
  const f = join(dir, path);
  mkdirSync(dirname(f), { recursive: true });
  writeFileSync(f, JSON.stringify(data));
};

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'scenes-'));
  write('scenes/t/Home.json', { type: 'Scene', runtime: 't/Home', props: { name: 'home' }, children: [{ type: 'Box', name: 'top' }] });
  write('scenes/t/Plain.json', { type: 'Scene', name: 'plain', children: [{ type: 'Label', name: 'title' }] });
  write('scenes/t/Popup.json', { type: 'Dialog', runtime: 't/Popup', name: 'popup', props: { isModal: true } });
  write('scenes/t/NotAScene.json', { type: 'Box' });
  ClassRegistry.register('t/Home', Home);
  ClassRegistry.register('t/Popup', Popup);
});
afterAll(() => {
  // `dir` is unset if creating the directory failed, and then there is nothing to remove.
  if (dir) rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  rt = startHeadless({ publicDir: dir });
});

async function open(path: string, closeOther?: boolean): Promise<Scene | null> {
  let got: Scene | null = null;
  openScene(path, closeOther, undefined, (s) => (got = s));
  // openScene returns before the file is read, so the result is taken only once the loader has
  // nothing pending. `got` stays null when no scene was opened.
  await rt.until(() => rt.engine.loader.pending === 0, 5000, `open ${path}`);
  return got;
}

describe('openScene', () => {
  it('makes the root of its runtime class, which loads its file into itself once', async () => {
    const s = (await open('t/Home')) as Home;
    expect(s).toBeInstanceOf(Home);
    expect([s.name, s.url, s.children.map((c) => c.name)]).toEqual(['home', 't/Home', ['top']]);
    expect(s.parent).toBe(rt.engine.stage);
    expect(s.awake).toBe(1);
    expect([s.width, s.height]).toEqual([rt.engine.stage.width, rt.engine.stage.height]);
  });

  it('loads a plain scene file into a plain Scene', async () => {
    const s = await open('t/Plain');
    // The constructor is compared directly because instanceof would also accept a subclass.
    expect([s?.constructor, s?.name, s?.getChildByName('title') !== null]).toEqual([Scene, 'plain', true]);
  });

  it('closeOther closes the other scenes but not dialogs; dialogs sit above by zOrder', async () => {
    const home = await open('t/Home');
    // With closeOther false, home stays open under the dialog, so the next open has something to
    // close.
    const popup = (await open('t/Popup', false)) as Dialog;
    let closed = 0;
    home!.on('closed', null, () => closed++);
    const plain = await open('t/Plain', true);
    const stage = rt.engine.stage;
    // The popup was added before the plain scene and still comes last, because children are
    // ordered by zOrder and its 5000 is the higher one.
    expect(stage.children).toEqual([plain, popup]);
    expect(closed).toBe(1);
    expect([popup.zOrder, popup.isModal]).toEqual([5000, true]);
    popup.close();
    expect(popup.parent).toBeNull();
  });

  // The first path has no file and is reported by the loader; the second loads, but its root is a
  // Box, which openScene reports and destroys.
  it.each(['t/Missing', 't/NotAScene'])('%s gives one console line and opens nothing', async (path) => {
    const lines: string[] = [];
    const prev = setLogSink((_l, t) => lines.push(t));
    try {
      expect(await open(path)).toBeNull();
      expect(lines).toHaveLength(1);
      expect(rt.engine.stage.numChildren).toBe(0);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests writing to this
      // array.
      setLogSink(prev);
    }
  });
});
