import { CompiledQuery, sql, type Transaction } from 'kysely';
import type { Database } from '../db/schema';

// Run for every batch, so written as plain text rather than built each time.
const LOCK = CompiledQuery.raw("update counters set value = value where name = 'seq'");

/**
 * Reserves `count` sequence numbers and answers the first. The counter row
 * stays locked until the transaction ends, so numbers become visible in order
 * and a device's cursor never skips a write that commits later.
 */
export async function reserveSequence(trx: Transaction<Database>, count: number): Promise<number> {
  const { rows } = await sql<{ value: number | string | bigint }>`update counters set value = value + ${count} where name = 'seq' returning value`.execute(trx);
  const row = rows[0];
  if (!row) throw new Error('the sequence counter is missing');
  return Number(row.value) - count + 1;
}

/**
 * Takes the counter row's lock without reserving: what the transaction reads
 * afterwards cannot change under it through another batch.
 */
export async function lockSequence(trx: Transaction<Database>): Promise<void> {
  await trx.executeQuery(LOCK);
}

/** The last sequence number handed out. */
export async function currentSequence(trx: Transaction<Database>): Promise<number> {
  const row = await trx.selectFrom('counters').select('value').where('name', '=', 'seq').executeTakeFirstOrThrow();
  return Number(row.value);
}
