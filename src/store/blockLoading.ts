/**
 * Reading stored blocks back: one block, a subtree, the previews of the note
 * lists and the pages of those lists. The page index decides which notes make
 * up a list page; only that page's blocks are read. Walks guard against a
 * cycle in stored `childrenIds` by visiting each block once.
 */
import type { PageInfo, Result } from '../model/constants/result';
import { BlockRepositoryCore } from './blockRepositoryCore';
import { PageIndex } from './pageIndex';
import type { StoredBlock } from './storedBlock';
import { storeFailure, successResult } from './storeResult';
import { taggedPageIds } from './taggedPageIds';

/** A note of a list: its root first, then (gallery and timeline) its first visible blocks. */
export type NoteListEntry = StoredBlock[];

/** A root in the list view, with the text of its first child. */
export type ListRoot = StoredBlock & { firstBlockText: string };

export const ShowType = {
  LIST: 'list',
  GALLERY: 'gallary',
} as const;

export interface AllPagesQuery {
  page?: number;
  pageSize?: number;
  /** One key: the sort field, with -1 (greatest first) or 1. */
  sortBy?: Record<string, number | string>;
  type?: number;
  showType?: string;
  tagId?: string;
  date?: string;
}

export interface AllPagesData {
  pageInfo: PageInfo;
  pages: NoteListEntry[];
}

export interface CardsData {
  pageInfo: PageInfo;
  cards: NoteListEntry[];
  newBlocks: never[];
}

export const GALLERY_PREVIEW_BLOCKS = 7;
export const TIMELINE_PREVIEW_BLOCKS = 15;
export const MOBILE_TIMELINE_PREVIEW_BLOCKS = 8;
const DEFAULT_PAGE_SIZE = 10;
const CARDS_TYPE = 2;

function sortOf(sortBy: AllPagesQuery['sortBy']): { field: string; sort: number } | undefined {
  const field = sortBy ? Object.keys(sortBy)[0] : undefined;
  if (!field || !sortBy) return undefined;
  return { field, sort: Math.trunc(Number(sortBy[field])) || -1 };
}

/** The block followed by its subtree in document order, each row read by `get`. */
export async function subtreeRows(blockId: string, get: (id: string) => Promise<StoredBlock | undefined>): Promise<StoredBlock[]> {
  const visited = new Set<string>();
  const walk = async (id: string): Promise<StoredBlock[]> => {
    if (visited.has(id)) return [];
    visited.add(id);
    const block = await get(id);
    if (!block) return [];
    const list = [block];
    for (const childId of block.childrenIds ?? []) list.push(...(await walk(childId)));
    return list;
  };
  return walk(blockId);
}

export class BlockLoading extends BlockRepositoryCore {
  /** The block followed by its stored subtree in document order, deleted rows included. */
  getBlocks(blockId: string): Promise<StoredBlock[]> {
    return subtreeRows(blockId, (id) => this.getBlockById(id));
  }

  /** Every stored row of the pages, deleted rows included. */
  async getPagesRows(pageIds: readonly string[]): Promise<StoredBlock[]> {
    return pageIds.length ? this.db.blocks.where('pageId').anyOf([...pageIds]).toArray() : [];
  }

  /**
   * The first blocks a reader sees, at most `limit` of them: children of a
   * collapsed block are hidden, deleted blocks give nothing.
   */
  async getFrontendBlocks(blockId: string, limit = TIMELINE_PREVIEW_BLOCKS, seen: Map<string, StoredBlock> = new Map()): Promise<StoredBlock[]> {
    const visited = new Set<string>();
    const walk = async (id: string, budget: number): Promise<StoredBlock[]> => {
      if (visited.has(id)) return [];
      visited.add(id);
      const block = seen.get(id) ?? (await this.getBlockById(id));
      if (!block) return [];
      seen.set(id, block);
      if (block.deleted === 1) return [];
      if (block.parentId) {
        const parent = seen.get(block.parentId) ?? (await this.getBlockById(block.parentId));
        if (parent) seen.set(parent._id, parent);
        if (parent?.attributes?.collapsed) return [];
      }
      const list = [block];
      if (budget <= 0) return list;
      for (const childId of block.childrenIds ?? []) {
        const rest = budget - list.length;
        if (rest <= 0) return list;
        list.push(...(await walk(childId, rest)));
        if (list.length >= budget) return list;
      }
      return list;
    };
    return walk(blockId, limit);
  }

