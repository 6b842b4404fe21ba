/** Runs every benchmark in this folder; each prints its own figures. */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
// Dexie takes the IndexedDB it finds when first loaded: every bench that runs the store in Node gets this one.
import 'fake-indexeddb/auto';
import { SERVER_NODE_FLAGS } from '../scripts/server-node-flags.mjs';

// The server benches run the server in this process: with the flags it runs with.
if (!SERVER_NODE_FLAGS.every((flag) => process.execArgv.includes(flag))) {
  const run = spawnSync(process.execPath, [...SERVER_NODE_FLAGS, ...process.execArgv, ...process.argv.slice(1)], { stdio: 'inherit' });
  process.exit(run.status ?? 1);
}

const folder = path.dirname(fileURLToPath(import.meta.url));
const files = fs.readdirSync(folder).filter((name) => name.endsWith('.bench.ts')).sort();
const started = performance.now();
for (const file of files) {
  console.log(`\n# ${file}`);
  const fileStarted = performance.now();
  await import(pathToFileURL(path.join(folder, file)).href);
  console.log(`(${file}: ${Math.round((performance.now() - fileStarted) / 1000)} s)`);
}
console.log(`\nwhole bench: ${Math.round((performance.now() - started) / 1000)} s`);
