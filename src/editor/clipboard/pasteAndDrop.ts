/**
 * Paste and drop for the editor model: what the clipboard becomes (copied
 * blocks, HTML, markdown lines, a link, pictures) and where a dragged block
 * goes. Each is one block action and one op.
 */
import isEmail from 'validator/es/lib/isEmail';
import isURL from 'validator/es/lib/isURL';
import { BlockActionType, BlockType } from '../../model/blockTypes';
import { hasUrlScheme } from '../../model/dom/filePaths';
import type { PastedBlockNode } from '../../model/dom/htmlToBlocks';
import { pastedFilesToBlocks } from '../../model/dom/pastedContent';
import { caretSelection } from '../../model/holders/caretSelection';
import { isSafeLinkUrl } from '../../model/render/safeUrl';
import { splitLines } from '../../model/text/textHelpers';
import { loadClientId } from '../../sync/network';
import { chooseDropTarget } from '../dnd/dropTarget';
import type { CommandFrame } from '../model/commandFrame';
import type { BlockDropInput, PasteAndDropCommands, PasteTextCommands } from '../model/editorPorts';
import { loadMarkdownRenderer, markdownToHtml, markdownToHtmlLoaded } from './markdownHtml';

/** What a paste event offers, as the browser's clipboard data does. */
export interface PasteEventLike {
  clipboardData: Pick<DataTransfer, 'getData'> & { files: ArrayLike<File> } | null;
  preventDefault(): void;
}

/** The address a one-line paste links to, or none when it is text. */
export function pastedLinkAddress(line: string): string | undefined {
  if (!line || isEmail(line)) return undefined;
  const validUrl = isURL(line);
  if (!validUrl && !hasUrlScheme(line)) return undefined;
  const address = validUrl && !/^https?:\/\//i.test(line) ? `http://${line}` : line;
  // An address that could run script goes in as text.
  return isSafeLinkUrl(address) ? address : undefined;
}

/** Pasted blocks past which reading the clipboard and adding the blocks are two tasks, each short enough not to hold input. */
const LONG_PASTE_BLOCKS = 200;
const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const countBlocks = (trees: readonly PastedBlockNode[]): number => trees.reduce((sum, tree) => sum + 1 + countBlocks(tree.children ?? []), 0);

function blocksFromHtml(html: string, files: ArrayLike<File> = []): PastedBlockNode[] {
  return pastedFilesToBlocks(html, files, { clientId: loadClientId });
}

export function createPasteAndDrop(frame: CommandFrame, text: PasteTextCommands): PasteAndDropCommands {
  const pasteBlockTrees = async (trees: readonly PastedBlockNode[]) => {
    if (trees.length === 0) return;
    await frame.dispatchAndRecord({ type: BlockActionType.PASTE_CREATE_BLOCKS_BATCH, payload: { data: { blocks: [...trees] } } }, frame.saveUndoSelection());
  };

  return {
    async onPaste(raw: unknown): Promise<void> {
      const event = raw as PasteEventLike;
      const data = event.clipboardData;
      if (!data) return;
      const copied = data.getData('selectedBlocks');
      if (copied) {
        event.preventDefault();
        let trees: unknown;
        try {
          trees = JSON.parse(copied);
        } catch {
          console.error('[editor] pasted blocks are not readable');
          return;
        }
        if (Array.isArray(trees)) await pasteBlockTrees(trees as PastedBlockNode[]);
        return;
      }
      const plain = data.getData('text/plain');
      const files = data.files ?? [];
      if (splitLines(plain).length > 1 || files.length > 0) {
        event.preventDefault();
        let trees: PastedBlockNode[];
        try {
          trees = blocksFromHtml(data.getData('text/html') || (await markdownToHtmlLoaded(plain)), files);
        } catch (error) {
          console.error('[editor] paste could not be read', error);
          return;
        }
        if (countBlocks(trees) > LONG_PASTE_BLOCKS) await yieldToPage();
        await pasteBlockTrees(trees);
        return;
      }
      const state = frame.getState();
      const target = state.blocksMap.get(state.selectedId);
      if (!target) return;
      const selection = { ...caretSelection.getSelection() };
      const line = plain.trim();
      const address = pastedLinkAddress(line);
      if (address) {
        event.preventDefault();
        await text.updateBlockTextLink({ block: target, selection, link: address, linkText: address });
        return;
      }
      const html = markdownToHtml(plain);
      // Without the renderer yet, the browser pastes the line as it is.
      if (html === undefined) return void loadMarkdownRenderer();
      const trees = blocksFromHtml(html);
      if (trees.length === 0) return;
      event.preventDefault();
      const [only] = trees;
      if (trees.length === 1 && (only.type ?? BlockType.TEXT) === BlockType.TEXT) {
        await text.insertContentInTargetPosition({ block: target, insertContent: only.content ?? [], selection });
        return;
      }
      await pasteBlockTrees(trees);
    },

    async onBlockDrop(input: BlockDropInput): Promise<void> {
      const target = chooseDropTarget(input, frame.getState().blocksMap);
      if (!target) return;
      await frame.dispatchAndRecord(
        { type: BlockActionType.MOVE_BLOCK_TO_TARGET_POSITION, payload: { data: { moveBlockId: input.dragId, targetPositionBlockId: target.targetId, type: target.type, rootId: input.rootId } } },
        frame.saveUndoSelection(),
      );
    },
  };
}
