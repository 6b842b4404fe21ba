/**
 * Commands that change the shape of the outline or the kind of a block:
 * Enter, Backspace at the start, indent and unindent, collapse, block types
 * and to-do state, media blocks, batch updates, deleting a selection, and
 * the new pages and tags that references and tags need.
 */
import type { BlockAttributes, BlockRecord } from '../../model/blockRecord';
import { BlockActionType, BlockType, TEXT_BLOCK_TYPES, ToggleKind } from '../../model/blockTypes';
import type { BlockState } from '../../model/blockState';
import { isEdgeKeyFlag, prevVisibleBlock } from '../../model/blockWalks';
import { deleteContentRange } from '../../model/content/contentEdit';
import type { Content } from '../../model/content/contentSegment';
import { contentLength, contentPlainText } from '../../model/content/contentText';
import { caretSelection } from '../../model/holders/caretSelection';
import { markdownShortcutState } from '../../model/content/markdownShortcutState';
import type { TagRecord } from '../../model/tagRecord';
import type { MediaBlockFields } from '../../model/tree/createBlocks';
import { isEmptyTextBlock } from '../../model/tree/deleteBlocks';
import type { MoveDirection } from '../../model/tree/moveBlocks';
import { applyTextDiffToContent } from './applyTextDiffToContent';
import type { CommandFrame } from './commandFrame';

type BlockList = Pick<BlockRecord, '_id'> & Partial<BlockRecord>;

export interface TreeInput {
  blocks: BlockRecord[];
  isBlockView?: boolean;
  rootId?: string;
}

export interface CreateBlockInput {
  rootId?: string;
  isBlockView?: boolean;
  block: BlockRecord;
  caret: number;
}

export interface DeleteBlockInput {
  block: BlockRecord;
  rootId?: string;
  isBlockView?: boolean;
  /** Flags path of the block: its last part is "1" for a last sibling. */
  isEndKey?: string;
  /** Path of sibling indexes: "0" is the first top-level block. */
  eventKey?: string;
  /** The block's element, from which the note's title field is found. */
  currentDom?: unknown;
}

export interface ToggleOptions {
  type?: ToggleKind;
  notMustHasChildren?: boolean;
}

const FIRST_TOP_BLOCK_KEY = '0';

