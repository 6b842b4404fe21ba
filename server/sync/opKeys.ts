/**
 * How a batch finds the ops the server already holds. PostgreSQL keeps a
 * unique index of user and op id. On SQLite every commit writes each index
 * page it changed, and that index of two random ids took most of the pages
 * of a batch's commit: there ops are found through `id_key`, a 47-bit hash
 * of user and id in an integer column whose index is a few times smaller.
 * A hit is checked against the full user and id, and SQLite's one writer
 * looks before it records, so an op is still stored once.
 */
import { PostgresAdapter, type Transaction } from 'kysely';
import type { Database } from '../db/schema';
import type { StatementShapes } from '../db/statementShapes';

/** Ids looked up in one statement. */
const IDS_PER_QUERY = 200;

/** Whether the database stores `id_key` (SQLite). */
export const storesOpKeys = (trx: Transaction<Database>) => !(trx.getExecutor().adapter instanceof PostgresAdapter);

/**
 * The stored key of op `id` of `userId`. Part of the stored data: changing
 * it makes every op stored before look new again.
 */
export function opIdKey(userId: string, id: string): number {
  // Two 32-bit lanes of a multiply-xor hash over "user \0 id"; user ids never hold a NUL.
  const text = `${userId}\u0000${id}`;
  let low = 0xdeadbeef;
  let high = 0x41c6ce57;
  for (let i = 0; i < text.length; i += 1) {
    const char = text.charCodeAt(i);
    low = Math.imul(low ^ char, 2654435761);
    high = Math.imul(high ^ char, 1597334677);
  }
  low = Math.imul(low ^ (low >>> 16), 2246822507) ^ Math.imul(high ^ (high >>> 13), 3266489909);
  high = Math.imul(high ^ (high >>> 16), 2246822507) ^ Math.imul(low ^ (low >>> 13), 3266489909);
  // 15 high bits and 32 low ones: SQLite stores the key in six bytes.
  return (high & 0x7fff) * 0x1_0000_0000 + (low >>> 0);
}

/** Which of `ids` the server holds as ops of `userId`. */
export async function knownOpIds(trx: Transaction<Database>, shapes: StatementShapes, userId: string, ids: readonly string[]): Promise<Set<string>> {
  const known = new Set<string>();
  const keyed = storesOpKeys(trx);
  for (let i = 0; i < ids.length; i += IDS_PER_QUERY) {
    const part = ids.slice(i, i + IDS_PER_QUERY);
    const query = keyed
      ? shapes.fill(`known-op-keys:${part.length}`, part.map((id) => opIdKey(userId, id)), (slot) =>
          trx
            .selectFrom('ops')
            .select(['user_id', 'id'])
            .where(
              'id_key',
              'in',
              part.map((_, index) => slot(index)),
            ),
        )
      : shapes.fill(`known-ops:${part.length}`, [userId, ...part], (slot) =>
          trx
            .selectFrom('ops')
            .select(['user_id', 'id'])
            .where('user_id', '=', slot(0))
            .where(
              'id',
              'in',
              part.map((_, index) => slot(index + 1)),
            ),
        );
    // A key's hash may be shared by another user's op or another id: only full matches count.
    for (const row of (await trx.executeQuery(query)).rows) if (row.user_id === userId) known.add(row.id);
  }
  return known;
}

/** A new op row with its key, on the database that stores one. */
export function withOpKey<Row extends { user_id: string; id: string }>(trx: Transaction<Database>, row: Row): Row & { id_key?: number } {
  return storesOpKeys(trx) ? { ...row, id_key: opIdKey(row.user_id, row.id) } : row;
}
