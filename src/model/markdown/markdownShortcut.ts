/**
 * Typed inline markdown: when the text before the caret ends a marked span
 * ("**word**"), the markers go and the span gets the style. The next typed
 * character must not continue the style, so the matching pending format is
 * set on `markdownShortcutState` (typing toggles it back off).
 */
import type { AnnotationCode, Content, SegmentMark } from '../content/contentSegment';
import { AnnotationCode as Code } from '../content/contentSegment';
import { deleteContentRange, insertSegments, mergeAdjacentSegments } from '../content/contentEdit';
import { marksAtCaret } from '../content/contentMarks';
import { makeSegment } from '../content/contentText';
import { markdownShortcutState } from '../content/markdownShortcutState';
import {
  boldItalicPattern,
  boldStarPattern,
  boldUnderscorePattern,
  formulaPattern,
  highlightPattern,
  inlineCodePattern,
  italicStarPattern,
  italicUnderscorePattern,
  strikePattern,
} from '../text/markdownPatterns';

interface InlineShortcut {
  patterns: () => RegExp[];
  /** Length of one marker, so the span can be found inside a match that took a character before it. */
  markerLength: number;
  codes: AnnotationCode[];
  setPending?: () => void;
}

const INLINE_SHORTCUTS: readonly InlineShortcut[] = [
  { patterns: () => [boldItalicPattern()], markerLength: 3, codes: [Code.Bold, Code.Italic], setPending: () => markdownShortcutState.onBoldAndItalic() },
  { patterns: () => [boldStarPattern(), boldUnderscorePattern], markerLength: 2, codes: [Code.Bold], setPending: () => markdownShortcutState.onBold() },
  { patterns: () => [italicStarPattern(), italicUnderscorePattern()], markerLength: 1, codes: [Code.Italic], setPending: () => markdownShortcutState.onItalic() },
  { patterns: () => [strikePattern], markerLength: 2, codes: [Code.Strike], setPending: () => markdownShortcutState.onStrike() },
  { patterns: () => [highlightPattern], markerLength: 2, codes: [Code.Highlight], setPending: () => markdownShortcutState.onHighLight() },
  { patterns: () => [inlineCodePattern], markerLength: 1, codes: [Code.Code], setPending: () => markdownShortcutState.onInlineCode() },
  { patterns: () => [formulaPattern], markerLength: 1, codes: [Code.Formula] },
];

export interface MarkdownShortcutResult {
  content: Content;
  /** Marker characters removed before the caret; the caller moves the caret back by it. */
  deletedLength: number;
}

function findShortcut(text: string): { shortcut: InlineShortcut; start: number; span: number; inner: string } | undefined {
  for (const shortcut of INLINE_SHORTCUTS) {
    for (const pattern of shortcut.patterns()) {
      const match = pattern.exec(text);
      if (!match) continue;
      const inner = match[1];
      const span = inner.length + 2 * shortcut.markerLength;
      return { shortcut, start: match.index + match[0].length - span, span, inner };
    }
  }
  return undefined;
}

/** `content` with the first typed inline shortcut in `text` (the text before the caret) applied. */
export function applyMarkdownShortcut({ text, content }: { text: string; content: Content }): MarkdownShortcutResult {
  const copy = [...content];
  const found = findShortcut(text);
  if (!found) return { content: copy, deletedLength: 0 };
  const { shortcut, start, span, inner } = found;
  const marks: SegmentMark[] = [];
  for (const mark of [...marksAtCaret({ content: copy, selection: { start, end: start + span } }), ...shortcut.codes]) {
    if (!marks.includes(mark)) marks.push(mark);
  }
  const without = deleteContentRange(copy, start, start + span);
  const result = mergeAdjacentSegments(insertSegments(without, [makeSegment(inner, marks)], start));
  if (shortcut.setPending) {
    shortcut.setPending();
    markdownShortcutState.setBeforeIsMd(true);
  }
  return { content: result, deletedLength: span - inner.length };
}

/** A number closed by the ideographic full stop of a Chinese input method ("1。"). */
export function isOrderedListTrigger(text: string): boolean {
  return /\d。$/.test(text);
}
