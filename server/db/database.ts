/**
 * Opens the server database: PostgreSQL when a database address is set,
 * otherwise SQLite in the data folder. A device deletes its op batch once the
 * server confirms it, so SQLite runs with synchronous=FULL.
 */
import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { ServerSettings } from '../settings';
import { migrateToLatest } from './migrate';
import type { Database } from './schema';

export type ServerDatabase = Kysely<Database>;

export type DatabaseKind = 'sqlite' | 'postgres';

export function databaseKind(settings: Pick<ServerSettings, 'databaseUrl'>): DatabaseKind {
  return /^postgres(ql)?:\/\//.test(settings.databaseUrl) ? 'postgres' : 'sqlite';
}

/** Opens the database and brings its schema up to date. */
export async function openDatabase(settings: ServerSettings): Promise<ServerDatabase> {
  const db = databaseKind(settings) === 'postgres' ? openPostgres(settings.databaseUrl) : openSqlite(settings);
  await migrateToLatest(db as Kysely<unknown>);
  return db;
}

function openSqlite(settings: ServerSettings): ServerDatabase {
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const file = settings.databaseUrl.startsWith('sqlite:')
    ? path.resolve(settings.dataDir, settings.databaseUrl.slice('sqlite:'.length))
    : path.join(settings.dataDir, 'tavlo.sqlite');
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}

function openPostgres(connectionString: string): ServerDatabase {
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString, max: 10 }) }) });
}
