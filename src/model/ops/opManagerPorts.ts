/**
 * What the op manager needs from outside the model: the user's op queue with
 * its applier, the per-space backup store, the desktop shell and the server,
 * and a timer. The start-up installs the real ones with `configure`; until
 * then no queue is known (ops stay in memory) and backups cannot be taken.
 */
import type { PageInfo, Result } from '../constants/result';
import type { DoOnlyEntry, DoUndoEntry, Op } from './opTypes';

/** An op as the sync list holds it: recorded ops keep both halves, pushed page-level ops only do halves. */
export type SyncListOp = Op<DoUndoEntry | DoOnlyEntry>;

/** Where an op came from, read by the applier. */
export interface OpApplyOptions {
  /** The caller already wrote the change into the space database: only queue the op. */
  notExecOps?: boolean;
  /** The op came from another device: apply it without queueing it again. */
  notSaveToOps?: boolean;
  /** Each block step is written at its block's own `lastEditedAt` (as the server holds it), not the op's time. */
  stepTimes?: boolean;
  /** Asked for each block step when its turn to be written comes; false passes over it. */
  keepStep?: (step: { opType?: string; block?: unknown }) => boolean;
  /**
   * A single op of plain block steps ruled on right before its steps are
   * written, against the rows as the ops before it left them (`held`):
   * answers the op to write (its kept entries), or nothing to write none.
   * Ops handed over together are then written in one batch.
   */
  ruleOp?: (held: (blockId: string) => Promise<HeldRow | undefined>) => Promise<SyncListOp | undefined>;
  /** With `ruleOp`: called once the ops handed over together are ruled on, before their rows are written. */
  afterRuling?: () => void;
}

/** What the applier tells of a stored block. */
export interface HeldRow {
  lastEditedAt?: string;
  deleted?: number;
}

/** The signed-in user's op queue together with the op applier. */
export interface OpQueuePort {
  /** Applies the ops to the space database and queues them; not awaited. */
  saveTranscations(ops: SyncListOp[], options?: OpApplyOptions): unknown;
  /** Rewrites the queued ops from the given list. */
  initSyncQueen(ops: readonly SyncListOp[]): void;
  /** Every queued op, in queue order. */
  getQueen(table: 'ops'): Promise<SyncListOp[]>;
}

/** One stored backup of a page; only its id is read here, the rest is posted as stored. */
export interface PageBackupRow {
  _id: string;
}

export interface UnsyncedBackupPage {
  backups: PageBackupRow[];
  pageInfo?: PageInfo;
}

/** The backup store of one space. */
export interface BackupPort {
  /** Resolves once the backup was taken; rejects when it could not be. */
  backupPage(pageId: string): Promise<unknown>;
  getUnsyncedList(query: { type: string; page: number; pageSize: number }): Promise<UnsyncedBackupPage>;
  updateSynced(type: string, backups: readonly PageBackupRow[]): void;
}

export interface BackupPageRequest {
  repoId: string;
  userId: string;
  pageId: string;
}

export interface IntervalScheduler {
  setInterval(tick: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface OpManagerServices {
  /** The queue of the signed-in user, or nothing before a user id is known. */
  openOpQueueStore(): OpQueuePort | undefined;
  backupStore(repoId: string): BackupPort;
  /** The desktop shell's one-way "op-sync" message for a local space. */
  sendOpSync(ops: readonly SyncListOp[]): void;
  /** The desktop shell's "backup-page" request; its answer is not used. */
  ipcBackupPage(request: BackupPageRequest): void;
  /** Posts page backups to the server; rejects when the request fails. */
  apiBakBlocks(backups: readonly PageBackupRow[]): Promise<Result>;
  scheduler: IntervalScheduler;
}

const unavailableBackups: BackupPort = {
  backupPage: () => Promise.reject(new Error('no backup store installed')),
  getUnsyncedList: () => Promise.reject(new Error('no backup store installed')),
  updateSynced: () => undefined,
};

// Looked up at call time, so timers installed later (fake timers in tests) apply.
const globalScheduler: IntervalScheduler = {
  setInterval: (tick, ms) => globalThis.setInterval(tick, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
};

export function defaultOpManagerServices(): OpManagerServices {
  return {
    openOpQueueStore: () => undefined,
    backupStore: () => unavailableBackups,
    sendOpSync: () => undefined,
    ipcBackupPage: () => undefined,
    apiBakBlocks: () => Promise.reject(new Error('no server installed')),
    scheduler: globalScheduler,
  };
}

/** Starts work nobody waits for; a failure is logged rather than lost. */
export function startUnawaited(work: unknown, what: string): void {
  if (work instanceof Promise) {
    work.catch((error: unknown) => {
      console.error(`[ops] ${what} failed`, error);
    });
  }
}
