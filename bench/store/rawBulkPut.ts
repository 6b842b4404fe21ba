/**
 * Raw bulk puts of stored rows: a fresh database of the space schema with
 * nothing on top (no write feed, no upkeep), the floor under every write of
 * the store. A baseline taken after the store's own write in the same
 * profile starts behind, so the two are taken batch by batch, in turn.
 */
import Dexie from 'dexie';
import { REPO_DB_HISTORY } from '../../src/store/repoDb';
import type { StoredBlock } from '../../src/store/storedBlock';

export const DURABILITIES = ['default', 'relaxed', 'strict'] as const;
export type Durability = (typeof DURABILITIES)[number];

export interface RawSpace {
  /** Milliseconds to put `rows` in one bulk put. */
  putMs(rows: readonly StoredBlock[]): Promise<number>;
  /** When each put began, on the page's clock. */
  readonly starts: number[];
  drop(): Promise<void>;
}

let opened = 0;

export async function openRawSpace(durability: Durability = 'default'): Promise<RawSpace> {
  const name = `bench-raw-${(opened += 1)}`;
  const raw = new Dexie(name, { chromeTransactionDurability: durability });
  for (const { version, stores } of REPO_DB_HISTORY) raw.version(version).stores(stores);
  await raw.open();
  const starts: number[] = [];
  return {
    starts,
    putMs: async (rows) => {
      const start = performance.now();
      starts.push(start);
      await raw.table('blocks').bulkPut([...rows]);
      return performance.now() - start;
    },
    drop: async () => {
      raw.close();
      await Dexie.delete(name);
    },
  };
}

/** Milliseconds to put `rows` in batches of `batch` into a fresh database. */
export async function rawBulkPutMs(rows: readonly StoredBlock[], durability: Durability, batch: number): Promise<number> {
  const raw = await openRawSpace(durability);
  let ms = 0;
  for (let at = 0; at < rows.length; at += batch) ms += await raw.putMs(rows.slice(at, at + batch));
  await raw.drop();
  return ms;
}

/**
 * Runs the store's write and the raw put of the same rows one after the
 * other, the store first on even turns and the raw put first on odd ones;
 * answers the raw put's milliseconds.
 */
export async function inTurnWithRaw(turn: number, own: () => Promise<unknown>, raw: () => Promise<number>): Promise<number> {
  if (turn % 2 === 1) return raw().then(async (ms) => (await own(), ms));
  await own();
  return raw();
}

export const rowsPerSecond = (rows: number, ms: number) => `${Math.round((rows / ms) * 1000).toLocaleString('en-US')} rows/s`;
