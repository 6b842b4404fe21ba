/**
 * The page sort index of a space: every live page, card and daily note as a
 * compact tuple (see pageIndexEntry.ts), newest created first. Note lists
 * filter and slice it in memory and load only the blocks of the page shown.
 *
 * It is cached twice with the same JSON text and an expiry four hours out:
 * in local storage under "all_page_v2:" + space id, and as row 1 of table
 * pageAndCards. Local storage answers first; when it is empty, unreadable or
 * full, the database row serves; past expiry the index is rebuilt from the
 * blocks table. An object keeps nothing in memory between calls.
 */
import dayjs from 'dayjs';
import { BlockType } from '../model/blockTypes';
import { now, nowIso } from '../model/clock';
import { defaultStorage, type KeyValueStorage } from './keyValueStorage';
import {
  dayBounds,
  EntryField,
  filterByTypeCode,
  getSortObj,
  type PageIndexEntry,
  PageTypeCode,
  sortEntries,
  sortNewestCreatedFirst,
  withinDay,
} from './pageIndexEntry';
import type { RepoDb } from './repoDb';
import { RepoDbRegistry } from './repoDbRegistry';
import type { StoredBlock } from './storedBlock';
import { NO_TAG } from './taggedPageIds';
import { unawaited } from './unawaited';

export const PAGE_INDEX_KEY_PREFIX = 'all_page_v2:';
export const PAGE_INDEX_TTL_HOURS = 4;
const MIRROR_ROW_ID = 1;
const ROOT_TYPES = [BlockType.PAGE, BlockType.CARD, BlockType.DAILYNOTE];

interface PageIndexCache {
  arr?: PageIndexEntry[];
  expiredAt?: string;
}

export interface PagesQuery {
  type?: number;
  page?: number;
  pageSize?: number;
  date?: string;
}

export interface TimelineQuery {
  type?: number;
  page?: number;
  pageSize?: number;
  createdDate?: string;
}

export interface SortedIdsQuery {
  sortBy?: { field: string; sort: number };
  type?: number;
  page?: number;
  pageSize?: number;
  tagedIds?: readonly string[];
  tagId?: string;
  date?: string;
}

export interface IdPage {
  total: number;
  ids: string[];
}

function parseCache(text: string): PageIndexCache | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null ? (parsed as PageIndexCache) : undefined;
  } catch {
    return undefined;
  }
}

function splitIds(ids: string | readonly string[]): Set<string> {
  return new Set(typeof ids === 'string' ? ids.split(',') : ids);
}

function slicePage(entries: readonly PageIndexEntry[], page: number, pageSize: number): IdPage {
  const start = (page - 1) * pageSize;
  return { total: entries.length, ids: entries.slice(start, start + pageSize).map((entry) => entry[EntryField.ID]) };
}

/** Index writes under way, by space: the all-notes list waits for them, so a read after a write shows it. */
const indexWrites = new Map<string, Set<Promise<unknown>>>();

/** Notes `write` as an index write of the space until it settles; answers it. */
export function trackIndexWrite<T>(repoId: string, write: Promise<T>): Promise<T> {
  const writes = indexWrites.get(repoId) ?? new Set<Promise<unknown>>();
  indexWrites.set(repoId, writes);
  writes.add(write);
  const done = () => {
    writes.delete(write);
    if (writes.size === 0 && indexWrites.get(repoId) === writes) indexWrites.delete(repoId);
  };
  write.then(done, done);
  return write;
}

/** Settles once the index writes of the space under way now have settled. */
async function indexWritesSettled(repoId: string): Promise<void> {
  const writes = indexWrites.get(repoId);
  if (writes?.size) await Promise.allSettled([...writes]);
}

export class PageIndex {
  readonly db: RepoDb;
  readonly key: string;

  constructor(
    readonly repoId: string,
    private readonly storage: KeyValueStorage = defaultStorage(),
  ) {
    this.db = RepoDbRegistry.getDb(repoId);
    this.key = PAGE_INDEX_KEY_PREFIX + repoId;
  }

