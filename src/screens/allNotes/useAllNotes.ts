/**
 * The all-notes page's controller: pages the notes of the current space into
 * the two views of the `allNotes` slice under one filter or one tag and one
 * sort, lists the empty notes, keeps the current tag, and runs the page's
 * selection, deletions, pins and openings.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type MouseEvent, type UIEvent } from 'react';
import { useSelector, useStore } from 'react-redux';
import { useLocation } from 'react-router-dom';
import { setAllNotesFilterViewType, setAllNotesViewType } from '../../store/preferences';
import { useNoteDataActions } from '../../ui/hooks/useNoteData';
import { useRouterHistory } from '../../ui/useRouterHistory';
import type { BlockRecord } from '../../model/blockRecord';
import { BlockType } from '../../model/blockTypes';
import { pagePathForId, routePaths } from '../../model/constants/routes';
import { setMainScrollEnabled } from '../../model/dom/layoutElements';
import { useAppDispatch } from '../../model/hooks/appRootHooks';
import { useRefreshStore, useUserStore } from '../../model/hooks/appHookStores';
import { useTagActions } from '../../model/hooks/useTagActions';
import { newShortId } from '../../model/ids';
import { setSelectedTag, setTagList, type TagListState } from '../../model/slices/tagListSlice';
import { NoteFilterType, NoteViewType, noteFilterTypeLabels, type NoteSortKey } from '../../model/stores/appEnums';
import type { TagRecord } from '../../model/tagRecord';
import { ShowType } from '../../store/blockLoading';
import { noteDataDeps } from '../../sync/defaultNoteDataDeps';
import { copyPageAsMarkdown } from '../../store/noteData/pageMarkdown';
import { dailyNoteIdMap, fragmentsCacheKey, galleryCacheKey, isFilterTagItem, nextSort, planRefill, readCachedList, writeCachedList } from './allNotesLogic';
import {
  onlyUpdateList,
  setTopPage,
  updateListOrCardParams,
  updateViewType,
  type AllNotesFilter,
  type AllNotesState,
  type NoteListEntry,
  type NoteSortBy,
} from './allNotesSlice';
import { noteListSources, type NoteListSources, type SpaceRef } from './noteListSources';

/** The filter record of a tag, or of "所有标签" and "无标签". */
export interface CurrentTag {
  /**
   * An object without an `_id` stands for no current tag: `handleChangeTag` ignores one, and the
   * space, filter and delete paths set `{}` to clear the tag.
   */
  _id?: string;
  name?: string;
}

/**
 * A field left out falls back to the slice or to the remembered tag. `page` is the page already
 * shown, not the one wanted: `loadView` asks for `page + 1`, so 0 means a fresh first page and no
 * value means the next one.
 */
export interface LoadRequest {
  page?: number;
  sortBy?: NoteSortBy;
  type?: AllNotesFilter;
  tagId?: string;
  /**
   * Read just when the load goes to the empty notes; the paged load takes its view from the
   * `isList` argument.
   */
  viewType?: NoteViewType;
}

/**
 * `pageId` is what goes to the delete service, and it may hold several ids joined by commas, as
 * the group and empty-note deletions do.
 */
export interface DeleteTarget {
  repoId: string;
  _id: string;
  pageId: string;
  createdById?: string;
}

/**
 * `cb` gets the answer's code on success and on failure, after the list has been refilled.
 * `unneedUpdateList` leaves the list to the caller.
 */
export interface DeleteOptions {
  cb?: (code: number | undefined) => void;
  unneedUpdateList?: boolean;
  newPageMap?: Record<string, string>;
}

const FRAGMENTS_TOTAL = 99999;
/**
 * With a 600px viewport over 2000px of content, the next page is asked for once `scrollTop` passes
 * 1300.
 */
const SCROLL_END_PX = 100;

// Shared by every mount, so the next visit shows the same tag.
let rememberedTagId = '';

