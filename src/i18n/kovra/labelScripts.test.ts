/*
 * Builds real promotion scenes from their JSON files and checks what the label scripts do to them.
 * Each scene is built with its scripts registered and put on a headless stage, after which the
 * texts and skins are read back. The host object is replaced by a small stub whose texts and
 * language path each test can set, so the results depend on the scene files and the scripts, not
 * on the real text table.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Image } from '../../engine/node/controls/Image.ts';
import type { Label } from '../../engine/node/controls/Label.ts';
import type { List } from '../../engine/node/controls/List.ts';
import { ClassRegistry } from '../../engine/node/ClassRegistry.ts';
import '../../engine/node/controls/extraControls.ts';
import { buildNode, type NodeRecord } from '../../engine/node/Prefab.ts';
import { startHeadless } from '../../engine/runtime/headless.ts';
import { kovraLabelScriptClasses } from './labelScripts.ts';

/**
 * vi.mock is lifted above the imports, so the object its factory returns must be hoisted too.
 * Tests change its members and never replace the object, as the scripts hold this same one.
 */
const kx = vi.hoisted(() => ({
  texts: {} as Record<string, string>,
  path: '',
  translate(key: string, node: { text?: string }) {
    // As in the real translator, a key without a text leaves the node as it was.
    if (key in this.texts) node.text = this.texts[key];
  },
  languagePath() {
    return this.path;
  },
}));
vi.mock('../../host/Kx.ts', () => ({ Kx: kx }));

// Scene files refer to scripts by these names, so registration has to come before a scene is
// built.
for (const [name, cls] of Object.entries(kovraLabelScriptClasses)) ClassRegistry.register(name, cls);

function scene(name: string) {
  const rt = startHeadless();
  const rec = JSON.parse(readFileSync(`public/kovra/Kovra_${name}.json`, 'utf8')) as NodeRecord;
  const view = buildNode(rec);
  rt.engine.stage.addChild(view);
  return view;
}

beforeEach(() => {
  kx.texts = { kovra_friends_playing: 'Friends play', kovra_cell_title: 'A game', kovra_recently_used: 'Recent' };
  kx.path = '';
});

describe('label scripts of the scene files', () => {
  it('translate the full-mix labels and keep a label whose key has no text', () => {
    const view = scene('FullMixBanner');
    const texts = ['stripTitle', 'gridTitle', 'backLabel'].map((n) => view.findByName<Label>(n)!.text);
    // The stub has no text for the grid title and back keys, so those two keep the wording of the
    // scene file.
    expect(texts).toEqual(['Friends play', '热门推荐', '返回']);
  });

  it('translate the cell template, so cells made later carry the text', () => {
    const view = scene('RecentlyUsed');
    const rl = (view as unknown as { RecentlyUsedList: List }).RecentlyUsedList;
    // Filling the list comes after the scene is up: the script has by then written the text into
    // the template record from which this cell is made.
    rl.array = [{}];
    expect(rl.getCell(0)!.findByName<Label>('namelab')!.text).toBe('A game');
    expect((view as unknown as { TitleUsed: Label }).TitleUsed.text).toBe('Recent');
    expect((view as unknown as { TitleLabel: Label }).TitleLabel.text).toBe('小游戏');
  });

  // The empty path returns early; the other one reaches the loop over the script's own properties,
  // where the panel is not found, so its skin gets no prefix.
  it.each(['', 'lang/en/'])('change no skin with language path "%s" (every property is a label)', (path) => {
    kx.path = path;
    const view = scene('SmallWall');
    expect(view.findByName<Image>('panel')!.skin).toBe('kovra/kovraTexture/bg_small_wall.png');
  });
});
