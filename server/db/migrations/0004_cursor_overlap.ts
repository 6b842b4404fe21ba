import { sql, type Kysely } from 'kysely';

// The cursor a device had before its last catch-up: a catch-up lists the
// changes since then, so a reply lost on the way is listed again next time.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('client_cursors')
    .addColumn('previous_seq', 'bigint', (col) => col.notNull().defaultTo(0))
    .execute();
  // Devices that caught up before this start from where they were.
  await sql`update client_cursors set previous_seq = last_seq`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('client_cursors').dropColumn('previous_seq').execute();
}
