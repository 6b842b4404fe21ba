/**
 * How typed text reaches a content: insert at the caret with the marks the
 * caret continues, delete a selection, and the character diff between the
 * text before and after an input event.
 */
import diff from 'fast-diff';
import type { Content } from './contentSegment';
import type { CaretOffsets } from '../holders/caretSelection';
import { caretSelection } from '../holders/caretSelection';
import { insertSegments, deleteContentRange, mergeAdjacentSegments } from './contentEdit';
import { marksAtCaret } from './contentMarks';
import { makeSegment } from './contentText';
import { markdownShortcutState } from './markdownShortcutState';

export interface TextAtSelection {
  content: Content | undefined | null;
  str?: string;
  selection: CaretOffsets;
}

/** `str` inserted at `selection.start` with the marks typed text takes there, runs merged. */
export function insertTextAtSelection({ content, str = '', selection }: TextAtSelection): Content {
  const segment = makeSegment(str, marksAtCaret({ content, selection }));
  return mergeAdjacentSegments(insertSegments(content, [segment], selection.start));
}

/**
 * The content without the selected text, and the caret moved to its start.
 * A collapsed selection leaves the content as it is. Ends a pending typed
 * format left by a markdown shortcut.
 */
export function deleteSelectedText({ content, selection }: TextAtSelection): Content {
  if (markdownShortcutState.getBeforeIsMd()) {
    markdownShortcutState.setBeforeIsMd(false);
    markdownShortcutState.resetCurrentOpt();
  }
  const source = content ?? [];
  if (selection.start === selection.end) return source;
  const result = deleteContentRange(source, selection.start, selection.end);
  caretSelection.setSelection({ start: selection.start, end: selection.start });
  return result;
}

export type CharDiffRun = [-1 | 0 | 1, string];

export const TOO_MANY_CHARACTERS = 'This string has way too many different characters.';

// Codes skip the surrogate range: the diff engine re-aligns runs around
// surrogates, which would shift run boundaries in the coded text.
const SURROGATE_START = 0xd800;
const SURROGATE_END = 0xdfff;
const MAX_CODES = 0x10000 - (SURROGATE_END - SURROGATE_START + 1);

function codeFor(index: number): string {
  return String.fromCharCode(index < SURROGATE_START ? index : index + (SURROGATE_END - SURROGATE_START + 1));
}

/**
 * Character diff of two texts: runs of -1 (only in the old), 0 (in both) and
 * 1 (only in the new). Each character (a whole code point, so an emoji is
 * never cut in two) is coded to one unit first, so the diff works per
 * character rather than per word. Throws past 63,488 distinct characters.
 */
export function charDiff(oldText: string, newText: string): CharDiffRun[] {
  const codes = new Map<string, string>();
  const decode: string[] = [];
  const encode = (text: string): string => {
    let coded = '';
    for (const char of text) {
      let code = codes.get(char);
      if (code === undefined) {
        if (decode.length >= MAX_CODES) throw new Error(TOO_MANY_CHARACTERS);
        code = codeFor(decode.length);
        codes.set(char, code);
        decode.push(char);
      }
      coded += code;
    }
    return coded;
  };
  const decodeIndex = (code: number): number => (code < SURROGATE_START ? code : code - (SURROGATE_END - SURROGATE_START + 1));
  const runs = diff(encode(oldText), encode(newText));
  const result: CharDiffRun[] = [];
  for (const [operation, coded] of runs) {
    let text = '';
    for (let i = 0; i < coded.length; i += 1) text += decode[decodeIndex(coded.charCodeAt(i))];
    if (text !== '') result.push([operation, text]);
  }
  return result;
}
