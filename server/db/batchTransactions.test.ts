/*
 * Runs grouped write batches against a real SQLite database, with the durability step swapped for
 * a slow or a broken one to see when callers get their answer. The tests share the `server_meta`
 * table and tell their rows apart by key prefix.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../test/serverFixture';
import { batchTransactions } from './batchTransactions';
import type { ServerDatabase } from './database';
import { commitsAreDurable, type Durability } from './durability';

let test: TestServer;
let db: ServerDatabase;

beforeAll(async () => {
  test = await startTestServer({ onSqlite: true });
  db = test.server.db;
});
afterAll(() => test.close());

const keys = async (prefix: string) =>
  (await db.selectFrom('server_meta').select('key').where('key', 'like', `${prefix}%`).orderBy('key').execute()).map((row) => row.key);

describe('batches sharing one SQLite commit', () => {
  // Each call makes a new group with its own queue, so writers with different durability never
  // share a commit.
  const writer = (durability: Durability) => {
    const batches = batchTransactions(db, 'sqlite', durability);
    return (key: string, fail = false) =>
      batches.run(async (trx) => {
        await trx.insertInto('server_meta').values({ key, value: 'v' }).execute();
        if (fail) throw new Error(`batch ${key} failed`);
        return key;
      });
  };

  it('rolls a failing batch back alone, keeps the others, and answers only after the commit', async () => {
    const batches = batchTransactions(db, 'sqlite', commitsAreDurable);
    const write = (key: string, fail = false) =>
      batches.run(async (trx) => {
        await trx.insertInto('server_meta').values({ key, value: 'v' }).execute();
        if (fail) throw new Error(`batch ${key} failed`);
        return key;
      });
    // All three are queued before the `setImmediate` turn that commits them, so they share one
    // transaction. The row of `g2` is inserted before the throw, and its savepoint takes it out
    // again.
    const answers = await Promise.allSettled([write('g1'), write('g2', true), write('g3')]);
    expect(answers.map((answer) => answer.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(await keys('g')).toEqual(['g1', 'g3']);
  });

  it('answers the batches of a commit only once its log is on disk, and refuses them when the disk fails', async () => {
    let flushed: (() => void) | undefined;
    // `settled` hands its resolver to the test, which thereby decides when the flush ends.
    const slowDisk: Durability = { settled: () => new Promise<void>((resolve) => (flushed = resolve)), close: async () => {} };
    let answered = false;
    const answer = writer(slowDisk)('h1').then(() => (answered = true));
    // `settled` is called only after the transaction has ended, so a defined `flushed` means the
    // row is committed while its caller still waits.
    await vi.waitFor(() => expect(flushed).toBeDefined());
    expect(await keys('h')).toEqual(['h1']);
    expect(answered).toBe(false);
    flushed!();
    await answer;

    const brokenDisk: Durability = { settled: () => Promise.reject(new Error('EIO')), close: async () => {} };
    // A rejected `settled` goes to every caller of the group, even though the batch's own work
    // succeeded.
    await expect(writer(brokenDisk)('h2')).rejects.toThrow('EIO');
  });
});
