/**
 * Copy and cut of the highlighted blocks: the blocks with their subtrees
 * for a paste in this application, and markdown lines and their HTML for
 * other applications. A cut deletes the blocks first, as one op. Without
 * highlighted blocks the page copies its selected text itself.
 */
import type { BlockState } from '../../model/blockState';
import { getHighlightedBlocks } from '../../model/dom/blockElements';
import { blocksToMarkdown } from '../../model/markdown/blocksToMarkdown';
import type { HighlightedBlockCommands } from '../model/highlightedBlockCommands';
import { markdownToHtml } from './markdownHtml';

export interface CopyDeps {
  getState: () => BlockState;
  commands: Pick<HighlightedBlockCommands, 'deleteBlocks'>;
  hideBlockMenu: () => void;
}

export function copyOrCutSelectedBlocks(event: Pick<ClipboardEvent, 'clipboardData' | 'preventDefault'>, cut: boolean, deps: CopyDeps): void {
  const data = event.clipboardData;
  if (!data) return;
  const selection = getHighlightedBlocks();
  if (selection.ids.length === 0) return;
  event.preventDefault();
  const state = deps.getState();
  const { blocks, mds } = blocksToMarkdown(selection.ids, state.blocksMap);
  if (cut) void deps.commands.deleteBlocks(selection, state);
  const text = mds.join('\r\n');
  data.setData('selectedBlocks', JSON.stringify(blocks));
  data.setData('text/plain', text);
  // Only when the renderer is in: other applications then take the plain lines.
  const html = markdownToHtml(text);
  if (html !== undefined) data.setData('text/html', html);
  deps.hideBlockMenu();
  document.getSelection()?.removeAllRanges();
}
