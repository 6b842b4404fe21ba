// npm start: install what is missing, build the app if needed, start the server.
import { execSync, spawn } from 'node:child_process';
import { SERVER_NODE_FLAGS } from './server-node-flags.mjs';

execSync('node scripts/ensure-deps.mjs', { stdio: 'inherit' });
const { buildIfNeeded } = await import('./build-if-needed.mjs');
buildIfNeeded();
// Node itself runs the server (no npx or shell in between), so a signal sent to
// this process reaches the server and it shuts down cleanly.
const server = spawn(process.execPath, [...SERVER_NODE_FLAGS, '--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
// npm runs this script through a shell that dies on SIGTERM without passing it
// on; a new parent then means npm is gone, so the server stops too. Run by hand
// (node scripts/start.mjs &), a parent that exits is no reason to stop.
if (process.env.npm_lifecycle_event) {
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) server.kill('SIGTERM');
  }, 1000).unref();
}
server.on('exit', (code) => process.exit(code ?? 1));
