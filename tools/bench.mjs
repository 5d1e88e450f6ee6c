// Runs every benchmark under bench/ (each a script that prints its own figures).
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const only = process.argv.slice(2);
const files = readdirSync('bench').filter((f) => f.endsWith('.ts')).filter((f) => !only.length || only.some((o) => f.includes(o)));
let failed = 0;
for (const f of files.sort()) {
  console.log(`\n== bench/${f}`);
  const r = spawnSync('npx', ['tsx', `bench/${f}`], { stdio: 'inherit' });
  if (r.status !== 0) failed += 1;
}
process.exit(failed ? 1 : 0);
