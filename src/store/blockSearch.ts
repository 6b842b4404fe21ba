/**
 * On-device search of a server space: notes by title, blocks by plain text,
 * and recent keywords. Keywords always match literally; stored `contentText`
 * is tested, never the content itself.
 */
import { BlockType, TEXT_BLOCK_TYPES } from '../model/blockTypes';
import type { PageInfo } from '../model/constants/result';
import { BlockReferences } from './blockReferences';
import { keywordMatcher, literalPattern } from './keywordMatch';
import { newestEditedFirst } from './rowOrder';
import { SearchRecordStore } from './searchRecordStore';
import type { StoredBlock } from './storedBlock';

export const SearchType = {
  BLOCK: 'block',
  PAGE: 'page',
  DAILYNOTE: 'dailynote',
  ALL: '',
} as const;

/** A type filter over live roots. */
export interface RowFilter {
  type: string;
  deleted: 0;
}

export type BlockHit = StoredBlock & { pageBlock?: StoredBlock };

export interface LocalSearchResult {
  keyword: string;
  keywords?: { keywords: { keyword: string; createdAt: string }[]; pageInfo: PageInfo };
  pages?: { pages: StoredBlock[]; pageInfo: PageInfo };
  dailynotes?: { dailynotes: StoredBlock[]; pageInfo: PageInfo };
  blocks?: { blocks: BlockHit[]; pageInfo: PageInfo };
}

export interface SearchQuery {
  page?: number;
  pageSize?: number;
  type?: string;
  keyword?: string;
  /** Ids of pages whose blocks are left out, joined by ",". */
  pageId?: string;
  [field: string]: unknown;
}

/** Text blocks and code, without the roots. */
export const SEARCH_BLOCK_TYPES: readonly string[] = TEXT_BLOCK_TYPES;
const SEARCHED_TYPES = new Set(SEARCH_BLOCK_TYPES);

const live = (type: string): RowFilter => ({ type, deleted: 0 });
const PAGES_AND_CARDS = [live(BlockType.PAGE), live(BlockType.CARD)];
const DAILY_NOTES = [live(BlockType.DAILYNOTE)];
const RECENT_NOTES = 5;

/** Page `page` of the sorted hits; page 1 also leads with the exact matches, which later pages never repeat. */
function pageOfHits<T extends StoredBlock>(hits: T[], keyword: string, page: number, pageSize: number): T[] {
  const exact = keyword ? hits.filter((row) => row.contentText === keyword) : [];
  const rest = keyword ? hits.filter((row) => row.contentText !== keyword) : hits;
  const slice = rest.slice((page - 1) * pageSize, page * pageSize);
  return page === 1 ? [...exact, ...slice] : slice;
}

export class BlockSearch extends BlockReferences {
  containKeyword(text: string | undefined | null, keyword: string): boolean {
    return keywordMatcher(keyword)(text);
  }

  /** Notes whose title holds the keyword, newest edited first; a title equal to it leads page 1. */
  async searchPage(keyword: string, page = 1, pageSize = 20, filters: readonly RowFilter[] = PAGES_AND_CARDS): Promise<[StoredBlock[], number]> {
    const lists = await Promise.all(filters.map((filter) => this.db.blocks.where('[type+deleted]').equals([filter.type, filter.deleted]).toArray()));
    const matches = keywordMatcher(keyword);
    const rows = newestEditedFirst(lists.flat());
    const kept = keyword ? rows.filter((row) => matches(row.contentText)) : rows;
    return [pageOfHits(kept, keyword, page, pageSize), kept.length];
  }

