/**
 * The search engine behind every search box: searches the current space as
 * the user types (200 ms after the last change, never during an input-method
 * composition), merges the replies into grouped lists and opens what the
 * user picks.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useUserStore } from '../../model/hooks/appHookStores';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { useAppDispatch } from '../../model/hooks/appRootHooks';
import { pagePathForId } from '../../model/constants/routes';
import { showErrorToast } from '../../model/dom/errorToast';
import { setAuxiliaryEditingPageIds } from '../../model/slices/rightSplitPanelSlice';
import { useNoteDataActions } from '../hooks/useNoteData';
import { useRouterHistory } from '../useRouterHistory';
import type { LocalSearchResult } from '../../store/blockSearch';
import {
  NEW_NOTE_ENTRY_ID,
  SEARCH_GROUP_TYPES,
  SEARCH_PAGE_SIZE,
  defaultDailyNoteEntries,
  emptySearchLists,
  mergeSearchReply,
  withoutNewNoteEntry,
  type SearchLists,
} from './searchMerge';
import { sendSearchRequest } from './searchRequest';
import type { SearchGroupType, SearchHit, SearchKeyword, SearchPanel, SearchPanelOptions, SearchReply } from './searchTypes';

/**
 * Changes of text, visibility, composition or space meet in one effect that restarts a timer, and
 * the timer ends in `runSearch`; focusing, `searchNow` and paging call `runSearch` directly. Each
 * request gets a number, and its reply is merged into `lists` only for the groups that no later
 * request has claimed. All results live in that single state object, from which the returned
 * lists, paging and active item are read. Callbacks and timers take current values from the
 * `latest` ref, which keeps `runSearch` stable and the effect from restarting without need.
 */
export const SEARCH_DEBOUNCE_MS = 200;
export const PAGE_CREATE_FAILED_TEXT = '文章创建失败';

/**
 * The page titled `words` and whether it was just made: a new page enters the
 * block store on creation, a reused one is not put there.
 */
async function pageForTitle(
  create: (words: string, repoId: string) => Promise<string | undefined>,
  words: string,
  repoId: string,
): Promise<{ pageId: string; created: boolean } | undefined> {
  // The store's map is persistent: this snapshot does not change under later writes.
  const heldBefore = useBlockStore.getState().blocksMap;
  // A rejected creation is logged and then treated like one that yields no id; the caller shows
  // the message for both.
  const pageId = await create(words, repoId).catch((error: unknown) => {
    console.error('[search] creating the note failed', error);
    return undefined;
  });
  if (!pageId) return undefined;
  // Both halves are needed. A reused page that was never loaded is missing before and after, and
  // one already loaded is present before; only absent, then present, counts as made.
  return { pageId, created: !heldBefore.has(pageId) && useBlockStore.getState().blocksMap.has(pageId) };
}

/**
 * An empty `type` asks all groups at once; a group name asks that group alone, as paging does.
 */
interface RunSearch {
  value: string;
  type: '' | SearchGroupType;
  page: number;
}

