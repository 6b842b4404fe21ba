/** Runs every benchmark in this folder; each prints its own figures, and the run ends with the table of every figure held to a goal. */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
// Dexie takes the IndexedDB it finds when first loaded: every bench that runs the store in Node gets this one.
import 'fake-indexeddb/auto';
import { SERVER_NODE_FLAGS } from '../scripts/server-node-flags.mjs';
import { figureTable } from './benchFigures';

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
  // A bench that fails is reported and the others still run: the table says what is missing.
  await import(pathToFileURL(path.join(folder, file)).href).catch((error: unknown) => {
    console.log(`${file} failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  });
  console.log(`(${file}: ${Math.round((performance.now() - fileStarted) / 1000)} s)`);
}
console.log(`\nwhole bench: ${Math.round((performance.now() - started) / 1000)} s\n`);
console.log(figureTable());
