/*
 * Creates the account tables: users, verification codes, repos, and each user's configs, actions
 * and page backups. Users come first because the other tables, except the verification codes,
 * refer to them by foreign key. Undoing the migration drops the tables in the opposite order.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Mobile and email may each be null, and a unique column accepts many nulls, so users can lack
  // one or the other, but no two can share a value.
  await db.schema
    .createTable('users')
    .addColumn('id', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('mobile', 'varchar(32)', (col) => col.unique())
    .addColumn('email', 'varchar(320)', (col) => col.unique())
    .addColumn('nick', 'varchar(100)', (col) => col.notNull())
    .addColumn('password_hash', 'text', (col) => col.notNull())
    .addColumn('bg_color', 'varchar(32)', (col) => col.notNull())
    .addColumn('api_token', 'varchar(100)', (col) => col.notNull())
    .addColumn('wechat_uid', 'varchar(100)')
    .addColumn('created_at', 'varchar(40)', (col) => col.notNull())
    .execute();

  // Codes belong to a target text, not to a user row, so one can exist before any account does.
  // The times are bigint because milliseconds since 1970, about 1,700,000,000,000, exceed
  // PostgreSQL's integer limit of 2,147,483,647.
  await db.schema
    .createTable('verification_codes')
    .addColumn('id', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('target', 'varchar(320)', (col) => col.notNull())
    .addColumn('type', 'varchar(32)', (col) => col.notNull())
    .addColumn('code_hash', 'varchar(128)', (col) => col.notNull())
    .addColumn('requester_ip', 'varchar(64)', (col) => col.notNull())
    .addColumn('created_at_ms', 'bigint', (col) => col.notNull())
    .addColumn('expires_at_ms', 'bigint', (col) => col.notNull())
    .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('used', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('verification_codes_target').on('verification_codes').columns(['target', 'type']).execute();
  // With the address first and the time second, one requester's codes since a given moment are a
  // single range of the index.
  await db.schema.createIndex('verification_codes_ip').on('verification_codes').columns(['requester_ip', 'created_at_ms']).execute();

  await db.schema
    .createTable('repos')
    .addColumn('id', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('user_id', 'varchar(64)', (col) => col.notNull().references('users.id'))
    .addColumn('type', 'varchar(32)', (col) => col.notNull())
    .addColumn('name', 'varchar(200)', (col) => col.notNull())
    .addColumn('created_at', 'varchar(40)', (col) => col.notNull())
    .execute();
  // Neither SQLite nor PostgreSQL indexes a foreign key column by itself.
  await db.schema.createIndex('repos_user').on('repos').column('user_id').execute();

  // One row per user and type: saving the same type again has to replace the row, as a second
  // insert would break the key.
  await db.schema
    .createTable('user_configs')
    .addColumn('user_id', 'varchar(64)', (col) => col.notNull().references('users.id'))
    .addColumn('type', 'varchar(64)', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('user_configs_pk', ['user_id', 'type'])
    .execute();

  await db.schema
    .createTable('user_actions')
    .addColumn('user_id', 'varchar(64)', (col) => col.notNull().references('users.id'))
    .addColumn('target_id', 'varchar(100)', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .addColumn('created_at', 'varchar(40)', (col) => col.notNull())
    .addPrimaryKeyConstraint('user_actions_pk', ['user_id', 'target_id'])
    .execute();

  // A backup id is unique only within its user. The repo and page ids have no foreign keys, so the
  // database does not check that either exists.
  await db.schema
    .createTable('page_backups')
    .addColumn('user_id', 'varchar(64)', (col) => col.notNull().references('users.id'))
    .addColumn('id', 'varchar(100)', (col) => col.notNull())
    .addColumn('repo_id', 'varchar(64)', (col) => col.notNull())
    .addColumn('page_id', 'varchar(100)', (col) => col.notNull())
    .addColumn('created_at', 'varchar(40)', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('page_backups_pk', ['user_id', 'id'])
    .execute();
  await db.schema.createIndex('page_backups_page').on('page_backups').columns(['repo_id', 'page_id', 'created_at']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Users go last: PostgreSQL refuses to drop a table that foreign keys still point to.
  for (const table of ['page_backups', 'user_actions', 'user_configs', 'repos', 'verification_codes', 'users']) {
    await db.schema.dropTable(table).execute();
  }
}
