/*
 * Checks how writes to spaces are ordered and numbered, against the PostgreSQL database the
 * fixture server runs on; the suite is skipped when no test database is configured. One server is
 * shared by both tests. The first keeps a transaction open by hand to watch who waits for it, and
 * the second rebuilds the sequence through the migration itself.
 */
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { up as numberFromSequence } from '../db/migrations/0010_space_sequence';
import { registerUser, startTestServer, testDatabaseUrl, type TestServer } from '../../test/serverFixture';
import { reserveSequence, settledSequence } from './sequence';

let test: TestServer;

beforeAll(async () => {
  test = await startTestServer();
});
afterAll(() => test.close());

describe.runIf(testDatabaseUrl)('write order on PostgreSQL', () => {
  it('lets one space write while another is held, and a catch-up of the held one waits for it', async () => {
    const [held, other] = [await registerUser(test), await registerUser(test)];
    // A placeholder until the promise below, whose executor runs at once, puts its own resolve
    // here.
    let release = () => undefined as void;
    const releasing = new Promise<void>((resolve) => (release = resolve));
    let heldSeq: number | undefined;
    const holding = test.server.db.transaction().execute(async (trx) => {
      [heldSeq] = await reserveSequence(trx, [held.repoId], 1);
      await releasing;
    });
    // The first transaction must hold its counter row and number before the second asks, or
    // neither the comparison nor the wait below would prove anything.
    await vi.waitFor(() => expect(heldSeq).toBeDefined());

    const [otherSeq] = await test.server.db.transaction().execute((trx) => reserveSequence(trx, [other.repoId], 1));
    expect(otherSeq).toBeGreaterThan(heldSeq!);
    let settled: number | undefined;
    const catchUp = test.server.db.transaction().execute(async (trx) => (settled = await settledSequence(trx, [held.repoId])));
    // Waiting cannot be observed directly, so the catch-up gets 200 ms in which it could wrongly
    // finish.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(settled).toBeUndefined();
    release();
    await Promise.all([holding, catchUp]);
    // The sequence is shared by all spaces, so the settled number also covers the one the other
    // space took.
    expect(settled).toBeGreaterThanOrEqual(otherSeq);
  });

  it('numbers past the counter an earlier server kept, so cursors devices hold stay valid', async () => {
    const db = test.server.db as unknown as Kysely<unknown>;
    await sql`drop sequence op_seq`.execute(db);
    await sql`update counters set value = 12345 where name = 'seq'`.execute(db);
    await numberFromSequence(db);
    const user = await registerUser(test);
    expect(await test.server.db.transaction().execute((trx) => reserveSequence(trx, [user.repoId], 2))).toEqual([12346, 12347]);
  });
});
