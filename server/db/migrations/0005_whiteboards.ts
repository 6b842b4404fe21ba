import type { Kysely } from 'kysely';

// Whiteboards are keyed by their id alone, so a board id names one space
// only and a request naming another user's board can be told apart.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('whiteboards')
    .addColumn('id', 'varchar(100)', (col) => col.primaryKey())
    .addColumn('repo_id', 'varchar(64)', (col) => col.notNull().references('repos.id'))
    .addColumn('deleted', 'integer', (col) => col.notNull())
    .addColumn('seq', 'bigint', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('whiteboards_repo').on('whiteboards').columns(['repo_id', 'deleted']).execute();

  await db.schema
    .createTable('board_maps')
    .addColumn('repo_id', 'varchar(64)', (col) => col.primaryKey().references('repos.id'))
    .addColumn('seq', 'bigint', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('board_maps').execute();
  await db.schema.dropTable('whiteboards').execute();
}
