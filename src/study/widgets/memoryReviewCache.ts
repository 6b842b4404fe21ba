/** Today's memory-review list of a space, kept in local storage. */
import { formatDate } from '../../model/dates';

/**
 * Keeps one entry per space, under a key made from the space's id, holding the list and the day it
 * was written. Reading gives the list back on that day alone, so a caller that gets nothing has to
 * fetch and write anew.
 */
export const memoryReviewCacheKey = (repoId: string) => `aiReviewList:${repoId}`;

export interface ReviewItem {
  _id: string;
  type?: string;
  content?: unknown;
  blocks?: Array<{ _id: string; content?: unknown; childrenIds?: string[]; createdAt?: string; [key: string]: unknown }>;
}

const today = () => formatDate(Date.now(), 'YYYY.MM.DD');

/** Today's cached list, or nothing; an entry that cannot be read is removed. */
export function readMemoryReviewCache(repoId: string): ReviewItem[] | undefined {
  const key = memoryReviewCacheKey(repoId);
  const text = localStorage.getItem(key);
  if (!text) return undefined;
  let entry: { list?: unknown; time?: unknown };
  try {
    entry = JSON.parse(text) as { list?: unknown; time?: unknown };
  } catch {
    localStorage.removeItem(key);
    return undefined;
  }
  // The fixed-width year.month.day text sorts like the date, so '2026.06.09' is below '2026.06.10'
  // and counts as old. An old entry stays in storage until the next write replaces it.
  if (typeof entry?.time !== 'string' || entry.time < today()) return undefined;
  const first = Array.isArray(entry.list) ? (entry.list[0] as ReviewItem | undefined) : undefined;
  // The first item alone is checked for the expected shape; an empty list fails here too and is
  // removed.
  if (!first || !Array.isArray(first.content)) {
    localStorage.removeItem(key);
    return undefined;
  }
  return entry.list as ReviewItem[];
}

export function writeMemoryReviewCache(repoId: string, list: readonly ReviewItem[]): void {
  localStorage.setItem(memoryReviewCacheKey(repoId), JSON.stringify({ list, time: today() }));
}
