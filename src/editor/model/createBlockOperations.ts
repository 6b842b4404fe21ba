/**
 * The editor model: every change the editor makes to notes goes through one
 * of these commands, each one block action and at most one op. Made from the
 * block store's state reader and dispatch plus the ports of `EditorDeps`, so
 * it runs in Node on the real block store as well as in the page.
 *
 * The keys, in order: typing and focus, selection, structure, text and
 * style, paste, drop and the sync hand-through. Paste (`onPaste`) and drop
 * (`onBlockDrop`) come from `deps.pasteAndDrop`; without it they do nothing.
 */
import type { BlockState } from '../../model/blockState';
import type { BlockDispatch } from './commandFrame';
import { createCommandFrame } from './commandFrame';
import type { EditorDeps } from './editorDeps';
import type { PasteAndDropCommands } from './editorPorts';
import { resolvePorts } from './editorPorts';
import { createSelectionCommands } from './selectionCommands';
import { createStructureCommands } from './structureCommands';
import { createStyleCommands } from './styleCommands';
import { createTextInput } from './textInput';

const noPasteAndDrop: PasteAndDropCommands = { onPaste: () => undefined, onBlockDrop: () => undefined };

export function createBlockOperations(getState: () => BlockState, dispatch: BlockDispatch, deps: EditorDeps = {}) {
  const ports = resolvePorts(deps);
  const frame = createCommandFrame(getState, dispatch, ports, deps);
  const { handleMutation } = createTextInput(frame);
  const selection = createSelectionCommands(frame);
  const structure = createStructureCommands(frame);
  const style = createStyleCommands(frame, structure.updateBlocksBatch);
  const pasteAndDrop = deps.pasteAndDrop?.(frame, style) ?? noPasteAndDrop;

  return {
    handleMutation,
    handleBlockFocus: selection.handleBlockFocus,
    selectedMediaBlock: selection.selectedMediaBlock,
    setBlockStateToUnselected: selection.setBlockStateToUnselected,
    indent: structure.indent,
    unindent: structure.unindent,
    createBlock: structure.createBlock,
    toggleBlock: structure.toggleBlock,
    toggleTodoBlock: structure.toggleTodoBlock,
    updateBlockType: structure.updateBlockType,
    updateBlockForce: structure.updateBlockForce,
    updateBlocksBatch: structure.updateBlocksBatch,
    deleteBlock: structure.deleteBlock,
    leftNewLine: selection.leftNewLine,
    rightNewLine: selection.rightNewLine,
    selectPreviousBlock: selection.selectPreviousBlock,
    selectNextBlock: selection.selectNextBlock,
    selectedLastBlockNotEmptyCreate: structure.selectedLastBlockNotEmptyCreate,
    handleBlockInnerEnter: structure.handleBlockInnerEnter,
    toggleBlockByCmdEnter: structure.toggleBlockByCmdEnter,
    createNewPage: structure.createNewPage,
    createNewTag: structure.createNewTag,
    insertContentInTargetPosition: style.insertContentInTargetPosition,
    deleteContentInTargetPosition: style.deleteContentInTargetPosition,
    onPaste: pasteAndDrop.onPaste,
    deleteBlocksWhenCut: structure.deleteBlocksWhenCut,
    updateBlockContentStylesBySelection: style.updateBlockContentStylesBySelection,
    createMediaBlock: structure.createMediaBlock,
    createTextBlockAfterCurrentBlock: structure.createTextBlockAfterCurrentBlock,
    updateBlockContentLinkStyleBySelection: style.updateBlockContentLinkStyleBySelection,
    updateBlockTextLinkToLinkType: style.updateBlockTextLinkToLinkType,
    updateBlockTextLink: style.updateBlockTextLink,
    onBlockDrop: pasteAndDrop.onBlockDrop,
    moveBlockByKeyboard: structure.moveBlockByKeyboard,
    addSyncOps: ports.recording.addSyncOps,
    toggleBlockInlineStylesBySelectionByBlockIds: style.toggleBlockInlineStylesBySelectionByBlockIds,
  };
}

export type BlockOperations = ReturnType<typeof createBlockOperations>;