export function createStructureCommands(frame: CommandFrame) {
  const update = (block: BlockRecord, undo = frame.saveUndoSelection(), needFocus?: boolean) =>
    frame.dispatchAndRecord({ type: BlockActionType.UPDATE_BLOCK, payload: { data: needFocus === undefined ? { block } : { block, needFocus } } }, undo);

  async function updateBlocksBatch(blocks: BlockList[], newBlockParam: Partial<BlockRecord>, state?: BlockState): Promise<void> {
    if (!blocks?.length) return;
    await frame.dispatchAndRecord(
      { type: BlockActionType.UPDATE_BLOCKS_BATCH, payload: { data: { blocks, newBlockParam } } },
      frame.saveUndoSelection(state),
    );
  }

  /** Backspace at 0 below a media block: the media block is selected, an empty block removed, none merged into it. */
  async function deleteBelowMedia(block: BlockRecord, media: BlockRecord): Promise<void> {
    const undo = frame.saveUndoSelection();
    frame.setCaret({ start: 0, end: 0 });
    await frame.select({ type: BlockActionType.SELECTED, payload: { data: { block: media, rootId: frame.getState().selectedRootId } } });
    if (contentLength(block.content) > 0 || block.childrenIds.length > 0) return;
    await frame.dispatchAndRecord({ type: BlockActionType.CUT_DELETE_BLOCKS_BATCH, payload: { data: { blocks: [block] } } }, undo);
  }

  return {
    async indent({ blocks, isBlockView, rootId }: TreeInput, state: BlockState = frame.getState()): Promise<void> {
      const first = blocks?.[0];
      if (!first || !first.prevId || !state.blocksMap.has(first.prevId)) return;
      if (isBlockView && first._id === rootId) return;
      await frame.dispatchAndRecord({ type: BlockActionType.INDENT, payload: { data: { blocks } } }, frame.saveUndoSelection(state));
    },

    async unindent({ blocks, isBlockView, rootId }: TreeInput, state: BlockState = frame.getState()): Promise<void> {
      const parent = state.blocksMap.get(blocks?.[0]?.parentId ?? '');
      if (!parent || parent.type === BlockType.PAGE) return;
      if (isBlockView && parent._id === rootId) return;
      await frame.dispatchAndRecord({ type: BlockActionType.UNINDENT, payload: { data: { blocks } } }, frame.saveUndoSelection(state));
    },

    /** Enter: the block split at the caret. */
    async createBlock({ rootId, isBlockView, block, caret }: CreateBlockInput): Promise<void> {
      const stored = block?._id ? frame.getState().blocksMap.get(block._id) : undefined;
      if (!stored) return;
      const undo = frame.saveUndoSelection();
      // A format pending from typed markdown does not carry into the new block (the split itself reads none).
      markdownShortcutState.resetCurrentOpt();
      await frame.dispatchAndRecord({ type: BlockActionType.NEW, payload: { data: { block: stored, caret, isBlockView, rootId } } }, undo);
    },

    async toggleBlock(block: BlockRecord, { type = ToggleKind.SELF, notMustHasChildren = false }: ToggleOptions = {}): Promise<void> {
      if (!block || (!notMustHasChildren && !(frame.current(block)?.childrenIds.length))) return;
      await frame.dispatchAndRecord({ type: BlockActionType.TOGGLE, payload: { data: { block, type } } }, frame.saveUndoSelection());
    },

    async toggleTodoBlock(block: BlockRecord, checked: boolean): Promise<void> {
      const stored = frame.current(block);
      if (!stored) return;
      await update({ ...stored, attributes: { ...stored.attributes, checked } });
    },

    async updateBlockType(block: BlockRecord, type: BlockType): Promise<void> {
      const stored = frame.current(block);
      if (!stored || stored.type === type) return;
      await update({ ...stored, type });
    },

    async updateBlockForce(block: BlockRecord, needFocus?: boolean): Promise<void> {
      if (!block) return;
      await update({ ...block }, frame.saveUndoSelection(), needFocus);
    },

    updateBlocksBatch,

    /** Backspace at offset 0. */
    async deleteBlock({ block, rootId, isBlockView, isEndKey = '', eventKey = '', currentDom }: DeleteBlockInput): Promise<void> {
      const stored = frame.current(block);
      if (!stored) return;
      const blocks = frame.getState().blocksMap;
      if (stored.childrenIds.length > 0 && !isEmptyTextBlock(blocks.get(stored.prevId))) return;
      const isFirst = eventKey === FIRST_TOP_BLOCK_KEY;
      if ((isFirst && (isEdgeKeyFlag(isEndKey) || !isEmptyTextBlock(stored))) || (isBlockView && stored._id === rootId)) {
        frame.page.focusPageTitleEnd(currentDom);
        return;
      }
      if (isFirst) frame.page.focusPageTitleEnd(currentDom);
      const above = prevVisibleBlock(blocks, stored);
      if (!isEmptyTextBlock(blocks.get(stored.prevId)) && above && !TEXT_BLOCK_TYPES.includes(above.type) && !isRootBlock(above)) {
        await deleteBelowMedia(stored, above);
        return;
      }
      await frame.dispatchAndRecord({ type: BlockActionType.DELETE_BLOCK, payload: { data: { block: stored } } }, frame.saveUndoSelection());
    },

    /** A click below the last block: select it when it is an empty text block, else add one. */
    async selectedLastBlockNotEmptyCreate(rootId: string): Promise<void> {
      if (!rootId) return;
      await frame.dispatchAndRecord({ type: BlockActionType.SELECT_LAST_BLOCK, payload: { data: { rootId } } }, frame.saveUndoSelection());
    },

    /** A line break inside the block (Shift+Enter, or Enter in code). */
    async handleBlockInnerEnter({ block, selection }: { block: BlockRecord; selection: { start: number; end: number } }): Promise<void> {
      const stored = frame.current(block);
      if (!stored) return;
      const undo = frame.saveUndoSelection();
      const text = contentPlainText(stored.content);
      const newValue = `${text.slice(0, selection.start)}\n${text.slice(selection.start)}`;
      const content = applyTextDiffToContent({ block: stored, newValue, caret: selection.start });
      frame.setCaret({ start: selection.start + 1, end: selection.start + 1 });
      await update({ ...stored, content }, undo);
    },

    /** Cmd or Ctrl with Enter: text, unchecked to-do, checked to-do, text again. */
    async toggleBlockByCmdEnter(block: BlockRecord): Promise<void> {
      const stored = frame.current(block);
      if (!stored || (stored.type !== BlockType.TEXT && stored.type !== BlockType.TODO)) return;
      const { checked, ...others } = stored.attributes ?? {};
      const next: BlockRecord =
        stored.type === BlockType.TEXT
          ? { ...stored, type: BlockType.TODO, attributes: { ...others, checked: false } }
          : checked
            ? { ...stored, type: BlockType.TEXT, attributes: others }
            : { ...stored, attributes: { ...others, checked: true } };
      await update(next);
    },

    /** A new page with `content` as title, for a reference; its id, or nothing without a current space. */
    createNewPage(content: Content): string | undefined {
      const { repoId, userId } = frame.recording.currentSpace();
      if (!repoId) return undefined;
      return frame.notes.createNewPagesOrCards({ repoId, userId, pages: [{ type: BlockType.PAGE, content }] })?.[0]?.newPageOrCard._id;
    },

    createNewTag(name: string): TagRecord | undefined {
      const { repoId, userId } = frame.recording.currentSpace();
      if (!repoId) return undefined;
      return frame.notes.createNewTag({ name, repoId, userId });
    },

    /** Deleting or cutting the top blocks of a multi-block selection, each with its subtree. */
    async deleteBlocksWhenCut({ blocks, rootId, isBlockView }: TreeInput): Promise<void> {
      if (!blocks?.length) return;
      await frame.dispatchAndRecord(
        { type: BlockActionType.CUT_DELETE_BLOCKS_BATCH, payload: { data: { blocks, rootId, isBlockView } } },
        frame.saveUndoSelection(),
      );
    },

    /** A media block from the slash menu: the typed command goes; an emptied block becomes the media block. */
    async createMediaBlock(block: BlockRecord, queryLength: number, mediaBlock: MediaBlockFields): Promise<void> {
      const stored = frame.current(block);
      if (!stored || !mediaBlock) return;
      const undo = frame.saveUndoSelection();
      let content: Content = stored.content;
      if (queryLength > 0) {
        const caret = caretSelection.getSelection().start;
        const start = Math.max(0, caret - queryLength);
        content = deleteContentRange(content, start, caret);
        frame.setCaret({ start, end: start });
      }
      if (contentLength(content) === 0) {
        const { type, ...attributes } = mediaBlock;
        const merged: BlockAttributes = { ...stored.attributes, ...attributes };
        await update({ ...stored, type, content: [], attributes: merged }, undo);
        return;
      }
      await frame.dispatchAndRecord(
        { type: BlockActionType.CREATE_MEDIA_BLOCK_IN_SELECTED, payload: { data: { block: { ...stored, content }, mediaBlock } } },
        undo,
      );
    },

    /** Enter on a media block: an empty text block after it. */
    async createTextBlockAfterCurrentBlock({ block, isBlockView, rootId }: { block: BlockRecord; isBlockView?: boolean; rootId?: string }): Promise<void> {
      if (!block?._id) return;
      await frame.dispatchAndRecord(
        { type: BlockActionType.CREATE_TEXT_BLOCK_AFTER_CURRENT, payload: { data: { block, isBlockView, rootId } } },
        frame.saveUndoSelection(),
      );
    },

    async moveBlockByKeyboard({ block, direction }: { block: BlockRecord; direction: MoveDirection }): Promise<void> {
      if (!block?._id) return;
      await frame.dispatchAndRecord({ type: BlockActionType.MOVE_BLOCK_BY_KEYBOARD, payload: { data: { block, direction } } }, frame.saveUndoSelection());
    },
  };
}

function isRootBlock(block: BlockRecord): boolean {
  return !block.parentId;
}
