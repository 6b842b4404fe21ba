/** What the search boxes of the shell use of the shared search hook and its result list. */
import type { Content } from '../../model/content/contentSegment';
import type { KeyboardEvent, MouseEvent, ReactNode } from 'react';

/**
 * Only `_id` is required. The result list flattens its groups into one run of sibling rows keyed
 * by `_id`, so an id must be unique across all groups of a list, not just within its own.
 */
export interface SearchHit {
  _id: string;
  type?: string;
  content?: Content;
  pageId?: string;
  pageBlock?: { _id: string; [key: string]: unknown };
  [key: string]: unknown;
}

export interface SearchHitGroup {
  type: string;
  list: SearchHit[];
  [key: string]: unknown;
}

export interface SearchPanelOptions {
  onSearch?: (...args: unknown[]) => unknown;
  /**
   * Under strict function types, `never[]` lets a callback with any parameter types be assigned
   * here, where `unknown[]` would demand parameters that take unknown.
   */
  onChange?: (...args: never[]) => unknown;
  visible: boolean;
  blurWithAwait?: number;
}

export interface SearchPanel {
  searchRes: SearchHit[];
  searchResArr: SearchHitGroup[];
  searchValue: string;
  /**
   * Needs just `target.value`, so an input's change event and a plain object both fit.
   */
  handleSearch: (event: { target: { value: string } }) => void;
  activeItem: SearchHit | undefined;
  setActiveItem: (hit: SearchHit | undefined) => void;
  handleFocus: () => void;
  handleBlur: () => void;
  isFocus: boolean;
  setIsFocus: (focused: boolean) => void;
  getMoreList: (group: SearchHitGroup) => void;
  keywordsList: string[];
  onKeywordItemClick: (keyword: string) => void;
  onCompositionStart: () => void;
  onCompositionEnd: (event: { target: EventTarget | null }) => void;
  gotoPageDetail: (hit: SearchHit, text: string, openAside?: boolean) => unknown;
  onKeyDown?: (event: KeyboardEvent) => void;
}

export interface SearchResultListProps {
  list: SearchHitGroup[];
  /**
   * Matched to a row by object identity, not by `_id`: a fresh copy of the same hit leaves no row
   * marked active.
   */
  activeItem: SearchHit | undefined;
  onChange: (hit: SearchHit, extra: { type?: string; domEvent?: MouseEvent; shiftKeyOpenAxu?: boolean }) => void;
  searchValue: string;
  isMobile: boolean;
  getMoreTargetList: (group: SearchHitGroup) => void;
  keywordsList: string[];
  onKeywordItemClick: (keyword: string) => void;
  onItemMouseEnter?: (hit: SearchHit, event: MouseEvent) => void;
  onItemMouseLeave?: () => void;
  children?: ReactNode;
}
