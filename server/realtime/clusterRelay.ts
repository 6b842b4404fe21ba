/**
 * Joins the socket servers of every process on one PostgreSQL database, so a
 * relayed event reaches a device whichever process its socket is on. Events
 * travel by LISTEN/NOTIFY; one too large for a notification goes through a
 * table of this schema, and the channel is named after the schema too, so
 * installations sharing a database never hear each other.
 */
import { createHash } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import type { Server } from 'socket.io';
import { currentSchema, type ServerDatabase } from '../db/database';
import { endsWithin } from '../shutdown';
import { createPostgresAdapter } from './postgresAdapter';

const ATTACHMENTS_TABLE = 'socket_io_attachments';
// Shared with every process of the installation, whatever schema it runs in.
const TABLE_LOCK = 7_310_044;
// The adapter can leave its listening connection checked out (closed while it was connecting), and
// the pool's end then waits for it for ever; the database still has to close within the shutdown limit.
const POOL_END_LIMIT_MS = 3000;

const quoted = (name: string): string => `"${name.replace(/"/g, '""')}"`;

/** Connects `io` to the other processes; answers how to let go of them. */
export async function joinClusterRelay(
  io: Server,
  db: ServerDatabase,
  databaseUrl: string,
  log: FastifyBaseLogger,
): Promise<() => Promise<void>> {
  const schema = await currentSchema(db);
  const tableName = `${quoted(schema)}.${ATTACHMENTS_TABLE}`;
  // Processes starting at once would race on creating the table.
  await db.transaction().execute(async (trx) => {
    await sql`select pg_advisory_xact_lock(${TABLE_LOCK})`.execute(trx);
    await sql`create table if not exists ${sql.raw(tableName)} (
      id bigserial unique, created_at timestamptz default now(), payload bytea)`.execute(trx);
  });
  // One connection listens; publishing (in emit order) and fetching others' attachments don't wait on each other.
  const pool = new pg.Pool({ connectionString: databaseUrl, max: 3 });
  pool.on('error', (error) => log.warn({ err: error }, 'relay connection lost'));
  io.adapter(
    createPostgresAdapter(pool, {
      // A channel name is at most 63 bytes; a schema name may be that long alone.
      channelPrefix: `tavlo:${createHash('sha256').update(schema).digest('hex').slice(0, 16)}`,
      tableName,
      errorHandler: (error) => log.warn({ err: error }, 'relay between server processes failed'),
    }),
  );
  return async () => {
    void io.of('/').adapter.close();
    if (!(await endsWithin(pool.end(), POOL_END_LIMIT_MS))) log.warn('the relay connections did not close in time; left to the process exit');
  };
}