export function useSearchPanel({
  visible,
  value,
  onSearch,
  onChange,
  pageId = '',
  from,
  blurWithAwait = 0,
  showDefaultCalendar = false,
}: SearchPanelOptions): SearchPanel {
  const [userState] = useUserStore();
  const dispatch = useAppDispatch();
  const history = useRouterHistory();
  const { createNewPageBySelectedwords } = useNoteDataActions();
  const [searchValue, setSearchValue] = useState('');
  const [composing, setComposing] = useState(false);
  const [isFocus, setIsFocus] = useState(false);
  const [lists, setLists] = useState<SearchLists>(emptySearchLists);
  // Missing ids become empty strings, and an empty `repoId` stops every search.
  const userId = userState._id ?? '';
  const repoId = userState.currentRepo?._id ?? '';
  const repoType = userState.currentRepo?.type;

  // What a reply or a timer needs at the time it fires, not at the render that scheduled it.
  const latest = useRef({ searchValue, userId, repoId, repoType, pageId, from, showDefaultCalendar, lists });
  // Written on each render, so a change of `pageId` or `from` alone starts no search but is used
  // by the next one.
  latest.current = { searchValue, userId, repoId, repoType, pageId, from, showDefaultCalendar, lists };
  // The space the lists belong to. It starts undefined, so the first visible run also goes through
  // the reset below.
  const listsRepoId = useRef<string | undefined>(undefined);
  // Per group, the number of the latest request that asked it: only that request's reply is merged.
  const requestSeq = useRef(0);
  // Kept per group because paging claims one group only. If search 2 asked all groups and block
  // paging then became 3, reply 2 still fills daily notes and pages, but not blocks.
  const latestRequest = useRef<Record<SearchGroupType, number>>({ dailynote: 0, page: 0, block: 0 });
  const debounceTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const runSearch = useCallback(({ value: query, type, page }: RunSearch) => {
    const now = latest.current;
    if (!now.repoId) return;
    const id = ++requestSeq.current;
    const groups = type ? [type] : SEARCH_GROUP_TYPES;
    for (const group of groups) latestRequest.current[group] = id;
    // Ids are fixed at sending time, so default entries built on reply match the space that was
    // asked.
    const requestRepoId = now.repoId;
    const requestUserId = now.userId;
    const withDefaults = now.showDefaultCalendar;
    const merge = (reply: LocalSearchResult) => {
      // Evaluated when the reply arrives, not when the request leaves, since later requests may
      // have claimed groups meanwhile.
      const current = new Set(SEARCH_GROUP_TYPES.filter((group) => latestRequest.current[group] === id));
      if (current.size === 0) return;
      const defaultDailyNotes = withDefaults ? defaultDailyNoteEntries(requestUserId, requestRepoId) : undefined;
      // The updater form merges into the lists as they are then, so replies arriving close
      // together do not overwrite each other.
      setLists((lists) => mergeSearchReply(lists, reply as unknown as SearchReply, { query, current, defaultDailyNotes }));
    };
    sendSearchRequest(
      { repoId: requestRepoId, repoType: now.repoType, userId: requestUserId, from: now.from, keyword: query, type, page, pageId: now.pageId },
      merge,
    );
  }, []);

  useEffect(() => {
    // Undefined means the caller leaves the text to the hook; an empty string does clear it.
    if (value !== undefined) setSearchValue(value || '');
  }, [value]);

  useEffect(() => {
    // The end of a composition changes `composing`, so this runs again and searches even if the
    // text stayed the same.
    if (!visible || composing || !repoId) return;
    // A switch made while the panel is hidden is noticed here once it is shown again.
    if (listsRepoId.current !== repoId) {
      listsRepoId.current = repoId;
      // Replies still on their way belong to the old space.
      requestSeq.current += 1;
      // The raised number belongs to no request. With requests 2 and 3 under way it becomes 4, and
      // neither reply matches a group.
      latestRequest.current = { dailynote: requestSeq.current, page: requestSeq.current, block: requestSeq.current };
      setLists(emptySearchLists());
    }
    clearTimeout(debounceTimer.current);
    // The text is read when the timer fires.
    debounceTimer.current = setTimeout(() => runSearch({ value: latest.current.searchValue, type: '', page: 1 }), SEARCH_DEBOUNCE_MS);
  }, [searchValue, visible, composing, repoId, runSearch]);

  useEffect(
    () => () => {
      // The effects that start these timers return no cleanup of their own, so a pending one would
      // otherwise fire after unmounting.
      clearTimeout(debounceTimer.current);
      clearTimeout(blurTimer.current);
    },
    [],
  );

  const handleSearch = useCallback(
    (event: { target: { value: string } }) => {
      const text = event.target.value;
      setSearchValue(text);
      onSearch?.(text);
    },
    [onSearch],
  );

  const searchNow = useCallback(
    (text: string) => {
      // Without this the timer started by typing would repeat the same search.
      clearTimeout(debounceTimer.current);
      runSearch({ value: text, type: '', page: 1 });
    },
    [runSearch],
  );

  const handleFocus = useCallback(() => {
    // Focus returning within the blur delay keeps the panel focused: with a delay of 200 ms, a
    // focus after 100 ms cancels the change.
    clearTimeout(blurTimer.current);
    setIsFocus(true);
    runSearch({ value: latest.current.searchValue, type: '', page: 1 });
  }, [runSearch]);

  const handleBlur = useCallback(() => {
    clearTimeout(blurTimer.current);
    if (blurWithAwait) blurTimer.current = setTimeout(() => setIsFocus(false), blurWithAwait);
    else setIsFocus(false);
  }, [blurWithAwait]);

  const onCompositionStart = useCallback(() => setComposing(true), []);
  const onCompositionEnd = useCallback((event: { target: EventTarget | null }) => {
    // React applies both updates in one render, so the effect sees the final text and schedules a
    // single search.
    setComposing(false);
    setSearchValue(((event.target as HTMLInputElement | null)?.value ?? '') || '');
  }, []);

  const getMoreList = useCallback(
    (type: SearchGroupType, text: string) => {
      const paging = latest.current.lists.paging[type];
      // With 20 per page, page 2 of 45 asks for page 3 because 40 < 45; a total of 40 asks
      // nothing. A group without paging is skipped too.
      if (!paging || paging.page * SEARCH_PAGE_SIZE >= paging.total) return;
      runSearch({ value: text, type, page: paging.page + 1 });
    },
    [runSearch],
  );

  const gotoPageDetail = useCallback(
    async (hit: SearchHit, text: string, openAside = false) => {
      let target = hit.pageId;
      if (!target) return;
      // A block hit is the block itself: the note opens on it.
      const blockId = hit.firstBlock?._id ?? (hit.pageBlock && hit._id !== target ? hit._id : undefined);
      let created = false;
      const words = (text ?? '').trim();
      const spaceId = latest.current.repoId;
      // The new-note entry carries a placeholder as its page id. A blank text or missing space
      // leaves it in place, and the check below then opens nothing.
      if (target === NEW_NOTE_ENTRY_ID && words && spaceId) {
        const made = await pageForTitle(createNewPageBySelectedwords, words, spaceId);
        if (!made) {
          showErrorToast(PAGE_CREATE_FAILED_TEXT);
          // Leaving here keeps the entry in the list, so the user can pick it again.
          return;
        }
        target = made.pageId;
        created = made.created;
      }
      if (target !== NEW_NOTE_ENTRY_ID) {
        if (openAside) dispatch(setAuxiliaryEditingPageIds({ pageIds: [target] }));
        // A page reused for the title may not be in the block store yet, so only a new one skips the load.
        else history.push(pagePathForId(target), { blockId, needGetPageInfo: !created });
      }
      // Tests the hit, because `target` may by now hold the real page id.
      if (hit._id === NEW_NOTE_ENTRY_ID) setLists(withoutNewNoteEntry);
    },
    [dispatch, history, createNewPageBySelectedwords],
  );

  const setActiveItem = useCallback((hit: SearchHit | undefined) => setLists((lists) => ({ ...lists, activeItem: hit })), []);
  // Only the text is set; the search follows through the usual delay.
  const onKeywordItemClick = useCallback((item: SearchKeyword) => setSearchValue(item.keyword), []);
  const handleChange = useCallback(
    (selection: unknown, option: unknown) => {
      const now = latest.current;
      // The caller must get the lists and text of the choice, so this precedes clearing the field.
      onChange?.({ value: selection, option }, now.lists.searchRes, now.searchValue);
      setSearchValue('');
    },
    [onChange],
  );

  // `lists.paging.page` is the paging of the page group, not a page number. `resultsFor` can lag
  // behind `searchValue` until a reply is merged.
  return {
    searchValue,
    setSearchValue,
    handleSearch,
    searchNow,
    handleFocus,
    handleBlur,
    isFocus,
    setIsFocus,
    onCompositionStart,
    onCompositionEnd,
    searchRes: lists.searchRes,
    searchResArr: lists.searchResArr,
    resultsFor: lists.query,
    activeItem: lists.activeItem,
    setActiveItem,
    notePageInfo: lists.paging.page,
    blockPageInfo: lists.paging.block,
    getMoreList,
    keywordsList: lists.keywordsList,
    onKeywordItemClick,
    gotoPageDetail,
    createNewPageBySelectedwords,
    handleChange,
  };
}
