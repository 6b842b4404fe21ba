/**
 * The upload of the op manager's sync list. One pass at a time across the
 * app: batches of 50 go to "/op/sync" one after the other, each op stamped
 * with this device's client id. Only an answer with code 0 removes a batch;
 * any other answer, an HTTP error or a time-out ends the pass with the batch
 * still queued, shows the failure and retries later. A 412 conflict pulls
 * the pages (when the device's copies are stale) or pushes them, and drops
 * the batch only once the server took or gave every page.
 */
import { SYNC_DEBOUNCE_WAIT } from '../model/blockTypes';
import type { SyncListOp } from '../model/ops/opManagerPorts';
import { ResultCode } from '../model/constants/result';
import { apiSyncOp, conflictOf, type SentOp, type SyncConflict } from './api/pageApi';
import { collapseSingleUpdates } from './collapseSingleUpdates';
import { DesktopMessage } from './desktop/desktopMessages';
import { pullPagesFromServer, pushLocalPages } from './pageTransfer';
import { lastSyncedOrNow } from './syncStatus';
import { syncPorts } from './syncPorts';
import type { AddSyncOptions, SyncPassOptions } from '../store/noteData/syncWireTypes';

export type { AddSyncOptions, SyncPassOptions };

export const SYNC_BATCH_SIZE = 50;
export const SYNC_FAILED_MSG = '同步失败！！！';
export const STALE_PAGES_MARK = '已过期';
/** Waits before retrying a failed batch: doubled after each failure, up to the last. */
export const RETRY_DELAYS_MS = [2000, 4000, 8000, 16000, 32000, 60000];

let busy = false;
let failures = 0;
let retryTimer: unknown;

export function isSyncing(): boolean {
  return busy;
}

/** Sends ops of a desktop local space to the shell as "op-sync". */
export function sendOpSync(ops: readonly SyncListOp[]): void {
  const { isDesktop, sendToDesktop } = syncPorts();
  const first = ops[0];
  if (!isDesktop() || !first?.userId || !first.repoId) return;
  sendToDesktop(DesktopMessage.OP_SYNC, { repoId: first.repoId, userId: first.userId, opList: ops });
}

/** Resolves a 412: true when the conflicting pages were pulled or pushed in full. */
async function resolveConflict(conflict: SyncConflict | undefined): Promise<boolean> {
  const { opManager, currentRepoId, putBlocksInStore } = syncPorts();
  await opManager.bakSyncPagesSync();
  if (!conflict) return false;
  const refs = conflict.conflictIds;
  if (conflict.op?.conflict?.includes(STALE_PAGES_MARK)) {
    const pulled = await pullPagesFromServer(refs);
    if (!pulled.complete) return false;
    const current = currentRepoId();
    const blocks = current ? pulled.repoObj[current] : undefined;
    if (blocks?.length) putBlocksInStore(blocks);
    return true;
  }
  return pushLocalPages(refs);
}

function scheduleRetry(): void {
  const { timers } = syncPorts();
  if (retryTimer !== undefined) timers.clearTimeout(retryTimer);
  const delay = RETRY_DELAYS_MS[Math.min(failures, RETRY_DELAYS_MS.length - 1)];
  failures += 1;
  retryTimer = timers.setTimeout(() => {
    retryTimer = undefined;
    syncIDBOpsToServer();
  }, delay);
}

/** Answers true when the batch was taken (and may be dropped). */
async function sendBatch(batch: SyncListOp[]): Promise<boolean> {
  const { getClientId, opManager, showErrorToast } = syncPorts();
  const clientId = getClientId();
  const sent = collapseSingleUpdates(batch).map((op) => ({ ...op, clientId }) as SentOp);
  const answer = await apiSyncOp(sent);
  if (answer.code === ResultCode.SUCCESS) return true;
  if (answer.code === ResultCode.SYNC_CONFLICT) {
    const conflict = conflictOf(answer.data);
    if (!(await resolveConflict(conflict))) {
      showErrorToast(SYNC_FAILED_MSG);
      return false;
    }
    opManager.deletePageOps((conflict?.conflictIds ?? []).map((ref) => ref.pageId));
    return true;
  }
  await opManager.bakSyncPagesSync();
  return false;
}

async function runPass(): Promise<boolean> {
  const { opManager } = syncPorts();
  let working = opManager.syncAll();
  while (working.length) {
    const batch = working.slice(0, SYNC_BATCH_SIZE);
    working = working.slice(SYNC_BATCH_SIZE);
    if (!(await sendBatch(batch))) return false;
    opManager.deleteTargetOpFromSync(batch);
    if (working.length === 0) working = opManager.syncAll();
  }
  return true;
}

/** Starts an upload pass unless the sync list is empty or a pass is running. */
export function syncIDBOpsToServer(options: SyncPassOptions = {}): void {
  const { opManager, status, uploadTaken } = syncPorts();
  const pending = opManager.syncAll();
  if (pending.length === 0 || busy) {
    options.endSyncFunc?.();
    return;
  }
  busy = true;
  status.updateSyncStatusWhenSyncingOp(pending.length);
  const finish = (taken: boolean): void => {
    busy = false;
    if (taken) {
      failures = 0;
      status.updateSyncStatusSuccess(lastSyncedOrNow());
      uploadTaken();
    } else {
      status.updateSyncStatusToFail();
      scheduleRetry();
    }
    options.endSyncFunc?.();
  };
  runPass().then(finish, () => finish(false));
}

/**
 * A debounced pass of its own: a burst of calls gives one pass, `SYNC_DEBOUNCE_WAIT` after the last.
 * `flush` starts a waiting pass at once (nothing when none waits).
 */
export function createDebouncedPass(): { run: () => void; cancel: () => void; flush: () => void } {
  let timer: unknown;
  const cancel = (): void => {
    if (timer !== undefined) syncPorts().timers.clearTimeout(timer);
    timer = undefined;
  };
  return {
    run: () => {
      cancel();
      timer = syncPorts().timers.setTimeout(() => {
        timer = undefined;
        syncIDBOpsToServer();
      }, SYNC_DEBOUNCE_WAIT);
    },
    cancel,
    flush: () => {
      if (timer === undefined) return;
      cancel();
      syncIDBOpsToServer();
    },
  };
}

/** Queues ops of one space: a local space's go to the desktop shell, a server space's are uploaded. */
export function addSyncOps(ops: readonly SyncListOp[], options: AddSyncOptions = {}, debounced?: () => void): void {
  const { opManager, isLocalRepo } = syncPorts();
  const first = ops[0];
  opManager.pushSync(ops, { saveToIdb: options.saveToIdb, needBak: options.needBak, opOptions: options.opOptions });
  if (!(first?.repoId && isLocalRepo(first.repoId))) {
    if (options.notWaitTimeToSync) syncIDBOpsToServer();
    else (debounced ?? createDebouncedPass().run)();
  }
  options.syncAddsFinish?.(ops);
}

/** Forgets the pass state (tests). */
export function resetSyncClientState(): void {
  busy = false;
  failures = 0;
  if (retryTimer !== undefined) syncPorts().timers.clearTimeout(retryTimer);
  retryTimer = undefined;
}
