/**
 * The one keeper of ops. `undoList` (oldest first, at most 50) and
 * `redoList` (last undone last) serve undo and redo; `syncList` holds the
 * server-space ops the server has not confirmed yet, in recording order.
 * A recorded op is deep-copied once and that one copy sits in both the undo
 * and the sync list. Local-space ops go to the desktop shell instead of the
 * sync list. Page backups are inherited from `PageBackups`.
 */
import { RepoKind } from '../constants/repoKind';
import { userInfoStore } from '../holders/userInfoStore';
import { type Content, retitleReferences } from '../content/contentSegment';
import { jsonCopy } from '../jsonCopy';
import { type OpApplyOptions, type SyncListOp, startUnawaited } from './opManagerPorts';
import type { Op } from './opTypes';
import { PageBackups } from './pageBackups';

export const MAX_UNDO_LENGTH = 50;

/** Visits the block of every do and undo step of the ops. */
function forEachStepBlock(list: readonly Op[], visit: (block: { _id?: string; content?: Content }) => void): void {
  for (const op of list) {
    for (const entry of op.doAndUndo) {
      for (const step of [entry.do, entry.undo]) {
        const stepBlock = (step as { block?: { _id?: string; content?: Content } } | undefined)?.block;
        if (stepBlock) visit(stepBlock);
      }
    }
  }
}

/** The lists by their field names (not the op queue's table names). */
export const OpListKind = { UNDO_LIST: 'undoList', REDO_LIST: 'redoList', SYNC_LIST: 'syncList' } as const;
export type OpListKind = (typeof OpListKind)[keyof typeof OpListKind];

export interface PushSyncOptions {
  /** Hand the ops to the op applier (default true). */
  saveToIdb?: boolean;
  /** Note the ops' pages for backup (default true). */
  needBak?: boolean;
  opOptions?: OpApplyOptions;
}

export interface OpLists {
  undoList: Op[];
  redoList: Op[];
  syncList: SyncListOp[];
}

export class OpManager extends PageBackups {
  undoList: Op[] = [];
  redoList: Op[] = [];
  private queued: SyncListOp[] = [];
  /**
   * Counts the changes to the sync list other than appends, so that what a
   * reader worked out from the list (see queuedOpIds.ts) is known to still
   * hold without walking it again.
   */
  syncListRewrites = 0;

  get syncList(): SyncListOp[] {
    return this.queued;
  }

  set syncList(ops: SyncListOp[]) {
    this.queued = ops;
    this.syncListRewrites += 1;
  }

  /** Keeps a copy of an edit's op for undo, then sends it on: to the desktop shell or to the applier and sync list. */
  record(op: Op): void {
    const copy = jsonCopy(op);
    this.undoList.push(copy);
    this.redoList = [];
    this.addBakPageByOp(copy);
    if (userInfoStore.getUserinfo().currentRepo?.type === RepoKind.LOCAL) {
      this.services.sendOpSync([copy]);
    } else {
      this.syncList.push(copy);
      this.saveToQueue([copy]);
    }
    this.hasUndoExceedMaxLen();
    this.bakSyncPagesTimer();
  }

  /** Queues ops built elsewhere (undo and redo results, note actions); the ops are taken over, not copied. */
  pushSync(ops: readonly SyncListOp[], options: PushSyncOptions = {}): void {
    if (ops.length === 0) return;
    const needBak = options.needBak !== false;
    const saveToIdb = options.saveToIdb !== false;
    if (userInfoStore.isLocalRepo(ops[0].repoId)) {
      if (needBak) this.addBaksByOps(ops);
      this.services.sendOpSync(ops);
    } else {
      this.syncList.push(...ops);
      if (needBak) this.addBaksByOps(ops);
      if (saveToIdb) this.saveToQueue([...ops], options.opOptions);
    }
    if (needBak) this.bakSyncPagesTimer();
  }

  /** Takes the newest op off the undo list, keeping a copy for redo; nothing when there is none. */
  undo(): Op | undefined {
    const op = this.undoList.pop();
    if (op) this.redoList.push(jsonCopy(op));
    return op;
  }

  /**
   * Takes the newest op off the redo list and puts a copy back on the undo
   * list, so the next undo reverts this redo rather than an older op.
   */
  redo(): Op | undefined {
    const op = this.redoList.pop();
    if (op) {
      this.undoList.push(jsonCopy(op));
      this.hasUndoExceedMaxLen();
    }
    return op;
  }

