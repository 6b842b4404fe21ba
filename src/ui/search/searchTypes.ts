/** Hits, groups and the hook's answer as every search box uses them. */
import type { KeyboardEvent, MouseEvent } from 'react';
import type { BlockAttributes } from '../../model/blockRecord';
import type { Content } from '../../model/content/contentSegment';
import type { PageInfo } from '../../model/constants/result';

/** A stored block record as a search answers it; a block hit carries its root as `pageBlock`. */
export interface SearchHit {
  _id: string;
  type?: string;
  content?: Content;
  pageId?: string;
  attributes?: BlockAttributes;
  createdAt?: string;
  pageBlock?: SearchHit;
  /** A block of the note to reveal when the note opens. */
  firstBlock?: SearchHit;
  [key: string]: unknown;
}

/** The date of a daily-note hit, which opens on the daily-note page; nothing for any other hit. */
export function dailyNoteDateOfHit(hit: SearchHit): string | undefined {
  const date = hit.type === 'dailynote' ? (hit.attributes as { date?: unknown } | undefined)?.date : undefined;
  return typeof date === 'string' && date ? date : undefined;
}

export type SearchGroupType = 'dailynote' | 'page' | 'block';

export interface SearchResultGroup {
  type: SearchGroupType;
  list: SearchHit[];
  pageInfo: PageInfo;
}

/** The groups as the result list is given them. */
export type SearchHitGroup = SearchResultGroup;

export interface SearchKeyword {
  keyword: string;
  createdAt?: string;
}

/** A search answer as the lists take it (the shape of the on-device and the desktop search). */
export interface SearchReply {
  keyword?: string;
  keywords?: { keywords: SearchKeyword[]; pageInfo?: PageInfo };
  pages?: { pages: SearchHit[]; pageInfo: PageInfo };
  blocks?: { blocks: SearchHit[]; pageInfo: PageInfo };
  dailynotes?: { dailynotes: SearchHit[]; pageInfo: PageInfo };
}

export interface SearchSelectionArgs {
  value?: unknown;
  option?: unknown;
}

export interface SearchPanelOptions {
  visible: boolean;
  value?: string;
  onSearch?: (value: string) => unknown;
  /** Method syntax: callers pass handlers typed for their own selection record. */
  onChange?(selection: SearchSelectionArgs, hits: SearchHit[], query: string): unknown;
  /** Ids of pages whose blocks are left out, joined by ",". */
  pageId?: string;
  from?: string;
  blurWithAwait?: number;
  showDefaultCalendar?: boolean;
}

export interface SearchPanel {
  searchValue: string;
  setSearchValue: (value: string) => void;
  handleSearch: (event: { target: { value: string } }) => void;
  /** Looks the text up at once, without the wait after typing. */
  searchNow: (text: string) => void;
  handleFocus: () => void;
  handleBlur: () => void;
  isFocus: boolean;
  setIsFocus: (focused: boolean) => void;
  onCompositionStart: () => void;
  onCompositionEnd: (event: { target: EventTarget | null }) => void;
  searchRes: SearchHit[];
  searchResArr: SearchResultGroup[];
  /** The query `searchRes` answers, unset before the first answer. */
  resultsFor: string | undefined;
  activeItem: SearchHit | undefined;
  setActiveItem: (hit: SearchHit | undefined) => void;
  notePageInfo: PageInfo;
  blockPageInfo: PageInfo;
  getMoreList: (type: SearchGroupType, text: string) => void;
  keywordsList: SearchKeyword[];
  onKeywordItemClick: (item: SearchKeyword) => void;
  gotoPageDetail: (hit: SearchHit, text: string, openAside?: boolean) => Promise<void>;
  createNewPageBySelectedwords: (words: string, repoId: string) => Promise<string | undefined>;
  handleChange: (value: unknown, option: unknown) => void;
}

export interface SearchChangeExtra {
  type?: string;
  domEvent?: MouseEvent | KeyboardEvent;
  shiftKeyOpenAxu?: boolean;
}