  /** Text blocks holding the keyword outside the excluded pages, each with its page's root. */
  async searchBlock(keyword: string, excludedPageIds: readonly string[] = [], page = 1, pageSize = 20): Promise<[BlockHit[], number]> {
    const excluded = new Set(excludedPageIds.filter(Boolean));
    const qualifies = (row: StoredBlock) => row.deleted === 0 && Boolean(row.contentText) && SEARCHED_TYPES.has(row.type) && !excluded.has(row.pageId);
    let rows: StoredBlock[];
    let total: number;
    if (page === 1 && keyword.length === 1) {
      // A single character matches nearly everything: read newest edited first
      // from the minus-time index and keep the first page instead of sorting
      // every hit; the hits are still all counted.
      const matches = keywordMatcher(keyword);
      const hits = (await this.db.blocks.orderBy('minusLastEditedAt').toArray()).filter((row) => qualifies(row) && matches(row.contentText));
      rows = hits.slice(0, pageSize);
      total = hits.length;
    } else {
      const pattern = literalPattern(keyword);
      const hits: StoredBlock[] = [];
      for (const type of SEARCH_BLOCK_TYPES) {
        // Whole reads then an in-memory test: far faster than a filtered cursor.
        const candidates = await this.db.blocks.where('[type+deleted]').equals([type, 0]).toArray();
        for (const row of candidates) if (qualifies(row) && pattern.test(row.contentText)) hits.push(row);
      }
      newestEditedFirst(hits);
      total = hits.length;
      rows = pageOfHits(hits, keyword, page, pageSize);
    }
    return [await this.withPageBlocks(rows), total];
  }

  private async withPageBlocks(rows: readonly StoredBlock[]): Promise<BlockHit[]> {
    const pageIds = [...new Set(rows.map((row) => row.pageId))];
    const roots = await this.db.blocks.bulkGet(pageIds);
    const byId = new Map(roots.filter((root): root is StoredBlock => root !== undefined).map((root) => [root._id, root]));
    return rows.map((row) => {
      const pageBlock = byId.get(row.pageId);
      return pageBlock ? { ...row, pageBlock } : { ...row };
    });
  }

  /** The search boxes' search; an empty keyword offers recent keywords and recently edited notes. */
  async search({ page = 1, pageSize = 20, type = SearchType.ALL, keyword = '', pageId = '' }: SearchQuery = {}): Promise<LocalSearchResult> {
    const result: LocalSearchResult = { keyword };
    if (!keyword) {
      const [keywords, records] = await new SearchRecordStore(this.repoId).getList();
      const [pages, notes] = await this.searchPage('', 1, RECENT_NOTES);
      result.keywords = { keywords, pageInfo: { page: 1, pageSize: RECENT_NOTES, total: records } };
      result.pages = { pages, pageInfo: { page: 1, pageSize: RECENT_NOTES, total: notes } };
      return result;
    }
    const pageInfo = (total: number): PageInfo => ({ page, pageSize, total });
    if (type === SearchType.PAGE || type === SearchType.ALL) {
      const [pages, total] = await this.searchPage(keyword, page, pageSize, PAGES_AND_CARDS);
      result.pages = { pages, pageInfo: pageInfo(total) };
    }
    if (type === SearchType.DAILYNOTE || type === SearchType.ALL) {
      const [dailynotes, total] = await this.searchPage(keyword, page, pageSize, DAILY_NOTES);
      result.dailynotes = { dailynotes, pageInfo: pageInfo(total) };
    }
    if (type === SearchType.BLOCK || type === SearchType.ALL) {
      const [blocks, total] = await this.searchBlock(keyword, pageId.split(','), page, pageSize);
      result.blocks = { blocks, pageInfo: pageInfo(total) };
    }
    return result;
  }

  /** The reference menu's search: pages (and cards once something is typed), daily notes, blocks. */
  async editorSearch({ keyword = '', pageId = '', page = 1, pageSize = 10 }: SearchQuery = {}): Promise<LocalSearchResult> {
    const trimmed = keyword.trim();
    const pageInfo: PageInfo = { page, pageSize, total: pageSize };
    const [pages] = await this.searchPage(trimmed, page, pageSize, trimmed ? PAGES_AND_CARDS : [live(BlockType.PAGE)]);
    const [dailynotes] = await this.searchPage(trimmed, page, pageSize, DAILY_NOTES);
    const [blocks] = trimmed ? await this.searchBlock(trimmed, pageId.split(','), page, pageSize) : [[]];
    return {
      keyword: trimmed,
      pages: { pages, pageInfo },
      dailynotes: { dailynotes, pageInfo },
      blocks: { blocks, pageInfo },
    };
  }

  /** Remembers a searched keyword; the write is not awaited. */
  saveKeyword({ keyword }: { type?: string; keyword: string }): true {
    new SearchRecordStore(this.repoId).saveKeyword(keyword);
    return true;
  }
}
