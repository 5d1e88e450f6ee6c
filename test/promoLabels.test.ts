/*
 * Boots the game, builds a promotion scene from its JSON file onto the running engine's stage, and
 * compares the texts its labels then show with the expected ones, in the order the names are
 * listed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { engine } from '../src/engine/engine.ts';
import type { Label } from '../src/engine/node/controls/Label.ts';
import { buildNode, type NodeRecord } from '../src/engine/node/Prefab.ts';
import { bootGame } from './harness/game.ts';

/** A promotion scene built from its file in the running game, as the engine builds scene files. */
function scene(name: string) {
  const view = buildNode(JSON.parse(readFileSync(`public/kovra/Kovra_${name}.json`, 'utf8')) as NodeRecord);
  engine.stage.addChild(view);
  return view;
}

describe('promotion scene labels in the running game', () => {
  it.each([
    ['FullMixBanner', ['stripTitle', 'gridTitle', 'backLabel'], ['Friends are playing', 'Top picks', 'Back']],
    ['RecentlyUsed', ['TitleLabel', 'TitleUsed'], ['Mini games', 'Recently played']],
  ])('%s: the label scripts find a text for every label in the host text table', (name, labels, texts) => {
    bootGame();
    const view = scene(name);
    // A name that finds no node is read as a property of the view instead; a label present in
    // neither place throws here.
    expect(labels.map((n) => view.findByName<Label>(n)?.text ?? (view as unknown as Record<string, Label>)[n].text)).toEqual(texts);
  });
});
