/**
 * Small edits of stored rows that every write keeps consistent: an edit
 * time always comes with its minus time, and new content always comes with
 * the fields derived from it.
 */
import { ROOT_BLOCK_TYPES } from '../../model/blockTypes';
import type { Content, ContentSegment } from '../../model/content/contentSegment';
import { minusTime } from '../../model/dates';
import { contentFacts } from '../normalizeBlock';
import type { StoredBlock } from '../storedBlock';

export type EditTime = Pick<StoredBlock, 'lastEditedAt' | 'minusLastEditedAt'>;

/** `lastEditedAt` with its minus time. */
export function editTime(time: string): EditTime {
  return { lastEditedAt: time, minusLastEditedAt: minusTime(time) };
}

/** The row with new content and the text, reference and tag fields derived from it. */
export function withContent(row: StoredBlock, content: Content): StoredBlock {
  return { ...row, content, ...contentFacts(content) };
}

/** A segment without its first mark; a segment left without marks is written as `[text]`. */
export function withoutFirstMark(segment: ContentSegment): ContentSegment {
  const rest = (segment[1] ?? []).slice(1);
  return rest.length > 0 ? [segment[0], rest] : [segment[0]];
}

/** True when the row holds a flash card. */
export function flashcardIdOf(row: Pick<StoredBlock, 'resources'> | undefined): string | undefined {
  return row?.resources?.flashcard?._id || undefined;
}

/** True for the roots of notes: pages, cards and daily notes. */
export function isRoot(row: Pick<StoredBlock, 'type'>): boolean {
  return ROOT_BLOCK_TYPES.includes(row.type);
}

/** The ids of a comma-joined id list, blanks dropped. */
export function splitIds(ids: string): string[] {
  return ids
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}
