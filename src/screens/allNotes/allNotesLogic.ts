/** The all-notes page's rules that need no React: sort flips, the refill after a removal, tag names, the session caches. */
import type { BlockRecord } from '../../model/blockRecord';
import { BlockType } from '../../model/blockTypes';
import { newShortId } from '../../model/ids';
import { NoteFilterType, SortOrder, type NoteSortKey } from '../../model/stores/appEnums';
import type { TagRecord } from '../../model/tagRecord';
import type { NoteListEntry, NoteSortBy } from './allNotesSlice';

/** A new key starts smallest first; the current key flips. */
export function nextSort(current: NoteSortBy, key: NoteSortKey): NoteSortBy {
  return {
    [key]: current[key] === SortOrder.DESC ? SortOrder.ASC : SortOrder.DESC,
  };
}

export const isFilterTagItem = (id: unknown): boolean => id === NoteFilterType.allTag || id === NoteFilterType.withoutTag;

export interface RefillPlan {
  /** The entries that stay. */
  kept: NoteListEntry[];
  /** Set when the view asks again: the whole pages that stay and the page to ask for after them. */
  reload?: { keep: NoteListEntry[]; page: number };
}

/**
 * After notes leave a view: keep the rest, and unless everything is already
 * shown, keep the whole pages and ask for the page after them so the view
 * fills up again in the server's order.
 */
export function planRefill(entries: readonly NoteListEntry[], removedIds: string, paging: { pageSize: number; total: number }, fragments: boolean): RefillPlan {
  const removed = new Set(removedIds.split(','));
  const kept = entries.filter((entry) => !removed.has(String(entry[0]?.pageId ?? entry[0]?._id)));
  const size = paging.pageSize;
  const u = kept.length;
  const b = Math.floor(u / size) || 1;
  const v = u % size;
  if (b * size >= paging.total || fragments) return { kept };
  const wholePages = Math.floor(u / size);
  return {
    kept,
    reload: { keep: kept.slice(0, u - v), page: wholePages > 0 ? b + 1 : 1 },
  };
}

/** Each "/" level trimmed, empty levels dropped. */
export function normaliseTagName(name: string): string {
  return name
    .split('/')
    .map((level) => level.trim())
    .filter(Boolean)
    .join('/');
}

/** The tag of the space that already has this full name, when it is not the edited one. */
export function mergeTargetOf(tags: readonly TagRecord[], edited: Pick<TagRecord, '_id'>, name: string): string | null {
  const target = tags.find((tag) => tag.name === name);
  return target && target._id !== edited._id ? target._id : null;
}

/** A new card id for every daily note among the records: the bin keeps a deleted daily note as a card. */
export function dailyNoteIdMap(records: readonly Pick<BlockRecord, '_id' | 'type'>[]): Record<string, string> {
  const map: Record<string, string> = {};
  for (const record of records) if (record.type === BlockType.DAILYNOTE) map[record._id] = newShortId();
  return map;
}

export const galleryCacheKey = (spaceId: string, type: unknown, tagId: string): string => `${spaceId}_${String(type)}_${tagId}_card`;
export const fragmentsCacheKey = (spaceId: string, viewType: string): string => `${spaceId}_empty_${viewType}`;

/** A cached list, or nothing when there is none or it does not parse (the entry is then dropped). */
export function readCachedList(storage: Pick<Storage, 'getItem' | 'removeItem'>, key: string): NoteListEntry[] | undefined {
  const text = storage.getItem(key);
  if (!text) return undefined;
  try {
    const list: unknown = JSON.parse(text);
    if (Array.isArray(list) && list.every(Array.isArray)) return list as NoteListEntry[];
  } catch {
    // dropped below
  }
  storage.removeItem(key);
  return undefined;
}

export function writeCachedList(storage: Pick<Storage, 'setItem'>, key: string, list: readonly NoteListEntry[]): void {
  try {
    storage.setItem(key, JSON.stringify(list));
  } catch {
    // A full session storage only costs the quick first paint.
  }
}
