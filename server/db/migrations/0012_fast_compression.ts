import { PostgresAdapter, sql, type Kysely } from 'kysely';

// On PostgreSQL a long block or op body (a page's list of a thousand
// children, a long text) is compressed as it is stored; lz4 does that several
// times faster than the default. Only new values take it, and values stored
// before read as they always did. A server built without lz4 keeps the default.
const COLUMNS = [
  ['blocks', 'body'],
  ['ops', 'body'],
] as const;

async function hasLz4(db: Kysely<unknown>): Promise<boolean> {
  const { rows } = await sql<{ found: boolean }>`select 'lz4' = any(enumvals) as found from pg_settings where name = 'default_toast_compression'`.execute(db);
  return rows[0]?.found === true;
}

async function compressWith(db: Kysely<unknown>, method: 'lz4' | 'pglz'): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter) || !(await hasLz4(db))) return;
  for (const [table, column] of COLUMNS) {
    await sql`alter table ${sql.table(table)} alter column ${sql.ref(column)} set compression ${sql.raw(method)}`.execute(db);
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await compressWith(db, 'lz4');
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await compressWith(db, 'pglz');
}
