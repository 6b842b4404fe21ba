/**
 * On-device search of a server space: notes by title, blocks by plain text,
 * and recent keywords. Keywords always match literally; stored `contentText`
 * is tested, never the content itself.
 */
import { BlockType } from '../model/blockTypes';
import type { PageInfo } from '../model/constants/result';
import { BlockReferences } from './blockReferences';
import { type RowFilter, qualifiesForBlockSearch, scanBlocks, scanPages } from './blockScan';
import { keywordMatcher, literalMatcher } from './keywordMatch';
import type { IndexHits, SearchIndex } from './searchIndex/searchIndex';
import { blocksIndexSource, spaceSearchIndex } from './searchIndex/searchIndexFeed';
import { SearchRecordStore } from './searchRecordStore';
import type { StoredBlock } from './storedBlock';

export const SearchType = {
  BLOCK: 'block',
  PAGE: 'page',
  DAILYNOTE: 'dailynote',
  ALL: '',
} as const;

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

const live = (type: string): RowFilter => ({ type, deleted: 0 });
const PAGES_AND_CARDS = [live(BlockType.PAGE), live(BlockType.CARD)];
const DAILY_NOTES = [live(BlockType.DAILYNOTE)];
const RECENT_NOTES = 5;

export class BlockSearch extends BlockReferences {
  containKeyword(text: string | undefined | null, keyword: string): boolean {
    return keywordMatcher(keyword)(text);
  }

  /** Notes whose title holds the keyword, newest edited first; a title equal to it leads page 1. */
  async searchPage(keyword: string, page = 1, pageSize = 20, filters: readonly RowFilter[] = PAGES_AND_CARDS): Promise<[StoredBlock[], number]> {
    const index = await this.searchIndex();
    const types = filters.map((filter) => filter.type);
    if (index && filters.every((filter) => filter.deleted === 0) && index.holdsRootTypes(types)) {
      const matches = keywordMatcher(keyword);
      const hits = index.pageHits(keyword, types, page, pageSize);
      const rows = await this.rowsStillHit(hits.ids, (row) => row.deleted === 0 && types.includes(row.type) && (!keyword || matches(row.contentText)));
      if (rows) return [rows, hits.total];
    }
    return scanPages(this.db.blocks, keyword, page, pageSize, filters);
  }

  /** Text blocks holding the keyword outside the excluded pages, each with its page's root. */
  async searchBlock(keyword: string, excludedPageIds: readonly string[] = [], page = 1, pageSize = 20): Promise<[BlockHit[], number]> {
    const index = await this.searchIndex();
    if (index) {
      const excluded = new Set(excludedPageIds.filter(Boolean));
      const hits = index.blockHits(keyword, excluded, page, pageSize);
      const matches = page === 1 && keyword.length === 1 ? keywordMatcher(keyword) : literalMatcher(keyword);
      const rows = await this.rowsStillHitWithPages(hits, (row) => qualifiesForBlockSearch(row, excluded) && matches(row.contentText));
      if (rows) return [rows, hits.total];
    }
    const [rows, total] = await scanBlocks(this.db.blocks, keyword, excludedPageIds, page, pageSize);
    return [await this.withPageBlocks(rows), total];
  }

  private searchIndex(): Promise<SearchIndex | undefined> {
    return spaceSearchIndex(this.db.name).current(blocksIndexSource(this.db.blocks));
  }

  /** Hit rows as stored now; those searches read lately come from memory. */
  private hitRows(ids: readonly string[]): Promise<(StoredBlock | undefined)[]> {
    return spaceSearchIndex(this.db.name).rowsOf(ids);
  }

  /**
   * The rows of the index's hits as stored now (those read lately as the
   * write feed last saw them); undefined when one is gone or no longer a hit
   * (a write of another tab not yet taken in), so the caller scans instead
   * and never returns a deleted block.
   */
  private async rowsStillHit(ids: readonly string[], isHit: (row: StoredBlock) => boolean): Promise<StoredBlock[] | undefined> {
    const rows = await this.hitRows(ids);
    return rows.every((row): row is StoredBlock => row !== undefined && isHit(row)) ? rows : undefined;
  }

  /** As `rowsStillHit`, each with its page's root, all read at once; the roots are those the index names. */
  private async rowsStillHitWithPages({ ids, pageIds }: IndexHits, isHit: (row: StoredBlock) => boolean): Promise<BlockHit[] | undefined> {
    const roots = [...new Set(pageIds.filter(Boolean))];
    const read = await this.hitRows([...ids, ...roots]);
    const rows = read.slice(0, ids.length);
    if (!rows.every((row, at): row is StoredBlock => row !== undefined && isHit(row) && row.pageId === pageIds[at])) return undefined;
    const byId = new Map(read.slice(ids.length).flatMap((root) => (root ? [[root._id, root] as const] : [])));
    return rows.map((row) => {
      const pageBlock = byId.get(row.pageId);
      return pageBlock ? { ...row, pageBlock } : { ...row };
    });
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
    const wanted = (group: string) => type === group || type === SearchType.ALL;
    // The groups read their rows side by side: each read waits on the database, not on the others.
    await Promise.all([
      wanted(SearchType.PAGE) &&
        this.searchPage(keyword, page, pageSize, PAGES_AND_CARDS).then(([pages, total]) => void (result.pages = { pages, pageInfo: pageInfo(total) })),
      wanted(SearchType.DAILYNOTE) &&
        this.searchPage(keyword, page, pageSize, DAILY_NOTES).then(([dailynotes, total]) => void (result.dailynotes = { dailynotes, pageInfo: pageInfo(total) })),
      wanted(SearchType.BLOCK) &&
        this.searchBlock(keyword, pageId.split(','), page, pageSize).then(([blocks, total]) => void (result.blocks = { blocks, pageInfo: pageInfo(total) })),
    ]);
    return result;
  }

  /** The reference menu's search: pages (and cards once something is typed), daily notes, blocks. */
  async editorSearch({ keyword = '', pageId = '', page = 1, pageSize = 10 }: SearchQuery = {}): Promise<LocalSearchResult> {
    const trimmed = keyword.trim();
    const pageInfo: PageInfo = { page, pageSize, total: pageSize };
    const [[pages], [dailynotes], [blocks]] = await Promise.all([
      this.searchPage(trimmed, page, pageSize, trimmed ? PAGES_AND_CARDS : [live(BlockType.PAGE)]),
      this.searchPage(trimmed, page, pageSize, DAILY_NOTES),
      trimmed ? this.searchBlock(trimmed, pageId.split(','), page, pageSize) : [[]],
    ]);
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