  /** Entries of every live root read from the blocks table, newest created first. */
  async getAllPages(): Promise<PageIndexEntry[]> {
    const lists = await Promise.all(ROOT_TYPES.map((type) => this.db.blocks.where('[type+deleted]').equals([type, 0]).toArray()));
    const roots = lists.flat();
    roots.sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
    return roots.map(getSortObj);
  }

  /** A full local storage must not break the index: the stale text goes, so reads fall back to the row. */
  private writeLocal(text: string): void {
    try {
      this.storage.setItem(this.key, text);
    } catch (error) {
      console.warn('[store] page index not cached in local storage', error);
      try {
        this.storage.removeItem(this.key);
      } catch {
        // Nothing more to do: the database row still answers.
      }
    }
  }

  /** Writes both caches; the database row is not waited for. */
  async saveToLocalStorage(entries: readonly PageIndexEntry[], expiredAt?: string): Promise<void> {
    const expiry = expiredAt ?? dayjs(now()).add(PAGE_INDEX_TTL_HOURS, 'hour').toISOString();
    const text = JSON.stringify({ arr: entries, expiredAt: expiry });
    this.writeLocal(text);
    unawaited(this.db.pageAndCards.put({ id: MIRROR_ROW_ID, _id: expiry, str: text }), 'page index mirror save');
  }

  deleteLocalStorage(): void {
    this.writeLocal('');
  }

  async refresh(): Promise<PageIndexEntry[]> {
    const entries = await this.getAllPages();
    await this.saveToLocalStorage(entries);
    return entries;
  }

  private async rebuild(): Promise<PageIndexEntry[]> {
    const entries = await this.getAllPages();
    unawaited(this.saveToLocalStorage(entries), 'page index save');
    return entries;
  }

  /** The cached entries; rebuilt when both caches are missing or expired. */
  async getLocalStorage(): Promise<PageIndexEntry[]> {
    const nowText = nowIso();
    let localText: string | null;
    try {
      localText = this.storage.getItem(this.key);
    } catch {
      localText = null;
    }
    const local = localText ? parseCache(localText) : undefined;
    if (local) {
      if (!local.expiredAt || local.expiredAt < nowText) return this.rebuild();
      return local.arr ?? [];
    }
    const row = await this.db.pageAndCards.get(MIRROR_ROW_ID);
    const mirrored = row && row._id > nowText ? parseCache(row.str) : undefined;
    if (!mirrored) return this.rebuild();
    this.writeLocal(JSON.stringify({ arr: mirrored.arr ?? [], expiredAt: row?._id }));
    return mirrored.arr ?? [];
  }

  /** Ids of live daily-note roots whose date attribute is `date`. */
  private async dailyNoteIdsOf(date: string): Promise<Set<string>> {
    const notes = await this.db.blocks.where('attributes.date').equals(date).toArray();
    return new Set(notes.filter((note) => note.deleted === 0).map((note) => note._id));
  }

  async getPages({ type = PageTypeCode.ALL, page = 0, pageSize = 0, date = '' }: PagesQuery = {}): Promise<PageIndexEntry[]> {
    let entries = filterByTypeCode(await this.getLocalStorage(), type);
    if (date) {
      const bounds = dayBounds(date);
      const notes = await this.dailyNoteIdsOf(date);
      entries = entries.filter(
        (entry) => notes.has(entry[EntryField.ID]) || (entry[EntryField.KIND] !== 'd' && withinDay(entry[EntryField.CREATED_AT], bounds)),
      );
    }
    if (page && pageSize) return entries.slice((page - 1) * pageSize, page * pageSize);
    return entries;
  }

  /** One page of the card timeline; a created date keeps that day's notes of every kind. */
  async getTimeLineIds({ type = PageTypeCode.ALL, page = 1, pageSize = 10, createdDate = '' }: TimelineQuery = {}): Promise<IdPage> {
    let entries = await this.getLocalStorage();
    if (createdDate) {
      const bounds = dayBounds(createdDate);
      const notes = await this.dailyNoteIdsOf(createdDate);
      entries = entries.filter(
        (entry) =>
          notes.has(entry[EntryField.ID]) ||
          (entry[EntryField.KIND] !== 'd' && (withinDay(entry[EntryField.CREATED_AT], bounds) || withinDay(entry[EntryField.LAST_EDITED_AT], bounds))),
      );
    } else if (type === PageTypeCode.PAGE || type === PageTypeCode.CARD) {
      entries = filterByTypeCode(entries, type);
    }
    return slicePage(entries, page, pageSize);
  }

