import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../test/serverFixture';
import { batchTransactions } from './batchTransactions';
import type { ServerDatabase } from './database';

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
  it('rolls a failing batch back alone, keeps the others, and answers only after the commit', async () => {
    const batches = batchTransactions(db, 'sqlite');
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
});
