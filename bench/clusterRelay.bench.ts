/**
 * The relay between two server processes on one PostgreSQL database. The
 * figures come from a process of their own, started on TEST_DATABASE_URL or
 * else on a throw-away cluster, so the other benchmarks keep their database.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startThrowawayPostgres } from '../scripts/throwaway-postgres.mjs';

const timing = path.join(path.dirname(fileURLToPath(import.meta.url)), 'clusterRelayTiming.ts');
const given = process.env.TEST_DATABASE_URL;
const postgres = given ? { url: given, stop: () => undefined } : await startThrowawayPostgres();
if (!postgres.url) console.log(`relay between processes: skipped, no PostgreSQL (${postgres.skipped})`);
else {
  try {
    spawnSync(process.execPath, ['--import', 'tsx', timing], { stdio: 'inherit', env: { ...process.env, TEST_DATABASE_URL: postgres.url } });
  } finally {
    postgres.stop();
  }
}
