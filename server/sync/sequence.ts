/**
 * Sequence numbers of writes, and the point up to which a device may move
 * its cursor without skipping a write that commits later.
 *
 * SQLite has one writer: one counter row, locked by the batch that reserves
 * from it, hands out numbers in commit order.
 *
 * PostgreSQL runs batches at once: numbers come from a database sequence,
 * and each space has a counter row that its writers lock from taking their
 * numbers until they commit, so writes to one space commit in the order of
 * their numbers while other spaces go on. A catch-up first waits on the rows
 * of the user's spaces: once it holds them, every number handed out so far
 * for those spaces is committed, and any later one is higher.
 */
import { CompiledQuery, PostgresAdapter, sql, type Transaction } from 'kysely';
import type { Database } from '../db/schema';

// Run for every batch, so written as plain text rather than built each time.
const LOCK = CompiledQuery.raw("update counters set value = value where name = 'seq'");
const RESERVE = "update counters set value = value + ? where name = 'seq' returning value";

/** The database sequence the numbers come from on PostgreSQL. */
export const SEQUENCE_NAME = 'op_seq';

const spaceCounter = (repoId: string) => `space:${repoId}`;
const onPostgres = (trx: Transaction<Database>) => trx.getExecutor().adapter instanceof PostgresAdapter;
const counterNames = (repoIds: readonly string[]) => [...new Set(repoIds)].map(spaceCounter);

// The rows are taken in one order (bytewise, whatever the database's collation), so two
// transactions never wait on each other both ways; a row is made on a space's first write.
const lockCounterRows = (names: readonly string[]) => sql`insert into counters (name, value)
  select name, 0 from unnest(${names}::text[]) as wanted (name) order by name collate "C"
  on conflict (name) do update set value = counters.value
  returning 0 as none`;

/** The PostgreSQL statement that locks the spaces' counter rows (see `lockSpaces`), to run alone or inside another. */
export const lockSpaceRows = (repoIds: readonly string[]) => lockCounterRows(counterNames(repoIds));

/**
 * Holds the write order of the spaces until the transaction ends: what the
 * transaction reads of them afterwards cannot change under it through
 * another batch.
 */
export async function lockSpaces(trx: Transaction<Database>, repoIds: readonly string[]): Promise<void> {
  if (!onPostgres(trx)) {
    await trx.executeQuery(LOCK);
    return;
  }
  await lockSpaceRows(repoIds).execute(trx);
}

/** Locks the spaces and reserves `count` sequence numbers for writes to them, ascending. */
export async function reserveSequence(trx: Transaction<Database>, repoIds: readonly string[], count: number): Promise<number[]> {
  await lockSpaces(trx, repoIds);
  return nextSequence(trx, count);
}

/** `count` sequence numbers, ascending, for a transaction that already holds its spaces (`lockSpaces`). */
export async function nextSequence(trx: Transaction<Database>, count: number): Promise<number[]> {
  if (onPostgres(trx)) {
    const { rows } = await sql<{ value: string | number }>`select nextval(${SEQUENCE_NAME}) as value from generate_series(1, ${count})`.execute(trx);
    return rows.map((row) => Number(row.value)).sort((a, b) => a - b);
  }
  const { rows } = await trx.executeQuery(CompiledQuery.raw(RESERVE, [count]) as CompiledQuery<{ value: number | string | bigint }>);
  const row = rows[0];
  if (!row) throw new Error('the sequence counter is missing');
  const first = Number(row.value) - count + 1;
  return Array.from({ length: count }, (_, index) => first + index);
}

/**
 * The highest number up to which every write to the spaces is committed:
 * where a device's cursor may move. On PostgreSQL it waits for the spaces'
 * writes under way, and holds later ones back until the transaction ends.
 */
export async function settledSequence(trx: Transaction<Database>, repoIds: readonly string[]): Promise<number> {
  if (!onPostgres(trx)) {
    const row = await trx.selectFrom('counters').select('value').where('name', '=', 'seq').executeTakeFirstOrThrow();
    return Number(row.value);
  }
  const names = counterNames(repoIds);
  if (names.length > 0) {
    // Waits for a first writer of a space whose row is not committed yet.
    await sql`insert into counters (name, value) select name, 0 from unnest(${names}::text[]) as wanted (name) order by name collate "C" on conflict (name) do nothing`.execute(trx);
    await sql`select name from counters where name = any(${names}::text[]) order by name collate "C" for share`.execute(trx);
  }
  const { rows } = await sql<{ last_value: string | number; is_called: boolean }>`select last_value, is_called from ${sql.id(SEQUENCE_NAME)}`.execute(trx);
  const row = rows[0];
  if (!row) throw new Error('the sequence is missing');
  return Number(row.last_value) - (row.is_called ? 0 : 1);
}
