/**
 * Writes the promotion scene files (public/kovra/Kovra_<Scene>.json) from the package's layouts, each with
 * the script node of its label script.
 *   npx tsx tools/kovraScenes.ts [outDir]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { NodeRecord } from '../src/engine/node/nodeBuilder.ts';
import { kovraLayouts } from '../src/promo/views/kovraLayouts.ts';

/** The labels each label script translates, by name or var, in the order of its label properties. */
const sceneLabels: Record<string, string[]> = {
  BottomBanner: ['namelab'],
  FullMixBanner: ['stripTitle', 'gridTitle', 'backLabel', 'namelab'],
  FullScreen: ['namelab'],
  FullScreenH: ['namelab'],
  MoreGame: ['namelab'],
  MoreGameH: ['namelab'],
  OffLine: ['namelab'],
  OffLineH: ['namelab'],
  RecentlyUsed: ['TitleLabel', 'TitleUsed', 'namelab'],
  SlideWindow: ['namelab'],
  SlideWindowH: ['namelab'],
  SmallWall: ['namelab'],
  SmallWallH: ['namelab'],
};

function compIdOf(rec: NodeRecord, key: string): number | undefined {
  if (rec.props?.name === key || rec.props?.var === key) return rec.props.compId as number;
  for (const c of rec.child ?? []) {
    const id = compIdOf(c, key);
    if (id !== undefined) return id;
  }
  return undefined;
}

/** The scene files: path under public/ and text. */
export function kovraSceneFiles(): { path: string; text: string }[] {
  return Object.entries(kovraLayouts).map(([scene, layout]) => {
    const labels = sceneLabels[scene];
    const rec = structuredClone(layout);
    if (labels) {
      const props: Record<string, unknown> = {};
      labels.forEach((key, i) => {
        const id = compIdOf(layout, key);
        if (id === undefined) throw new Error(`Kovra_${scene}: no label "${key}"`);
        props[`label_${i + 1}`] = `@node:${id}`;
      });
      rec.child = [{ type: 'Script', runtime: `i18n/kovra/i18n_Kovra_${scene}`, props }, ...(rec.child ?? [])];
    }
    return { path: `kovra/Kovra_${scene}.json`, text: `${JSON.stringify(rec, null, 1)}\n` };
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const out = process.argv[2] ?? 'public';
  mkdirSync(join(out, 'kovra'), { recursive: true });
  for (const f of kovraSceneFiles()) writeFileSync(join(out, f.path), f.text);
  console.log(`${Object.keys(kovraLayouts).length} scene files written`);
}
