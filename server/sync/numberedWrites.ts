/**
 * The last step of a PostgreSQL batch that did its work under page locks:
 * one statement takes its spaces' write order, draws its numbers and stores
 * the written blocks and the ops under them. The spaces wait on the batch
 * only from here until it commits.
 */
import { sql, type Transaction } from 'kysely';
import type { BlocksTable, Database, OpsTable } from '../db/schema';
import { lockSpaceRows, SEQUENCE_NAME } from './sequence';

const column = <R, K extends keyof R>(rows: readonly R[], key: K): Array<R[K]> => rows.map((row) => row[key]);

/**
 * Stores `blocks` and `ops`, whose `seq` is a stand-in from 0 to `count` − 1:
 * stand-in i becomes the i-th lowest of the `count` numbers drawn.
 */
export async function writeNumbered(
  trx: Transaction<Database>,
  repoIds: readonly string[],
  count: number,
  blocks: readonly BlocksTable[],
  ops: readonly OpsTable[],
): Promise<void> {
  // The series' length waits on the locking subquery, so no number is drawn before the rows are held;
  // the numbers are drawn once, however often the writes read them.
  await sql`with locked as (${lockSpaceRows(repoIds)}),
    numbers as materialized (
      select value, (row_number() over (order by value) - 1)::int as stand_in
      from (select nextval(${SEQUENCE_NAME}) as value from generate_series(1, ${count}::int + (select count(*)::int * 0 from locked))) as drawn
    ),
    stored_blocks as (
      insert into blocks (repo_id, id, page_id, type, deleted, last_edited_at, content_text, seq, client_id, body)
      select b.repo_id, b.id, b.page_id, b.type, b.deleted, b.last_edited_at, b.content_text, numbers.value, b.client_id, b.body
      from unnest(
        ${column(blocks, 'repo_id')}::text[], ${column(blocks, 'id')}::text[], ${column(blocks, 'page_id')}::text[],
        ${column(blocks, 'type')}::text[], ${column(blocks, 'deleted')}::int[], ${column(blocks, 'last_edited_at')}::text[],
        ${column(blocks, 'content_text')}::text[], ${column(blocks, 'seq')}::int[], ${column(blocks, 'client_id')}::text[],
        ${column(blocks, 'body')}::text[]
      ) as b (repo_id, id, page_id, type, deleted, last_edited_at, content_text, stand_in, client_id, body), numbers
      where numbers.stand_in = b.stand_in
      on conflict (repo_id, id) do update set
        page_id = excluded.page_id, type = excluded.type, deleted = excluded.deleted, last_edited_at = excluded.last_edited_at,
        content_text = excluded.content_text, seq = excluded.seq, client_id = excluded.client_id, body = excluded.body
    ),
    stored_ops as (
      insert into ops (seq, user_id, id, repo_id, client_id, type, created_at, body)
      select numbers.value, o.user_id, o.id, o.repo_id, o.client_id, o.type, o.created_at, o.body
      from unnest(
        ${column(ops, 'seq')}::int[], ${column(ops, 'user_id')}::text[], ${column(ops, 'id')}::text[], ${column(ops, 'repo_id')}::text[],
        ${column(ops, 'client_id')}::text[], ${column(ops, 'type')}::text[], ${column(ops, 'created_at')}::text[], ${column(ops, 'body')}::text[]
      ) as o (stand_in, user_id, id, repo_id, client_id, type, created_at, body), numbers
      where numbers.stand_in = o.stand_in
    )
    select count(*) as drawn from numbers`.execute(trx);
}
