/**
 * The last step of a PostgreSQL batch that did its work under page locks:
 * one statement takes its spaces' write order, draws its numbers and stores
 * the written blocks and the ops under them. The spaces wait on the batch
 * only from here until it commits.
 */
import { sql, type Transaction } from 'kysely';
import type { BlocksTable, Database, OpsTable } from '../db/schema';
import { SENT_WITH_NEXT } from '../db/pipelinedStatements';
import { lockSpaceRows, SEQUENCE_NAME } from './sequence';

// PostgreSQL refuses JSON holding half a surrogate pair; as a plain parameter the driver's
// UTF-8 encoding would have stored the replacement character in its place, so it does here too.
const HALF_PAIR = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const wellFormed = (_key: string, value: unknown) =>
  typeof value === 'string' && value.search(HALF_PAIR) !== -1 ? value.replace(HALF_PAIR, '\uFFFD') : value;
// The runtime writes half a pair as a "\ud8…"–"\udf…" escape; without one the fast form stands.
const asJson = (rows: readonly object[]) => {
  const json = JSON.stringify(rows);
  return /\\ud[89a-f]/.test(json) ? JSON.stringify(rows, wellFormed) : json;
};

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
  // the numbers are drawn once, however often the writes read them. The rows go as one JSON
  // parameter: the driver's escaping of text arrays costs more than the native encoder.
  await sql`${sql.raw(SENT_WITH_NEXT)}with locked as (${lockSpaceRows(repoIds)}),
    numbers as materialized (
      select value, (row_number() over (order by value) - 1)::int as stand_in
      from (select nextval(${SEQUENCE_NAME}) as value from generate_series(1, ${count}::int + (select count(*)::int * 0 from locked))) as drawn
    ),
    stored_blocks as (
      insert into blocks (repo_id, id, page_id, type, deleted, last_edited_at, content_text, seq, client_id, body)
      select b.repo_id, b.id, b.page_id, b.type, b.deleted, b.last_edited_at, b.content_text, numbers.value, b.client_id, b.body
      from json_to_recordset(${asJson(blocks)}::json) as b (
        repo_id text, id text, page_id text, type text, deleted int, last_edited_at text, content_text text, seq int, client_id text, body text
      ), numbers
      where numbers.stand_in = b.seq
      on conflict (repo_id, id) do update set
        page_id = excluded.page_id, type = excluded.type, deleted = excluded.deleted, last_edited_at = excluded.last_edited_at,
        content_text = excluded.content_text, seq = excluded.seq, client_id = excluded.client_id, body = excluded.body
    ),
    stored_ops as (
      insert into ops (seq, user_id, id, repo_id, client_id, type, created_at, body)
      select numbers.value, o.user_id, o.id, o.repo_id, o.client_id, o.type, o.created_at, o.body
      from json_to_recordset(${asJson(ops)}::json) as o (
        seq int, user_id text, id text, repo_id text, client_id text, type text, created_at text, body text
      ), numbers
      where numbers.stand_in = o.seq
    )
    select count(*) as drawn from numbers`.execute(trx);
}
