/**
 * The blocks that reference an edited or deleted block by block id show it
 * as the devices do: an edit gives them the block's new text and page, a
 * deletion leaves them its text alone. Devices rewrite their own copies as
 * they apply the op; the server rewrites its rows once per batch, so a device
 * that downloads the space later sees the same text. The referring blocks
 * are found through the reference rows, and among the rows the batch wrote.
 */
import type { BlockRecord } from '../../src/model/blockRecord';
import { contentPlainText } from '../../src/model/content/contentText';
import { followReferencedBlock, referencedBlockIds, unlinkReferencedBlock } from '../../src/model/content/referencedBlocks';
import type { BlockWorkingSet } from './blockWorkingSet';

interface Rewrites {
  follow: ReadonlySet<string>;
  unlink: ReadonlySet<string>;
}

function shownContent(record: BlockRecord, blockIds: Iterable<string>, set: BlockWorkingSet, { follow, unlink }: Rewrites): BlockRecord['content'] {
  let content = record.content;
  for (const blockId of blockIds) {
    const target = set.get(blockId);
    if (!target) continue;
    // The block as the batch left it decides: edited then deleted, its references lose their mark.
    if (target.deleted) {
      if (unlink.has(blockId)) content = unlinkReferencedBlock(content, blockId);
    } else if (follow.has(blockId)) {
      content = followReferencedBlock(content, blockId, { text: contentPlainText(target.record.content), pageId: target.record.pageId });
    }
  }
  return content;
}

/** Rewrites the rows referring to the blocks the batch edited or deleted; `seq` and `clientId` mark the rewrites. */
export async function rewriteReferringBlocks(set: BlockWorkingSet, seq: number, clientId: string): Promise<void> {
  const rewrites = { follow: new Set(set.referencesToFollow), unlink: new Set(set.referencesToUnlink) };
  set.referencesToFollow.clear();
  set.referencesToUnlink.clear();
  const targets = new Set([...rewrites.follow, ...rewrites.unlink]);
  if (targets.size === 0) return;
  const referrers = new Map<string, Set<string>>();
  const add = (referrerId: string, blockId: string) => {
    const named = referrers.get(referrerId) ?? new Set<string>();
    named.add(blockId);
    referrers.set(referrerId, named);
  };
  for (const row of await set.storedReferrers([...targets])) add(row.referrer_id, row.block_id);
  for (const id of set.writtenIds()) {
    for (const blockId of referencedBlockIds(set.get(id)?.record.content)) if (targets.has(blockId)) add(id, blockId);
  }
  if (referrers.size === 0) return;
  await set.loadIds(referrers.keys());
  for (const [id, blockIds] of referrers) {
    const row = set.get(id);
    if (!row || !Array.isArray(row.record.content)) continue;
    const content = shownContent(row.record, blockIds, set, rewrites);
    if (content !== row.record.content && JSON.stringify(content) !== JSON.stringify(row.record.content)) {
      set.write({ ...row.record, content }, row.deleted, seq, clientId);
    }
  }
}
