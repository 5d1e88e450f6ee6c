// `npm start`: installs when needed, builds, then serves the game and the host stand-ins on localhost.
import { existsSync } from 'node:fs';
import { spawnSync, spawn } from 'node:child_process';

const step = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
if (!existsSync('node_modules')) step('npm', ['ci', '--no-audit', '--no-fund']);
step('npx', ['vite', 'build', '--logLevel', 'warn']);
const port = process.env.PORT ?? '8080';
spawn('npx', ['tsx', 'server/main.ts', '--port', port, '--root', 'dist'], { stdio: 'inherit' }).on('exit', (c) => process.exit(c ?? 0));
