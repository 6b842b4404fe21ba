/**
 * Measuring and reading a content, making segments, and the safe cut points
 * inside a run's text. Offsets count UTF-16 code units, but a cut never
 * falls between the two halves of a surrogate pair (an emoji would turn
 * into two broken characters that no font can draw).
 */
import { formatDate } from '../dates';
import type { Content, ContentSegment, SegmentMark } from './contentSegment';

export const UNTITLED_LABEL = '无标题';
export const CARD_LABEL = '卡片';

/** Total text length of a content in UTF-16 code units (0 for none). */
export function contentLength(content: Content | undefined | null): number {
  if (!content) return 0;
  let length = 0;
  for (const segment of content) length += segment[0].length;
  return length;
}

/** The joined text; when empty, "无标题" if `untitled` is set, else "". */
export function contentPlainText(content: Content | undefined | null, untitled = false): string {
  const text = (content ?? []).map((segment) => segment[0]).join('');
  return text === '' && untitled ? UNTITLED_LABEL : text;
}

/** `[text, marks]` for a non-empty mark list, else `[text]`. The list is copied. */
export function makeSegment(text: string, marks?: readonly SegmentMark[] | null): ContentSegment {
  return marks && marks.length > 0 ? [text, [...marks]] : [text];
}

/** The label of a card, which has no title: its time as local "YYYY-MM-DD HH:mm", or "卡片". */
export function cardTitleFromTime(time?: string | number | Date | null): string {
  const label = formatDate(time, 'YYYY-MM-DD HH:mm');
  return label === '' ? CARD_LABEL : label;
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** True when `index` falls between the two halves of a surrogate pair of `text`. */
export function isInsideSurrogatePair(text: string, index: number): boolean {
  return index > 0 && index < text.length && isHighSurrogate(text.charCodeAt(index - 1)) && isLowSurrogate(text.charCodeAt(index));
}

/** The nearest cut point at or before `index` that keeps surrogate pairs whole. */
export function cutBefore(text: string, index: number): number {
  return isInsideSurrogatePair(text, index) ? index - 1 : index;
}

/** The nearest cut point at or after `index` that keeps surrogate pairs whole. */
export function cutAfter(text: string, index: number): number {
  return isInsideSurrogatePair(text, index) ? index + 1 : index;
}
