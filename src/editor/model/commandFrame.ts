/**
 * The frame every recorded command runs in: save the undo selection, put
 * the caret where the command leaves it, dispatch the one block action, and
 * record an op when the store answered with a change of its own.
 *
 * A refused tree operation answers with the state it was given (or with the
 * previous operation's change record still in place); recording that would
 * put the previous op on the undo and sync lists a second time, so only a
 * state carrying a new change record is recorded.
 */
import type { BlockRecord } from '../../model/blockRecord';
import type { BlockState } from '../../model/blockState';
import type { BlockStoreAction } from '../../model/blockStore/blockActions';
import type { CaretOffsets } from '../../model/holders/caretSelection';
import { caretSelection } from '../../model/holders/caretSelection';
import { buildOpFromBlockState } from '../../model/ops/buildOp';
import { OpTarget } from '../../model/ops/opTypes';
import type { ModelOptions, ResolvedPorts } from './editorPorts';

/** The block store's dispatch: the new state, now or once applied. */
export type BlockDispatch = (action: BlockStoreAction) => BlockState | Promise<BlockState>;

/** The selection to restore when the op is undone. */
export interface UndoSelection {
  undoSelection: CaretOffsets;
  undoSelectedId: string;
  undoSelectedRootId: string;
}

export interface CommandFrame extends ResolvedPorts {
  getState: () => BlockState;
  dispatch: BlockDispatch;
  /** The undo selection now: the held caret and the selection of `state` (default the newest state). */
  saveUndoSelection(state?: BlockState): UndoSelection;
  /** Dispatches `action` and records its op; answers the new state. */
  dispatchAndRecord(action: BlockStoreAction, undo: UndoSelection): Promise<BlockState>;
  /** Dispatches a selection-only action; never records. */
  select(action: BlockStoreAction): Promise<BlockState>;
  /** The loaded record of `block`, else the given one; nothing without an id. */
  current(block: Partial<BlockRecord> | undefined | null): BlockRecord | undefined;
  /** Stores `offsets` as the held caret (a new object, so saved copies stay as they were). */
  setCaret(offsets: CaretOffsets): void;
}

/** Whether `after` holds a change record made by the dispatch that answered it. */
export function hasNewChange(before: BlockState, after: BlockState): boolean {
  if (after === before) return false;
  return !(after.diffMap === before.diffMap && after.undoDiffMap === before.undoDiffMap && after.deleteBlocks === before.deleteBlocks);
}

export function createCommandFrame(
  getState: () => BlockState,
  dispatch: BlockDispatch,
  ports: ResolvedPorts,
  options: ModelOptions,
): CommandFrame {
  const rootType = options.rootType ?? OpTarget.BLOCK;

  function restoreSelectionAndRecordOp(state: BlockState, undo: UndoSelection): void {
    if (typeof options.beforeCreateSyncOp === 'function') options.beforeCreateSyncOp({ state });
    const built = buildOpFromBlockState({ state, ...undo });
    if (built.op) {
      const op = { ...built.op, type: rootType };
      ports.recording.record(op);
      if (op.repoId && !ports.recording.isLocalRepo(op.repoId)) ports.recording.syncIDBOpsToServerWithDebounce();
    }
    ports.recording.updateTodoList({ todoOtherIds: built.todoOtherIds, todoUncheckedIds: built.todoUncheckedIds });
  }

  return {
    ...ports,
    getState,
    dispatch,
    saveUndoSelection(state = getState()) {
      return {
        undoSelection: { ...caretSelection.getSelection() },
        undoSelectedId: state.selectedId,
        undoSelectedRootId: state.selectedRootId ?? '',
      };
    },
    async dispatchAndRecord(action, undo) {
      const before = getState();
      // A store that answers at once is recorded at once: the op is kept before the page re-renders.
      const answered = dispatch(action);
      const after = answered instanceof Promise ? await answered : answered;
      if (hasNewChange(before, after)) restoreSelectionAndRecordOp(after, undo);
      return after;
    },
    async select(action) {
      return dispatch(action);
    },
    current(block) {
      if (!block?._id) return undefined;
      return getState().blocksMap.get(block._id) ?? (block as BlockRecord);
    },
    setCaret(offsets) {
      caretSelection.setSelection({ start: offsets.start, end: offsets.end });
    },
  };
}
