// The project's test command: type check, unit and integration tests, build, browser tests.
// Prints one closing line "N passed, N failed" summed over every runner.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';

const out = '.test-results';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
let passed = 0;
let failed = 0;

function run(label, cmd, args) {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: false });
  return r.status === 0;
}

function vitest(label, config, file) {
  const args = ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/${file}`];
  if (config) args.push('--config', config);
  const ok = run(label, 'npx', args);
  const failedBefore = failed;
  if (existsSync(`${out}/${file}`)) {
    const r = JSON.parse(readFileSync(`${out}/${file}`, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    // A suite that fails to load has no failed tests of its own; count it so it cannot pass unseen.
    failed += (r.testResults ?? []).filter((s) => s.status === 'failed' && s.assertionResults.length === 0).length;
  }
  // A runner that failed without a failing test (a crash, a config error) still fails the run.
  if (!ok && failed === failedBefore) failed += 1;
}

if (run('type check', 'npx', ['tsc', '--noEmit'])) passed += 1; else failed += 1;
vitest('unit and integration tests', null, 'unit.json');
if (run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])) passed += 1; else failed += 1;
if (!process.argv.includes('--no-browser')) vitest('browser tests', 'vitest.browser.config.ts', 'browser.json');

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
