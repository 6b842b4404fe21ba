/**
 * The typed characters that open the tag, reference and slash menus,
 * detected on the text just before the caret. A trigger right after a latin
 * letter or digit is ordinary text ("C#", "a/b", an e-mail's "@").
 */
import { isWindows } from '../clientInfo';

const TRIGGER_TOKENS = ['【【', '[[', '#', '＃', '@'];
const LATIN_OR_DIGIT = /^[a-zA-Z0-9]$/;

/** The part of a DOM selection the detector reads. */
export interface SelectionLike {
  rangeCount: number;
  getRangeAt(index: number): { collapsed: boolean; startOffset: number; startContainer: { textContent: string | null } | null };
}

function currentSelection(): SelectionLike | null {
  return typeof globalThis.getSelection === 'function' ? globalThis.getSelection() : null;
}

/** Length (1 or 2) of a trigger token that ends just before a collapsed caret, or 0. */
export function detectTriggerToken(selection: SelectionLike | null = currentSelection()): number {
  if (!selection || selection.rangeCount === 0) return 0;
  const range = selection.getRangeAt(0);
  if (!range.collapsed || range.startOffset === 0 || !range.startContainer) return 0;
  const before = (range.startContainer.textContent ?? '').slice(0, range.startOffset);
  const token = TRIGGER_TOKENS.find((candidate) => before.endsWith(candidate));
  if (!token) return 0;
  const previous = before.charAt(before.length - token.length - 1);
  return previous !== '' && LATIN_OR_DIGIT.test(previous) ? 0 : token.length;
}

/**
 * The slash-menu query typed before the caret: false when there is no
 * trigger (or it follows a letter or digit, or no keyword contains the
 * query), "" right after the trigger, else the query. On Windows the
 * ideographic comma "、" triggers too.
 */
export function detectSlashQuery(
  text: string | null | undefined,
  caretOffset: number,
  menuKeywords: Readonly<Record<string, string>> = {},
): false | string {
  const before = (text ?? '').slice(0, Math.max(0, caretOffset));
  const triggerIndex = Math.max(before.lastIndexOf('/'), isWindows() ? before.lastIndexOf('、') : -1);
  if (triggerIndex < 0) return false;
  const previous = before.charAt(triggerIndex - 1);
  if (previous !== '' && LATIN_OR_DIGIT.test(previous)) return false;
  if (triggerIndex === before.length - 1) return '';
  const query = before.slice(triggerIndex + 1);
  return Object.values(menuKeywords).some((keywords) => keywords.includes(query)) ? query : false;
}
