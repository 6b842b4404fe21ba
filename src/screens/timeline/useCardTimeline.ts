/**
 * The timeline's controller: page 1 and further pages of the current space's
 * notes into the cards store, the date and note-type filters, new, deleted
 * and pinned notes, pull to refresh on phones and Ctrl/Cmd+N. What must
 * outlive the screen is in `timelineKept`.
 */
import dayjs from 'dayjs';
import { useCallback, useEffect, useRef, useState, type TouchEvent, type UIEvent } from 'react';
import { useNoteData } from '../../ui/hooks/useNoteData';
import { getDailyFilterNoteType, setDailyFilterNoteType } from '../../store/preferences';
import { useRouterHistory } from '../../ui/useRouterHistory';
import { messageToast } from '../../ui/messageToast';
import { editorNeighbours } from '../../editor/editorNeighbours';
import { BlockType } from '../../model/blockTypes';
import { RepoKind } from '../../model/constants/repoKind';
import { pagePathForId, routePaths } from '../../model/constants/routes';
import { isMobileWidth } from '../../model/dom/layoutElements';
import { useRefreshStore, useUserStore } from '../../model/hooks/appHookStores';
import { useAppDispatch } from '../../model/hooks/appRootHooks';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { editingSession } from '../../model/holders/editingSession';
import { newShortId } from '../../model/ids';
import { setMobileHeaderSearchPanelVisible } from '../../model/slices/rightSplitPanelSlice';
import { NoteFilterType } from '../../model/stores/appEnums';
import { noteDataDeps } from '../../sync/defaultNoteDataDeps';
import { copyPageAsMarkdown } from '../../store/noteData/pageMarkdown';
import { nativeBridge } from '../../sync/phone/nativeBridge';
import { DAY_FORMAT } from '../../store/dailyNotes';
import { PULL_REST_OFFSET, pullMoves, pullOffset, wantsNextPage } from './timelineModel';
import { TIMELINE_DEFAULT_PAGING, timelineKept } from './timelineState';

export const NEW_CARD_RELOAD_MS = 1000;
/**
 * Counted from the refresh's outcome, not from the release of the finger. It must stay above
 * PULL_SLIDE_MS: the bars get their `animation` class that long after the release, and an instant
 * reply would otherwise take the class off before it was put on.
 */
export const REFRESH_SETTLE_MS = 1200;
export const REFRESH_DONE_TEXT = '为你更新到最新数据';
export const REFRESH_FAILED_TEXT = '同步失败！！！';
const PULL_SLIDE_MS = 500;
const MESSAGE_SHOWN_MS = 1000;
const N_KEY_CODE = 78;

// Page-1 loads in the life of the app: a further page asked before the latest one is dropped.
let pageOneLoads = 0;

