/**
 * The relay between two server processes on one PostgreSQL database. The
 * figures come from a process of their own, started on TEST_DATABASE_URL or
 * else on a throw-away cluster, so the other benchmarks keep their database.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startThrowawayPostgres } from '../scripts/throwaway-postgres.mjs';
import { keepFigures, type BenchFigure } from './benchFigures';

const runOne = path.join(path.dirname(fileURLToPath(import.meta.url)), 'runOne.ts');
const given = process.env.TEST_DATABASE_URL;
const postgres = given ? { url: given, stop: () => undefined } : await startThrowawayPostgres();
if (!postgres.url) console.log(`relay between processes: skipped, no PostgreSQL (${postgres.skipped})`);
else {
  // The timing process records its figures in a file of its own, kept here for the run's closing table.
  const figuresFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-cluster-relay-'));
  const figuresFile = path.join(figuresFolder, 'figures.json');
  try {
    spawnSync(process.execPath, ['--import', 'tsx', runOne, 'clusterRelayTiming.ts'], {
      stdio: 'inherit',
      env: { ...process.env, TEST_DATABASE_URL: postgres.url, BENCH_FIGURES_FILE: figuresFile },
    });
    if (fs.existsSync(figuresFile)) keepFigures(JSON.parse(fs.readFileSync(figuresFile, 'utf8')) as BenchFigure[]);
  } finally {
    fs.rmSync(figuresFolder, { recursive: true, force: true });
    postgres.stop();
  }
}
