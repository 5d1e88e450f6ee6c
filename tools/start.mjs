// `npm start`: installs when needed, builds, then serves the game and the host stand-ins on localhost, on PORT
// (8080 when unset), from dist/ or the folder DIST_DIR names. Ctrl-C, or SIGINT, SIGTERM or SIGHUP sent to it or
// to npm, stops what it started: the step that runs gets the signal, and it exits once that step has ended. Each
// step is one node process of its own (no npx or shell in between), so the signal reaches the server itself. npm
// passes a signal on to the shell that runs this script, and the shell dies without passing it further: so losing
// its parent stops it too.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const port = process.env.PORT ?? '8080';
const dist = process.env.DIST_DIR || 'dist';
/** The step running now, and the signal that asked to stop, if one did. */
let current = null;
let stopSignal = null;

function stop(signal) {
  if (stopSignal) return;
  stopSignal = signal;
  if (current) current.kill(signal);
  else process.exit(0);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
const parent = process.ppid;
setInterval(() => process.ppid !== parent && stop('SIGTERM'), 250).unref();

/** Runs one step; resolves with its exit code, or exits at once when a signal stopped it. */
function step(command, args) {
  return new Promise((resolve) => {
    current = spawn(command, args, { stdio: 'inherit' });
    current.on('error', (e) => {
      console.error(`cannot run ${command}: ${e.message}`);
      resolve(1);
    });
    current.on('exit', (code) => {
      current = null;
      if (stopSignal) {
        console.log('Parkout stopped.');
        process.exit(0);
      }
      resolve(code ?? 1);
    });
  });
}

async function main() {
  if (!existsSync('node_modules')) {
    const code = await step(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['ci', '--no-audit', '--no-fund']);
    if (code !== 0) process.exit(code);
  }
  // dist/ is emptied before the build; a folder DIST_DIR names is built into as it stands, never emptied.
  const built = await step(process.execPath, [join('node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn', '--outDir', dist, ...(dist === 'dist' ? [] : ['--emptyOutDir', 'false'])]);
  if (built !== 0) process.exit(built);
  process.exit(await step(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', port, '--root', dist]));
}

void main();
