import { PostgresAdapter, sql, type Kysely } from 'kysely';
import { opIdKey } from '../../sync/opKeys';
import type { OpsTable } from '../schema';

// On SQLite ops are found by a short hash of user and id rather than by a
// unique index of both (see `opKeys.ts`). The table is rebuilt so the key
// is never missing; every op is copied with its key, in number order. The
// catch-up's read of whiteboard ops, which went through the old index, has
// one of its own that block ops never write.
const COPY_CHUNK = 1000;

type Db = Kysely<{ ops: OpsTable; keyed_ops: OpsTable }>;

const onPostgres = (db: Kysely<unknown>) => db.getExecutor().adapter instanceof PostgresAdapter;

export async function up(db: Kysely<unknown>): Promise<void> {
  if (onPostgres(db)) return;
  // SQLite runs each statement of a migration on its own: one transaction keeps a stopped copy from counting.
  await db.transaction().execute(async (trx) => {
    await sql`create table keyed_ops (
      seq bigint primary key,
      user_id varchar(64) not null references users (id),
      id varchar(100) not null,
      repo_id varchar(64) not null,
      client_id varchar(200) not null,
      type varchar(32) not null,
      created_at varchar(40) not null,
      body text not null,
      id_key integer not null
    )`.execute(trx);
    const typed = trx as unknown as Db;
    for (let after = Number.MIN_SAFE_INTEGER; ; ) {
      const rows = await typed.selectFrom('ops').selectAll().where('seq', '>', after).orderBy('seq').limit(COPY_CHUNK).execute();
      if (rows.length === 0) break;
      await typed
        .insertInto('keyed_ops')
        .values(rows.map((row) => ({ ...row, id_key: opIdKey(row.user_id, row.id) })))
        .execute();
      after = Number(rows[rows.length - 1].seq);
    }
    await sql`drop table ops`.execute(trx);
    await sql`alter table keyed_ops rename to ops`.execute(trx);
    await sql`create index ops_id_key on ops (id_key)`.execute(trx);
    await sql`create index ops_whiteboard on ops (user_id, seq) where type = 'whiteboard'`.execute(trx);
  });
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (onPostgres(db)) return;
  await db.transaction().execute(async (trx) => {
    await sql`drop index ops_whiteboard`.execute(trx);
    await sql`drop index ops_id_key`.execute(trx);
    await sql`alter table ops drop column id_key`.execute(trx);
    await sql`create unique index ops_user_id on ops (user_id, id)`.execute(trx);
  });
}
