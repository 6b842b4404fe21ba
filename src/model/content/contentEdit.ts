/**
 * Editing a content by offsets: insert, delete a range, split, restyle a
 * range and merge neighbouring runs. Every function returns a new list and
 * leaves its input alone. A run with an object mark (reference, link, tag)
 * is never cut by an insertion, never restyled in part and never merged.
 */
import type { Content, ContentSegment, SegmentMark } from './contentSegment';
import { hasObjectMark, segmentMarks } from './contentSegment';
import { cutAfter, cutBefore, makeSegment } from './contentText';

function pushPart(target: Content, text: string, marks: readonly SegmentMark[]): void {
  if (text !== '') target.push(makeSegment(text, marks));
}

/**
 * `inserted` placed at `offset`. At a run boundary the earlier run takes the
 * insertion; an object-mark run stays whole, the insertion going after it
 * when the offset is its end and before it otherwise. Past the end: unchanged.
 */
export function insertSegments(content: Content | undefined | null, inserted: Content, offset: number): Content {
  if (!content || content.length === 0) return [...inserted];
  const result: Content = [];
  let from = 0;
  let done = false;
  for (const segment of content) {
    const text = segment[0];
    const to = from + text.length;
    if (!done && from <= offset && offset <= to) {
      done = true;
      if (hasObjectMark(segment)) {
        if (offset === to) result.push(segment, ...inserted);
        else result.push(...inserted, segment);
      } else {
        const cut = cutBefore(text, offset - from);
        const marks = segmentMarks(segment);
        pushPart(result, text.slice(0, cut), marks);
        result.push(...inserted);
        pushPart(result, text.slice(cut), marks);
      }
    } else {
      result.push(segment);
    }
    from = to;
  }
  return result;
}

/** The content without [start, end); partly covered runs keep their marks. */
export function deleteContentRange(content: Content | undefined | null, start: number, end: number): Content {
  const result: Content = [];
  let from = 0;
  for (const segment of content ?? []) {
    const text = segment[0];
    const to = from + text.length;
    if (to <= start || from >= end) {
      result.push(segment);
    } else if (!(from >= start && to <= end)) {
      const cutStart = cutBefore(text, Math.max(start, from) - from);
      const cutEnd = cutAfter(text, Math.min(end, to) - from);
      pushPart(result, text.slice(0, cutStart) + text.slice(cutEnd), segmentMarks(segment));
    }
    from = to;
  }
  return result;
}

export interface SplitContent {
  prevContent: Content;
  nextContent: Content;
}

/** The content cut at `offset`; both halves of a cut run keep its marks. */
export function splitContent(content: Content | undefined | null, offset: number): SplitContent {
  if (!content || content.length === 0) return { prevContent: [...(content ?? [])], nextContent: [] };
  const prevContent: Content = [];
  const nextContent: Content = [];
  let from = 0;
  let cutDone = false;
  for (const segment of content) {
    const text = segment[0];
    const to = from + text.length;
    if (cutDone) {
      nextContent.push(segment);
    } else if (from <= offset && offset <= to) {
      cutDone = true;
      const cut = cutBefore(text, offset - from);
      pushPart(prevContent, text.slice(0, cut), segmentMarks(segment));
      pushPart(nextContent, text.slice(cut), segmentMarks(segment));
    } else {
      prevContent.push(segment);
    }
    from = to;
  }
  return { prevContent, nextContent };
}

export interface SplitContentRange {
  prevContent: Content;
  targetContent: Content;
  nextContent: Content;
}

function toggledMarks(marks: readonly SegmentMark[], mark: SegmentMark, add: boolean): SegmentMark[] {
  const present = marks.includes(mark);
  if (add) return present ? [...marks] : [...marks, mark];
  return present ? marks.filter((existing) => existing !== mark) : [...marks];
}

/**
 * The content in three parts around [start, end), the middle part with
 * `mark` added (or removed when `add` is false). The caller joins and merges
 * them. An object-mark run that the range touches goes whole to the middle.
 */
export function splitContentRange(
  content: Content | undefined | null,
  start: number,
  end: number,
  mark: SegmentMark,
  add = true,
): SplitContentRange {
  const parts: SplitContentRange = { prevContent: [], targetContent: [], nextContent: [] };
  if (!content || content.length === 0) return { ...parts, prevContent: [...(content ?? [])] };
  let from = 0;
  let stopped = false;
  for (const segment of content) {
    const text = segment[0];
    const to = from + text.length;
    const marks = segmentMarks(segment);
    if (stopped) {
      parts.nextContent.push(segment);
    } else if (hasObjectMark(segment)) {
      stopped = splitObjectRun(parts, segment, from, to, start, end, toggledMarks(marks, mark, add));
    } else if (from <= start && start <= to) {
      const cutStart = cutBefore(text, start - from);
      const cutEnd = cutAfter(text, Math.min(end, to) - from);
      pushPart(parts.prevContent, text.slice(0, cutStart), marks);
      pushPart(parts.targetContent, text.slice(cutStart, cutEnd), toggledMarks(marks, mark, add));
      if (end <= to) {
        pushPart(parts.nextContent, text.slice(cutEnd), marks);
        stopped = true;
      }
    } else if (start < to && to <= end) {
      pushPart(parts.targetContent, text, toggledMarks(marks, mark, add));
    } else if (from <= end && end <= to) {
      const cutEnd = cutAfter(text, end - from);
      pushPart(parts.targetContent, text.slice(0, cutEnd), toggledMarks(marks, mark, add));
      pushPart(parts.nextContent, text.slice(cutEnd), marks);
      stopped = true;
    } else {
      parts.prevContent.push(segment);
    }
    from = to;
  }
  return parts;
}

/** Places a whole object-mark run; returns true once the range has ended. */
function splitObjectRun(
  parts: SplitContentRange,
  segment: ContentSegment,
  from: number,
  to: number,
  start: number,
  end: number,
  marks: SegmentMark[],
): boolean {
  const overlaps = from < end && to > start;
  if (overlaps) {
    parts.targetContent.push(makeSegment(segment[0], marks));
    return end <= to;
  }
  if (to <= start) {
    parts.prevContent.push(segment);
    return false;
  }
  parts.nextContent.push(segment);
  return true;
}

function sameMarkSet(a: readonly SegmentMark[], b: readonly SegmentMark[]): boolean {
  const left = new Set(a);
  const right = new Set(b);
  if (left.size !== right.size) return false;
  for (const mark of left) if (!right.has(mark)) return false;
  return true;
}

/**
 * Neighbouring runs with the same marks (as sets) joined into one, with the
 * first run's marks. Object-mark runs never join. Empty runs join like others.
 */
export function mergeAdjacentSegments(content: Content | undefined | null): Content {
  const source = content ?? [];
  const result: Content = [];
  let index = 0;
  while (index < source.length) {
    const first = source[index];
    index += 1;
    if (hasObjectMark(first)) {
      result.push(first);
      continue;
    }
    let text = first[0];
    while (index < source.length && !hasObjectMark(source[index]) && sameMarkSet(segmentMarks(first), segmentMarks(source[index]))) {
      text += source[index][0];
      index += 1;
    }
    result.push(makeSegment(text, segmentMarks(first)));
  }
  return result;
}
