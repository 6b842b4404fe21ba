/**
 * The block store's reducer: each action runs one tree operation or changes
 * the selection. `reduceBlockAction` is pure: it is given the caret offsets
 * and says where the caret goes. `blockStoreReducer` is the store's reducer
 * and applies that answer to the shared caret holder.
 */
import { BlockActionType } from '../blockTypes';
import type { BlockState } from '../blockState';
import { createResetBlockState, mergeBlocksIntoMap, mergeReadBlocksIntoMap, upsertBlocksWithoutDiff } from '../blockState';
import { selectNextVisibleBlock, selectPreviousVisibleBlock } from '../blockWalks';
import { contentLength } from '../content/contentText';
import type { CaretOffsets } from '../holders/caretSelection';
import { caretSelection } from '../holders/caretSelection';
import { applyOpsToBlockState, applyTagChanges } from '../ops/applyOps';
import { toggleCollapse } from '../tree/collapseBlocks';
import { insertBlockBefore, insertMediaBlockAfter, insertTextBlockAfter, selectLastBlock, splitBlockAtCaret } from '../tree/createBlocks';
import { deleteBlockList, deleteOrMergeBlock } from '../tree/deleteBlocks';
import { indentBlocks, unindentBlocks } from '../tree/indentBlocks';
import { moveBlockToTarget, moveBlockUpDown } from '../tree/moveBlocks';
import { pasteBlockTree } from '../tree/pasteBlocks';
import type { BlockStoreAction } from './blockActions';
import { mergeBlockAttributes, replaceBlock } from './replaceBlocks';

/**
 * The answer of one action: the new state and, separately, the caret, so that the reducer need not
 * touch the shared holder.
 */
export interface BlockStoreStep {
  state: BlockState;
  /** The caret offset to place (start and end alike), when the action places it. */
  caret?: number;
}

/**
 * Measures the block selected in the state passed in, so it must be given the state after a
 * selection change, not the one before.
 */
function selectedLength(state: BlockState): number {
  return contentLength(state.blocksMap.get(state.selectedId)?.content);
}

/**
 * Empty strings count as absent because of `||`, so a batch can move the selection but not clear
 * it. Clearing is left to UNSELECTED and RESET_BLOCK_STORE.
 */
function withSelection(state: BlockState, selectedId: string | undefined, selectedRootId: string | undefined): BlockState {
  return { ...state, selectedId: selectedId || state.selectedId, selectedRootId: selectedRootId || state.selectedRootId };
}

/**
 * `caret` holds the offsets from before the action. A step without `caret` leaves the holder as it
 * is, which differs from 0, the start of the block. Cases that change nothing should return the
 * same `state` object, as several callers and tests compare by identity.
 */
