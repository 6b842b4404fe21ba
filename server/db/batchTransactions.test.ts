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
    const answers = await Promise.allSettled([write('g1'), write('g2', true), write('g3')]);
    expect(answers.map((answer) => answer.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(await keys('g')).toEqual(['g1', 'g3']);
  });

  it('answers the batches of a commit only once its log is on disk, and commits the next group meanwhile', async () => {
    const flushes: Array<() => void> = [];
    const slowDisk: Durability = { settled: () => new Promise<void>((resolve) => flushes.push(resolve)), close: async () => {} };
    const write = writer(slowDisk);
    const answered: string[] = [];
    const first = write('h1').then((key) => answered.push(key));
    await vi.waitFor(() => expect(flushes).toHaveLength(1));
    const second = write('h2').then((key) => answered.push(key));
    // The second batch is committed while the first one's flush is still running.
    await vi.waitFor(() => expect(flushes).toHaveLength(2));
    expect(await keys('h')).toEqual(['h1', 'h2']);
    expect(answered).toEqual([]);
    flushes[0]();
    await first;
    expect(answered).toEqual(['h1']);
    flushes[1]();
    await second;

    const brokenDisk: Durability = { settled: () => Promise.reject(new Error('EIO')), close: async () => {} };
    await expect(writer(brokenDisk)('h3')).rejects.toThrow('EIO');
  });
});
