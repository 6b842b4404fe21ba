/**
 * Undo and redo of one op taken off the op manager's lists: its steps go
 * into the block store as one batch, and the matching new op (halves
 * exchanged on undo) is queued for sync, never onto the undo list.
 *
 * Both are new edits: the blocks put into the store and the do halves sent
 * carry the present time as `lastEditedAt`. With the older times of the
 * state they restore, the server's later-edit-wins rule would drop them and
 * send the newer records back, reverting the undo here and on every device.
 */
import { BlockActionType } from '../../model/blockTypes';
import { nowIso } from '../../model/clock';
import { caretSelection } from '../../model/holders/caretSelection';
import { newShortId } from '../../model/ids';
import type { SyncListOp } from '../../model/ops/opManagerPorts';
import { isBlockOpStep, type DoUndoEntry, type Op, type OpStep } from '../../model/ops/opTypes';
import type { BlockDispatch } from './commandFrame';

export interface UndoRedoPorts {
  dispatch: BlockDispatch;
  addSyncOps(ops: readonly SyncListOp[]): void;
}

/** A copy of the step with its block stamped as edited at `time`. */
function stamped(step: OpStep, time: string): OpStep {
  const copy = structuredClone(step);
  if (isBlockOpStep(copy)) copy.block = { ...copy.block, lastEditedAt: time };
  return copy;
}

export function createUndoRedo({ dispatch, addSyncOps }: UndoRedoPorts) {
  return function applyUndoRedoOp(op: Op, isUndo: boolean): void {
    if (op.doAndUndo.length === 0) return;
    const time = nowIso();
    const selection = isUndo ? op.undoSelection : op.selection;
    const selectedId = isUndo ? op.undoSelectedId : op.selectedId;
    const selectedRootId = isUndo ? op.undoSelectedRootId : op.selectedRootId;
    const entries: DoUndoEntry[] = op.doAndUndo.map((entry) =>
      isUndo ? { do: stamped(entry.undo, time), undo: structuredClone(entry.do) } : { do: stamped(entry.do, time), undo: structuredClone(entry.undo) },
    );
    caretSelection.setSelection({ ...selection });
    void dispatch({ type: BlockActionType.CREATE_UPDATE_DELETE_BATCH, payload: { data: { list: entries.map((entry) => entry.do), selectedId, selectedRootId } } });
    const next: Op = {
      ...structuredClone(op),
      _id: newShortId(),
      createdAt: time,
      selection: { ...selection },
      selectedId,
      selectedRootId,
      doAndUndo: entries,
      ...(isUndo ? { undoSelection: { ...op.selection }, undoSelectedId: op.selectedId, undoSelectedRootId: op.selectedRootId } : {}),
    };
    addSyncOps([structuredClone(next)]);
  };
}

export type ApplyUndoRedoOp = ReturnType<typeof createUndoRedo>;
