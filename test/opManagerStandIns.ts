/**
 * In-memory stand-ins for what the op manager talks to: the op queue with
 * its applier, per-space backup stores, the desktop shell and the server.
 */
import type { Result } from '../src/model/constants/result';
import type {
  BackupPageRequest,
  BackupPort,
  OpApplyOptions,
  OpManagerServices,
  OpQueuePort,
  PageBackupRow,
  SyncListOp,
  UnsyncedBackupPage,
} from '../src/model/ops/opManagerPorts';

export class InMemoryOpQueue implements OpQueuePort {
  rows: SyncListOp[] = [];
  /**
   * Holds every call, including those whose ops are kept out of `rows`.
   */
  applied: { ops: SyncListOp[]; options?: OpApplyOptions }[] = [];
  rewrites = 0;

  saveTranscations(ops: SyncListOp[], options?: OpApplyOptions): void {
    this.applied.push({ ops, options });
    // With `notSaveToOps` the ops count as applied but never join the queue, so `getQueen` does
    // not return them.
    if (!options?.notSaveToOps) this.rows.push(...ops);
  }

  initSyncQueen(ops: readonly SyncListOp[]): void {
    this.rewrites += 1;
    // Replaces the queue instead of adding to it. The copy keeps later pushes in
    // `saveTranscations` out of the caller's array.
    this.rows = [...ops];
  }

  async getQueen(): Promise<SyncListOp[]> {
    return [...this.rows];
  }
}

interface StoredBackup extends PageBackupRow {
  pageId: string;
  isSynced: 0 | 1;
}

export class InMemoryBackupStore implements BackupPort {
  rows: StoredBackup[] = [];
  /** Pages whose next backups fail. */
  failingPages = new Set<string>();
  failListing = false;
  listings: { page: number; pageSize: number }[] = [];
  private count = 0;

  /**
   * A failing page throws before the counter moves, so it leaves no row and uses up no id: if the
   * first backup fails, the next good one is still "backup-1". The page keeps failing until the
   * test takes it out of `failingPages`.
   */
  async backupPage(pageId: string): Promise<void> {
    if (this.failingPages.has(pageId)) throw new Error(`backup of ${pageId} failed`);
    this.count += 1;
    this.rows.push({ _id: `backup-${this.count}`, pageId, isSynced: 0 });
  }

  /**
   * The request is noted before the failure check, so failed listings can be counted too.
   */
  async getUnsyncedList({ page, pageSize }: { type: string; page: number; pageSize: number }): Promise<UnsyncedBackupPage> {
    this.listings.push({ page, pageSize });
    if (this.failListing) throw new Error('listing failed');
    const unsynced = this.rows.filter((row) => row.isSynced === 0);
    // Pages count from 1 over the rows still unsynced, so marking rows shifts later pages: with 25
    // rows and a size of 10, once page 1 is marked synced, page 2 starts at the former 21st row.
    const start = (page - 1) * pageSize;
    return { backups: unsynced.slice(start, start + pageSize), pageInfo: { page, pageSize, total: unsynced.length } };
  }

  updateSynced(_type: string, backups: readonly PageBackupRow[]): void {
    const ids = new Set(backups.map((backup) => backup._id));
    this.rows = this.rows.map((row) => (ids.has(row._id) ? { ...row, isSynced: 1 } : row));
  }

  /**
   * Synced rows are included, and a page backed up twice appears twice.
   */
  pagesBackedUp(): string[] {
    return this.rows.map((row) => row.pageId);
  }
}

/** The desktop shell and the server; uploads wait until `answerUploads` unless told to answer at once. */
export class FakeHost {
  opSyncMessages: SyncListOp[][] = [];
  pageBackupRequests: BackupPageRequest[] = [];
  uploads: PageBackupRow[][] = [];
  uploadAnswer: 'success' | 'refused' | 'network-error' = 'success';
  private pending: (() => void)[] = [];

  /**
   * An arrow field, so it keeps its `this` when `standInServices` hands it over as a bare
   * function.
   */
  apiBakBlocks = (backups: readonly PageBackupRow[]): Promise<Result> => {
    this.uploads.push([...backups]);
    return new Promise<Result>((resolve, reject) => {
      this.pending.push(() => {
        // `uploadAnswer` is read when the answer is given, not when the upload was sent. "refused"
        // resolves with code 500; only "network-error" rejects.
        if (this.uploadAnswer === 'network-error') reject(new Error('network'));
        else resolve({ code: this.uploadAnswer === 'success' ? 0 : 500, msg: '', data: null });
      });
    });
  };

  /** Lets every upload sent so far get its answer. */
  answerUploads(): void {
    // The list is swapped out first, so uploads sent in reaction to these answers wait for the
    // next call.
    const pending = this.pending;
    this.pending = [];
    for (const answer of pending) answer();
  }
}

/** Services wiring the stand-ins together, one backup store per space. */
export function standInServices(queue: InMemoryOpQueue | undefined, host: FakeHost, backups: Map<string, InMemoryBackupStore>): Partial<OpManagerServices> {
  return {
    openOpQueueStore: () => queue,
    backupStore: (repoId) => {
      // The map belongs to the test, which can put in a failing store beforehand or read the
      // created ones afterwards.
      if (!backups.has(repoId)) backups.set(repoId, new InMemoryBackupStore());
      return backups.get(repoId) as InMemoryBackupStore;
    },
    sendOpSync: (ops) => void host.opSyncMessages.push([...ops]),
    ipcBackupPage: (request) => void host.pageBackupRequests.push(request),
    apiBakBlocks: host.apiBakBlocks,
  };
}
