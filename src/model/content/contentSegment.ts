/**
 * The rich-text format of every block: a list of runs, each a text with an
 * optional list of marks. It is stored, synced and copied as is, so the
 * shapes below are a wire format: a run without marks is written `[text]`,
 * an object mark (reference, link, tag) always stands first in its list and
 * a run carries at most one of them.
 */
import type { BlockType } from '../blockTypes';

export const AnnotationCode = {
  Bold: 'b',
  Italic: 'i',
  Strike: 's',
  Code: 'c',
  Underline: '_',
  Inserted: '+',
  Deleted: '-',
  TemporaryComment: 'z',
  User: 'u',
  Bot: 'r',
  Page: 'p',
  TemporaryPage: 'pt',
  Date: 'd',
  ExternalObjectInstance: 'eoi',
  TemplateVariable: 'tv',
  Discussion: 'm',
  Link: 'a',
  Highlight: 'h',
  Equation: 'e',
  TemporaryEquation: 'et',
  TemporaryInput: 'xt',
  TemporarySelection: 'st',
  Formula: 'f',
} as const;
export type AnnotationCode = (typeof AnnotationCode)[keyof typeof AnnotationCode];

/** A reference to another note (or a block inside it); the run's text is the target's label. */
export interface ReferenceMark {
  a: string;
  relationType: BlockType;
  createdAt: string;
  date?: string;
  blockId?: string;
}

/** A link; the run's text is the link text. */
export interface LinkMark {
  url: string;
}

/** A tag; the run's text is the tag's full name. */
export interface TagMark {
  t: string;
  createdAt: string;
}

export type ObjectMark = ReferenceMark | LinkMark | TagMark;
export type SegmentMark = AnnotationCode | ObjectMark;

export type ContentSegment = [text: string] | [text: string, marks: SegmentMark[]];
export type Content = ContentSegment[];

const ANNOTATION_CODES: ReadonlySet<string> = new Set(Object.values(AnnotationCode));

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasNonEmptyText(record: Record<string, unknown>, key: string): boolean {
  return typeof record[key] === 'string' && record[key] !== '';
}

export function isAnnotationCode(value: unknown): value is AnnotationCode {
  return typeof value === 'string' && ANNOTATION_CODES.has(value);
}

/** A mark counts as an object mark when it is a record with a non-empty `a`, `url` or `t`. */
export function isObjectMark(value: unknown): value is ObjectMark {
  return isRecord(value) && (hasNonEmptyText(value, 'a') || hasNonEmptyText(value, 'url') || hasNonEmptyText(value, 't'));
}

export function isReferenceMark(value: unknown): value is ReferenceMark {
  return isRecord(value) && hasNonEmptyText(value, 'a');
}

/** A link mark is an object mark with `url` and no `a`. */
export function isLinkMark(value: unknown): value is LinkMark {
  return isRecord(value) && !hasNonEmptyText(value, 'a') && hasNonEmptyText(value, 'url');
}

export function isTagMark(value: unknown): value is TagMark {
  return isRecord(value) && !hasNonEmptyText(value, 'a') && !hasNonEmptyText(value, 'url') && hasNonEmptyText(value, 't');
}

export function isSegmentMark(value: unknown): value is SegmentMark {
  return typeof value === 'string' || isObjectMark(value);
}

/** Structural check for data read from storage, the clipboard or the network. */
export function isContentSegment(value: unknown): value is ContentSegment {
  if (!Array.isArray(value) || value.length < 1 || value.length > 2) return false;
  if (typeof value[0] !== 'string') return false;
  return value.length === 1 || (Array.isArray(value[1]) && value[1].every(isSegmentMark));
}

export function isContent(value: unknown): value is Content {
  return Array.isArray(value) && value.every(isContentSegment);
}

/** The marks of a segment, or an empty list when it has none. */
export function segmentMarks(segment: ContentSegment): SegmentMark[] {
  return segment[1] ?? [];
}

/** True when the segment's first mark is an object mark: such a run is never merged or cut by typing. */
export function hasObjectMark(segment: ContentSegment): boolean {
  const marks = segment[1];
  return marks !== undefined && marks.length > 0 && isObjectMark(marks[0]);
}

/**
 * The content with every run that references `pageId` (its first mark) showing `title`;
 * nothing when no run references it.
 */
export function retitleReferences(content: Content, pageId: string, title: string): Content | undefined {
  const refers = (segment: ContentSegment) => {
    const first = segment[1]?.[0];
    return isRecord(first) && first.a === pageId;
  };
  if (!content.some(refers)) return undefined;
  return content.map((segment): ContentSegment => (refers(segment) ? [title, segment[1] ?? []] : segment));
}
