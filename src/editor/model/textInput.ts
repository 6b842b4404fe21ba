/**
 * Typed text: after each input (or at the end of a composition) the
 * element's text becomes the block's content. Typed markers at the start of
 * a block change its type ("# " a heading, three grave accents code, "> " a
 * quote, "---" a divider before it); inline markers style the text before
 * the caret. In a code block only the text changes.
 */
import type { BlockRecord } from '../../model/blockRecord';
import { BlockActionType, BlockType } from '../../model/blockTypes';
import type { Content } from '../../model/content/contentSegment';
import { deleteContentRange } from '../../model/content/contentEdit';
import { contentPlainText } from '../../model/content/contentText';
import { caretSelection } from '../../model/holders/caretSelection';
import { applyMarkdownShortcut } from '../../model/markdown/markdownShortcut';
import { codeFencePattern, headingPattern, quotePattern } from '../../model/text/markdownPatterns';
import { applyTextDiffToContent } from './applyTextDiffToContent';
import type { CommandFrame } from './commandFrame';
import type { EditableElement } from './editorPorts';

export interface MutationInput {
  event?: unknown;
  el?: EditableElement | null;
  block: BlockRecord;
  rootId?: string;
}

const DIVIDER_MARKER = '---';
const CODE_FENCE_LENGTH = 3;
const QUOTE_MARKER_LENGTH = 2;

interface TypedChange {
  type: BlockRecord['type'];
  content: Content;
  /** The caret after the change, when the markers moved it. */
  caret?: number;
  divider?: boolean;
}

/** The block type a marker typed at the very start asks for, and the marker's length. */
function blockMarker(textBeforeCaret: string): { type: BlockRecord['type']; length: number; divider?: boolean } | undefined {
  const heading = headingPattern.exec(textBeforeCaret);
  if (heading) return { type: `h${heading[1].length}` as BlockRecord['type'], length: heading[1].length + 1 };
  if (codeFencePattern.test(textBeforeCaret)) return { type: BlockType.CODE, length: CODE_FENCE_LENGTH };
  if (quotePattern.test(textBeforeCaret) && textBeforeCaret.length === QUOTE_MARKER_LENGTH) return { type: BlockType.QUOTE_TEXT, length: QUOTE_MARKER_LENGTH };
  if (textBeforeCaret === DIVIDER_MARKER) return { type: BlockType.TEXT, length: DIVIDER_MARKER.length, divider: true };
  return undefined;
}

/** A digit followed by the ideographic full stop of a Chinese input method ends in "." instead. */
function withOrderedListStop(content: Content): Content {
  if (content.length !== 1) return content;
  const [text, marks] = content[0];
  if (!/\d。$/.test(text)) return content;
  const fixed = `${text.slice(0, -1)}.`;
  return [marks ? [fixed, marks] : [fixed]];
}

function typedChange(block: BlockRecord, text: string, caretStart: number): TypedChange {
  const typed = applyTextDiffToContent({ block, newValue: text });
  if (block.type === BlockType.CODE) return { type: block.type, content: typed };

  const before = text.slice(0, caretStart);
  const marker = blockMarker(before);
  if (marker) {
    // The stored text lacks the last typed character; the diffed content holds the whole marker, which goes.
    const rest = deleteContentRange(typed, 0, marker.length);
    const content: Content = marker.type === BlockType.CODE ? [[contentPlainText(rest)]] : rest;
    return { type: marker.divider ? block.type : marker.type, content, caret: caretStart - marker.length, divider: marker.divider };
  }

  const shortcut = applyMarkdownShortcut({ text: before, content: typed });
  if (shortcut.deletedLength > 0) return { type: block.type, content: shortcut.content, caret: caretStart - shortcut.deletedLength };
  return { type: block.type, content: typed };
}

/**
 * Stores the element's caret in the held caret. A range equal to the held
 * one may be the browser's selection before it moved: read again after the event.
 */
export function syncCaretSelection(frame: CommandFrame, el: EditableElement): void {
  const offsets = frame.caret.offsets(el);
  const held = caretSelection.getSelection();
  if (offsets.start !== offsets.end && offsets.start === held.start && offsets.end === held.end) {
    frame.page.defer(() => frame.setCaret(frame.caret.offsets(el)));
    return;
  }
  frame.setCaret(offsets);
}

export function createTextInput(frame: CommandFrame) {
  async function handleMutation({ el, block }: MutationInput): Promise<void> {
    if (!el) return;
    const stored = frame.current(block);
    if (!stored) return;
    const undo = frame.saveUndoSelection();
    const text = frame.caret.text(el);
    const caret = frame.caret.offsets(el);
    const change = typedChange(stored, text, caret.start);

    if (change.caret === undefined) {
      syncCaretSelection(frame, el);
    } else {
      const moved = { start: change.caret, end: change.caret };
      frame.caret.place(el, moved);
      frame.setCaret(moved);
    }
    const content = change.type === BlockType.CODE ? change.content : withOrderedListStop(change.content);
    const next: BlockRecord = { ...stored, type: change.type, content };
    if (change.divider) {
      await frame.dispatchAndRecord(
        { type: BlockActionType.CREATE_BLOCK_PREV_SELECTED, payload: { data: { block: next, newBlock: { type: BlockType.HR } } } },
        undo,
      );
      return;
    }
    await frame.dispatchAndRecord({ type: BlockActionType.UPDATE_BLOCK, payload: { data: { block: next } } }, undo);
  }

  return { handleMutation };
}
