/**
 * Whole-page backups of a server space, kept on the device for page history
 * and uploaded later. Only page backups ("block") are served.
 */
import type { PageInfo } from '../model/constants/result';
import { getClientInfo } from '../model/clientInfo';
import { nowIso } from '../model/clock';
import { newShortId } from '../model/ids';
import { type BackupDb, backupDbs, type PageBackup } from './backupDb';
import { RepoDbRegistry } from './repoDbRegistry';
import type { StoredBlock } from './storedBlock';
import { unawaited } from './unawaited';

export const BackupKind = {
  BLOCK: 'block',
  FLASHCARD: 'flashcard',
  WHITEBOARD: 'whiteboard',
} as const;
export type BackupKind = (typeof BackupKind)[keyof typeof BackupKind];

export interface BackupPage {
  backups: PageBackup[];
  pageInfo: PageInfo;
}

export interface BackupListQuery {
  objId: string;
  type: string;
  page?: number;
  pageSize?: number;
}

export interface UnsyncedQuery {
  type: string;
  page?: number;
  pageSize?: number;
}

const DEFAULT_PAGE_SIZE = 10;

function emptyPage(page: number, pageSize: number): BackupPage {
  return { backups: [], pageInfo: { page, pageSize, total: 0 } };
}

/** The blocks with the page's root moved to the front. */
function rootFirst(blocks: readonly StoredBlock[]): StoredBlock[] {
  const list = [...blocks];
  const rootAt = list.findIndex((block) => block._id === block.pageId);
  if (rootAt > 0) [list[0], list[rootAt]] = [list[rootAt], list[0]];
  return list;
}

export class BackupStore {
  private readonly db: BackupDb;

  constructor(readonly repoId: string) {
    this.db = backupDbs.get(repoId);
  }

  private buildBackup(blocks: StoredBlock[], pageId: string): PageBackup {
    const versionPage = blocks[0]?.pageId || pageId;
    return {
      _id: newShortId(),
      blocks,
      pageId,
      repoId: this.repoId,
      client: getClientInfo(),
      isSynced: 0,
      createdAt: nowIso(),
      version: `${versionPage}-${newShortId()}`,
    };
  }

  /**
   * Issues a backup of the page's live blocks and answers whether one was
   * issued. A page without live rows gets none: restoring an empty backup
   * would erase the page. A failed read rejects; a failed insert is logged.
   */
  async backupPage(pageId: string): Promise<boolean> {
    const rows = await RepoDbRegistry.getDb(this.repoId).blocks.where('[pageId+deleted]').equals([pageId, 0]).toArray();
    if (rows.length === 0) return false;
    unawaited(this.db.blockBackups.add(this.buildBackup(rootFirst(rows), pageId)), 'page backup');
    return true;
  }

  /** Backs up the given blocks (at least one) and completes once written. */
  async backupBlocks(blocks: readonly StoredBlock[], pageId = ''): Promise<void> {
    if (blocks.length === 0) throw new Error('nothing to back up');
    const ordered = rootFirst(blocks);
    await this.db.blockBackups.add(this.buildBackup(ordered, pageId || blocks[0].pageId));
  }

  /** One page of the object's backups, newest first; pages never share a row. */
  async getBackupListByObjId({ objId, type, page = 1, pageSize = DEFAULT_PAGE_SIZE }: BackupListQuery): Promise<BackupPage> {
    if (type !== BackupKind.BLOCK) return emptyPage(page, pageSize);
    const oldestFirst = await this.db.blockBackups.where('pageId').equals(objId).sortBy('createdAt');
    const total = oldestFirst.length;
    const end = total - (page - 1) * pageSize;
    const backups = end <= 0 ? [] : oldestFirst.slice(Math.max(0, total - page * pageSize), end).reverse();
    return { backups, pageInfo: { page, pageSize, total } };
  }

  /** One page of the backups not yet uploaded, oldest first. */
  async getUnsyncedList({ type, page = 1, pageSize = DEFAULT_PAGE_SIZE }: UnsyncedQuery): Promise<BackupPage> {
    if (type !== BackupKind.BLOCK) return emptyPage(page, pageSize);
    const unsynced = await this.db.blockBackups.where('isSynced').equals(0).sortBy('createdAt');
    const start = (page - 1) * pageSize;
    return { backups: unsynced.slice(start, start + pageSize), pageInfo: { page, pageSize, total: unsynced.length } };
  }

  /** Marks the backups uploaded; a mark that fails leaves the row for the next pass. */
  updateSynced(type: string, backups: readonly Pick<PageBackup, '_id'>[]): void {
    if (type !== BackupKind.BLOCK || backups.length === 0) return;
    const ids = backups.map((backup) => backup._id);
    unawaited(this.db.blockBackups.where('_id').anyOf(ids).modify({ isSynced: 1 }), 'backup sync mark');
  }

  async deleteBackup(pageId: string): Promise<void> {
    await this.db.blockBackups.where('pageId').equals(pageId).delete();
  }
}