export function useCardTimeline() {
  const { cardState, getCardsFromLocalByPage, createNewPagesOrCards, deleteNotes, setPageTop, getPageInfoByPageId: loadWholePage, refreshData } = useNoteData();
  const [userState] = useUserStore();
  const [{ refresh }] = useRefreshStore();
  const history = useRouterHistory();
  const appDispatch = useAppDispatch();
  const repoId = userState.currentRepo?._id ?? '';
  const userId = userState._id ?? '';
  const isLocal = userState.currentRepo?.type === RepoKind.LOCAL;
  const [loading, setLoading] = useState(false);
  const [noteType, setNoteType] = useState<string | number>(() => getDailyFilterNoteType());
  const [isRefresh, setIsRefresh] = useState(false);
  const [date, setDate] = useState<Date | undefined>(() => (timelineKept.timelineDateFilter ? dayjs(timelineKept.timelineDateFilter, DAY_FORMAT).toDate() : undefined));
  // A ref beside `loading`, since several scroll events can arrive before a state change is
  // rendered and each would ask for the same page.
  const inFlight = useRef(false);
  const refreshing = useRef(false);
  // `isEnd` is false from a release that holds the wrapper open until `resetPull` runs; meanwhile
  // finger moves do not shift the wrapper.
  const pull = useRef({ startPos: 0, transitionHeight: 0, isEnd: true });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const scrollDomRef = useRef<HTMLDivElement>(null);
  const refreshRef = useRef<HTMLDivElement>(null);
  const refreshAnimatDomRef = useRef<HTMLDivElement>(null);
  const refreshSuccessDomRef = useRef<HTMLDivElement>(null);
  // Reassigned on every render, so the callbacks below see current values without listing them as
  // dependencies, and a delayed one reads what holds when it fires.
  const latest = useRef({ repoId, userId, isLocal, noteType, date });
  latest.current = { repoId, userId, isLocal, noteType, date };

  // Each timer leaves the set before its work runs, so work that calls `later` again, as
  // finishRefresh does, leaves just the pending timer to clear.
  const later = useCallback((work: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      work();
    }, ms);
    timers.current.add(timer);
  }, []);
  const clearTimers = useCallback(() => {
    for (const timer of timers.current) clearTimeout(timer);
    timers.current.clear();
  }, []);

  const scrollToTarget = useCallback((top = 0, behavior: ScrollBehavior = 'smooth') => {
    timelineKept.timelineScrollTop = top;
    scrollDomRef.current?.parentElement?.scrollTo?.({ top, behavior });
  }, []);

  // Loads page 1 for the kept date and either the given note type or the latest one. Callers must
  // have written `timelineKept.timelineDateFilter` first. Neither the paging reset nor the scroll
  // to the top waits for the answer.
  const initData = useCallback(
    (type?: string | number) => {
      const now = latest.current;
      pageOneLoads += 1;
      getCardsFromLocalByPage({
        isIdb: !now.isLocal,
        type: Number(type ?? now.noteType),
        setFirtEmptyCardAutoFocus: true,
        pageInfo: { page: 1, pageSize: timelineKept.timelinePaging.pageSize },
        repoId: now.repoId,
        userId: now.userId,
        date: timelineKept.timelineDateFilter || '',
      }).catch((error: unknown) => console.error('[timeline] page 1 failed', error));
      // Must come after the call above, whose arguments still read the page size in use; from here
      // on the next further page counts from the default paging.
      timelineKept.timelinePaging = { ...TIMELINE_DEFAULT_PAGING };
      scrollToTarget(0);
    },
    [getCardsFromLocalByPage, scrollToTarget],
  );

  const onScroll = useCallback(
    (event: UIEvent<HTMLElement>) => {
      const container = event.currentTarget;
      timelineKept.timelineScrollTop = container.scrollTop;
      const paging = timelineKept.timelinePaging;
      if (inFlight.current || !wantsNextPage(container, paging)) return;
      const now = latest.current;
      inFlight.current = true;
      setLoading(true);
      // If this is 4 and a filter change then starts a page-1 load, `pageOneLoads` is 5 and
      // `stillWanted` answers false, which tells the loader that the rows belong to an old list.
      const askedAfter = pageOneLoads;
      const settle = () => {
        inFlight.current = false;
        setLoading(false);
      };
      getCardsFromLocalByPage({
        isIdb: !now.isLocal,
        pageInfo: { page: paging.page + 1, pageSize: paging.pageSize },
        type: Number(now.noteType),
        repoId: now.repoId,
        userId: now.userId,
        date: timelineKept.timelineDateFilter || '',
        stillWanted: () => askedAfter === pageOneLoads,
        // The paging moves on only here, so after a failure the next scroll near the end asks for
        // the same page number again.
        cb: ({ pageInfo }) => {
          settle();
          if (pageInfo) timelineKept.timelinePaging = { ...pageInfo };
        },
      }).then(
        // The loader calls back only on success; a failed or dropped page must not block the next one.
        (answer) => {
          // In a local space an answer without `pageInfo` does not count as failed, and the
          // release is left to `cb`. Running `settle` twice does no harm.
          if (!answer || (!now.isLocal && !answer.pageInfo)) settle();
        },
        (error: unknown) => {
          console.error('[timeline] a further page failed', error);
          settle();
        },
      );
    },
    [getCardsFromLocalByPage],
  );

  const addNewCard = useCallback(() => {
    const now = latest.current;
    if (isMobileWidth()) {
      editorNeighbours.cloneRootForSlide();
      history.push(pagePathForId(newShortId()));
      return;
    }
    const id = newShortId();
    editingSession.setAutoFocusPageId(id);
    createNewPagesOrCards({ repoId: now.repoId, userId: now.userId, pages: [{ type: BlockType.CARD, _id: id }] });
    // With a day filter on, the filter is lifted and page 1 reloaded. The create call is not
    // awaited, hence the delay; the reload reads the kept filter when it fires, so a day picked in
    // that second is respected.
    if (now.date) {
      setDate(undefined);
      timelineKept.timelineDateFilter = '';
      later(() => initData(), NEW_CARD_RELOAD_MS);
    }
  }, [createNewPagesOrCards, history, initData, later]);

  const deleteCard = useCallback(
    async (pageId: string, options: { newPageMap?: Record<string, unknown> } = {}) => {
      const now = latest.current;
      const reply = await deleteNotes({ pageId, repoId: now.repoId, createdById: now.userId }, options);
      if (reply?.code === 0) messageToast.info({ content: '删除成功' });
    },
    [deleteNotes],
  );

  const handleSetPageTop = useCallback(
    (pageId: string, isTop: boolean) => {
      const now = latest.current;
      const type = useBlockStore.getState().blocksMap.get(pageId)?.type ?? BlockType.CARD;
      setPageTop({ pageId, isTop, type, repoId: now.repoId, userId: now.userId });
    },
    [setPageTop],
  );

  const copyTargetPageMarkdown = useCallback(
    ({ pageId, repoId: space }: { pageId?: string; repoId?: string }) => {
      if (!pageId || !space) return;
      void copyPageAsMarkdown(noteDataDeps({ appDispatch }), space, pageId);
    },
    [appDispatch],
  );

  const getPageInfoByPageId = useCallback(
    ({ repoId: space, pageId }: { repoId: string; pageId: string }) => loadWholePage({ repoId: space, pageId, isLocal: latest.current.isLocal, userId: latest.current.userId }),
    [loadWholePage],
  );

  const handleNoteTypeChange = useCallback(
    (type: string | number) => {
      setNoteType(type);
      // `setNoteType` reaches `latest` only with the next render; without this line a scroll
      // before that would still ask for the old type.
      latest.current.noteType = type;
      initData(type);
      setDailyFilterNoteType(type);
    },
    [initData],
  );

  const changeDate = useCallback(
    (day: Date) => {
      setDate(day);
      // Has to precede `initData`, which takes the day from the kept string and not from the
      // `date` state.
      timelineKept.timelineDateFilter = dayjs(day).format(DAY_FORMAT);
      initData();
    },
    [initData],
  );
  const clearDate = useCallback(() => {
    setDate(undefined);
    timelineKept.timelineDateFilter = '';
    initData();
  }, [initData]);

  const onMobileEntryItemClick = useCallback(
    (key: string) => {
      if (key === 'dailynote') history.push(routePaths.dailyNote);
      else if (key === 'settop') {
        history.push(routePaths.allNotes, { filterType: NoteFilterType.topNotes });
        nativeBridge.showStarNote();
      }
    },
    [history],
  );
  const showMobileHeaderSearchPanel = useCallback(() => appDispatch(setMobileHeaderSearchPanelVisible({ visible: true })), [appDispatch]);

  // Writes the style directly, so following a finger causes no render. With `slideMs` 0 the
  // transition is cleared and the wrapper jumps to the offset; 500 gives `transform 0.5s ease`.
  const moveWrapper = (offset: number, slideMs = 0) => {
    const wrapper = scrollDomRef.current;
    if (!wrapper) return;
    wrapper.style.transition = slideMs ? `transform ${slideMs / 1000}s ease` : '';
    wrapper.style.transform = `translateY(${offset}px)`;
  };
  const resetPull = () => {
    pull.current = { startPos: 0, transitionHeight: 0, isEnd: true };
  };
  const onTouchStart = (event: TouchEvent) => {
    pull.current.startPos = event.touches[0]?.pageY ?? 0;
  };
  // A touch event without a touch point counts as a distance of 0. The offset is stored even when
  // the wrapper stays put, because onTouchEnd decides by the last one.
  const onTouchMove = (event: TouchEvent) => {
    const offset = pullOffset((event.touches[0]?.pageY ?? pull.current.startPos) - pull.current.startPos);
    if (pullMoves(offset) && refreshRef.current && pull.current.isEnd) moveWrapper(offset);
    pull.current.transitionHeight = offset;
  };
  // Swaps the bars for the message, leaves it up for 1000 ms, slides the wrapper back in 500 ms
  // and only then hides the message, so the text stays until the slide is over.
  const finishRefresh = (succeeded: boolean) => {
    const bars = refreshAnimatDomRef.current;
    const message = refreshSuccessDomRef.current;
    bars?.classList.remove('animation');
    if (bars) bars.style.display = 'none';
    if (message) {
      message.textContent = succeeded ? REFRESH_DONE_TEXT : REFRESH_FAILED_TEXT;
      message.style.display = 'block';
    }
    later(() => {
      moveWrapper(PULL_REST_OFFSET, PULL_SLIDE_MS);
      resetPull();
      later(() => {
        if (bars) bars.style.display = '';
        if (message) message.style.display = 'none';
      }, PULL_SLIDE_MS);
    }, MESSAGE_SHOWN_MS);
  };
  // A last offset of 0 or less slides the wrapper to rest in 250 ms and starts nothing; otherwise
  // the wrapper is held at offset 0 during the refresh. With a reply 300 ms after the release, the
  // message shows at 1500 ms, the slide back starts at 2500 ms and the message is hidden at 3000
  // ms.
  const onTouchEnd = () => {
    if (pull.current.transitionHeight <= 0) {
      moveWrapper(PULL_REST_OFFSET, PULL_SLIDE_MS / 2);
      resetPull();
      return;
    }
    moveWrapper(0, PULL_SLIDE_MS);
    pull.current.isEnd = false;
    later(() => refreshAnimatDomRef.current?.classList.add('animation'), PULL_SLIDE_MS);
    const space = latest.current.repoId;
    if (refreshing.current || !space) return;
    refreshing.current = true;
    setIsRefresh(true);
    const settle = (succeeded: boolean) =>
      later(() => {
        finishRefresh(succeeded);
        refreshing.current = false;
        setIsRefresh(false);
      }, REFRESH_SETTLE_MS);
    void Promise.resolve(refreshData(space, { onSuccess: () => settle(true), onFail: () => settle(false) })).catch((error: unknown) => {
      console.error('[timeline] refresh failed', error);
      settle(false);
    });
  };

  // Runs before the space effect below, so a page-1 load for a new space still ends at the top,
  // while a return to the same space gets its old position.
  useEffect(() => {
    scrollToTarget(timelineKept.timelineScrollTop, 'instant');
  }, [scrollToTarget]);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // The key code also catches the N key where the layout puts another letter in `event.key`,
      // such as a Cyrillic one.
      if ((event.keyCode === N_KEY_CODE || event.key === 'n' || event.key === 'N') && (event.ctrlKey || event.metaKey)) {
        event.preventDefault();
        addNewCard();
      }
    };
    document.body.addEventListener('keydown', onKeyDown);
    return () => document.body.removeEventListener('keydown', onKeyDown);
  }, [addNewCard]);

  // The last space id outlives the screen, so coming back to the same space loads nothing again
  // and keeps the scroll position.
  useEffect(() => {
    if (!repoId || repoId === timelineKept.timelineLastRepoId) return;
    if (timelineKept.timelineLastRepoId) clearTimers();
    initData();
    timelineKept.timelineLastRepoId = repoId;
  }, [repoId, initData, clearTimers]);

  // The space id is read through `latest`, so a change of space alone does not run this. The day
  // filter is dropped first, as initData reads it; the note type stays.
  useEffect(() => {
    if (!refresh || !latest.current.repoId) return;
    setDate(undefined);
    timelineKept.timelineDateFilter = '';
    initData();
  }, [refresh, initData]);

  // `clearTimers` keeps its identity, so this cleanup runs at unmount and no delayed step touches
  // a screen that is gone.
  useEffect(() => clearTimers, [clearTimers]);

  return {
    initData,
    addNewCard,
    deleteCard,
    handleSetPageTop,
    copyTargetPageMarkdown,
    getPageInfoByPageId,
    handleNoteTypeChange,
    changeDate,
    clearDate,
    scrollToTarget,
    onMobileEntryItemClick,
    showMobileHeaderSearchPanel,
    onScroll,
    onTouchStart,
    onTouchMove,
    onTouchEnd,
    cardState,
    userState,
    noteType,
    date,
    loading,
    isRefresh,
    scrollDomRef,
    refreshRef,
    refreshAnimatDomRef,
    refreshSuccessDomRef,
  };
}
