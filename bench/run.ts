/**
 * Runs every benchmark in this folder, or only those named on the command
 * line, each in a process of its own with a time limit; each prints its own
 * figures, and the run ends with the table of every figure held to a goal.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SERVER_NODE_FLAGS } from '../scripts/server-node-flags.mjs';
import { figureTable, keepFigures, type BenchFigure } from './benchFigures';

/** A bench still running after this long is stopped, so that the whole run finishes. */
const BENCH_LIMIT_MS = 8 * 60_000;

// The server benches run the server in the bench's process: with the flags it runs with.
if (!SERVER_NODE_FLAGS.every((flag) => process.execArgv.includes(flag))) {
  const run = spawnSync(process.execPath, [...SERVER_NODE_FLAGS, ...process.execArgv, ...process.argv.slice(1)], { stdio: 'inherit' });
  process.exit(run.status ?? 1);
}

const folder = path.dirname(fileURLToPath(import.meta.url));
// As in `npm run bench -- ids firstLoad`.
const chosen = process.argv.slice(2);
const files = fs
  .readdirSync(folder)
  .filter((name) => name.endsWith('.bench.ts') && (chosen.length === 0 || chosen.includes(name.slice(0, -'.bench.ts'.length))))
  .sort();
const figuresFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-bench-figures-'));
const started = performance.now();
for (const file of files) {
  console.log(`\n# ${file}`);
  const fileStarted = performance.now();
  const figuresFile = path.join(figuresFolder, `${file}.json`);
  const run = spawnSync(process.execPath, [...process.execArgv, path.join(folder, 'runOne.ts'), file], {
    stdio: 'inherit',
    timeout: BENCH_LIMIT_MS,
    env: { ...process.env, BENCH_FIGURES_FILE: figuresFile },
  });
  if (run.status !== 0) {
    // A bench that fails or runs over is reported and the others still run: the table says what is missing.
    const overrun = (run.error as NodeJS.ErrnoException | undefined)?.code === 'ETIMEDOUT';
    console.log(`${file} failed: ${overrun ? `stopped after ${BENCH_LIMIT_MS / 60_000} minutes` : `exit code ${run.status}`}`);
    process.exitCode = 1;
  }
  if (fs.existsSync(figuresFile)) keepFigures(JSON.parse(fs.readFileSync(figuresFile, 'utf8')) as BenchFigure[]);
  console.log(`(${file}: ${Math.round((performance.now() - fileStarted) / 1000)} s)`);
}
fs.rmSync(figuresFolder, { recursive: true, force: true });
console.log(`\nwhole bench: ${Math.round((performance.now() - started) / 1000)} s\n`);
console.log(figureTable());
