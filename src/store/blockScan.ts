/**
 * Search by reading the stored rows: what the search index answers once it
 * is built, and the measure it is held to. Rows are tested on their stored
 * `contentText` and ordered newest edited first (ties keep the read order).
 */
import type { Table } from 'dexie';
import { keywordMatcher, literalMatcher } from './keywordMatch';
import { newestEditedFirst } from './rowOrder';
import { SEARCH_BLOCK_TYPES } from './searchKinds';
import type { StoredBlock } from './storedBlock';

/** A type filter over live roots. */
export interface RowFilter {
  type: string;
  deleted: 0;
}

const SEARCHED_TYPES = new Set(SEARCH_BLOCK_TYPES);

/** A live text block with text outside the excluded pages. */
export function qualifiesForBlockSearch(row: StoredBlock, excludedPageIds: ReadonlySet<string>): boolean {
  return row.deleted === 0 && Boolean(row.contentText) && SEARCHED_TYPES.has(row.type) && !excludedPageIds.has(row.pageId);
}

/** Page `page` of the sorted hits; page 1 also leads with the exact matches, which later pages never repeat. */
function pageOfHits<T extends StoredBlock>(hits: T[], keyword: string, page: number, pageSize: number): T[] {
  const exact = keyword ? hits.filter((row) => row.contentText === keyword) : [];
  const rest = keyword ? hits.filter((row) => row.contentText !== keyword) : hits;
  const slice = rest.slice((page - 1) * pageSize, page * pageSize);
  return page === 1 ? [...exact, ...slice] : slice;
}

/** Roots of the filters whose title holds the keyword (all without one): [page of rows, total]. */
export async function scanPages(blocks: Table<StoredBlock, string>, keyword: string, page: number, pageSize: number, filters: readonly RowFilter[]): Promise<[StoredBlock[], number]> {
  const lists = await Promise.all(filters.map((filter) => blocks.where('[type+deleted]').equals([filter.type, filter.deleted]).toArray()));
  const matches = keywordMatcher(keyword);
  const rows = newestEditedFirst(lists.flat());
  const kept = keyword ? rows.filter((row) => matches(row.contentText)) : rows;
  return [pageOfHits(kept, keyword, page, pageSize), kept.length];
}

/** Text blocks holding the keyword outside the excluded pages: [page of rows, total]. */
export async function scanBlocks(blocks: Table<StoredBlock, string>, keyword: string, excludedPageIds: readonly string[], page: number, pageSize: number): Promise<[StoredBlock[], number]> {
  const excluded = new Set(excludedPageIds.filter(Boolean));
  if (page === 1 && keyword.length === 1) {
    // A single character matches nearly everything: read newest edited first
    // from the minus-time index and keep the first page instead of sorting
    // every hit; the hits are still all counted.
    const matches = keywordMatcher(keyword);
    const hits = (await blocks.orderBy('minusLastEditedAt').toArray()).filter((row) => qualifiesForBlockSearch(row, excluded) && matches(row.contentText));
    return [hits.slice(0, pageSize), hits.length];
  }
  const matches = literalMatcher(keyword);
  const hits: StoredBlock[] = [];
  for (const type of SEARCH_BLOCK_TYPES) {
    // Whole reads then an in-memory test: far faster than a filtered cursor.
    const candidates = await blocks.where('[type+deleted]').equals([type, 0]).toArray();
    for (const row of candidates) if (qualifiesForBlockSearch(row, excluded) && matches(row.contentText)) hits.push(row);
  }
  newestEditedFirst(hits);
  return [pageOfHits(hits, keyword, page, pageSize), hits.length];
}
