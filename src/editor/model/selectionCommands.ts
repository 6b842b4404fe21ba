/**
 * Commands that only move the selection or the caret. They never record:
 * their actions leave the previous operation's change record in the state.
 */
import type { BlockRecord } from '../../model/blockRecord';
import { BlockActionType, TEXT_BLOCK_TYPES } from '../../model/blockTypes';
import { contentLength } from '../../model/content/contentText';
import type { CommandFrame } from './commandFrame';
import type { EditableElement } from './editorPorts';
import { syncCaretSelection } from './textInput';

export interface FocusInput {
  event?: unknown;
  el?: EditableElement | null;
  block: BlockRecord;
  rootId?: string;
}

type StepAction = typeof BlockActionType.LEFT_NEW_LINE | typeof BlockActionType.RIGHT_NEW_LINE | typeof BlockActionType.SELECT_PREVIOUS_BLOCK | typeof BlockActionType.SELECT_NEXT_BLOCK;

export function createSelectionCommands(frame: CommandFrame) {
  const step = (type: StepAction) => async (block: Partial<BlockRecord> | undefined) => {
    if (!block?._id) return;
    await frame.select({ type, payload: { data: { block: block as BlockRecord } } });
  };

  return {
    /** A click or focus in a block: its caret is kept, and the block selected unless it already is. */
    async handleBlockFocus({ el, block, rootId }: FocusInput): Promise<void> {
      if (!el) return;
      syncCaretSelection(frame, el);
      const state = frame.getState();
      if (state.selectedId === block._id && state.selectedRootId === rootId) return;
      await frame.select({ type: BlockActionType.SELECTED, payload: { data: { block, rootId } } });
    },

    /** Selects a block: the caret at the end of a text block, else at 0. */
    async selectedMediaBlock(block: BlockRecord, rootId?: string): Promise<void> {
      const end = TEXT_BLOCK_TYPES.includes(block.type) ? contentLength(block.content) : 0;
      frame.setCaret({ start: end, end });
      await frame.select({ type: BlockActionType.SELECTED, payload: { data: { block, rootId } } });
    },

    async setBlockStateToUnselected(): Promise<void> {
      await frame.select({ type: BlockActionType.UNSELECTED });
    },

    leftNewLine: step(BlockActionType.LEFT_NEW_LINE),
    rightNewLine: step(BlockActionType.RIGHT_NEW_LINE),
    selectPreviousBlock: step(BlockActionType.SELECT_PREVIOUS_BLOCK),
    selectNextBlock: step(BlockActionType.SELECT_NEXT_BLOCK),
  };
}