export function reduceBlockAction(state: BlockState, action: BlockStoreAction, caret: CaretOffsets): BlockStoreStep {
  const T = BlockActionType;
  switch (action.type) {
    case T.NEW: {
      const { block, caret: cursor, rootId, isBlockView } = action.payload.data;
      // The split offset comes from the payload, not from the `caret` argument.
      return { state: splitBlockAtCaret(state, { block, cursor, rootId, isBlockView }), caret: 0 };
    }
    case T.CREATE_BLOCK_PREV_SELECTED: {
      const { block, newBlock, needFocus } = action.payload.data;
      return { state: insertBlockBefore(state, block, newBlock, needFocus) };
    }
    case T.CREATE_MEDIA_BLOCK_IN_SELECTED:
      return { state: insertMediaBlockAfter(state, action.payload.data.block, action.payload.data.mediaBlock), caret: 0 };
    case T.CREATE_TEXT_BLOCK_AFTER_CURRENT:
      return { state: insertTextBlockAfter(state, action.payload.data), caret: 0 };
    case T.DELETE_BLOCK: {
      const merged = deleteOrMergeBlock(state, action.payload.data.block, caret.start);
      // An unchanged state is passed through by identity. Otherwise `newIds` is emptied, so ids
      // left by an earlier operation are not taken for blocks created by this one.
      return { state: merged.state === state ? state : { ...merged.state, newIds: [] }, caret: merged.caret };
    }
    case T.INDENT:
      return { state: indentBlocks(state, action.payload.data.blocks) };
    case T.UNINDENT:
      return { state: unindentBlocks(state, action.payload.data.blocks) };
    case T.LEFT_NEW_LINE: {
      const next = selectPreviousVisibleBlock(state, action.payload.data.block);
      // The length is taken from `next`, so the caret lands at the end of the newly selected
      // block: moving left from v1 into "view root" gives 9.
      return { state: next, caret: selectedLength(next) };
    }
    case T.RIGHT_NEW_LINE:
      return { state: selectNextVisibleBlock(state, action.payload.data.block), caret: 0 };
    case T.SELECT_PREVIOUS_BLOCK:
    case T.SELECT_NEXT_BLOCK: {
      const select = action.type === T.SELECT_PREVIOUS_BLOCK ? selectPreviousVisibleBlock : selectNextVisibleBlock;
      const next = select(state, action.payload.data.block);
      // Keeps the column when moving up or down but stops at the end of a shorter text: offset 10
      // into a block of 4 characters gives 4.
      return { state: next, caret: Math.min(caret.start, selectedLength(next)) };
    }
    case T.SELECT_LAST_BLOCK: {
      const next = selectLastBlock(state, action.payload.data.rootId);
      // The same object back means that the selection did not change, so the caret must stay where
      // it is.
      return next === state ? { state } : { state: next, caret: 0 };
    }
    case T.TOGGLE:
      return { state: toggleCollapse(state, action.payload.data.block, action.payload.data.type) };
    case T.SELECTED: {
      const { block, rootId } = action.payload.data;
      // An explicit rootId wins over the page, for an editor whose root is a block inside the
      // page. `newIds` is emptied because selecting creates nothing.
      return { state: { ...state, selectedId: block._id, selectedRootId: rootId || block.pageId, newIds: [] } };
    }
    case T.UNSELECTED:
      // `selectedRootId` is kept, and a later whole-page update without a selectedId falls back to
      // it.
      return { state: { ...state, selectedId: '', newIds: [] } };
    case T.CREATE_UPDATE_DELETE_BATCH: {
      const { list, selectedId, selectedRootId } = action.payload.data;
      // The selection is applied after the ops, so ids given in the payload win over what the ops
      // left selected.
      return { state: withSelection(applyOpsToBlockState(state, list), selectedId, selectedRootId) };
    }
    case T.CREATE_UPDATE_DELETE_TAGS_BATCH: {
      const { list, selectedId, selectedRootId } = action.payload.data;
      return { state: withSelection(applyTagChanges(state, list), selectedId, selectedRootId) };
    }
    case T.PASTE_CREATE_BLOCKS_BATCH:
      // The paste result already has the shape of a step, so it is returned whole instead of being
      // wrapped like the others.
      return pasteBlockTree(state, action.payload.data.blocks);
    case T.CUT_DELETE_BLOCKS_BATCH:
      // `blockState` comes after the spread, so a payload field of that name could not replace the
      // current state.
      return { state: deleteBlockList({ ...action.payload.data, blockState: state }) };
    case T.UPDATE_BLOCK:
      return { state: replaceBlock(state, action.payload.data.block, action.payload.data.needFocus) };
    case T.UPDATE_BLOCKS_BATCH:
      return { state: mergeBlockAttributes(state, action.payload.data.blocks, action.payload.data.newBlockParam) };
    case T.ADD_BLOCKS_BATCH: {
      const { blocks, selectedId } = action.payload.data;
      // Stores the given objects and leaves the change record alone, whereas the next case stores
      // copies and empties it.
      return { state: { ...mergeBlocksIntoMap(state, blocks), selectedId: selectedId || state.selectedId } };
    }
    case T.UPDATE_CREATE_BLOCKS_WITHOUT_DIFF:
      return { state: upsertBlocksWithoutDiff(state, action.payload.data.blocks) };
    case T.UPDATE_WHOLE_PAGE_OR_CARD_BLOCKS: {
      const { blocks, selectedId } = action.payload.data;
      // Merging adds and replaces but removes nothing: a block missing from `blocks` stays in the
      // map.
      const merged = mergeReadBlocksIntoMap(state, blocks);
      // With a selectedId, the first block of the list becomes the root, so callers must send the
      // root first; an empty list keeps the old root. Without one, the root itself is selected, or
      // nothing when there is no root yet.
      const selection = selectedId
        ? { selectedId, selectedRootId: blocks?.[0]?._id ?? state.selectedRootId }
        : { selectedId: state.selectedRootId ?? '', selectedRootId: state.selectedRootId };
      return { state: { ...merged, ...selection } };
    }
    case T.MOVE_BLOCK_TO_TARGET_POSITION: {
      // rootId is split off because it concerns the selection only; the move gets the remaining
      // fields. When it is absent or empty, the root the move left in place stands.
      const { rootId, ...target } = action.payload.data;
      const moved = moveBlockToTarget(state, target);
      return { state: rootId ? { ...moved, selectedRootId: rootId } : moved };
    }
    case T.MOVE_BLOCK_BY_KEYBOARD:
      return { state: moveBlockUpDown(state, action.payload.data) };
    case T.RESET_BLOCK_STORE:
      // No caret is returned, so the shared holder keeps its offsets through a reset.
      return { state: createResetBlockState() };
    default:
      return { state };
  }
}

/** The store's reducer: the pure step, then the caret placed in the shared holder. */
export function blockStoreReducer(state: BlockState, action: BlockStoreAction): BlockState {
  // The holder is read before the step and written after it, so this must run once per action: a
  // second run would start from the caret the first one placed.
  const step = reduceBlockAction(state, action, caretSelection.getSelection());
  // Compared with undefined because 0 is a valid offset that a truth test would skip.
  if (step.caret !== undefined) caretSelection.setSelection({ start: step.caret, end: step.caret });
  return step.state;
}
