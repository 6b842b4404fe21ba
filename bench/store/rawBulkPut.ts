/** A raw bulk put of stored rows: a fresh database of the space schema with nothing on top (no write feed, no upkeep). */
import Dexie from 'dexie';
import { REPO_DB_HISTORY } from '../../src/store/repoDb';
import type { StoredBlock } from '../../src/store/storedBlock';

export const DURABILITIES = ['default', 'relaxed', 'strict'] as const;
export type Durability = (typeof DURABILITIES)[number];

/** Milliseconds to put `rows` in batches of `batch`. */
export async function rawBulkPutMs(rows: readonly StoredBlock[], durability: Durability, batch: number): Promise<number> {
  const raw = new Dexie('bench-raw', { chromeTransactionDurability: durability });
  for (const { version, stores } of REPO_DB_HISTORY) raw.version(version).stores(stores);
  await raw.open();
  const start = performance.now();
  for (let at = 0; at < rows.length; at += batch) await raw.table('blocks').bulkPut(rows.slice(at, at + batch));
  const ms = performance.now() - start;
  raw.close();
  await Dexie.delete('bench-raw');
  return ms;
}

export const rowsPerSecond = (rows: number, ms: number) => `${Math.round((rows / ms) * 1000).toLocaleString('en-US')} rows/s`;
