import { randomUUID } from 'node:crypto';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDatabaseUrl } from '../../test/serverFixture';
import { pipelineTransactionEdges, SENT_WITH_NEXT } from './pipelinedStatements';

describe.runIf(testDatabaseUrl)('transaction edges sent with their neighbours', () => {
  const schema = `pipelined_${randomUUID().replace(/-/g, '')}`;
  let pool: pg.Pool;
  let db: Kysely<unknown>;
  const table = sql.raw(`${schema}.items`);
  const stored = async () => (await sql<{ id: string }>`select id from ${table} order by id`.execute(db)).rows.map((row) => row.id);

  beforeAll(async () => {
    pool = new pg.Pool({ connectionString: testDatabaseUrl, max: 1 });
    pipelineTransactionEdges(pool);
    db = new Kysely({ dialect: new PostgresDialect({ pool }) });
    await sql`create schema ${sql.raw(schema)}`.execute(db);
    await sql`create table ${table} (id text primary key)`.execute(db);
  });
  afterAll(async () => {
    await sql`drop schema ${sql.raw(schema)} cascade`.execute(db);
    await db.destroy();
  });

  it('commits a transaction whose begin and last statement were held back, and answers the statements between', async () => {
    const seen = await db.transaction().execute(async (trx) => {
      const first = await sql<{ n: number }>`select ${2}::int + 1 as n`.execute(trx);
      await sql`insert into ${table} values (${'a'})`.execute(trx);
      await sql`${sql.raw(SENT_WITH_NEXT)}insert into ${table} values (${'b'})`.execute(trx);
      return first.rows[0].n;
    });
    expect(seen).toBe(3);
    expect(await stored()).toEqual(['a', 'b']);
  });

  it('fails the commit when the held statement fails, keeps nothing of the transaction, and the connection goes on', async () => {
    const failing = db.transaction().execute(async (trx) => {
      await sql`insert into ${table} values (${'c'})`.execute(trx);
      await sql`${sql.raw(SENT_WITH_NEXT)}insert into ${table} values (${'a'})`.execute(trx);
    });
    await expect(failing).rejects.toThrow(/duplicate key/);
    expect(await stored()).toEqual(['a', 'b']);
  });

  it('starts the read sent with a lock once the lock is held, so it sees what the lock waited for', async () => {
    const other = new pg.Client({ connectionString: testDatabaseUrl });
    await other.connect();
    await other.query('begin');
    await other.query('select pg_advisory_xact_lock(4242)');
    await other.query(`insert into ${schema}.items values ('e')`);
    const reading = db.transaction().execute(async (trx) => {
      await sql`${sql.raw(SENT_WITH_NEXT)}select pg_advisory_xact_lock(4242)`.execute(trx);
      return (await sql<{ id: string }>`select id from ${table} order by id`.execute(trx)).rows.map((row) => row.id);
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    await other.query(`delete from ${schema}.items where id = 'e'`);
    await other.query(`insert into ${schema}.items values ('f')`);
    await other.query('commit');
    await other.end();
    expect(await reading).toEqual(['a', 'b', 'f']);
    await sql`delete from ${table} where id = 'f'`.execute(db);
  });

  it('never runs a held statement that a rollback follows', async () => {
    const rolledBack = db.transaction().execute(async (trx) => {
      await sql`${sql.raw(SENT_WITH_NEXT)}insert into ${table} values (${'d'})`.execute(trx);
      throw new Error('changed my mind');
    });
    await expect(rolledBack).rejects.toThrow('changed my mind');
    expect(await stored()).toEqual(['a', 'b']);
    expect((await sql<{ open: boolean }>`select pg_current_xact_id_if_assigned() is not null as open`.execute(db)).rows[0].open).toBe(false);
  });
});
