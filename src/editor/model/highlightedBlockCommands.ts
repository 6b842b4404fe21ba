/**
 * Commands over the highlighted blocks (a mouse-drag selection or the block
 * menu's block), each block standing for its whole subtree: one command, one
 * op. The editor-wide keys and the block menu share them.
 */
import type { BlockRecord } from '../../model/blockRecord';
import type { BlockState } from '../../model/blockState';
import { BlockType, ViewMode } from '../../model/blockTypes';
import { collectSubtree } from '../../model/blockWalks';
import type { AnnotationCode } from '../../model/content/contentSegment';
import { blocksToMarkdown } from '../../model/markdown/blocksToMarkdown';
import type { BlockOperations } from './createBlockOperations';

export interface HighlightedSelection {
  ids: readonly string[];
  rootId: string;
  /** The view of the last highlighted block ("0" block view). */
  blockModel: string;
}

type Ops = Pick<BlockOperations, 'deleteBlocksWhenCut' | 'indent' | 'unindent' | 'updateBlocksBatch' | 'toggleBlockInlineStylesBySelectionByBlockIds'>;

/** The to-do toggle over blocks of any types, as Mod+Enter does it for one block. */
export function todoToggle(blocks: readonly BlockRecord[]): { blocks: (Pick<BlockRecord, '_id'> & Partial<BlockRecord>)[]; newBlockParam: Partial<BlockRecord> } {
  const allTodos = blocks.every((block) => block.type === BlockType.TODO);
  if (allTodos) {
    const allChecked = blocks.every((block) => Boolean(block.attributes?.checked));
    return { blocks: blocks.map(({ _id }) => ({ _id })), newBlockParam: allChecked ? { type: BlockType.TEXT } : { type: BlockType.TODO, attributes: { checked: true } } };
  }
  return {
    blocks: blocks.map(({ _id, type }) => (type === BlockType.TODO ? { _id } : { _id, attributes: { checked: false } })),
    newBlockParam: { type: BlockType.TODO },
  };
}

export function createHighlightedBlockCommands(ops: Ops) {
  const view = (selection: HighlightedSelection) => ({ rootId: selection.rootId, isBlockView: selection.blockModel === ViewMode.BLOCK_VIEW });
  /** The highlighted blocks themselves, in document order. */
  const tops = (selection: HighlightedSelection, state: BlockState) => collectSubtree(selection.ids, state.blocksMap, false).blocks;

  return {
    async deleteBlocks(selection: HighlightedSelection, state: BlockState): Promise<void> {
      if (selection.ids.length === 0) return;
      await ops.deleteBlocksWhenCut({ blocks: blocksToMarkdown(selection.ids, state.blocksMap).blocks, ...view(selection) });
    },
    async indentBlocks(selection: HighlightedSelection, state: BlockState): Promise<void> {
      await ops.indent({ blocks: tops(selection, state), ...view(selection) }, state);
    },
    async unindentBlocks(selection: HighlightedSelection, state: BlockState): Promise<void> {
      await ops.unindent({ blocks: tops(selection, state).reverse(), ...view(selection) }, state);
    },
    async toggleTodos(selection: HighlightedSelection, state: BlockState): Promise<void> {
      const { blocks } = collectSubtree(selection.ids, state.blocksMap);
      if (blocks.length === 0) return;
      const toggle = todoToggle(blocks);
      await ops.updateBlocksBatch(toggle.blocks, toggle.newBlockParam, state);
    },
    async styleBlocks(selection: HighlightedSelection, state: BlockState, style: AnnotationCode): Promise<void> {
      const { ids } = collectSubtree(selection.ids, state.blocksMap);
      if (ids.length === 0) return;
      await ops.toggleBlockInlineStylesBySelectionByBlockIds({ ids, style, blocksState: state });
    },
    /** Every highlighted block and its descendants take `type`; other attributes stay. */
    async setType(selection: HighlightedSelection, state: BlockState, type: BlockType): Promise<void> {
      const { blocks } = collectSubtree(selection.ids, state.blocksMap);
      if (blocks.length === 0) return;
      const attributes = type === BlockType.TODO ? { checked: false } : {};
      await ops.updateBlocksBatch(blocks.map(({ _id }) => ({ _id })), { type, attributes }, state);
    },
  };
}

export type HighlightedBlockCommands = ReturnType<typeof createHighlightedBlockCommands>;
