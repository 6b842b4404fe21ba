/**
 * Page backups behind the op manager. `bakMap` notes the pages edited since
 * their last backup (page id → space id, in order of noting); a repeating
 * 60-second timer backs them up while any are noted, then uploads the
 * space's unsynced backups ten at a time. `backMapFail` holds the spaces
 * whose last upload failed, so an explicit backup pass can retry them.
 */
import { userInfoStore } from '../holders/userInfoStore';
import {
  defaultOpManagerServices,
  type OpManagerServices,
  type PageBackupRow,
  type SyncListOp,
  startUnawaited,
} from './opManagerPorts';
import { OpTarget } from './opTypes';

export const BACKUP_INTERVAL_MS = 60_000;
export const BACKUP_UPLOAD_PAGE_SIZE = 10;
const BLOCK_BACKUPS = 'block';

export interface UploadQuery {
  repoId: string;
  page?: number;
  pageSize?: number;
}

export class PageBackups {
  bakMap = new Map<string, string>();
  backMapFail = new Map<string, string>();
  bakTimer: unknown = undefined;
  /** One flag for all spaces: an upload of unsynced backups is in progress. */
  backupUploadRunning = false;
  protected services: OpManagerServices;

  constructor(services: Partial<OpManagerServices> = {}) {
    this.services = { ...defaultOpManagerServices(), ...services };
  }

  /** Installs the real collaborators (start-up) or stand-ins (tests). */
  configure(services: Partial<OpManagerServices>): void {
    this.services = { ...this.services, ...services };
  }

  /** Notes a block op's page for backup; a page noted already keeps its first space. */
  addBakPageByOp(op: Pick<SyncListOp, 'repoId' | 'pageId' | 'type'>): void {
    if (!op.repoId || !op.pageId || op.type !== OpTarget.BLOCK || this.bakMap.has(op.pageId)) return;
    this.bakMap.set(op.pageId, op.repoId);
  }

  addBaksByOps(ops: readonly Pick<SyncListOp, 'repoId' | 'pageId' | 'type'>[]): void {
    for (const op of ops) this.addBakPageByOp(op);
  }

  /** Starts the repeating backup timer when pages are noted and none runs; a tick with nothing noted stops it. */
  bakSyncPagesTimer(): void {
    if (this.bakTimer !== undefined || this.bakMap.size === 0) return;
    this.bakTimer = this.services.scheduler.setInterval(() => {
      if (this.bakMap.size > 0) {
        this.bakSyncPages();
        return;
      }
      this.services.scheduler.clearInterval(this.bakTimer);
      this.bakTimer = undefined;
    }, BACKUP_INTERVAL_MS);
  }

  /** One pass: every noted page is backed up without waiting; the last one's success starts the upload. */
  bakSyncPages(): void {
    const pass = this.takeNotedPages();
    const pages = [...pass];
    pages.forEach(([pageId, repoId], index) => this.bakOnePage(repoId, pageId, pass, index === pages.length - 1));
  }

  bakOnePage(repoId: string, pageId: string, pass: ReadonlyMap<string, string>, isLast: boolean): void {
    if (this.backUpThroughShell(repoId, pageId)) return;
    this.services
      .backupStore(repoId)
      .backupPage(pageId)
      .then(
        () => {
          if (isLast) this.uploadUnsyncedBackupsOfRepos(pass);
        },
        () => this.noteAgain(pageId, repoId),
      );
  }

  /** Backs the noted pages up one after another, then uploads; with nothing noted, retries the failed spaces. */
  async bakSyncPagesSync(): Promise<void> {
    const noted = this.takeNotedPages();
    for (const [pageId, repoId] of noted) await this.bakOnePageSync(repoId, pageId);
    this.uploadUnsyncedBackupsOfRepos(noted.size > 0 ? noted : this.backMapFail);
  }

  /** Backs one page up and answers whether a backup was made (the desktop shell's counts as made once asked). */
  async bakOnePageSync(repoId: string, pageId: string): Promise<boolean> {
    if (this.backUpThroughShell(repoId, pageId)) return true;
    try {
      return (await this.services.backupStore(repoId).backupPage(pageId)) !== false;
    } catch {
      this.noteAgain(pageId, repoId);
      return false;
    }
  }

  clearBakMap(): void {
    this.bakMap.clear();
  }

  /** Starts an upload for each distinct space among the map's values, all at once; skipped while one runs. */
  uploadUnsyncedBackupsOfRepos(spaces: ReadonlyMap<string, string>): void {
    if (this.backupUploadRunning) return;
    for (const repoId of new Set(spaces.values())) {
      this.uploadUnsyncedBackups({ repoId, page: 1, pageSize: BACKUP_UPLOAD_PAGE_SIZE }).catch(() => this.backMapFail.set(repoId, repoId));
    }
  }

  /**
   * Lists one page of the space's unsynced backups, starts the next page at
   * once while more remain, and posts this page. A listing that fails ends
   * the run, so later passes can upload again.
   */
  async uploadUnsyncedBackups({ repoId, page = 1, pageSize = BACKUP_UPLOAD_PAGE_SIZE }: UploadQuery): Promise<void> {
    this.backupUploadRunning = true;
    const store = this.services.backupStore(repoId);
    let listed;
    try {
      listed = await store.getUnsyncedList({ type: BLOCK_BACKUPS, page, pageSize });
    } catch {
      this.backupUploadRunning = false;
      this.backMapFail.set(repoId, repoId);
      return;
    }
    const total = listed.pageInfo?.total ?? 0;
    if (listed.pageInfo && page * pageSize < total) {
      startUnawaited(this.uploadUnsyncedBackups({ repoId, page: page + 1, pageSize }), 'backup upload');
    } else {
      this.backupUploadRunning = false;
      this.backMapFail.delete(repoId);
    }
    if (listed.backups.length > 0) this.postBackups(repoId, listed.backups);
  }

  private postBackups(repoId: string, backups: PageBackupRow[]): void {
    this.services.apiBakBlocks(backups).then(
      (answer) => {
        if (answer?.code === 0) this.services.backupStore(repoId).updateSynced(BLOCK_BACKUPS, backups);
      },
      () => this.backMapFail.set(repoId, repoId),
    );
  }

  /** A local space's pages are backed up by the desktop shell; nothing is uploaded for them. */
  private backUpThroughShell(repoId: string, pageId: string): boolean {
    if (!userInfoStore.isLocalRepo(repoId)) return false;
    this.services.ipcBackupPage({ repoId, userId: userInfoStore.getUserId() ?? '', pageId });
    return true;
  }

  private takeNotedPages(): Map<string, string> {
    const noted = new Map(this.bakMap);
    this.bakMap.clear();
    return noted;
  }

  /** A failed backup is tried again on the next tick, so the timer must be running. */
  private noteAgain(pageId: string, repoId: string): void {
    if (!this.bakMap.has(pageId)) this.bakMap.set(pageId, repoId);
    this.bakSyncPagesTimer();
  }
}
