/**
 * A page as markdown text: its live blocks as a tree, one line per block in
 * tree order, trimmed. Pages rendered by the full exporter later go through
 * the same `MarkdownExporter` shape; this one builds on the block lines of
 * copy and cut.
 */
import type { BlockRecord } from '../../model/blockRecord';
import { BlockType } from '../../model/blockTypes';
import { blocksToMarkdown, type BlockTreeCopy } from '../../model/markdown/blocksToMarkdown';

export interface MarkdownExporter {
  /** Rejects when the page's root is not among its live blocks. */
  pageToMarkdown(pageId: string): Promise<string>;
}

/** Each block of the tree in line order, with whether a quote text sits right before it on its level. */
function linesInOrder(nodes: readonly BlockTreeCopy[]): Array<{ afterQuote: boolean; type: string }> {
  return nodes.flatMap((node, index) => [
    { afterQuote: index > 0 && nodes[index - 1].type === BlockType.QUOTE_TEXT, type: node.type },
    ...linesInOrder(node.children),
  ]);
}

/** The markdown of a page's blocks (root included, any order, deleted ones ignored). */
export function pageBlocksToMarkdown(pageId: string, blocks: readonly BlockRecord[]): string {
  const live = new Map(blocks.filter((block) => block.deleted === 0).map((block) => [block._id, block]));
  const root = live.get(pageId);
  if (!root) throw new Error(`page ${pageId} has no live root`);
  const { blocks: tree, mds } = blocksToMarkdown(root.childrenIds, live);
  const order = linesInOrder(tree);
  const text = mds.map((line, index) => {
    const { afterQuote, type } = order[index];
    const gap = afterQuote && type !== BlockType.QUOTE_TEXT ? '\n\n' : '\n';
    return index === 0 ? line : gap + line;
  });
  return text.join('').trim();
}

/** An exporter that reads the page's blocks through `readPage` (the root and its subtree). */
export function createMarkdownExporter(readPage: (pageId: string) => Promise<readonly BlockRecord[]>): MarkdownExporter {
  return {
    async pageToMarkdown(pageId) {
      return pageBlocksToMarkdown(pageId, await readPage(pageId));
    },
  };
}
