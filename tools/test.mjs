// The project's test command: type check, unit and integration tests, build, browser tests.
// Prints one closing line "N passed, N failed" summed over every runner. The browser tests' build goes to a
// folder of its own (PARKOUT_DIST tells them where): a test run leaves the working tree's dist/ as it is.
// Every runner gets a temporary folder of its own (TMPDIR): whatever a test leaves in it fails the run, and the
// folder goes at the end, as does the build, also when the run is stopped.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = '.test-results';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
let passed = 0;
let failed = 0;

const dist = mkdtempSync(join(tmpdir(), 'parkout-test-dist-'));
const scratch = mkdtempSync(join(tmpdir(), 'parkout-test-tmp-'));
const removeOwn = () => {
  for (const dir of [dist, scratch]) rmSync(dir, { recursive: true, force: true });
};

function run(label, cmd, args, env = {}) {
  console.log(`\n== ${label}`);
  // tsx keeps a compile cache in the temporary folder for later runs, which this run's own folder would only drop.
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: false, env: { ...process.env, TMPDIR: scratch, TSX_DISABLE_CACHE: '1', ...env } });
  // Stopped from outside (Ctrl-C reaches the runner too): stop the run, leaving nothing behind.
  if (r.signal === 'SIGINT' || r.signal === 'SIGTERM' || r.signal === 'SIGHUP') {
    removeOwn();
    console.log(`\n${label} stopped by ${r.signal}`);
    process.exit(130);
  }
  return r.status === 0;
}

function vitest(label, config, file, env) {
  const args = ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${out}/${file}`];
  if (config) args.push('--config', config);
  const ok = run(label, 'npx', args, env);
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

try {
  if (run('type check', 'npx', ['tsc', '--noEmit'])) passed += 1; else failed += 1;
  vitest('unit and integration tests', null, 'unit.json');
  if (run('build', 'npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'])) passed += 1; else failed += 1;
  if (!process.argv.includes('--no-browser')) vitest('browser tests', 'vitest.browser.config.ts', 'browser.json', { PARKOUT_DIST: dist });
  const left = readdirSync(scratch);
  if (left.length) {
    console.log(`\n== tests left behind in the temporary folder: ${left.join(', ')}`);
    failed += 1;
  }
} finally {
  removeOwn();
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
