/**
 * Typed text onto styled runs: the character diff between the block's text
 * and the element's text, applied run by run so every untouched character
 * keeps its marks and inserted text takes the marks where it lands.
 *
 * A diff may place an insertion at any of several equal offsets (typing "a"
 * inside "aa" reads as an "a" added at the end); the insertion is moved
 * towards the caret the input started from, so it takes the marks there.
 */
import type { Content } from '../../model/content/contentSegment';
import { contentPlainText } from '../../model/content/contentText';
import type { CharDiffRun } from '../../model/content/typing';
import { charDiff, deleteSelectedText, insertTextAtSelection } from '../../model/content/typing';
import { caretSelection } from '../../model/holders/caretSelection';

const EQUAL = 0;
const INSERT = 1;

/** Moves the chars at the end of an equal run in front of the insertion after it, while that keeps the text. */
function alignInsertBefore(parts: CharDiffRun[], at: number, runStart: number, caret: number): void {
  const inserted = parts[at + 1][1];
  if (parts[at + 2]?.[0] !== EQUAL) parts.splice(at + 2, 0, [EQUAL, '']);
  // The insertion starts where the equal run ends; pull it back while it lies beyond the caret.
  while (runStart + parts[at][1].length > caret && parts[at][1].length >= inserted.length && parts[at][1].endsWith(inserted)) {
    parts[at] = [EQUAL, parts[at][1].slice(0, -inserted.length)];
    parts[at + 2] = [EQUAL, inserted + parts[at + 2][1]];
  }
}

/** Moves the chars at the start of an equal run behind the insertion before it, while that keeps the text. */
function alignInsertAfter(parts: CharDiffRun[], at: number, runStart: number, caret: number): void {
  const inserted = parts[at - 1][1];
  let equalAt = at;
  if (parts[at - 2]?.[0] !== EQUAL) {
    parts.splice(at - 1, 0, [EQUAL, '']);
    equalAt += 1;
  }
  // The insertion ends where this equal run starts; push it on while it starts before the caret.
  let insertStart = runStart - inserted.length;
  while (insertStart + inserted.length <= caret && parts[equalAt][1].length >= inserted.length && parts[equalAt][1].startsWith(inserted)) {
    parts[equalAt] = [EQUAL, parts[equalAt][1].slice(inserted.length)];
    parts[equalAt - 2] = [EQUAL, parts[equalAt - 2][1] + inserted];
    insertStart += inserted.length;
  }
}

/** The diff parts with an ambiguous insertion moved to the caret. */
export function alignDiffWithCaret(parts: CharDiffRun[], caret: number): CharDiffRun[] {
  const aligned = parts.map((part): CharDiffRun => [part[0], part[1]]);
  let offset = 0;
  for (let i = 0; i < aligned.length; i += 1) {
    const [kind, text] = aligned[i];
    if (offset + text.length > caret) {
      if (kind === EQUAL && aligned[i + 1]?.[0] === INSERT) alignInsertBefore(aligned, i, offset, caret);
      else if (kind === EQUAL && aligned[i - 1]?.[0] === INSERT) alignInsertAfter(aligned, i, offset, caret);
      break;
    }
    offset += text.length;
  }
  return aligned.filter((part) => part[1] !== '');
}

export interface TextDiffInput {
  block: { content: Content };
  newValue: string;
  /** The caret the input started from; default the held caret. */
  caret?: number;
}

/** The block's content changed to hold `newValue`, marks kept where the text was kept. */
export function applyTextDiffToContent({ block, newValue, caret = caretSelection.getSelection().start }: TextDiffInput): Content {
  const parts = alignDiffWithCaret(charDiff(contentPlainText(block.content), newValue), caret);
  let content: Content = [...block.content];
  let x = 0;
  for (const [kind, text] of parts) {
    if (kind === EQUAL) {
      x += text.length;
    } else if (kind === INSERT) {
      content = insertTextAtSelection({ content, str: text, selection: { start: x, end: x } });
      x += text.length;
    } else {
      content = deleteSelectedText({ content, selection: { start: x, end: x + text.length } });
    }
  }
  return content;
}