  clearUndoAndRedo(): void {
    this.undoList = [];
    this.redoList = [];
  }

  /** The oldest op waiting for the server, left in the list. */
  sync(): SyncListOp | undefined {
    return this.syncList[0];
  }

  syncAll(): SyncListOp[] {
    return [...this.syncList];
  }

  /** Drops the server-confirmed ops from the sync list and rewrites the queue from what remains. */
  deleteTargetOpFromSync(ops: SyncListOp | readonly SyncListOp[] | undefined | null): void {
    if (!ops) return;
    const confirmed = Array.isArray(ops) ? ops : [ops as SyncListOp];
    if (confirmed.length === 0) return;
    for (const op of confirmed) {
      const at = this.syncList.findIndex((queued) => queued._id === op._id);
      if (at >= 0) this.syncList.splice(at, 1);
    }
    this.syncListRewrites += 1;
    this.services.openOpQueueStore()?.initSyncQueen(this.syncList);
  }

  /** Forgets every op of the pages, in all three lists; only the sync list is persisted. */
  deletePageOps(pageIds: readonly string[]): void {
    if (pageIds.length === 0) return;
    this.deletePageOpsFromTargetQueen(OpListKind.SYNC_LIST, pageIds);
    this.services.openOpQueueStore()?.initSyncQueen(this.syncList);
    this.deletePageOpsFromTargetQueen(OpListKind.UNDO_LIST, pageIds);
    this.deletePageOpsFromTargetQueen(OpListKind.REDO_LIST, pageIds);
  }

  deletePageOpsFromTargetQueen(kind: OpListKind, pageIds: readonly string[]): void {
    const pages = new Set(pageIds);
    if (kind === OpListKind.SYNC_LIST) this.syncList = this.syncList.filter((op) => !pages.has(op.pageId));
    else this[kind] = this[kind].filter((op) => !pages.has(op.pageId));
  }

  /** After a title rename: ops waiting for undo or redo carry the new title, so they never bring back the old one. */
  updateTargetBlockContentInUndoAndRedo(block: { _id: string; content: Content }): void {
    this.updateTargetBlockContentInSingleQueen(this.undoList, block);
    this.updateTargetBlockContentInSingleQueen(this.redoList, block);
  }

  /** The steps are changed in place: the undo list shares its op objects with the sync list. */
  updateTargetBlockContentInSingleQueen(list: readonly Op[], block: { _id: string; content: Content }): void {
    forEachStepBlock(list, (stepBlock) => {
      if (stepBlock._id === block._id) stepBlock.content = block.content;
    });
  }

  /** After a rename: blocks in the undo and redo lists that reference the note show its new title (in place, as above). */
  retitleReferencesInUndoAndRedo(pageId: string, title: string): void {
    forEachStepBlock([...this.undoList, ...this.redoList], (stepBlock) => {
      const content = Array.isArray(stepBlock.content) ? retitleReferences(stepBlock.content, pageId, title) : undefined;
      if (content) stepBlock.content = content;
    });
  }

  updateAllLists(lists: OpLists): void {
    this.undoList = [...lists.undoList];
    this.redoList = [...lists.redoList];
    this.syncList = [...lists.syncList];
  }

  updateTargetList(target: { type: typeof OpListKind.SYNC_LIST; list: readonly SyncListOp[] } | { type: typeof OpListKind.UNDO_LIST | typeof OpListKind.REDO_LIST; list: readonly Op[] }): void {
    if (target.type === OpListKind.SYNC_LIST) this.syncList = [...target.list];
    else this[target.type] = [...target.list];
  }

  /** Loads the queued ops back as the sync list (start of sync on a known device); their pages are noted for backup. */
  async initSyncListFormIdbOps(): Promise<void> {
    const queue = this.services.openOpQueueStore();
    if (!queue) return;
    const rows = await queue.getQueen('ops');
    if (rows.length === 0) return;
    this.syncList = [...rows];
    this.addBaksByOps(rows);
  }

  /** Drops the oldest op once the undo list is over its cap. */
  hasUndoExceedMaxLen(): void {
    if (this.undoList.length > MAX_UNDO_LENGTH) this.undoList.shift();
  }

  private saveToQueue(ops: SyncListOp[], options?: OpApplyOptions): void {
    const queue = this.services.openOpQueueStore();
    if (queue) startUnawaited(queue.saveTranscations(ops, options), 'op apply');
  }
}

/** The process-wide op manager; the start-up installs its services. */
export const opManager = new OpManager();
