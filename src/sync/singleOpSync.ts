/**
 * Sends one op at a time outside the sync list (flash-card edits, to-do
 * checks): applied to the space's older databases, then posted alone. Ops
 * asked for while another is being sent or a conflict resolved wait their
 * turn, so none is dropped.
 */
import type { BlockRecord } from '../model/blockRecord';
import type { SyncListOp } from '../model/ops/opManagerPorts';
import { OpTarget, OpType } from '../model/ops/opTypes';
import { ResultCode } from '../model/constants/result';
import { openLegacyBlockDb } from '../store/legacy/legacyBlockDb';
import type { LegacyFlashcard } from '../store/legacy/legacyFlashcardDb';
import { unawaited } from '../store/unawaited';
import { openLegacyFlashcardDb } from './api/flashcardApi';
import { apiSyncBlocks, apiSyncOp, conflictOf, type PageRef, type SentOp, type SyncConflict } from './api/pageApi';
import { collapseSingleUpdates } from './collapseSingleUpdates';
import { sendOpSync, STALE_PAGES_MARK, SYNC_FAILED_MSG } from './opSyncClient';
import { pullPageBatch } from './pageTransfer';
import { lastSyncedOrNow } from './syncStatus';
import { syncPorts } from './syncPorts';
import type { LastSynced } from '../model/stores/syncStatusStore';

interface StepFields {
  opType: string;
  block?: BlockRecord;
  flashcard?: LegacyFlashcard;
}

async function applyToLegacyDatabases(op: SyncListOp): Promise<void> {
  const steps = op.doAndUndo.map((entry) => entry.do as unknown as StepFields);
  if (op.type === OpTarget.FLASHCARD) {
    const cards = openLegacyFlashcardDb(op.repoId);
    for (const { opType, flashcard } of steps) {
      if (!cards || !flashcard) continue;
      if (opType === OpType.CREATE || opType === OpType.UNDO_DELETE) cards.addFlashcard(flashcard);
      else if (opType === OpType.DELETE || opType === OpType.UNDO_CREATE) cards.deleteFlashcard(flashcard._id);
      else if (opType === OpType.UPDATE || opType === OpType.UNDO_UPDATE) await cards.updateFlashcard(flashcard);
    }
    return;
  }
  const blocks = openLegacyBlockDb(op.repoId);
  for (const { opType, block } of steps) {
    if (!blocks || !block) continue;
    if (opType === OpType.CREATE) await blocks.addBlock(block);
    else if (opType === OpType.DELETE || opType === OpType.UNDO_CREATE) await blocks.deleteBlock(block);
    else if (opType === OpType.UPDATE || opType === OpType.UNDO_UPDATE) await blocks.updateBlock(block);
    else if (opType === OpType.UNDO_DELETE) await blocks.addBlockFromIdb(block);
  }
}

/** Loads the pages from the server into the block store and the older block database; true when all came. */
function pullIntoLegacy(refs: readonly PageRef[]): Promise<boolean> {
  return pullPageBatch(refs, (blocks, ref) => {
    syncPorts().putBlocksInStore(blocks);
    openLegacyBlockDb(ref.repoId)?.updateWholePageBlocks(blocks, ref.pageId);
  });
}

async function pushFromLegacy(refs: readonly PageRef[]): Promise<boolean> {
  let complete = true;
  for (const ref of refs) {
    const blocks = await openLegacyBlockDb(ref.repoId)?.getPageOrCardInfo(ref);
    if (!blocks) complete = false;
    else complete = (await apiSyncBlocks(blocks)).code === 0 && complete;
  }
  return complete;
}

async function resolveConflict(sent: SyncListOp[], conflict: SyncConflict | undefined): Promise<void> {
  const { opManager, status, showErrorToast } = syncPorts();
  if (!conflict) {
    showErrorToast(SYNC_FAILED_MSG);
    return;
  }
  const found: PageRef[] = [];
  for (const ref of conflict.conflictIds) {
    if (await openLegacyBlockDb(ref.repoId)?.getBlock(ref.pageId)) found.push(ref);
  }
  const stale = conflict.op?.conflict?.includes(STALE_PAGES_MARK);
  const resolved = await (stale ? pullIntoLegacy(found) : pushFromLegacy(found)).catch(() => false);
  if (!resolved) {
    showErrorToast(SYNC_FAILED_MSG);
    return;
  }
  opManager.deleteTargetOpFromSync(sent);
  opManager.deletePageOps(found.map((ref) => ref.pageId));
  status.updateSyncStatusSuccess(lastSyncedOrNow(conflict.lastSyncedOp as LastSynced | undefined));
}

// Through the sync list, not straight into the queue table: the next confirmed batch rewrites that table from the list.
function writeBack(ops: SyncListOp[]): void {
  syncPorts().opManager.pushSync(ops, { needBak: false, opOptions: { notExecOps: true } });
}

/** Posts one op; true when the server took it. */
async function send(op: SyncListOp, rewrite: boolean): Promise<boolean> {
  const { opManager, status } = syncPorts();
  status.updateSyncStatusWhenSyncingOp(1);
  const sent = collapseSingleUpdates([op]);
  let answer;
  try {
    answer = await apiSyncOp(sent as unknown as SentOp[]);
  } catch {
    if (rewrite) writeBack(sent);
    return false;
  }
  if (answer.code === ResultCode.SUCCESS) {
    status.updateSyncStatusSuccess(lastSyncedOrNow());
    opManager.deleteTargetOpFromSync(sent);
    return true;
  }
  if (rewrite) writeBack(sent);
  if (answer.code === ResultCode.SYNC_CONFLICT) await resolveConflict(sent, conflictOf(answer.data));
  return false;
}

// One send or conflict resolution at a time; later ops queue behind it.
let turn: Promise<unknown> = Promise.resolve();

/** Applies the op to the older databases and sends it alone; `callback` gets the op once its send is over. */
export function syncOp(op: SyncListOp, rewrite = false, callback?: (op: SyncListOp) => void): void {
  const { isLocalRepo } = syncPorts();
  if (op.repoId && isLocalRepo(op.repoId)) {
    sendOpSync([op]);
    callback?.(op);
    return;
  }
  if (!op.repoId) return;
  unawaited(applyToLegacyDatabases(op), 'single op apply');
  const mine = turn.then(() => send(op, rewrite));
  turn = mine.catch(() => undefined);
  void mine.then(
    () => callback?.(op),
    () => callback?.(op),
  );
}

/** The single-op sync of the flash-card editor and the to-do widget. */
export function useOpSync() {
  return { syncOp };
}
