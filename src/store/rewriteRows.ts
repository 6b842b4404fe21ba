/**
 * Rewrites of the stored blocks that carry a tag or refer to a note, found
 * through the blocks' multi-entry indexes. Read and written in one
 * transaction: a row saved meanwhile (a letter just typed) is either
 * rewritten too or written after, never overwritten by its older copy.
 */
import type { RepoDb } from './repoDb';
import type { StoredBlock } from './storedBlock';

/** Puts `rewrite` of every block whose `index` holds `key`; settles once they are stored. */
export async function rewriteRowsWhere(db: RepoDb, index: 'tagIds' | 'relatedIds', key: string, rewrite: (row: StoredBlock) => StoredBlock): Promise<void> {
  await db.transaction('rw', db.blocks, async () => {
    const rows = (await db.blocks.where(index).equals(key).toArray()).map(rewrite);
    if (rows.length > 0) await db.blocks.bulkPut(rows);
  });
}
