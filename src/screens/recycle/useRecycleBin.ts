/**
 * The recycle bin's controller: pages the deleted notes of the current space
 * into a table and a gallery, and recovers, purges or clears them. Sort,
 * view and note type live outside the screen until the app reloads.
 */
import { useCallback, useEffect, useRef, useState, type MouseEvent, type UIEvent } from 'react';
import { useNoteDataActions } from '../../ui/hooks/useNoteData';
import { recycleCardsPaging, recycleListPaging, recycleListSettings, type RecyclePaging } from '../noteParts/recycleBinSettings';
import { setRabushNotesViewType } from '../../store/preferences';
import { useRouterHistory } from '../../ui/useRouterHistory';
import type { BlockRecord } from '../../model/blockRecord';
import { pagePathForId } from '../../model/constants/routes';
import { setMainScrollEnabled } from '../../model/dom/layoutElements';
import { useRefreshStore, useUserStore } from '../../model/hooks/appHookStores';
import { NoteViewType } from '../../model/stores/appEnums';
import { ShowType } from '../../store/blockLoading';
import { noteDataDeps } from '../../sync/defaultNoteDataDeps';
import type { NoteListEntry } from '../allNotes/allNotesSlice';
import { noteListSources, type NoteListSources, type SpaceRef } from '../allNotes/noteListSources';

/** A root, or a batch whose `_id` and `pageId` hold the ids joined by ",". */
export interface RecycleTarget {
  /**
   * When empty, the current space's id is sent instead.
   */
  repoId: string;
  _id: string;
  pageId: string;
}

/**
 * paging holds the last page answered, not the one to ask for next, so page 0 stands for a view
 * that was never loaded.
 */
interface ViewData {
  entries: NoteListEntry[];
  paging: RecyclePaging;
}

/**
 * With a visible height of 600 and a content height of 2000, the next page is asked for once
 * scrollTop exceeds 1300.
 */
const SCROLL_END_PX = 100;
/**
 * A function, so each reset gets new arrays and pagings. It serves both as the lazy initial state
 * and as an updater that ignores the current views.
 */
const emptyViews = (): Record<'list' | 'cards', ViewData> => ({
  list: { entries: [], paging: recycleListPaging() },
  cards: { entries: [], paging: recycleCardsPaging() },
});
const viewKey = (viewType: string): 'list' | 'cards' => (viewType === NoteViewType.cards ? 'cards' : 'list');

