/**
 * Reading and changing the marks of a content: the marks common to a range,
 * the marks text typed at the caret takes, and adding or removing one code
 * on every run.
 */
import type { AnnotationCode, Content, ContentSegment, SegmentMark } from './contentSegment';
import { isLinkMark, isObjectMark, isReferenceMark, segmentMarks } from './contentSegment';
import type { CaretOffsets } from '../holders/caretSelection';
import { markdownShortcutState } from './markdownShortcutState';

function intersectMarks(a: readonly SegmentMark[], b: readonly SegmentMark[]): SegmentMark[] {
  const [shorter, longer] = a.length <= b.length ? [a, b] : [b, a];
  return shorter.filter((mark) => longer.includes(mark));
}

/** The marks every run of [start, end) carries (object marks by identity); none at the very end. */
export function rangeMarks(content: Content | undefined | null, start: number, end: number): { styles: SegmentMark[] } {
  let styles: SegmentMark[] | undefined;
  let from = 0;
  for (const segment of content ?? []) {
    const to = from + segment[0].length;
    const marks = segmentMarks(segment);
    if (styles === undefined) {
      if (from <= start && start < to) {
        if (marks.length === 0) return { styles: [] };
        styles = [...marks];
        if (end <= to) return { styles };
      }
    } else if (start < to && to <= end) {
      styles = intersectMarks(styles, marks);
    } else if (from < end && end <= to) {
      return { styles: intersectMarks(styles, marks) };
    }
    from = to;
  }
  return { styles: styles ?? [] };
}

/** A new list of the code marks, without any object mark: what typed text continues. */
export function plainMarks(marks: readonly SegmentMark[] | undefined | null): SegmentMark[] {
  return (marks ?? []).filter((mark) => !isObjectMark(mark));
}

function toggleCode(marks: SegmentMark[], code: AnnotationCode): SegmentMark[] {
  return marks.includes(code) ? marks.filter((mark) => mark !== code) : [...marks, code];
}

/**
 * The marks for text typed at `selection.start`: those of the run that
 * reaches the caret (the earlier one at a boundary), with a pending typed
 * format toggled in. Reading consumes the pending format.
 */
export function marksAtCaret({ content, selection }: { content: Content | undefined | null; selection: CaretOffsets }): SegmentMark[] {
  let marks: SegmentMark[] = [];
  let to = 0;
  for (const segment of content ?? []) {
    to += segment[0].length;
    if (to >= selection.start) {
      marks = plainMarks(segment[1]);
      break;
    }
  }
  const pending = markdownShortcutState.getCurrentOpt();
  if (pending !== '') {
    for (const code of Array.isArray(pending) ? pending : [pending]) marks = toggleCode(marks, code);
    markdownShortcutState.resetCurrentOpt();
  }
  return marks;
}

/** Whether the marks hold a reference, or (without one) a link. */
export function markKinds(marks: readonly SegmentMark[] | undefined | null): { hasRelation: boolean; hasLink: boolean } {
  const list = marks ?? [];
  return { hasRelation: list.some(isReferenceMark), hasLink: list.some(isLinkMark) };
}

/** The code marks of a list, in order. */
export function stringMarks(marks: readonly SegmentMark[] | undefined | null): AnnotationCode[] {
  return (marks ?? []).filter((mark): mark is AnnotationCode => typeof mark === 'string');
}

/** True when every run has text and carries `code`; true for an empty content. */
export function allSegmentsHaveMark(content: Content | undefined | null, code: AnnotationCode): boolean {
  return (content ?? []).every((segment) => segment[0] !== '' && segmentMarks(segment).includes(code));
}

function withMarks(segment: ContentSegment, marks: SegmentMark[]): ContentSegment {
  return [segment[0], marks];
}

/** `code` added to every run with text. Returns a new content (the input stays as it was). */
export function addMarkToAll(content: Content, code: AnnotationCode | '' | undefined): Content {
  if (!code || content.length === 0) return content;
  return content.map((segment) => {
    const marks = segmentMarks(segment);
    if (segment[0] === '' || marks.includes(code)) return segment;
    return withMarks(segment, [...marks, code]);
  });
}

/** `code` removed from every run with text; an emptied mark list stays. Returns a new content. */
export function removeMarkFromAll(content: Content, code: AnnotationCode | '' | undefined): Content {
  if (!code || content.length === 0) return content;
  return content.map((segment) => {
    const marks = segmentMarks(segment);
    if (segment[0] === '' || !marks.includes(code)) return segment;
    return withMarks(segment, marks.filter((mark) => mark !== code));
  });
}
