import type { Kysely } from 'kysely';

// A space's chosen widgets, in order, and the notices the server keeps for
// each user (a notice without a space shows in every space of its user).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('widget_lists')
    .addColumn('repo_id', 'varchar(64)', (col) => col.primaryKey().references('repos.id'))
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'varchar(40)', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('notices')
    .addColumn('id', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('user_id', 'varchar(64)', (col) => col.notNull().references('users.id'))
    .addColumn('repo_id', 'varchar(64)')
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('read_status', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('done_status', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(40)', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('notices_user').on('notices').columns(['user_id', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('notices').execute();
  await db.schema.dropTable('widget_lists').execute();
}
