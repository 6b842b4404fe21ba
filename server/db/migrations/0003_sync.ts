/*
 * Creates the tables that sync works on: a named counter, the op log, a cursor per client, and the
 * records of each repo with their JSON bodies. Blocks, tags, flashcards and ops each carry a seq
 * number, which a cursor's last_seq can be compared with. The users and repos tables must exist
 * already, since foreign keys here point to them.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('counters')
    .addColumn('name', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('value', 'bigint', (col) => col.notNull())
    .execute();
  // The row starts at 0. The casts are needed because the database type is unknown here, so no
  // table name or column would type-check.
  await db
    .insertInto('counters' as never)
    .values({ name: 'seq', value: 0 } as never)
    .execute();

  // The key pairs the repo with the block id, so two repos may hold the same id. The deleted flag
  // has no default: every insert has to state it.
  await db.schema
    .createTable('blocks')
    .addColumn('repo_id', 'varchar(64)', (col) => col.notNull().references('repos.id'))
    .addColumn('id', 'varchar(100)', (col) => col.notNull())
    .addColumn('page_id', 'varchar(100)', (col) => col.notNull())
    .addColumn('type', 'varchar(32)', (col) => col.notNull())
    .addColumn('deleted', 'integer', (col) => col.notNull())
    .addColumn('last_edited_at', 'varchar(40)', (col) => col.notNull())
    .addColumn('content_text', 'text', (col) => col.notNull())
    .addColumn('seq', 'bigint', (col) => col.notNull())
    .addColumn('client_id', 'varchar(200)', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('blocks_pk', ['repo_id', 'id'])
    .execute();
  await db.schema.createIndex('blocks_page').on('blocks').columns(['repo_id', 'page_id']).execute();
  // Serves reads of one repo's blocks past a given seq, such as those above 40, in seq order.
  await db.schema.createIndex('blocks_seq').on('blocks').columns(['repo_id', 'seq']).execute();

  // The seq is the whole key, so no two ops share a number, whatever their user or repo. The
  // column has no default, so the insert must supply it.
  await db.schema
    .createTable('ops')
    .addColumn('seq', 'bigint', (col) => col.primaryKey())
    .addColumn('user_id', 'varchar(64)', (col) => col.notNull().references('users.id'))
    .addColumn('id', 'varchar(100)', (col) => col.notNull())
    .addColumn('repo_id', 'varchar(64)', (col) => col.notNull())
    .addColumn('client_id', 'varchar(200)', (col) => col.notNull())
    .addColumn('type', 'varchar(32)', (col) => col.notNull())
    .addColumn('created_at', 'varchar(40)', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .execute();
  // An op stored once cannot be stored again under the same user and id, while two users may use
  // the same id.
  await db.schema.createIndex('ops_user_id').unique().on('ops').columns(['user_id', 'id']).execute();

  await db.schema
    .createTable('client_cursors')
    .addColumn('user_id', 'varchar(64)', (col) => col.notNull().references('users.id'))
    .addColumn('client_id', 'varchar(200)', (col) => col.notNull())
    .addColumn('last_seq', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('client_cursors_pk', ['user_id', 'client_id'])
    .execute();

  // Only the id is unique within a repo; two tags may have the same name.
  await db.schema
    .createTable('tags')
    .addColumn('repo_id', 'varchar(64)', (col) => col.notNull().references('repos.id'))
    .addColumn('id', 'varchar(100)', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('deleted', 'integer', (col) => col.notNull())
    .addColumn('seq', 'bigint', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('tags_pk', ['repo_id', 'id'])
    .execute();

  await db.schema
    .createTable('flashcards')
    .addColumn('repo_id', 'varchar(64)', (col) => col.notNull().references('repos.id'))
    .addColumn('id', 'varchar(100)', (col) => col.notNull())
    .addColumn('deleted', 'integer', (col) => col.notNull())
    .addColumn('seq', 'bigint', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('flashcards_pk', ['repo_id', 'id'])
    .execute();

  // With the repo alone as key, a repo has at most one list.
  await db.schema
    .createTable('top_lists')
    .addColumn('repo_id', 'varchar(64)', (col) => col.primaryKey().references('repos.id'))
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'varchar(40)', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // None of these tables refers to another of them, but several refer to repos and users, so they
  // must be gone before the earlier migration is undone.
  for (const table of ['top_lists', 'flashcards', 'tags', 'client_cursors', 'ops', 'blocks', 'counters']) {
    await db.schema.dropTable(table).execute();
  }
}
