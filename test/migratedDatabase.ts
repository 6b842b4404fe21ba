/** A server database migrated only as far as one migration, to test later migrations on rows of an older shape. */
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
