/**
 * What the all-notes page shows, kept in the root store so the lists, the
 * filter, the sort and the paging outlive the page: one paged list for the
 * table ("list") and one for the gallery ("cards"). The start state is read
 * once, when the app loads; a reset returns that same state.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { BlockRecord } from '../../model/blockRecord';
import { isMobileDevice } from '../../model/clientInfo';
import type { PageInfo } from '../../model/constants/result';
import { isMobileWidth } from '../../model/dom/layoutElements';
import { NoteFilterType, NoteSortKey, NoteViewType, SortOrder } from '../../model/stores/appEnums';
import { getAllNotesFilterViewType, getAllNotesViewType } from '../../store/preferences';

/** One row of a note list: the note's root first, then (gallery, fragments) its blocks. */
export type NoteListEntry = BlockRecord[];
/** One key: the sort field with its order. */
export type NoteSortBy = Partial<Record<NoteSortKey, SortOrder>>;
/** A filter number, or the empty text while a tag filter is on. */
export type AllNotesFilter = number | string;

export interface AllNotesState {
  listPageInfo: PageInfo;
  list: NoteListEntry[];
  cardPageInfo: PageInfo;
  cardList: NoteListEntry[];
  noteType: AllNotesFilter;
  viewType: NoteViewType;
  sortBy: NoteSortBy;
}

/** A total no answer has given yet; it never stops a first load. */
export const UNKNOWN_TOTAL = 999999;
export const LIST_PAGE_SIZE = 50;
export const CARDS_PAGE_SIZE = 40;
export const MOBILE_CARDS_PAGE_SIZE = 20;

export interface StartConditions {
  storedView: string | null;
  storedFilter: string | null;
  mobileDevice: boolean;
  narrowWindow: boolean;
}

export function allNotesStartState({ storedView, storedFilter, mobileDevice, narrowWindow }: StartConditions): AllNotesState {
  const filter = storedFilter === null || storedFilter === '' ? NaN : Number(storedFilter);
  const viewType = storedView ? (storedView as NoteViewType) : narrowWindow ? NoteViewType.cards : NoteViewType.list;
  return {
    listPageInfo: { page: 0, pageSize: LIST_PAGE_SIZE, total: UNKNOWN_TOTAL },
    list: [],
    cardPageInfo: {
      page: 0,
      pageSize: mobileDevice ? MOBILE_CARDS_PAGE_SIZE : CARDS_PAGE_SIZE,
      total: UNKNOWN_TOTAL,
    },
    cardList: [],
    noteType: Number.isFinite(filter) ? filter : NoteFilterType.titleNote,
    viewType,
    sortBy: { [NoteSortKey.updatedAt]: SortOrder.ASC },
  };
}

function loadConditions(): StartConditions {
  const hasDocument = typeof document !== 'undefined' && Boolean(document.body);
  return {
    storedView: getAllNotesViewType(),
    storedFilter: getAllNotesFilterViewType(),
    mobileDevice: typeof navigator !== 'undefined' && isMobileDevice(),
    narrowWindow: hasDocument && isMobileWidth(),
  };
}

export interface PageWrite {
  pageInfo: Partial<PageInfo>;
  list?: NoteListEntry[];
  isList?: boolean;
  viewType?: NoteViewType | '';
  noteType?: AllNotesFilter | null;
  sortBy?: NoteSortBy;
}

export function createAllNotesSlice(start: AllNotesState) {
  const fresh = (): AllNotesState => structuredClone(start);
  return createSlice({
    name: 'allNotes',
    initialState: fresh,
    reducers: {
      updateListOrCardParams(state, { payload }: PayloadAction<PageWrite>) {
        const { pageInfo, list = [], isList, viewType, noteType, sortBy } = payload;
        const listKey = isList ? 'list' : 'cardList';
        const pagingKey = isList ? 'listPageInfo' : 'cardPageInfo';
        const page = pageInfo.page;
        if (page === 1) {
          state[listKey] = list;
          state[pagingKey] = { ...state[pagingKey], ...pageInfo } as PageInfo;
        } else if (typeof page === 'number' && page > 1) {
          state[listKey].push(...list);
          state[pagingKey] = { ...state[pagingKey], ...pageInfo } as PageInfo;
        }
        if (viewType) state.viewType = viewType;
        if (noteType !== undefined && noteType !== null) state.noteType = noteType;
        if (sortBy) state.sortBy = sortBy;
      },
      onlyUpdateList(state, { payload }: PayloadAction<{ list: NoteListEntry[]; isList?: boolean }>) {
        if (!Array.isArray(payload.list)) return;
        if (payload.isList) state.list = payload.list;
        else state.cardList = payload.list;
      },
      updateViewType(state, { payload }: PayloadAction<{ viewType: NoteViewType }>) {
        state.viewType = payload.viewType;
      },
      updateNoteType(state, { payload }: PayloadAction<{ noteType: AllNotesFilter }>) {
        state.noteType = payload.noteType;
      },
      setTopPage(state, { payload }: PayloadAction<{ pageId: string; isTop: boolean; isList?: boolean }>) {
        const entries = payload.isList ? state.list : state.cardList;
        const root = entries.find((entry) => entry[0]?._id === payload.pageId)?.[0];
        if (root) root.attributes = { ...root.attributes, isTop: payload.isTop };
      },
      resetAllNotesState: fresh,
    },
  });
}

export const allNotesSlice = createAllNotesSlice(allNotesStartState(loadConditions()));

export const { updateListOrCardParams, onlyUpdateList, updateViewType, updateNoteType, setTopPage, resetAllNotesState } = allNotesSlice.actions;

export const selectAllNotes = (state: { allNotes: AllNotesState }): AllNotesState => state.allNotes;
