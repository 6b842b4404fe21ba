import { sql, type Kysely } from 'kysely';
import { hashApiToken } from '../../accounts/apiTokens';

// Whiteboards are keyed by space and id, like blocks and tags, so one
// space's board id never shuts another space out. Files learn when a note
// last named them, so the ones no note names can be removed. Sign-ins
// remember the requesters that got in, which pass the account's slow-down.
// Personal API tokens are kept only as a hash.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('whiteboards_by_space')
    .addColumn('repo_id', 'varchar(64)', (col) => col.notNull().references('repos.id'))
    .addColumn('id', 'varchar(100)', (col) => col.notNull())
    .addColumn('deleted', 'integer', (col) => col.notNull())
    .addColumn('seq', 'bigint', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('whiteboards_by_space_pk', ['repo_id', 'id'])
    .execute();
  await sql`insert into whiteboards_by_space (repo_id, id, deleted, seq, body) select repo_id, id, deleted, seq, body from whiteboards`.execute(db);
  await db.schema.dropTable('whiteboards').execute();
  await db.schema.alterTable('whiteboards_by_space').renameTo('whiteboards').execute();
  await db.schema.createIndex('whiteboards_repo').on('whiteboards').columns(['repo_id', 'deleted']).execute();

  await db.schema.alterTable('files').addColumn('named_at', 'varchar(40)').execute();
  await db.schema.createIndex('files_user').on('files').column('user_id').execute();

  await db.schema
    .createTable('sign_in_requesters')
    .addColumn('user_id', 'varchar(64)', (col) => col.notNull().references('users.id'))
    .addColumn('requester', 'varchar(100)', (col) => col.notNull())
    .addColumn('signed_in_at_ms', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('sign_in_requesters_pk', ['user_id', 'requester'])
    .execute();

  const withTokens = db as unknown as Kysely<{ users: { id: string; api_token: string } }>;
  for (const user of await withTokens.selectFrom('users').select(['id', 'api_token']).execute()) {
    await withTokens.updateTable('users').set({ api_token: hashApiToken(user.api_token) }).where('id', '=', user.id).execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sign_in_requesters').execute();
  await db.schema.dropIndex('files_user').execute();
  await db.schema.alterTable('files').dropColumn('named_at').execute();
  await db.schema
    .createTable('whiteboards_by_id')
    .addColumn('id', 'varchar(100)', (col) => col.primaryKey())
    .addColumn('repo_id', 'varchar(64)', (col) => col.notNull().references('repos.id'))
    .addColumn('deleted', 'integer', (col) => col.notNull())
    .addColumn('seq', 'bigint', (col) => col.notNull())
    .addColumn('body', 'text', (col) => col.notNull())
    .execute();
  await sql`insert into whiteboards_by_id (id, repo_id, deleted, seq, body) select id, repo_id, deleted, seq, body from whiteboards`.execute(db);
  await db.schema.dropTable('whiteboards').execute();
  await db.schema.alterTable('whiteboards_by_id').renameTo('whiteboards').execute();
  await db.schema.createIndex('whiteboards_repo').on('whiteboards').columns(['repo_id', 'deleted']).execute();
}