/** Test hook: forgets the tag the page remembers between visits. */
export function forgetRememberedTag(): void {
  rememberedTagId = '';
}

/**
 * An id without a label gets a blank name instead of failing.
 */
const filterTagRecord = (id: string): CurrentTag => ({
  _id: id,
  name: noteFilterTypeLabels[id as NoteFilterType] ?? '',
});

type WithSlices = { allNotes: AllNotesState; tagList: TagListState };

/**
 * The handlers read the store and the refs when they are called, not the values of the render that
 * made them. This keeps them right after an `await` and keeps their identity steady, which matters
 * because several are dependencies of the effects below.
 */
export function useAllNotes(sources: NoteListSources = noteListSources) {
  const dispatch = useAppDispatch();
  const store = useStore<WithSlices>();
  const history = useRouterHistory();
  const location = useLocation();
  const notes = useNoteDataActions();
  const tagActions = useTagActions();
  const slice = useSelector((state: WithSlices) => state.allNotes);
  const tags = useSelector((state: WithSlices) => state.tagList);
  const [userState] = useUserStore();
  const [refreshState] = useRefreshStore();
  const userId = userState._id ?? '';
  const spaceId = userState.currentRepo?._id ?? '';
  // Memoised on its parts, so the object changes just when one of them does. Until a space is
  // known `repoId` is blank, and the loaders return without a request.
  const space: SpaceRef = useMemo(() => ({ repoId: spaceId, userId, kind: userState.currentRepo?.type }), [spaceId, userId, userState.currentRepo?.type]);

  const [loading, setLoadingState] = useState(false);
  const [selectKeys, setSelectKeys] = useState<string[]>([]);
  const [isSelectedStatus, setIsSelectedStatus] = useState(false);
  const [currentTag, setCurrentTagState] = useState<CurrentTag>({});
  const [isDelEmptyLoading, setIsDelEmptyLoading] = useState(false);
  const scrollRef = useRef<HTMLDivElement | null>(null);

  const routeState = (location.state ?? {}) as {
    tagId?: string;
    filterType?: AllNotesFilter;
  };
  // Read from the navigation state at mount. It wins over the remembered tag once, then
  // `loadNoteTags` clears it so that later tag loads don't jump back to it.
  const pendingRouteTag = useRef(routeState.tagId ?? '');
  // Used up by the first `reloadCurrentView`; reloads after that keep the filter held in the
  // slice.
  const pendingRouteFilter = useRef<AllNotesFilter | undefined>(routeState.filterType);
  // The ref changes at once while the state waits for a render, so two scroll events in a row
  // can't both start a request.
  const loadingRef = useRef(false);
  /** A fresh load asked for while another ran: it runs once that one is done, or the list would stay stale. */
  const queuedLoad = useRef<{ isList: boolean; request: LoadRequest } | undefined>(undefined);
  // Same tag as the state above, readable at once by `handleChangeTag` and by code that resumes
  // after an `await`. Change both through `setCurrentTag`, or the guard there compares against an
  // old tag.
  const currentTagRef = useRef<CurrentTag>({});
  // Whole records by id, in the order they were selected. `selectKeys` mirrors the keys for
  // rendering; the records are needed at deletion to build the daily-note map.
  const selectedRecords = useRef(new Map<string, BlockRecord>());
  // Last answer of the empty-notes request with the view it was loaded for. Lists taken from the
  // session cache are not put here, because deletion relies on it.
  const freshFragments = useRef<{ viewType: string; list: NoteListEntry[] } | undefined>(undefined);
  const firstLoad = useRef(true);
  const lastSpaceId = useRef('');
  const latest = useRef({ space, notes, tagActions, sources });
  // Refreshed on each render, so long-lived callbacks see the current space and services without
  // listing them as dependencies.
  latest.current = { space, notes, tagActions, sources };

  // Reads the store at the moment of the call; a value taken before an `await` has to be read
  // again if it must be current.
  const state = useCallback(() => store.getState().allNotes, [store]);
  const setLoading = useCallback((value: boolean) => {
    loadingRef.current = value;
    setLoadingState(value);
  }, []);
  const setCurrentTag = useCallback((tag: CurrentTag) => {
    currentTagRef.current = tag;
    setCurrentTagState(tag);
  }, []);
  const scrollToTop = useCallback(() => {
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
  }, []);
  const toast = () => noteDataDeps().toast;

  // Shows the cached list first, if there is one, then replaces it with the answer. The empty
  // notes come as one list without pages. An answer without an array leaves the shown list and the
  // cache as they were.
  const loadFragmentNotes = useCallback(
    async (viewType: string = state().viewType) => {
      const { space: current, sources: from } = latest.current;
      if (!current.repoId) return;
      const isList = viewType === NoteViewType.list;
      const key = fragmentsCacheKey(current.repoId, viewType);
      // Also sets the note type to `fragments`, which is what makes `onScroll` stop paging and
      // `loadView` come back here for requests that name no type.
      const write = (list: NoteListEntry[]) => {
        const st = state();
        const pageSize = (isList ? st.listPageInfo : st.cardPageInfo).pageSize;
        dispatch(
          updateListOrCardParams({
            pageInfo: { page: 1, pageSize, total: FRAGMENTS_TOTAL },
            list,
            isList,
            sortBy: st.sortBy,
            noteType: NoteFilterType.fragments,
          }),
        );
      };
      const cached = readCachedList(sessionStorage, key);
      if (cached) write(cached);
      setLoading(true);
      try {
        const answer = await from.emptyList(current);
        if (answer && Array.isArray(answer.list)) {
          freshFragments.current = { viewType, list: answer.list };
          write(answer.list);
          scrollToTop();
          writeCachedList(sessionStorage, key, answer.list);
        }
      } finally {
        // Runs when the request throws too, or the loading flag would block later page loads.
        setLoading(false);
      }
    },
    [dispatch, scrollToTop, setLoading, state],
  );

  // Loads one page into the list or the gallery. It serves scrolling, sorting, filters, tags and
  // view switches; they differ just in the request they pass.
  const loadView = useCallback(
    async (isList: boolean, request: LoadRequest = {}) => {
      const st = state();
      // A type named in the request wins over the slice, so choosing a tag or another filter
      // leaves the empty notes even though the slice still says `fragments`.
      if (request.type === NoteFilterType.fragments || (request.type === undefined && st.noteType === NoteFilterType.fragments)) {
        await loadFragmentNotes(request.viewType ?? st.viewType);
        return;
      }
      const { space: current, sources: from } = latest.current;
      if (!current.repoId) return;
      const paging = isList ? st.listPageInfo : st.cardPageInfo;
      const page = request.page ?? paging.page;
      // Has to come before the guard, which returns. A later fresh request replaces an earlier
      // one, so the last choice wins; a next-page request made during a load is dropped, as
      // further scrolling asks again.
      if (loadingRef.current && page === 0) queuedLoad.current = { isList, request };
      // With 20 per page and 40 notes, page 2 gives 40 >= 40 and stops; with 45 notes it goes on
      // to page 3. The test starts at page 2 because a fresh load with a total of 0 would
      // otherwise give 0 >= 0 and never run.
      if (loadingRef.current || (page >= 2 && page * paging.pageSize >= paging.total)) return;
      setLoading(true);
      // Built before the request is sent, so a tag or sort changed while it runs doesn't alter
      // what the answer is stored under.
      const query = {
        page: page + 1,
        pageSize: paging.pageSize,
        sortBy: request.sortBy ?? st.sortBy,
        type: request.type ?? st.noteType,
        tagId: request.tagId ?? (rememberedTagId || ''),
      };
      const key = galleryCacheKey(current.repoId, query.type, query.tagId);
      // Just the gallery's first page is cached, per space, type and tag. The cached page goes in
      // without a sort or note type; those are set with the real answer.
      if (!isList && query.page === 1) {
        const cached = readCachedList(sessionStorage, key);
        if (cached)
          dispatch(
            updateListOrCardParams({
              pageInfo: { ...paging, page: 1 },
              list: cached,
              isList: false,
            }),
          );
      }
      try {
        const answer = await from.pageList(current, {
          ...query,
          type: query.type as number,
          showType: isList ? ShowType.LIST : ShowType.GALLERY,
        });
        // With another code the list and its page number stay, so the next scroll asks for the
        // same page again.
        if (answer?.code === 0 && answer.data) {
          const { pageInfo, pages } = answer.data;
          // When the query has a tag the note type is sent blank, because the tag and not a filter
          // then decides what is shown.
          dispatch(
            updateListOrCardParams({
              pageInfo,
              list: pages,
              isList,
              sortBy: query.sortBy,
              noteType: query.tagId ? '' : query.type,
            }),
          );
          // Further pages must not move the reader, so just the first one scrolls up.
          if (pageInfo.page === 1) {
            scrollToTop();
            if (!isList) writeCachedList(sessionStorage, key, pages);
          }
        }
      } finally {
        // The flag must fall before the queued load starts, or that load would find it set and
        // queue itself again. The queue is emptied first for the same reason: a request left there
        // would run after each load.
        setLoading(false);
        const queued = queuedLoad.current;
        queuedLoad.current = undefined;
        if (queued) void latestLoadView.current(queued.isList, queued.request);
      }
    },
    [dispatch, loadFragmentNotes, scrollToTop, setLoading, state],
  );
  // Lets the end of one load start the next with the newest `loadView`, which can't name itself
  // among its own dependencies.
  const latestLoadView = useRef(loadView);
  latestLoadView.current = loadView;

  const loadCurrentView = useCallback((request: LoadRequest = {}) => loadView(state().viewType === NoteViewType.list, request), [loadView, state]);

  // Starts again at page 1 under the sort in force. The filter from the navigation state is
  // cleared before the load so that it applies once.
  const reloadCurrentView = useCallback(() => {
    const type = pendingRouteFilter.current;
    pendingRouteFilter.current = undefined;
    return loadCurrentView({
      page: 0,
      sortBy: state().sortBy,
      ...(type !== undefined ? { type } : {}),
    });
  }, [loadCurrentView, state]);

  // The early return for the same tag ends a circle: selecting a tag here changes `selectedTag`,
  // whose effect calls `loadNoteTags`, which calls this again with the same id.
  const handleChangeTag = useCallback(
    (tag: CurrentTag) => {
      if (!tag._id || tag._id === currentTagRef.current._id) return;
      setCurrentTag(tag);
      // Set before the load, since requests for further pages name no tag and take this one.
      rememberedTagId = tag._id;
      dispatch(setSelectedTag(tag as TagRecord));
      // The type goes back to `allNotess` so that the filter used before doesn't narrow the tag's
      // notes.
      void loadCurrentView({
        page: 0,
        type: NoteFilterType.allNotess,
        tagId: tag._id,
      });
    },
    [dispatch, loadCurrentView, setCurrentTag],
  );

  // Refreshes the tag list, then restores the tag to show: the one from the navigation state, or
  // the remembered one. With neither it stops after the list.
  const loadNoteTags = useCallback(async () => {
    const { space: current, sources: from } = latest.current;
    if (!current.repoId) return;
    const list = (await from.tagList(current)) ?? [];
    dispatch(setTagList(list));
    const id = pendingRouteTag.current || rememberedTagId;
    if (!id) return;
    const clearSelected = () => {
      if (store.getState().tagList.selectedTag?._id) dispatch(setSelectedTag(null));
    };
    pendingRouteTag.current = '';
    // Filter items are kept as the current tag but not as the store's `selectedTag`, so the
    // selection is cleared after `handleChangeTag` has set it.
    if (isFilterTagItem(id)) {
      handleChangeTag(filterTagRecord(id));
      setCurrentTag(filterTagRecord(id));
      clearSelected();
      return;
    }
    // Both ids are compared as strings, so 7 and '7' match.
    const found = list.find((tag) => String(tag._id) === String(id));
    if (found) {
      handleChangeTag(found);
      // Needed although `handleChangeTag` sets it too: that call returns early when the id is
      // unchanged, and the fresh record may carry a new name.
      setCurrentTag(found);
      rememberedTagId = found._id;
      dispatch(setSelectedTag(found));
      return;
    }
    // The id is not in the space's list, for instance after the tag was deleted, so the page falls
    // back to `allTag`. The load started here carries its tag id in the request, so clearing the
    // remembered id afterwards doesn't change it.
    const fallback = filterTagRecord(NoteFilterType.allTag);
    handleChangeTag(fallback);
    setCurrentTag(fallback);
    rememberedTagId = '';
    clearSelected();
  }, [dispatch, handleChangeTag, setCurrentTag, store]);

  // Takes one id or several joined by commas. The notes leave the list at once; if `planRefill`
  // asks for a page, that page is fetched to fill the gap.
  const removeAndRefillNotes = useCallback(
    async (ids: string) => {
      // Taken once, so the answer goes to the view the notes were removed from even if the user
      // switches views meanwhile.
      const st = state();
      const isList = st.viewType === NoteViewType.list;
      const paging = isList ? st.listPageInfo : st.cardPageInfo;
      const plan = planRefill(isList ? st.list : st.cardList, ids, paging, st.noteType === NoteFilterType.fragments);
      dispatch(onlyUpdateList({ list: plan.kept, isList }));
      if (!plan.reload) return;
      const { space: current, sources: from } = latest.current;
      // `plan.reload.page` is sent as it is, unlike `LoadRequest.page`, which gets one added.
      const answer = await from.pageList(current, {
        page: plan.reload.page,
        pageSize: paging.pageSize,
        sortBy: st.sortBy,
        type: st.noteType as number,
        tagId: rememberedTagId || '',
        showType: isList ? ShowType.LIST : ShowType.GALLERY,
      });
      // The list is cut to the part to keep before the fetched page goes in. If the request fails,
      // the shorter list stays.
      if (answer?.code === 0 && answer.data) {
        dispatch(onlyUpdateList({ list: plan.reload.keep, isList }));
        dispatch(
          updateListOrCardParams({
            pageInfo: answer.data.pageInfo,
            list: answer.data.pages,
            isList,
          }),
        );
      }
    },
    [dispatch, state],
  );

  // Without a creator in the target, the current user is sent. The note leaves the list just after
  // a code of 0, so a failed deletion leaves it visible.
  const deletePage = useCallback(
    async (target: DeleteTarget, { cb, unneedUpdateList, newPageMap = {} }: DeleteOptions = {}) => {
      const { space: current, notes: service } = latest.current;
      const answer = await service.deleteNotes(
        {
          repoId: target.repoId,
          pageId: target.pageId,
          createdById: target.createdById || current.userId,
        },
        { newPageMap },
      );
      if (answer.code === 0) {
        toast().success('删除成功');
        if (!unneedUpdateList) await removeAndRefillNotes(target.pageId);
      } else {
        toast().error('删除失败');
      }
      cb?.(answer.code);
    },
    [removeAndRefillNotes],
  );

  // The records, the keys and the mode flag are reset together; a record left in the ref would be
  // deleted with the next selection.
  const resetSelectedAllParams = useCallback(() => {
    selectedRecords.current = new Map();
    setSelectKeys([]);
    setIsSelectedStatus(false);
  }, []);

  // Lifecycle: the page's scroll area scrolls, not the main container.
  useEffect(() => {
    setMainScrollEnabled(false);
    return () => {
      setMainScrollEnabled(true);
      // The remembered tag is left alone, so the next visit can restore it although the store's
      // selection is gone.
      dispatch(setSelectedTag(null));
    };
  }, [dispatch]);

  // First load, and again when the selected navigation item is clicked again.
  useEffect(() => {
    if (!spaceId || !(firstLoad.current || refreshState.refresh)) return;
    // The selection and the current tag belong to the space being left. Clearing the tag also lets
    // `handleChangeTag` load it again in the new space under the same id.
    if (lastSpaceId.current && lastSpaceId.current !== spaceId) {
      resetSelectedAllParams();
      setCurrentTag({});
    }
    // On a first load with a tag to restore, `loadNoteTags` starts the page load through
    // `handleChangeTag`, so loading here as well would ask for the wrong notes first.
    if (!rememberedTagId && !pendingRouteTag.current) void reloadCurrentView();
    void loadNoteTags();
    firstLoad.current = false;
    lastSpaceId.current = spaceId;
  }, [spaceId, refreshState.refresh, loadNoteTags, reloadCurrentView, resetSelectedAllParams, setCurrentTag]);

  // A tag chosen here or in the sidebar while the page is shown.
  const selectedTagId = tags.selectedTag?._id ?? '';
  // Earlier values for the effect below, which also runs when one of its callbacks changes and
  // must then do nothing.
  const seen = useRef({ selectedTagId, spaceId });
  useEffect(() => {
    const before = seen.current;
    seen.current = { selectedTagId, spaceId };
    if (firstLoad.current || (before.selectedTagId === selectedTagId && before.spaceId === spaceId)) return;
    // The id is remembered first because `loadNoteTags` reads it to decide what to restore.
    if (selectedTagId) {
      rememberedTagId = selectedTagId;
      void loadNoteTags();
    } else if (rememberedTagId && !isFilterTagItem(rememberedTagId)) {
      rememberedTagId = '';
      handleChangeTag(filterTagRecord(NoteFilterType.allTag));
    }
  }, [selectedTagId, spaceId, loadNoteTags, handleChangeTag]);

  // A renamed current tag shows its new name.
  useEffect(() => {
    // Updates just the label; the id is the same, so the notes need no reload.
    const selected = tags.selectedTag;
    if (selected?._id && selected._id === currentTagRef.current._id && selected.name !== currentTagRef.current.name) setCurrentTag(selected);
  }, [tags.selectedTag, setCurrentTag]);

  // The empty notes arrive in one list and have no next page. Elsewhere the call names no page,
  // which asks for the one after the last loaded.
  const onScroll = useCallback(
    (event: UIEvent<HTMLElement>) => {
      if (state().noteType === NoteFilterType.fragments) return;
      const element = event.currentTarget;
      if (element.clientHeight + element.scrollTop > element.scrollHeight - SCROLL_END_PX) void loadCurrentView();
    },
    [loadCurrentView, state],
  );

  const onSortItemChange = useCallback(
    (key: NoteSortKey) => void loadCurrentView({ page: 0, sortBy: nextSort(state().sortBy, key) }),
    [loadCurrentView, state],
  );

  // The slice changes before the load starts. The view is loaded from its first page, because each
  // view keeps its own list and paging.
  const handleChangeViewType = useCallback(
    (viewType: NoteViewType) => {
      setAllNotesViewType(viewType);
      dispatch(updateViewType({ viewType }));
      void loadView(viewType === NoteViewType.list, { page: 0, viewType });
    },
    [dispatch, loadView],
  );

  // Tag-like filter values take the tag path. For a plain filter the remembered tag must be
  // cleared before the load, or `loadView` would add it to the query.
  const hanldeChangeNoteType = useCallback(
    (value: AllNotesFilter) => {
      if (isFilterTagItem(value)) {
        handleChangeTag(filterTagRecord(String(value)));
        return;
      }
      if (value === state().noteType) return;
      setCurrentTag({});
      rememberedTagId = '';
      dispatch(setSelectedTag(null));
      setAllNotesFilterViewType(value);
      void loadCurrentView({ page: 0, type: value });
    },
    [dispatch, handleChangeTag, loadCurrentView, setCurrentTag, state],
  );

  // The list is reloaded at the end in its own right, because restoring an unchanged tag id in
  // `loadNoteTags` starts no load.
  const handleSubmitEditTag = useCallback(
    async (tag: TagRecord, mergeIntoId: string | null) => {
      await latest.current.notes.editTag(tag, latest.current.space.userId, mergeIntoId ?? undefined);
      if (tag._id === currentTagRef.current._id) {
        // If tag a is merged into b while a is current, the page moves on to b; without a merge
        // the id stays a.
        const next = { ...tag, _id: mergeIntoId || tag._id };
        setCurrentTag(next);
        rememberedTagId = next._id;
        dispatch(setSelectedTag(next));
      }
      await loadNoteTags();
      await loadCurrentView({ page: 0 });
    },
    [dispatch, loadCurrentView, loadNoteTags, setCurrentTag],
  );

  // Deleting a tag that isn't current leaves the page as it is. Otherwise the page moves to
  // `allTag`, after the deletion has finished.
  const handleDelTag = useCallback(
    async (tag: TagRecord) => {
      await latest.current.tagActions.onDelTag(tag);
      if (tag._id !== currentTagRef.current._id) return;
      setCurrentTag({});
      rememberedTagId = '';
      dispatch(setSelectedTag(null));
      handleChangeTag(filterTagRecord(NoteFilterType.allTag));
    },
    [dispatch, handleChangeTag, setCurrentTag],
  );

  // A note without the `isTop` attribute counts as unpinned, so the first click pins it. The click
  // is stopped here so that it doesn't also reach the elements around the button.
  const toggleSetPageTop = useCallback(
    async (root: BlockRecord, event?: MouseEvent) => {
      event?.stopPropagation();
      const isTop = !root.attributes?.isTop;
      const { space: current, notes: service } = latest.current;
      const answer = await service.setPageTop({
        repoId: root.repoId || current.repoId,
        pageId: root._id,
        isTop,
        userId: current.userId,
        type: root.type,
        artcile: root,
      });
      if (answer.code !== 0) return;
      const st = state();
      dispatch(
        setTopPage({
          pageId: root._id,
          isTop,
          isList: st.viewType === NoteViewType.list,
        }),
      );
      // A note just unpinned no longer belongs under the pinned filter, so it is taken out and the
      // gap refilled.
      if (!isTop && st.noteType === NoteFilterType.topNotes) await removeAndRefillNotes(root._id);
    },
    [dispatch, removeAndRefillNotes, state],
  );

  // Daily notes are opened by date and other notes by id.
  const gotoPageDetail = useCallback(
    (root: BlockRecord) => {
      if (!root?._id) return;
      if (root.type === BlockType.DAILYNOTE) history.push(routePaths.dailyNote, { date: root.attributes?.date });
      else history.push(pagePathForId(root._id));
    },
    [history],
  );

  // Just opens the route of a new id; no note is stored by this call.
  const createNewPage = useCallback(() => history.push(pagePathForId(newShortId())), [history]);

  const copyTargetPageMarkdown = useCallback((root: BlockRecord) => {
    if (root.pageId && root.repoId) void copyPageAsMarkdown(noteDataDeps(), root.repoId, root.pageId);
  }, []);

  // Works on a copy of the map and then swaps it in, so a second click on the same note removes it
  // again.
  const toggleSelectNote = useCallback((event: MouseEvent | undefined, root: BlockRecord) => {
    event?.stopPropagation();
    const records = new Map(selectedRecords.current);
    if (records.has(root._id)) records.delete(root._id);
    else records.set(root._id, root);
    selectedRecords.current = records;
    setSelectKeys([...records.keys()]);
  }, []);

  // Changes just the mode flag; no note is added to the selection.
  const handleSelectedAllClick = useCallback(() => setIsSelectedStatus(true), []);

  // The ids are collected before the reset empties the map. The selection is cleared without
  // waiting for the deletion, and records a and b are sent as 'a,b' in one call.
  const handleOptGroupClick = useCallback(
    (key: string) => {
      if (key === 'del') {
        const records = [...selectedRecords.current.values()];
        const ids = records.map((record) => record._id).join(',');
        const { space: current } = latest.current;
        if (ids)
          void deletePage(
            {
              repoId: current.repoId,
              _id: ids,
              pageId: ids,
              createdById: current.userId,
            },
            { newPageMap: dailyNoteIdMap(records) },
          );
      }
      if (key === 'del' || key === 'cancel') resetSelectedAllParams();
    },
    [deletePage, resetSelectedAllParams],
  );

  // Deletes the empty notes of the last fresh answer for the view on screen. Nothing happens while
  // such a deletion runs, when the view is empty, or when no fresh answer has come yet.
  const handleConfirmDelete = useCallback(() => {
    const st = state();
    const shown = st.viewType === NoteViewType.list ? st.list : st.cardList;
    // Only a fresh answer names the notes that are empty now; the cache may be old.
    const fresh = freshFragments.current?.viewType === st.viewType ? freshFragments.current.list : [];
    const first = fresh[0]?.[0];
    if (isDelEmptyLoading || shown.length === 0 || !first) return;
    const isList = st.viewType === NoteViewType.list;
    const ids = fresh.map((entry) => entry[0]?.pageId ?? entry[0]?._id).join(',');
    setIsDelEmptyLoading(true);
    // The first entry supplies the space and the creator, and the joined ids replace its own. The
    // usual refill is skipped because the callback empties the whole list.
    void deletePage(
      { ...first, _id: ids, pageId: ids },
      {
        unneedUpdateList: true,
        cb: (code) => {
          if (code === 0) {
            // Forgets the deleted ids, so a second confirmation can't send them again.
            freshFragments.current = undefined;
            const pageSize = (isList ? state().listPageInfo : state().cardPageInfo).pageSize;
            dispatch(
              updateListOrCardParams({
                pageInfo: { page: 1, pageSize, total: 0 },
                list: [],
                isList,
                noteType: NoteFilterType.fragments,
              }),
            );
          }
          // Reset for a failed code too, so that the user can try again.
          setIsDelEmptyLoading(false);
        },
      },
    );
  }, [deletePage, dispatch, isDelEmptyLoading, state]);

  return {
    list: slice.list,
    cardList: slice.cardList,
    viewType: slice.viewType,
    noteType: slice.noteType,
    sortBy: slice.sortBy,
    loading,
    selectKeys,
    isSelectedStatus,
    selectedAll: false,
    currentTag,
    isDelEmptyLoading,
    tagList: tags.list,
    tagUidMap: tags.uidMap,
    userState,
    scrollRef,
    onScroll,
    onSortItemChange,
    handleChangeViewType,
    hanldeChangeNoteType,
    handleChangeTag,
    isFilterTagItem,
    handleSubmitEditTag,
    handleDelTag,
    toggleSetPageTop,
    gotoPageDetail,
    deletePage,
    createNewPage,
    copyTargetPageMarkdown,
    toggleSelectNote,
    handleSelectedAllClick,
    resetSelectedAllParams,
    handleOptGroupClick,
    handleConfirmDelete,
  };
}

/**
 * Derived from the hook's result, so a member added to the returned object appears here by itself.
 */
export type AllNotesController = ReturnType<typeof useAllNotes>;
