/**
 * Writes the SDK's component prefabs under public/brevix/prefab/common from the views the SDK code embeds
 * (src/host/sdkUi/views), so the served prefabs and the embedded views are one source.
 *   npx tsx tools/brevixPrefabs.ts [outDir]
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const names = ['adItem', 'btnSound'];

export function brevixPrefabFiles(): Array<{ path: string; text: string }> {
  return names.map((n) => ({ path: `brevix/prefab/common/${n}.json`, text: readFileSync(`src/host/sdkUi/views/${n}.json`, 'utf8') }));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const out = process.argv[2] ?? 'public';
  for (const f of brevixPrefabFiles()) {
    mkdirSync(dirname(join(out, f.path)), { recursive: true });
    writeFileSync(join(out, f.path), f.text);
  }
  console.log(`${names.length} component prefabs written`);
}