  /** One page of the all-notes list, filtered by type, tag and creation day, then sorted. */
  async getPagesSortedIds({
    sortBy = { field: 'lastEditedAt', sort: -1 },
    type = PageTypeCode.ALL,
    page = 1,
    pageSize = 10,
    tagedIds = [],
    tagId = '',
    date = '',
  }: SortedIdsQuery = {}): Promise<IdPage> {
    await indexWritesSettled(this.repoId);
    let entries = filterByTypeCode(await this.getLocalStorage(), type);
    if (tagId) {
      const tagged = new Set(tagedIds);
      const keepTagged = tagId !== NO_TAG;
      entries = entries.filter((entry) => tagged.has(entry[EntryField.ID]) === keepTagged);
    }
    if (date) {
      const bounds = dayBounds(date);
      entries = entries.filter((entry) => withinDay(entry[EntryField.CREATED_AT], bounds));
    }
    if (!(sortBy.field === 'createdAt' && sortBy.sort === -1)) entries = sortEntries(entries, sortBy.field, sortBy.sort);
    return slicePage(entries, page, pageSize);
  }

  /** Moves the edit time of the listed entries; the list keeps its creation order. */
  async updateItems(ids: string | readonly string[], time?: string): Promise<void> {
    const listed = splitIds(ids);
    const ms = dayjs(time ?? nowIso()).valueOf();
    const entries = await this.getLocalStorage();
    const patched = entries.map((entry): PageIndexEntry => (listed.has(entry[EntryField.ID]) ? [...entry.slice(0, 3), ms, ...entry.slice(4)] as PageIndexEntry : entry));
    unawaited(this.saveToLocalStorage(patched), 'page index save');
  }

  async updateItemRelatedNum(counts: ReadonlyMap<string, number> | Readonly<Record<string, number>>): Promise<void> {
    const map = counts instanceof Map ? counts : new Map(Object.entries(counts));
    const entries = await this.getLocalStorage();
    const patched = entries.map((entry): PageIndexEntry => {
      const count = map.get(entry[EntryField.ID]);
      return count === undefined ? entry : ([...entry.slice(0, 6), count] as PageIndexEntry);
    });
    await this.saveToLocalStorage(patched);
  }

  async updateSortWhenCreatePages(roots: readonly StoredBlock[]): Promise<PageIndexEntry[]> {
    const entries = [...(await this.getLocalStorage()), ...roots.map(getSortObj)];
    return this.saveSorted(entries);
  }

  async updateSortWhenUpdatePages(roots: readonly StoredBlock[]): Promise<PageIndexEntry[]> {
    const entries = [...(await this.getLocalStorage())];
    for (const root of roots) {
      const entry = getSortObj(root);
      const at = entries.findIndex((existing) => existing[EntryField.ID] === root._id);
      if (at >= 0) entries[at] = entry;
      else entries.push(entry);
    }
    return this.saveSorted(entries);
  }

  private async saveSorted(entries: PageIndexEntry[]): Promise<PageIndexEntry[]> {
    const sorted = sortNewestCreatedFirst(entries);
    await this.saveToLocalStorage(sorted);
    return sorted;
  }

  async updatePageRalatedNum(ids: string): Promise<PageIndexEntry[]> {
    const roots = await this.db.blocks.bulkGet(ids.split(','));
    return this.updateSortWhenUpdatePages(roots.filter((root): root is StoredBlock => root !== undefined));
  }

  async updateSortWhenDeletePages(ids: string): Promise<PageIndexEntry[]> {
    const removed = splitIds(ids);
    const rest = (await this.getLocalStorage()).filter((entry) => !removed.has(entry[EntryField.ID]));
    unawaited(this.saveToLocalStorage(rest), 'page index save');
    return rest;
  }
}
