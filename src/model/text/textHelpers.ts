/** Small pure text functions shared by search, paste, import and the sort index. */

/** A "\" before each of - / \ ^ $ * + ? . ( ) | [ ] { }. */
export function escapeRegExp(text: string): string {
  return text.replace(/[-/\\^$*+?.()|[\]{}]/g, '\\$&');
}

/** As `escapeRegExp`, but "-" and "/" stay as they are. */
export function escapeRegExpText(text: string): string {
  return text.replace(/[\\^$*+?.()|[\]{}]/g, '\\$&');
}

const HTML_ESCAPES: Readonly<Record<string, string>> = { '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' };

/** "<", ">", "&" and '"' as entities; the single quote stays. */
export function escapeHtml(text: string): string {
  return text.replace(/[<>&"]/g, (char) => HTML_ESCAPES[char]);
}

/**
 * The text as HTML in one "span", each case-insensitive occurrence of the
 * keyword replaced by an "a" element holding the keyword as typed. Both the
 * text and the keyword are escaped. An empty text gives "".
 */
export function highlightKeywordHtml(text: string, keyword: string): string {
  if (!text) return '';
  if (!keyword) return `<span>${escapeHtml(text)}</span>`;
  const marked = `<a>${escapeHtml(keyword)}</a>`;
  const pieces = text.split(new RegExp(escapeRegExp(keyword), 'gi')).map(escapeHtml);
  return `<span>${pieces.join(marked)}</span>`;
}

/** Lines split at "\r\n", "\r" or "\n"; a final break gives a last empty line. */
export function splitLines(text: string): string[] {
  return text.split(/\r\n|\r|\n/);
}

/** The text whose UTF-8 bytes the Base64 encodes. Throws on text that is not Base64. */
export function decodeBase64Utf8(base64: string): string {
  const binary = atob(base64);
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

export interface SpliceTextInput {
  soure: string;
  start: number;
  end?: number;
  newStr: string;
}

/** `newStr` in place of [start, end) of `soure`; a missing or 0 `end` inserts at `start`. */
export function spliceText({ soure, start, end, newStr }: SpliceTextInput): string {
  return replaceTextRange(soure, start, end || start, newStr);
}

/** `newText` in place of [start, end) of `text`. */
export function replaceTextRange(text: string, start: number, end: number, newText: string): string {
  return text.slice(0, start) + newText + text.slice(end);
}