export function useRecycleBin(sources: NoteListSources = noteListSources) {
  const history = useRouterHistory();
  const notes = useNoteDataActions();
  const [userState] = useUserStore();
  const [refreshState] = useRefreshStore();
  const userId = userState._id ?? '';
  const spaceId = userState.currentRepo?._id ?? '';
  const space: SpaceRef = {
    repoId: spaceId,
    userId,
    kind: userState.currentRepo?.type,
  };

  const [views, setViewsState] = useState(emptyViews);
  const [viewType, setViewTypeState] = useState(recycleListSettings.viewType());
  const [loading, setLoadingState] = useState(false);
  const [selectKeys, setSelectKeys] = useState<string[]>([]);
  const [isSelectedStatus, setIsSelectedStatus] = useState(false);
  const [confirmDeleteVisible, setConfirmDeleteVisible] = useState(false);
  const [isClear, setIsClear] = useState(false);
  const [target, setTarget] = useState<RecycleTarget | undefined>(undefined);
  const scrollRef = useRef<HTMLDivElement | null>(null);

  // The refs mirror state for callbacks that outlive a render: a load that finishes later, or a
  // scroll before the next render, reads the current value instead of the one it closed over.
  const viewsRef = useRef(views);
  // The lock has to be a ref. State changes only with the next render, so two scroll events in
  // quick succession would both find it free and request the same page twice.
  const loadingRef = useRef(false);
  const viewTypeRef = useRef(viewType);
  const firstLoad = useRef(true);
  const latest = useRef({ space, notes, sources });
  // Refreshed on every render, which lets the memoised callbacks use the current space and
  // services without listing them as dependencies.
  latest.current = { space, notes, sources };

  // Computes from the ref, not from state, so several updates before one render build on each
  // other. Changes to the views must go through here, or ref and state drift apart.
  const setViews = useCallback((next: (views: Record<'list' | 'cards', ViewData>) => Record<'list' | 'cards', ViewData>) => {
    viewsRef.current = next(viewsRef.current);
    setViewsState(viewsRef.current);
  }, []);
  const setLoading = (value: boolean) => {
    loadingRef.current = value;
    setLoadingState(value);
  };
  const toast = () => noteDataDeps().toast;

  // Without a page it continues after the last one answered; with page 0 it starts over. The
  // view's key is fixed before the request, so an answer that arrives after the user has switched
  // still lands in the view it was asked for.
  const loadView = useCallback(
    async (type: string, page?: number) => {
      const key = viewKey(type);
      const { paging } = viewsRef.current[key];
      const reached = page ?? paging.page;
      const { space: current, sources: from } = latest.current;
      // For a total of 120 at 50 a page: after page 2, 100 is below 120 and page 3 is requested;
      // after page 3, 150 is not, and loading stops.
      if (!current.repoId || loadingRef.current || reached * paging.pageSize >= paging.total) return;
      setLoading(true);
      try {
        const answer = await from.recycleList(current, {
          page: reached + 1,
          pageSize: paging.pageSize,
          sortBy: recycleListSettings.sortBy() as Record<string, number>,
          type: recycleListSettings.noteType() as number,
          showType: key === 'list' ? ShowType.LIST : ShowType.GALLERY,
        });
        // An answer without page info leaves entries and paging as they were, so the same page can
        // be asked for again.
        if (answer?.pageInfo) {
          setViews((all) => {
            // The page number in the answer decides: a later page is appended, page 1 replaces
            // what was there, so a reload doesn't duplicate entries.
            const entries = answer.pageInfo.page > 1 ? [...all[key].entries, ...answer.pages] : answer.pages;
            return {
              ...all,
              [key]: { entries, paging: { ...answer.pageInfo } },
            };
          });
        }
      } finally {
        // Runs on failure too; a lock left set would block every later load of both views.
        setLoading(false);
      }
    },
    [setViews],
  );

  // The page scrolls in its own container, so the main scroll is off while it is mounted and is
  // turned on again when it leaves.
  useEffect(() => {
    setMainScrollEnabled(false);
    return () => setMainScrollEnabled(true);
  }, []);

  useEffect(() => {
    // The space id may arrive after mounting. firstLoad stays set until it does, so the first load
    // is only postponed; after that a load needs the refresh flag.
    if (!spaceId || !(firstLoad.current || refreshState.refresh)) return;
    firstLoad.current = false;
    void loadView(viewTypeRef.current, 0);
  }, [spaceId, refreshState.refresh, loadView]);

  const onScroll = useCallback(
    (event: UIEvent<HTMLElement>) => {
      const element = event.currentTarget;
      if (element.clientHeight + element.scrollTop > element.scrollHeight - SCROLL_END_PX) void loadView(viewTypeRef.current);
    },
    [loadView],
  );

  const handleChangeViewType = useCallback(
    (next: string) => {
      // Set before the render so that scrolling and removing already act on the new view. The
      // choice is then written twice: to the module settings for the next mount, and to the stored
      // preference those settings start from.
      viewTypeRef.current = next;
      setViewTypeState(next);
      recycleListSettings.setViewType(next);
      setRabushNotesViewType(next);
      // A view that already has entries is shown as it is; only an empty one is loaded.
      if (viewsRef.current[viewKey(next)].entries.length === 0) void loadView(next, 0);
    },
    [loadView],
  );

  /** Drops the entries from the shown view at once; nothing is asked again. */
  const removeRecycledEntries = useCallback(
    (ids: string) => {
      // Takes one id or a joined batch: 'a,b' becomes the set of a and b, and a single id a set of
      // one. An entry without a root matches nothing and stays.
      const removed = new Set(ids.split(','));
      const key = viewKey(viewTypeRef.current);
      setViews((all) => ({
        ...all,
        [key]: {
          ...all[key],
          entries: all[key].entries.filter((entry) => !removed.has(String(entry[0]?._id))),
        },
      }));
    },
    [setViews],
  );

  const resetSelectedAllParams = useCallback(() => {
    setSelectKeys([]);
    setIsSelectedStatus(false);
  }, []);

  // Used for cancelling and after a finished action alike. It also ends selection mode and drops
  // the target, so the next dialog can't start with an old one.
  const handleCloseConfirmModal = useCallback(() => {
    setConfirmDeleteVisible(false);
    resetSelectedAllParams();
    setTarget(undefined);
    setIsClear(false);
  }, [resetSelectedAllParams]);

  const noteTarget = (item: RecycleTarget) => ({
    repoId: item.repoId || latest.current.space.repoId,
    pageId: item.pageId,
    createdById: latest.current.space.userId,
  });

  // A batch goes out as one call with the joined ids, so it succeeds or fails as a whole here:
  // code 0 removes all its ids from the shown view, any other code removes none.
  const recoverRecycledPage = useCallback(
    async (item: RecycleTarget) => {
      const answer = await latest.current.notes.recoverNotesFromRabush(noteTarget(item));
      if (answer.code === 0) {
        toast().success('恢复成功');
        removeRecycledEntries(item.pageId);
      } else {
        toast().error('恢复失败');
      }
    },
    [removeRecycledEntries],
  );

  const deleteRecycledPage = useCallback(
    (item: RecycleTarget) => {
      // Answers synchronously, unlike recovering.
      const answer = latest.current.notes.deleteNotesFromRabush(noteTarget(item));
      if (answer.code === 0) {
        toast().success('删除成功');
        removeRecycledEntries(item.pageId);
      } else {
        toast().error('删除失败');
      }
      // Closes the dialog whether or not the deletion succeeded; the toast tells which.
      handleCloseConfirmModal();
    },
    [handleCloseConfirmModal, removeRecycledEntries],
  );

  // Only records what is to be deleted and shows the dialog; nothing is removed before
  // handleConfirmDelete. Memoised callbacks may hold an old copy of this function, because it uses
  // nothing but state setters.
  const openConfirm = (item: RecycleTarget | undefined, clear = false) => {
    setTarget(item);
    setIsClear(clear);
    setConfirmDeleteVisible(true);
  };

  const onClickOptItem = useCallback(
    (key: string, root: BlockRecord) => {
      const item = {
        repoId: root.repoId,
        _id: root._id,
        pageId: root.pageId || root._id,
      };
      // Deleting asks first, recovering starts at once.
      if (key === 'del') openConfirm(item);
      else if (key === 'menu') void recoverRecycledPage(item);
    },
    [recoverRecycledPage],
  );

  const handleOptGroupClick = useCallback(
    (key: string) => {
      // With a and b ticked this gives 'a,b'. Nothing ticked gives an empty string, and no call is
      // made.
      const ids = selectKeys.join(',');
      if (!ids) return;
      const batch = {
        repoId: latest.current.space.repoId,
        _id: ids,
        pageId: ids,
      };
      if (key === 'del') openConfirm(batch);
      else if (key === 'recover') {
        void recoverRecycledPage(batch);
        // Doesn't wait for the answer: the batch already holds its ids. When deleting, the
        // selection stays until the dialog closes, so cancelling clears it as well.
        resetSelectedAllParams();
      }
    },
    [recoverRecycledPage, resetSelectedAllParams, selectKeys],
  );

  const clearRabush = useCallback(() => openConfirm(undefined, true), []);

  // One confirm button serves both dialogs, and isClear picks the branch. Deleting closes the
  // dialog inside deleteRecycledPage, hence the early return; clearing closes it at the end here.
  const handleConfirmDelete = useCallback(async () => {
    if (!isClear) {
      if (target?._id) deleteRecycledPage(target);
      return;
    }
    const { space: current, notes: service } = latest.current;
    // Without a current space the service isn't called, and the undefined answer takes the same
    // path as a failed clearing.
    const answer = current.repoId
      ? await service.cleanRabush({
          repoId: current.repoId,
          userId: current.userId,
        })
      : undefined;
    if (answer?.code === 0) {
      toast().success('清空成功');
      // Resets both views, since clearing concerns the whole space, and sets their paging back to
      // page 0.
      setViews(emptyViews);
    } else {
      toast().error('删除失败');
    }
    handleCloseConfirmModal();
  }, [deleteRecycledPage, handleCloseConfirmModal, isClear, setViews, target]);

  const gotoPageDetail = useCallback((id: string) => history.push(pagePathForId(id), { isFromRabush: true }), [history]);

  const toggleSelectNote = useCallback((event: MouseEvent | undefined, id: string) => {
    // Keeps the click from reaching the table row, which would open the note.
    event?.stopPropagation();
    setSelectKeys((keys) => (keys.includes(id) ? keys.filter((key) => key !== id) : [...keys, id]));
  }, []);

  // Despite its name it ticks nothing: it only turns on selection mode, and the user ticks the
  // rows one by one.
  const handleSelectedAllClick = useCallback(() => setIsSelectedStatus(true), []);

  return {
    list: views.list.entries,
    cardList: views.cards.entries,
    viewType,
    loading,
    onScroll,
    handleChangeViewType,
    gotoPageDetail,
    onClickOptItem,
    handleOptGroupClick,
    selectKeys,
    toggleSelectNote,
    handleSelectedAllClick,
    isSelectedStatus,
    selectedAll: false,
    resetSelectedAllParams,
    clearRabush,
    confirmDeleteVisible,
    isClear,
    handleConfirmDelete,
    handleCloseConfirmModal,
    userState,
    scrollRef,
  };
}

export type RecycleBinController = ReturnType<typeof useRecycleBin>;
