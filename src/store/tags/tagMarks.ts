/**
 * Rewrites of the tag marks in a stored block when a tag is renamed, merged
 * or deleted. Only a segment whose first mark is a tag mark carries a tag.
 */
import { type ContentSegment, isTagMark, type SegmentMark, type TagMark } from '../../model/content/contentSegment';
import { editTime, withoutFirstMark } from '../blockWrites/rowEdits';
import type { StoredBlock } from '../storedBlock';

function firstTag(segment: ContentSegment): TagMark | undefined {
  const first = segment[1]?.[0];
  return isTagMark(first) ? first : undefined;
}

function withMarks(text: string, marks: readonly SegmentMark[]): ContentSegment {
  return marks.length > 0 ? [text, [...marks]] : [text];
}

/** A live block's edit time moves; a deleted one keeps its times. */
function edited(block: StoredBlock, time: string): Pick<StoredBlock, 'lastEditedAt' | 'minusLastEditedAt'> {
  if (block.deleted !== 0) return { lastEditedAt: block.lastEditedAt, minusLastEditedAt: block.minusLastEditedAt };
  return editTime(time);
}

/**
 * The block with every mark of tag `fromId` pointing at `toId` and bearing
 * `name` as its text. `tagIds` lists the tag marks in order, repeats kept;
 * the text fields count each segment trimmed.
 */
export function retagBlock(block: StoredBlock, fromId: string, toId: string, name: string, time: string): StoredBlock {
  const tagIds: string[] = [];
  const content = block.content.map((segment): ContentSegment => {
    const mark = firstTag(segment);
    if (!mark) return segment;
    const renamed = mark.t === fromId;
    const next: TagMark = renamed ? { ...mark, t: toId } : mark;
    tagIds.push(next.t);
    return renamed ? withMarks(name, [next, ...(segment[1] ?? []).slice(1)]) : segment;
  });
  const contentText = content.map((segment) => (segment[0] ?? '').trim()).join('');
  return { ...block, content, tagIds, contentText, contentLen: [...contentText].length, ...edited(block, time) };
}

/** The block without the marks of tag `tagId`; their texts and any further marks stay. */
export function untagBlock(block: StoredBlock, tagId: string, time: string): StoredBlock {
  const content = block.content.map((segment) => (firstTag(segment)?.t === tagId ? withoutFirstMark(segment) : segment));
  return { ...block, content, tagIds: (block.tagIds ?? []).filter((id) => id !== tagId), ...edited(block, time) };
}
