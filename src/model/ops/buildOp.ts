/**
 * One op from the change record of a tree operation: create steps, then
 * delete steps, then update steps in the order the blocks were first
 * recorded. Do halves carry the build time as `lastEditedAt`; undo halves
 * the records as they were. Also returns the to-do ids the change touched.
 */
import type { BlockRecord } from '../blockRecord';
import { BlockType } from '../blockTypes';
import type { BlockState } from '../blockState';
import { nowIso } from '../clock';
import type { CaretOffsets } from '../holders/caretSelection';
import { caretSelection } from '../holders/caretSelection';
import { userInfoStore } from '../holders/userInfoStore';
import { createOp } from './createOp';
import { deleteLegacyFlashcard } from './legacyFlashcards';
import type { BlockOpStep, DoUndoEntry, Op, OpStep, SyncOp } from './opTypes';
import { OpTarget, OpType, isBlockOpStep } from './opTypes';

export interface TodoIds {
  todoOtherIds: string[];
  todoUncheckedIds: string[];
}

export interface BuiltOp extends TodoIds {
  op?: Op<DoUndoEntry<BlockOpStep>>;
  syncOp?: SyncOp;
}

export interface BuildOpInput {
  state: BlockState;
  undoSelectedId: string;
  undoSelection: CaretOffsets;
  undoSelectedRootId: string;
}

/** An entry of two records of its own (never the store's, which the op outlives), the do half stamped with `time`. */
function entry(doType: BlockOpStep['opType'], doBlock: BlockRecord, undoType: BlockOpStep['opType'], undoBlock: BlockRecord, time: string): DoUndoEntry<BlockOpStep> {
  return { do: { opType: doType, block: { ...doBlock, lastEditedAt: time } }, undo: { opType: undoType, block: undoBlock } };
}

/** Two copies of a stored record, one per half: records are plain JSON, and one text parsed twice is quicker than two clones. */
function twoCopies(block: BlockRecord): [BlockRecord, BlockRecord] {
  const text = JSON.stringify(block);
  return [JSON.parse(text) as BlockRecord, JSON.parse(text) as BlockRecord];
}

function noteTodo(block: BlockRecord, ids: TodoIds, removed: boolean): void {
  if (block.type !== BlockType.TODO) return;
  if (removed || block.attributes?.checked) ids.todoOtherIds.push(block._id);
  else ids.todoUncheckedIds.push(block._id);
}

/** The sync form: every entry with its do half only. */
export function toSyncOp(op: Op<DoUndoEntry>): SyncOp {
  return { ...op, doAndUndo: op.doAndUndo.map((pair) => ({ do: pair.do })) };
}

export function buildOpFromBlockState({ state, undoSelectedId, undoSelection, undoSelectedRootId }: BuildOpInput): BuiltOp {
  const time = nowIso();
  const ids: TodoIds = { todoOtherIds: [], todoUncheckedIds: [] };
  const entries: DoUndoEntry<BlockOpStep>[] = [];

  for (const id of state.newIds) {
    const created = state.blocksMap.get(id);
    if (!created) continue;
    const [doBlock, undoBlock] = twoCopies(created);
    entries.push(entry(OpType.CREATE, doBlock, OpType.UNDO_CREATE, undoBlock, time));
    if (created.type === BlockType.TODO) ids.todoUncheckedIds.push(id);
  }
  for (const removed of state.deleteBlocks) {
    const [doBlock, undoBlock] = twoCopies(removed);
    entries.push(entry(OpType.DELETE, doBlock, OpType.UNDO_DELETE, undoBlock, time));
    const cardId = removed.resources?.flashcard?._id;
    if (cardId && removed.repoId) deleteLegacyFlashcard(removed.repoId, cardId);
    if (removed.type === BlockType.TODO) ids.todoOtherIds.push(removed._id);
  }
  for (const [id, after] of state.diffMap) {
    if (!state.blocksMap.has(id)) continue;
    // Each snapshot read is a record of its own already: no copy of it is needed.
    const afterBlock = JSON.parse(after) as BlockRecord;
    const beforeBlock = JSON.parse(state.undoDiffMap.get(id) ?? after) as BlockRecord;
    entries.push(entry(OpType.UPDATE, afterBlock, OpType.UNDO_UPDATE, beforeBlock, time));
    noteTodo(afterBlock, ids, false);
  }

  const first = entries[0]?.do.block;
  if (!first?.pageId) return ids;
  const op = createOp<DoUndoEntry<BlockOpStep>>({
    pageId: first.pageId,
    repoId: first.repoId,
    createdAt: time,
    undoSelectedId,
    undoSelection,
    selectedId: state.selectedId,
    userId: userInfoStore.getUserId() ?? '',
    selection: { ...caretSelection.getSelection() },
    selectedRootId: state.selectedRootId ?? '',
    undoSelectedRootId,
    doAndUndo: entries,
  });
  return { op, syncOp: toSyncOp(op), ...ids };
}

/** The to-do ids an op touches: removed ones and checked ones as "other", unchecked ones apart. */
export function todoIdsFromOp(op: Op<DoUndoEntry<OpStep> | { do: OpStep }> | undefined | null): TodoIds {
  const ids: TodoIds = { todoOtherIds: [], todoUncheckedIds: [] };
  if (!op || op.type === OpTarget.FLASHCARD) return ids;
  // Ops arrive from other devices too: entries without a block step are passed over.
  for (const pair of Array.isArray(op.doAndUndo) ? op.doAndUndo : []) {
    const step = pair?.do;
    if (!step || typeof step !== 'object' || !isBlockOpStep(step) || !step.block) continue;
    const removed = step.opType === OpType.DELETE || step.opType === OpType.UNDO_CREATE;
    noteTodo(step.block, ids, removed);
  }
  return ids;
}
