import type { Kysely } from 'kysely';

// Counted tries per key and time window (sign-in guesses, requests of one
// requester), kept in the database so every server process shares them; and
// each user's token cut-off: tokens issued before it are refused.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('request_limits')
    .addColumn('key', 'varchar(400)', (col) => col.notNull())
    .addColumn('window_start_ms', 'bigint', (col) => col.notNull())
    .addColumn('count', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('request_limits_pk', ['key', 'window_start_ms'])
    .execute();
  await db.schema.createIndex('request_limits_window').on('request_limits').column('window_start_ms').execute();
  await db.schema
    .alterTable('users')
    .addColumn('tokens_valid_after', 'bigint', (col) => col.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('users').dropColumn('tokens_valid_after').execute();
  await db.schema.dropTable('request_limits').execute();
}
