import type { StoredBlock } from './storedBlock';

/** Sorts rows in place by `lastEditedAt`, newest first, comparing the ISO texts. */
export function newestEditedFirst<T extends Pick<StoredBlock, 'lastEditedAt'>>(rows: T[]): T[] {
  return rows.sort((a, b) => (a.lastEditedAt < b.lastEditedAt ? 1 : a.lastEditedAt > b.lastEditedAt ? -1 : 0));
}
