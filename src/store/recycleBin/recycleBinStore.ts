/**
 * The recycle bin of one server space: the roots of deleted pages and cards
 * (`deleted` 1), whose time in the bin is their `lastEditedAt`. Listing it
 * purges what has been there 30 to 180 days; restoring revives a page with
 * its flash cards and graph links. The bin keeps no rows of its own.
 */
import dayjs from 'dayjs';
import { BlockType } from '../../model/blockTypes';
import { now, nowIso } from '../../model/clock';
import type { PageInfo } from '../../model/constants/result';
import { BackupStore } from '../backupStore';
import { BlockRepository } from '../blockRepository';
import { editTime, flashcardIdOf, splitIds } from '../blockWrites/rowEdits';
import { rootFirst } from '../blockWrites/pageWrites';
import { FlashcardStore } from '../flashcards/flashcardStore';
import { GraphStore } from '../graphStore';
import { PageIndex } from '../pageIndex';
import type { RepoDb } from '../repoDb';
import { RepoDbRegistry } from '../repoDbRegistry';
import type { StoredBlock } from '../storedBlock';
import { unawaited } from '../unawaited';

export interface BinListQuery {
  /** Accepted and not used. */
  keyword?: string;
  page?: number;
  pageSize?: number;
  /** 1 pages, 2 cards, anything else both. */
  type?: number;
  showType?: string;
}

export interface BinList {
  pages: StoredBlock[][];
  pageInfo: PageInfo;
}

export const BIN_LIST_DAYS = 30;
export const BIN_PURGE_DAYS = 180;
const GALLERY_PREVIEW_LIMIT = 8;
const GALLERY = 'gallary';

function binTypes(type: number): string[] {
  if (type === 1) return [BlockType.PAGE];
  if (type === 2) return [BlockType.CARD];
  return [BlockType.PAGE, BlockType.CARD];
}

export class RecycleBinStore {
  readonly db: RepoDb;

  constructor(readonly repoId: string) {
    this.db = RepoDbRegistry.getDb(repoId);
  }

  /** The bin's entries of the last 30 days, newest first; older ones up to 180 days are purged first. */
  async getPageList({ page = 1, pageSize = 20, type = 3, showType = 'list' }: BinListQuery = {}): Promise<BinList> {
    const listStart = dayjs(now()).subtract(BIN_LIST_DAYS, 'day').toISOString();
    const purgeStart = dayjs(now()).subtract(BIN_PURGE_DAYS, 'day').toISOString();
    const types = binTypes(type);
    const inBin = (row: StoredBlock) => row.deleted === 1 && types.includes(row.type);
    const stale = await this.db.blocks.where('lastEditedAt').between(purgeStart, listStart, true, false).filter(inBin).toArray();
    if (stale.length > 0) await this.deleteForver(stale.map((row) => row._id).join(','));
    const listed = await this.db.blocks.where('lastEditedAt').aboveOrEqual(listStart).filter(inBin).reverse().sortBy('lastEditedAt');
    const pageInfo: PageInfo = { page, pageSize, total: listed.length };
    if (page > 1) return { pages: [], pageInfo };
    const repository = new BlockRepository(this.repoId);
    const pages = showType === GALLERY ? await Promise.all(listed.map((root) => repository.getLimitedBlocks(root._id, GALLERY_PREVIEW_LIMIT, 1))) : listed.map((root) => [root]);
    return { pages, pageInfo };
  }

  /** Removes the pages' deleted blocks and their backups; the removals are not waited for. */
  async deleteForver(pageIds: string): Promise<void> {
    for (const pageId of splitIds(pageIds)) this.removePage(pageId);
  }

  /** Empties the bin, whatever the age of its entries. */
  async clean(): Promise<void> {
    const roots = await this.db.blocks
      .where('[type+deleted]')
      .anyOf([
        [BlockType.CARD, 1],
        [BlockType.PAGE, 1],
      ])
      .toArray();
    for (const root of roots) this.removePage(root.pageId || root._id);
  }

  /** The page's deleted blocks, the root first. */
  async detail(pageId: string): Promise<StoredBlock[]> {
    return rootFirst(await this.deletedRows(pageId), pageId);
  }

  /**
   * Restores the pages with their flash cards and graph links; a restored page
   * is not pinned again. Only the rows deleted together with the root (its
   * deletion time) come back, as on the server: a line deleted before, which
   * a catch-up may have brought in deleted, stays deleted.
   */
  async recoveryPage(pageIds: string): Promise<void> {
    const time = nowIso();
    const cards = new FlashcardStore(this.repoId);
    const graph = new GraphStore(this.repoId);
    const repository = new BlockRepository(this.repoId);
    for (const pageId of splitIds(pageIds)) {
      const root = await this.db.blocks.get(pageId);
      if (root?.deleted !== 1) continue;
      await this.db.blocks
        .where('[pageId+deleted]')
        .equals([pageId, 1])
        .filter((row) => row.lastEditedAt === root.lastEditedAt)
        .modify({ deleted: 0, ...editTime(time) });
      const revive = this.db.blocks
        .where('[pageId+deleted]')
        .equals([pageId, 0])
        .toArray()
        .then((rows) => {
          for (const row of rows) {
            const cardId = flashcardIdOf(row);
            if (cardId) unawaited(cards.undoDeleteFlashcard(cardId), 'flash card revive');
          }
          return graph.saveGraphLink(rows.flatMap((row) => repository.contentToLinks(row)));
        });
      unawaited(revive, 'restored page upkeep');
    }
    unawaited(new PageIndex(this.repoId).refresh(), 'page index rebuild');
  }

  private deletedRows(pageId: string): Promise<StoredBlock[]> {
    return this.db.blocks.where('[pageId+deleted]').equals([pageId, 1]).toArray();
  }

  private removePage(pageId: string): void {
    unawaited(this.db.blocks.where('[pageId+deleted]').equals([pageId, 1]).delete(), 'recycle bin removal');
    unawaited(new BackupStore(this.repoId).deleteBackup(pageId), 'page backups removal');
  }
}
