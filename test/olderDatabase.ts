/** A test server's database as an older version left it, for migration tests. */
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { migrations } from '../server/db/migrations/index';
import type { Database } from '../server/db/schema';
import { loadSettings } from '../server/settings';

/** The database of these settings, migrated only as far as `last`. */
export async function databaseAt(env: NodeJS.ProcessEnv, last: string): Promise<Kysely<Database>> {
  const settings = loadSettings(env);
  const db = settings.databaseUrl
    ? new Kysely<Database>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: settings.databaseUrl, max: 1 }) }) })
    : new Kysely<Database>({ dialect: new SqliteDialect({ database: new SqliteDatabase(path.join(settings.dataDir, 'tavlo.sqlite')) }) });
  const schema = settings.databaseUrl ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0].schema : undefined;
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations }, migrationTableSchema: schema });
  const { error } = await migrator.migrateTo(last);
  if (error) throw error;
  return db;
}

/** User "u1" with the API token given and its space "r1", stored in `db`. */
export async function storeOldAccount(db: Kysely<Database>, apiToken: string, now: string): Promise<void> {
  await db
    .insertInto('users')
    .values({ id: 'u1', mobile: null, email: 'old@example.com', nick: 'N', password_hash: 'x', bg_color: '#fff', api_token: apiToken, wechat_uid: null, created_at: now, tokens_valid_after: 0 })
    .execute();
  await db.insertInto('repos').values({ id: 'r1', user_id: 'u1', type: 'tavlo', name: 'N', created_at: now }).execute();
}
