import type { Transaction } from 'kysely';
import type { Database } from './schema';

/**
 * Holds the counter row `name` locked until the transaction ends, making the
 * row first if need be: a lock shared by every process on the database.
 */
export async function lockCounter(trx: Transaction<Database>, name: string): Promise<void> {
  await trx
    .insertInto('counters')
    .values({ name, value: 0 })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  await trx.updateTable('counters').set((eb) => ({ value: eb.ref('value') })).where('name', '=', name).execute();
}
