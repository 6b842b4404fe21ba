/**
 * The search lists of one search box and how a reply is merged into them.
 * Pure functions: the hook holds the lists and calls these on every reply.
 */
import dayjs from 'dayjs';
import { createBlockRecord } from '../../model/blockRecord';
import { BlockType } from '../../model/blockTypes';
import { nowDate } from '../../model/clock';
import type { PageInfo } from '../../model/constants/result';
import { contentPlainText } from '../../model/content/contentText';
import { DAY_FORMAT, dailyNoteDateLabel, dailyNoteId } from '../../store/dailyNotes';
import type { SearchGroupType, SearchHit, SearchKeyword, SearchReply, SearchResultGroup } from './searchTypes';

export const SEARCH_PAGE_SIZE = 20;
/** Stands for a total no answer has given yet. */
const UNKNOWN_TOTAL = 99999999;
/** The id of the entry that offers a new note titled with the query. */
export const NEW_NOTE_ENTRY_ID = '0';
export const SEARCH_GROUP_TYPES: readonly SearchGroupType[] = ['dailynote', 'page', 'block'];

export const initialPageInfo = (): PageInfo => ({ page: 1, pageSize: SEARCH_PAGE_SIZE, total: UNKNOWN_TOTAL });

export interface SearchLists {
  dailynotes: SearchHit[];
  pages: SearchHit[];
  blocks: SearchHit[];
  paging: Record<SearchGroupType, PageInfo>;
  /** Hits in the order shown: daily notes, pages, the new-note entry, blocks. */
  searchRes: SearchHit[];
  searchResArr: SearchResultGroup[];
  activeItem: SearchHit | undefined;
  keywordsList: SearchKeyword[];
  /** The query the shown hits answer; unset until a reply with hits is merged. */
  query?: string;
}

export function emptySearchLists(): SearchLists {
  return {
    dailynotes: [],
    pages: [],
    blocks: [],
    paging: { dailynote: initialPageInfo(), page: initialPageInfo(), block: initialPageInfo() },
    searchRes: [],
    searchResArr: [],
    activeItem: undefined,
    keywordsList: [],
  };
}

/** The entry whose choice creates a note titled `value`. */
export function newNoteEntry(value: string): SearchHit {
  const entry = createBlockRecord({ _id: NEW_NOTE_ENTRY_ID, pageId: NEW_NOTE_ENTRY_ID, type: BlockType.PAGE, content: [[`新建笔记 “${value}”`]] }) as unknown as SearchHit;
  return { ...entry, pageBlock: entry };
}

/** Today's and tomorrow's daily notes, whether or not they exist yet. */
export function defaultDailyNoteEntries(userId: string, repoId: string): SearchHit[] {
  const today = dayjs(nowDate()).startOf('day');
  return [today, today.add(1, 'day')].map((day) => {
    const date = day.format(DAY_FORMAT);
    return { _id: dailyNoteId({ date, userId, repoId }), type: BlockType.DAILYNOTE, attributes: { date }, content: [[dailyNoteDateLabel(date)]] };
  });
}

/**
 * The flat list and the grouped lists of page and block hits, with the
 * new-note entry after the pages unless a page's title is exactly `value`
 * (letter case and blanks count).
 */
export function buildSearchResultList({ data: [pages, blocks], value, showTitle = true }: { data: [SearchHit[], SearchHit[]]; value: string; showTitle?: boolean }): {
  flat: SearchHit[];
  grouped: [SearchHit[], SearchHit[]];
} {
  const entry = showTitle && value && !pages.some((hit) => contentPlainText(hit.content) === value) ? [newNoteEntry(value)] : [];
  return { flat: [...pages, ...entry, ...blocks], grouped: [[...pages, ...entry], blocks] };
}

export interface MergeContext {
  /** The query text the request was made from. */
  query: string;
  /** Groups for which this reply answers the latest request. */
  current: ReadonlySet<SearchGroupType>;
  /** Set when the caller shows today's and tomorrow's daily notes for an empty query. */
  defaultDailyNotes?: SearchHit[];
}

const asHits = (list: readonly SearchHit[] | undefined): SearchHit[] => [...(list ?? [])];

/** The lists after `reply`, or the same lists when the reply is dropped. */
export function mergeSearchReply(lists: SearchLists, reply: SearchReply | undefined | null, { query, current, defaultDailyNotes }: MergeContext): SearchLists {
  if (!reply || typeof reply.keyword !== 'string' || !query.includes(reply.keyword)) return lists;
  if (reply.keyword === '') {
    if (!current.has('page')) return lists;
    const keywordsList = reply.keywords?.keywords ?? [];
    if (!reply.pages) return { ...lists, keywordsList };
    const daily = defaultDailyNotes ?? [];
    const pages = asHits(reply.pages.pages);
    const searchRes = [...daily, ...pages];
    return {
      dailynotes: [],
      pages,
      blocks: [],
      paging: { dailynote: initialPageInfo(), page: initialPageInfo(), block: initialPageInfo() },
      searchRes,
      searchResArr: [
        { type: 'dailynote', list: daily, pageInfo: initialPageInfo() },
        { type: 'page', list: pages, pageInfo: initialPageInfo() },
      ],
      activeItem: searchRes[0],
      keywordsList,
      query,
    };
  }
  const parts: [SearchGroupType, { pageInfo: PageInfo } | undefined, SearchHit[] | undefined][] = [
    ['page', reply.pages, reply.pages?.pages],
    ['block', reply.blocks, reply.blocks?.blocks],
    ['dailynote', reply.dailynotes, reply.dailynotes?.dailynotes],
  ];
  const next = { ...lists, paging: { ...lists.paging } };
  let merged = false;
  for (const [type, part, hits] of parts) {
    if (!part || !current.has(type)) continue;
    merged = true;
    const key = type === 'page' ? 'pages' : type === 'block' ? 'blocks' : 'dailynotes';
    next[key] = part.pageInfo?.page === 1 ? asHits(hits) : [...next[key], ...asHits(hits)];
    next.paging[type] = part.pageInfo;
  }
  if (!merged) return lists;
  const { flat, grouped } = buildSearchResultList({ data: [next.pages, next.blocks], value: query });
  next.searchRes = [...next.dailynotes, ...flat];
  next.activeItem = next.searchRes[0];
  next.query = query;
  next.searchResArr = [
    { type: 'dailynote', list: next.dailynotes, pageInfo: next.paging.dailynote },
    { type: 'page', list: grouped[0], pageInfo: next.paging.page },
    { type: 'block', list: grouped[1], pageInfo: next.paging.block },
  ];
  return next;
}

/** The lists without the new-note entry. */
export function withoutNewNoteEntry(lists: SearchLists): SearchLists {
  const keep = (hit: SearchHit) => hit._id !== NEW_NOTE_ENTRY_ID;
  return {
    ...lists,
    searchRes: lists.searchRes.filter(keep),
    searchResArr: lists.searchResArr.map((group) => (group.type === 'page' ? { ...group, list: group.list.filter(keep) } : group)),
  };
}
