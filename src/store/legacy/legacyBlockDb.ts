/**
 * The block mirror that predates the per-space databases: a database named
 * exactly as the space id. A few offline and older sync paths still read and
 * write it directly; nothing is ever carried over into the current databases.
 * Write failures are logged and otherwise ignored; failed reads answer nothing.
 */
import Dexie, { type Table } from 'dexie';
import { BlockType } from '../../model/blockTypes';
import { type BlockRecord, createPageOrCard } from '../../model/blockRecord';
import { HandleCache } from '../handleCache';
import { unawaited } from '../unawaited';

class LegacyBlockDatabase extends Dexie {
  declare blocks: Table<BlockRecord, string>;

  constructor(name: string) {
    super(name);
    this.version(1).stores({ blocks: '_id,parentId,prevId,createdAt,updatedAt,repoId,type,pageId,deleted' });
  }
}

const databases = new HandleCache((name) => new LegacyBlockDatabase(name));

export interface LegacyPageQuery {
  repoId: string;
  pageId: string;
}

export interface LegacyNewPage {
  title: string;
  repoId: string;
  userId: string;
}

async function quietly<T>(read: Promise<T>): Promise<T | undefined> {
  try {
    return await read;
  } catch {
    return undefined;
  }
}

export class LegacyBlockDb {
  private readonly db: LegacyBlockDatabase;

  constructor({ dbName }: { dbName: string }) {
    this.db = databases.get(dbName);
  }

  /** Every stored descendant of the block, depth first; a cycle in stored data is walked once. */
  private async descendants(block: BlockRecord): Promise<BlockRecord[]> {
    const found: BlockRecord[] = [];
    const seen = new Set([block._id]);
    const walk = async (ids: readonly string[]): Promise<void> => {
      for (const id of ids) {
        if (seen.has(id)) continue;
        seen.add(id);
        const row = await this.db.blocks.get(id);
        if (!row) continue;
        found.push(row);
        await walk(row.childrenIds ?? []);
      }
    };
    await walk(block.childrenIds ?? []);
    return found;
  }

  /** Revives a deleted stored row instead of writing the given block over it. */
  async addBlock(block: BlockRecord | undefined): Promise<void> {
    if (!block?._id) return;
    const stored = await quietly(this.db.blocks.get(block._id));
    if (stored?.deleted === 1) await this.createBlockByDeleted(stored);
    else unawaited(this.db.blocks.put(block), 'legacy block put');
  }

  async updateBlock(block: BlockRecord | undefined): Promise<void> {
    if (!block?._id) return;
    unawaited(this.db.blocks.put(block), 'legacy block put');
  }

  /** Writes the block as given and marks its stored subtree deleted at the block's time. */
  async deleteBlock(block: BlockRecord | undefined): Promise<void> {
    if (!block?._id) return;
    const below = (await quietly(this.descendants(block))) ?? [];
    const marked = below.map((row) => ({ ...row, deleted: 1, lastEditedAt: block.lastEditedAt }));
    unawaited(this.db.blocks.bulkPut([block, ...marked]), 'legacy block delete');
  }

  async addBlockFromIdb(block: BlockRecord | undefined): Promise<void> {
    if (!block?._id) return;
    const stored = await quietly(this.db.blocks.get(block._id));
    if (stored) await this.createBlockByDeleted(stored);
  }

  /** Revives the row and the descendants deleted together with it (same `lastEditedAt`). */
  async createBlockByDeleted(row: BlockRecord): Promise<void> {
    const below = (await quietly(this.descendants(row))) ?? [];
    const revived = below.filter((child) => child.lastEditedAt === row.lastEditedAt).map((child) => ({ ...child, deleted: 0 }));
    if (revived.length > 0) unawaited(this.db.blocks.bulkPut(revived), 'legacy block revive');
    unawaited(this.db.blocks.put({ ...row, deleted: 0 }), 'legacy block revive');
  }

  /** The stored blocks of the ids, each followed by its descendants; missing ids are skipped. */
  async getBlockChildrenBlocks(ids: readonly string[]): Promise<BlockRecord[]> {
    const result: BlockRecord[] = [];
    for (const id of ids) {
      const row = await quietly(this.db.blocks.get(id));
      if (!row) continue;
      result.push(row, ...((await quietly(this.descendants(row))) ?? []));
    }
    return result;
  }

  getBlock(id: string): Promise<BlockRecord | undefined> {
    return quietly(this.db.blocks.get(id));
  }

  async getPageOrCardInfo({ repoId, pageId }: LegacyPageQuery): Promise<BlockRecord[] | undefined> {
    if (!repoId || !pageId) return undefined;
    return quietly(this.db.blocks.where('pageId').equals(pageId).filter((row) => row.deleted === 0).toArray());
  }

  /** Replaces the page's rows with the given blocks; returns before the writes land. */
  updateWholePageBlocks(blocks: readonly BlockRecord[], pageId: string): void {
    if (!pageId) return;
    unawaited(this.db.blocks.where('pageId').equals(pageId).delete(), 'legacy page clear');
    if (blocks.length > 0) unawaited(this.db.blocks.bulkPut([...blocks]), 'legacy page put');
  }

  /** The live page titled exactly `title`, else a new page with its first block. */
  async createPage({ title, repoId, userId }: LegacyNewPage): Promise<BlockRecord[] | undefined> {
    if (!title.trim()) return undefined;
    const pages = await quietly(
      this.db.blocks
        .where('type')
        .equals(BlockType.PAGE)
        .filter((row) => row.deleted === 0 && row.content?.[0]?.[0] === title)
        .toArray(),
    );
    if (!pages) return undefined;
    if (pages.length > 0) return [pages[0]];
    const { newPageOrCard, newBlock } = createPageOrCard({ type: BlockType.PAGE, repoId, createdById: userId, content: [[title]] });
    unawaited(this.db.blocks.bulkPut([newPageOrCard, newBlock]), 'legacy page create');
    return [newPageOrCard, newBlock];
  }
}

/** The block mirror of the space, or nothing for an empty id. */
export function openLegacyBlockDb(repoId: string): LegacyBlockDb | undefined {
  return repoId ? new LegacyBlockDb({ dbName: repoId }) : undefined;
}
