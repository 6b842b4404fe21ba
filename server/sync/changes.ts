/**
 * What other devices changed since a device last looked: the pages to pull,
 * the pages deleted, the tags made or changed and those deleted, and the
 * whiteboard ops, over all of the user's
 * spaces. The device
 * never confirms a reply, so each change is listed on two catch-ups in a
 * row: a reply lost on the way costs a repeated pull, never a missed page.
 */
import type { Transaction } from 'kysely';
import type { ServerDatabase } from '../db/database';
import type { Database } from '../db/schema';
import { WHITEBOARD_OP_TYPE } from '../whiteboards/whiteboardRows';
import { settledSequence } from './sequence';

/** Moves a device's cursor to `lastSeq`, keeping `previousSeq` as the start of the next catch-up. */
export async function setCursor(
  trx: Transaction<Database>,
  userId: string,
  clientId: string,
  lastSeq: number,
  previousSeq = lastSeq,
): Promise<void> {
  await trx
    .insertInto('client_cursors')
    .values({ user_id: userId, client_id: clientId, last_seq: lastSeq, previous_seq: previousSeq })
    .onConflict((oc) => oc.columns(['user_id', 'client_id']).doUpdateSet({ last_seq: lastSeq, previous_seq: previousSeq }))
    .execute();
}

export async function changesSince(db: ServerDatabase, userId: string, clientId: string, repoIds: readonly string[]) {
  return db.transaction().execute(async (trx) => {
    const cursor = await trx
      .selectFrom('client_cursors')
      .select(['last_seq', 'previous_seq'])
      .where('user_id', '=', userId)
      .where('client_id', '=', clientId)
      .executeTakeFirst();
    const since = Number(cursor?.previous_seq ?? 0);
    const latest = await settledSequence(trx, repoIds);
    if (repoIds.length === 0) return { newPages: [], deletedPages: [], tags: [], deletedTags: [], whiteboardOps: [] };

    const changedByOthers = trx
      .selectFrom('blocks')
      .select('page_id')
      .where('repo_id', 'in', repoIds)
      .where('seq', '>', since)
      .where('client_id', '!=', clientId);
    const changed = await changedByOthers.select('repo_id').distinct().execute();
    // A subquery rather than a list of ids: a long-offline device may have thousands of changed pages.
    const roots = await trx
      .selectFrom('blocks')
      .select(['repo_id', 'id', 'deleted', 'seq'])
      .where('repo_id', 'in', repoIds)
      .whereRef('id', '=', 'page_id')
      .where('id', 'in', changedByOthers)
      .execute();
    const rootOf = new Map(roots.map((root) => [`${root.repo_id}/${root.id}`, root]));
    const newPages: Array<{ pageId: string; repoId: string }> = [];
    const deletedPages: Array<{ _id: string; repoId: string }> = [];
    for (const row of changed) {
      const root = rootOf.get(`${row.repo_id}/${row.page_id}`);
      if (!root) continue;
      if (Number(root.deleted) === 0) newPages.push({ pageId: row.page_id, repoId: row.repo_id });
      else if (Number(root.seq) > since) deletedPages.push({ _id: row.page_id, repoId: row.repo_id });
    }
    const tagRows = await trx
      .selectFrom('tags')
      .select('body')
      .where('repo_id', 'in', repoIds)
      .where('seq', '>', since)
      .where('deleted', '=', 0)
      .execute();
    // The live tags alone cannot tell a device that was away which of its tags went (deleted, or old levels of a rename).
    const deletedTagRows = await trx
      .selectFrom('tags')
      .select(['id', 'repo_id'])
      .where('repo_id', 'in', repoIds)
      .where('seq', '>', since)
      .where('deleted', '=', 1)
      .execute();
    // Whiteboard ops of every device, this one's included: the server makes them and each device's copy follows them.
    const whiteboardRows = await trx
      .selectFrom('ops')
      .select('body')
      .where('user_id', '=', userId)
      .where('type', '=', WHITEBOARD_OP_TYPE)
      .where('repo_id', 'in', repoIds)
      .where('seq', '>', since)
      .orderBy('seq')
      .execute();
    await setCursor(trx, userId, clientId, latest, Number(cursor?.last_seq ?? 0));
    return {
      newPages,
      deletedPages,
      tags: tagRows.map((row) => JSON.parse(row.body) as unknown),
      deletedTags: deletedTagRows.map((row) => ({ _id: row.id, repoId: row.repo_id })),
      whiteboardOps: whiteboardRows.map((row) => JSON.parse(row.body) as unknown),
    };
  });
}
