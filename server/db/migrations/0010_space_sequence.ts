import { PostgresAdapter, sql, type Kysely } from 'kysely';

// On PostgreSQL the numbers of writes come from a sequence, so batches of
// different spaces no longer wait on one counter row. It starts past the
// counter's last number: cursors devices already hold stay valid.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  await sql`create sequence if not exists op_seq as bigint`.execute(db);
  await sql`select setval('op_seq', greatest(value, 1), value > 0) from counters where name = 'seq'`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return;
  await sql`update counters set value = (select case when is_called then last_value else last_value - 1 end from op_seq) where name = 'seq'`.execute(db);
  await sql`drop sequence if exists op_seq`.execute(db);
}
