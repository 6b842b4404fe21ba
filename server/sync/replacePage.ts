/**
 * Replaces one page with the blocks a device sent whole: blocks of the page
 * it no longer has are deleted, the sent ones stored as they are, and the
 * tree made whole.
 */
import type { BlockRecord } from '../../src/model/blockRecord';
import type { ServerContext } from '../api/context';
import { holdSpacesWhole } from './blockLocks';
import { BlockWorkingSet } from './blockWorkingSet';
import { SERVER_CLIENT_ID } from './opBatch';
import { reserveSequence } from './sequence';
import { repairPage } from './treeRepair';

export async function replacePage(
  context: ServerContext,
  repoId: string,
  pageId: string,
  blocks: readonly BlockRecord[],
  clientId: string,
): Promise<void> {
  const now = new Date(context.now()).toISOString();
  await context.db.transaction().execute(async (trx) => {
    // The sent blocks may come from any page of the space.
    await holdSpacesWhole(trx, [repoId]);
    const [seq] = await reserveSequence(trx, [repoId], 1);
    const set = new BlockWorkingSet(trx, repoId, context.statements);
    await set.loadPages([pageId]);
    await set.loadIds(blocks.map((block) => block._id));
    const sent = new Set(blocks.map((block) => block._id));
    for (const id of set.livePageIds(pageId)) {
      if (!sent.has(id)) set.write({ ...set.get(id)!.record, lastEditedAt: now }, true, seq, clientId);
    }
    for (const block of blocks) set.write(block, block.deleted === 1, seq, clientId);
    for (const row of repairPage(set.pageRows(pageId), pageId).values()) {
      if (row.changed) set.write(row.record, row.deleted, seq, SERVER_CLIENT_ID);
    }
    await set.flush();
  });
}
