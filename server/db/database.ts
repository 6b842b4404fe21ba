/**
 * Opens the server database: PostgreSQL when a database address is set,
 * otherwise SQLite in the data folder. A device deletes its op batch once the
 * server confirms it, so nothing is confirmed before it is on disk: SQLite's
 * log is flushed before every answer (see `durability.ts`).
 */
import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { pipelineTransactionEdges } from './pipelinedStatements';
import { POSTGRES_URL, type ServerSettings } from '../settings';
import { checkpointInWorker } from './checkpoints';
import { commitsAreDurable, sqliteLogFlusher, type Durability } from './durability';
import { migrateToLatest } from './migrate';
import { withStatementCache } from './statementCache';
import type { Database } from './schema';

export type ServerDatabase = Kysely<Database>;

export type DatabaseKind = 'sqlite' | 'postgres';

export function databaseKind(settings: Pick<ServerSettings, 'databaseUrl'>): DatabaseKind {
  return POSTGRES_URL.test(settings.databaseUrl) ? 'postgres' : 'sqlite';
}

export interface OpenedDatabase {
  db: ServerDatabase;
  /** When the writer's commits are on disk. */
  durability: Durability;
}

/** Opens the database and brings its schema up to date. */
export async function openDatabase(settings: ServerSettings): Promise<OpenedDatabase> {
  if (databaseKind(settings) === 'sqlite') {
    const opened = openSqlite(settings);
    await migrateToLatest(opened.db as Kysely<unknown>);
    return opened;
  }
  const db = openPostgres(settings.databaseUrl);
  try {
    await migrateToLatest(db as Kysely<unknown>, await currentSchema(db));
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, durability: commitsAreDurable };
}

/** The schema new tables go to: the first existing one on the search path. */
export async function currentSchema(db: ServerDatabase): Promise<string> {
  const { rows } = await sql<{ schema: string | null }>`select current_schema() as schema`.execute(db);
  const schema = rows[0]?.schema;
  if (!schema) throw new Error('the database has no schema on its search path to create tables in');
  return schema;
}

// The notes of every user are in these files: readable by the server's user only. SQLite
// gives its -wal and -shm files the mode of the database file.
function ownerOnlyFile(file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  try {
    fs.writeFileSync(file, '', { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  fs.chmodSync(file, 0o600);
}

function sqliteFile(settings: ServerSettings): string {
  return settings.databaseUrl.startsWith('sqlite:')
    ? path.resolve(settings.dataDir, settings.databaseUrl.slice('sqlite:'.length))
    : path.join(settings.dataDir, 'tavlo.sqlite');
}

function openSqlite(settings: ServerSettings): OpenedDatabase {
  fs.mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  const file = sqliteFile(settings);
  ownerOnlyFile(file);
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  // The log is flushed off the request thread before anything rests on a commit, not inside each commit.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  // A batch runs inside a savepoint of its group's transaction: the pages it changes are
  // copied to a sub-journal first, kept in memory rather than written to a temporary file.
  sqlite.pragma('temp_store = MEMORY');
  const checkpoints = checkpointInWorker(sqlite, file);
  const database = withStatementCache(sqlite);
  const close = database.close;
  database.close = () => {
    checkpoints.stop();
    close();
  };
  return { db: new Kysely<Database>({ dialect: new SqliteDialect({ database }) }), durability: sqliteLogFlusher(sqlite, file) };
}

/**
 * Where plain reads go (who is asking, their spaces, a page): on SQLite a
 * second connection, which WAL lets read the last commit while a long write
 * goes on, so one user's big write does not hold every other user's
 * request; on PostgreSQL the same pool.
 */
export function openReadDatabase(settings: ServerSettings, db: ServerDatabase): ServerDatabase {
  if (databaseKind(settings) === 'postgres') return db;
  const sqlite = new SqliteDatabase(sqliteFile(settings));
  sqlite.pragma('query_only = ON');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
}

function openPostgres(connectionString: string): ServerDatabase {
  const pool = new pg.Pool({ connectionString, max: 10 });
  pipelineTransactionEdges(pool);
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}