  /** A preview that thins out with depth: every child divides the budget left by three. */
  async getLimitedBlocks(blockId: string, limit = 10, includeDeleted = 0): Promise<StoredBlock[]> {
    const visited = new Set<string>();
    const walk = async (id: string, budget: number): Promise<StoredBlock[]> => {
      if (visited.has(id)) return [];
      visited.add(id);
      const block = await this.getBlockById(id);
      if (!block || (block.deleted === 1 && !includeDeleted)) return [];
      const list = [block];
      let childBudget = budget;
      for (const childId of (block.childrenIds ?? []).slice(0, Math.max(0, budget))) {
        childBudget = Math.trunc(childBudget / 3);
        list.push(...(await walk(childId, childBudget)));
      }
      return list;
    };
    return walk(blockId, limit);
  }

  private async listRoot(id: string): Promise<ListRoot | undefined> {
    const root = await this.getBlockById(id);
    if (!root) return undefined;
    const firstChild = root.childrenIds?.[0] ? await this.getBlockById(root.childrenIds[0]) : undefined;
    return { ...root, firstBlockText: firstChild?.contentText ?? '' };
  }

  /** One page of the all-notes list; a note missing from the blocks table is left out. */
  async getAllPages(query: AllPagesQuery = {}): Promise<Result<AllPagesData>> {
    const page = query.page || 1;
    const pageSize = query.pageSize || DEFAULT_PAGE_SIZE;
    const showType = query.showType ?? ShowType.LIST;
    const pageInfo: PageInfo = { page, pageSize, total: 0 };
    try {
      const tagedIds = query.tagId ? await taggedPageIds(this.db, query.tagId) : [];
      const { total, ids } = await new PageIndex(this.repoId).getPagesSortedIds({
        sortBy: sortOf(query.sortBy),
        type: query.type,
        page,
        pageSize,
        tagedIds,
        tagId: query.tagId ?? '',
        date: query.date ?? '',
      });
      pageInfo.total = total;
      const pages =
        showType === ShowType.GALLERY
          ? await Promise.all(ids.map((id) => this.getFrontendBlocks(id, GALLERY_PREVIEW_BLOCKS)))
          : (await Promise.all(ids.map((id) => this.listRoot(id)))).filter((root) => root !== undefined).map((root) => [root]);
      return successResult({ pageInfo, pages });
    } catch (error) {
      return storeFailure(error, { pageInfo, pages: [] });
    }
  }

  /** One page of the card timeline (type 1 pages, 2 cards, else every kind). */
  async getCards(page = 1, pageSize = DEFAULT_PAGE_SIZE, type = CARDS_TYPE, mobile = 1, createdDate = ''): Promise<Result<CardsData>> {
    const pageInfo: PageInfo = { page: page || 1, pageSize: pageSize || DEFAULT_PAGE_SIZE, total: 0 };
    try {
      const { total, ids } = await new PageIndex(this.repoId).getTimeLineIds({ type, page: pageInfo.page, pageSize: pageInfo.pageSize, createdDate });
      pageInfo.total = total;
      const limit = mobile ? MOBILE_TIMELINE_PREVIEW_BLOCKS : TIMELINE_PREVIEW_BLOCKS;
      const cards = await Promise.all(ids.map((id) => this.getFrontendBlocks(id, limit)));
      return successResult({ pageInfo, cards, newBlocks: [] });
    } catch (error) {
      return storeFailure(error, { pageInfo, cards: [], newBlocks: [] });
    }
  }

  /** Ids of every live page, card and daily note, newest created first (the index is rebuilt). */
  async getPageIds(): Promise<string[]> {
    const entries = await new PageIndex(this.repoId).refresh();
    return entries.map((entry) => entry[0]);
  }
}
