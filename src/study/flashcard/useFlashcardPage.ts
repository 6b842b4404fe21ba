/**
 * The flash-card page's state: the statistics, the group options, and the
 * cards of the chosen group loaded ten at a time, with the rules for adding,
 * editing, deleting and refilling.
 */
import { message } from 'antd';
import { useCallback, useEffect, useMemo, useRef, useState, type SyntheticEvent, type UIEvent } from 'react';
import { nowIso } from '../../model/clock';
import { showErrorToast } from '../../model/dom/errorToast';
import { useUserStore } from '../../model/hooks/appHookStores';
import { newShortId } from '../../model/ids';
import { defaultFlashcardGroups } from '../../model/stores/appEnums';
import type { FlashcardRecord } from '../../store/flashcards/flashcardRecord';
import { openLegacyFlashcardDb } from '../../sync/api/flashcardApi';
import {
  ALL_GROUP,
  UNGROUPED,
  groupFilter,
  groupOptions,
  monthSections,
  type FlashcardGroupOption,
  type FlashcardStatistics,
} from './flashcardModel';
import {
  isLocalSpace,
  requestFlashcardDelete,
  requestFlashcardGroups,
  requestFlashcardList,
  requestFlashcardStatistics,
  type FlashcardListPage,
} from './flashcardRequests';
import { FlashcardModal } from './FlashcardModal';
import { isListRequestInFlight, takeListRequestFlag } from './listRequestFlag';

export const LIST_FAILED = '获取卡片列表失败';
export const DELETE_DONE = '删除成功';
export const DELETE_FAILED = '删除失败，请重试！';

const PAGE_SIZE = 10;
/**
 * Stands in until an answer tells the real total; it only has to be large enough to let the first
 * request through.
 */
const UNKNOWN_TOTAL = 999999;
/**
 * Loading starts this many pixels before the end of the list.
 */
const LOAD_MORE_MARGIN = 100;
const TOAST_TOP = 200;
const TOAST_SECONDS = 1;

interface PageInfo {
  /**
   * The last page loaded, counted from 1; 0 means that none is loaded yet.
   */
  page: number;
  pageSize: number;
  total: number;
}

const firstPage = (): PageInfo => ({
  page: 0,
  pageSize: PAGE_SIZE,
  total: UNKNOWN_TOTAL,
});
/**
 * Copies, so the page's state never shares option objects with the module that defines them.
 */
const fixedOptions = (): FlashcardGroupOption[] => defaultFlashcardGroups.map((option) => ({ ...option }));
/**
 * Only the first entry of a card's groups counts on this page; anything else in its place reads as
 * no group.
 */
const firstGroupOf = (card: FlashcardRecord) => (Array.isArray(card.group) && typeof card.group[0] === 'string' ? card.group[0] : '');

/**
 * Returns the very same array when there is nothing to add, which lets React skip the update;
 * otherwise a new array with the name at the end.
 */
function withGroup(options: FlashcardGroupOption[], name: string): FlashcardGroupOption[] {
  if (!name || options.some((option) => option.text === name)) return options;
  return [...options, { _id: newShortId(), text: name }];
}

/**
 * List requests of the loader run one at a time under the shared flag, and each answer is checked
 * against the space and group that are current when it arrives. The refs carry those current
 * values across awaits, while the state beside them drives rendering. Cards and page info must
 * therefore be changed through `setCards` and `setPageInfo`, or the two would drift apart.
 */
export function useFlashcardPage() {
  const [user] = useUserStore();
  const repoId = user.currentRepo?._id ?? '';
  const [cards, setCardsState] = useState<FlashcardRecord[]>([]);
  const [pageInfo, setPageInfoState] = useState<PageInfo>(firstPage);
  const [groupList, setGroupList] = useState<FlashcardGroupOption[]>(fixedOptions);
  const [currentGroup, setCurrentGroupState] = useState<FlashcardGroupOption>(() => fixedOptions()[0]!);
  const [statistics, setStatistics] = useState<Partial<FlashcardStatistics>>({});
  const [recite, setRecite] = useState(false);

  // Answers read the latest state, not the state of the render that sent them.
  const cardsRef = useRef(cards);
  const pageInfoRef = useRef(pageInfo);
  const groupRef = useRef(currentGroup);
  const repoRef = useRef(repoId);
  // Set during render, so an answer that arrives after a change of space already sees the new one.
  repoRef.current = repoId;
  // The ref changes at once and the state with the next render, so two changes in a row build on
  // each other instead of on an old list.
  const setCards = useCallback((next: FlashcardRecord[]) => {
    cardsRef.current = next;
    setCardsState(next);
  }, []);
  const setPageInfo = useCallback((next: PageInfo) => {
    pageInfoRef.current = next;
    setPageInfoState(next);
  }, []);

  // Loads the page after `params.page`, or after the last loaded page when none is given. Passing
  // page 0 starts over.
  const loadFlashcardList = useCallback(
    async (params: { page?: number; group?: FlashcardGroupOption } = {}): Promise<void> => {
      const space = repoRef.current;
      const page = params.page ?? pageInfoRef.current.page;
      // Starting over ignores the last known total. A group with 0 cards would otherwise block the
      // first request of the next one, since 0 * 10 >= 0.
      const total = page === 0 ? UNKNOWN_TOTAL : pageInfoRef.current.total;
      // Stops when a request is on its way, when everything is loaded (page 3 of 10 covers a total
      // of 25) or when there is no space.
      if (isListRequestInFlight() || page * pageInfoRef.current.pageSize >= total || !space) return;
      const group = params.group ?? groupRef.current;
      // Taken before the first await, so a second call in the same tick is already turned away.
      const release = takeListRequestFlag(isLocalSpace(space));
      const answer = await requestFlashcardList(space, {
        page: page + 1,
        pageSize: pageInfoRef.current.pageSize,
        group: groupFilter(group.text),
      });
      // Has to come before the check below, whose repeated call would otherwise be refused by this
      // request's own flag.
      release();
      // Groups are compared by text because their ids are made anew each time the options load.
      if (space !== repoRef.current || group.text !== groupRef.current.text) {
        // Asked for another group or space: that answer would show under the new one.
        setPageInfo(firstPage());
        void loadFlashcardList({ page: 0 });
        return;
      }
      // The page info stays as it was, so the next scroll asks for the same page again.
      if (answer?.code !== 0 || !answer.data) {
        showErrorToast(LIST_FAILED);
        return;
      }
      const data: FlashcardListPage = answer.data;
      // Page 1 replaces the list and any later page is added to its end, going by the page number
      // in the answer.
      if (data.pageInfo?.page === 1 || data.page === 1) setCards(data.flashcards ?? []);
      else if ((data.pageInfo?.page ?? 0) > 1) setCards([...cardsRef.current, ...(data.flashcards ?? [])]);
      if (data.pageInfo) setPageInfo(data.pageInfo);
    },
    [setCards, setPageInfo],
  );

  // Replaces the options with the fixed ones followed by the space's own. On failure the present
  // options stay.
  const loadFlashcardGroups = useCallback(async () => {
    const answer = await requestFlashcardGroups(repoRef.current);
    if (answer?.code === 0) setGroupList([...fixedOptions(), ...groupOptions(answer.data, newShortId)]);
  }, []);

  const loadFlashcardStatistics = useCallback(async () => {
    const answer = await requestFlashcardStatistics(repoRef.current);
    // A failed request leaves the last figures standing.
    if (answer?.code === 0 && answer.data) setStatistics(answer.data);
  }, []);

  // Empties the list first, so cards of the previous space do not stay on show while the new ones
  // load. If a list request of the previous space is still on its way, the load here does nothing,
  // and that request starts over for the new space when its answer comes.
  useEffect(() => {
    if (!repoId) return;
    setCards([]);
    setPageInfo(firstPage());
    void loadFlashcardStatistics();
    void loadFlashcardList({ page: 0 });
    void loadFlashcardGroups();
  }, [repoId, loadFlashcardStatistics, loadFlashcardList, loadFlashcardGroups, setCards, setPageInfo]);

  const onScroll = useCallback(
    (event: UIEvent<HTMLElement>) => {
      const box = event.currentTarget;
      const { page, pageSize, total } = pageInfoRef.current;
      // This test lets 20 of 20 through, but the loader itself stops there, as its own check also
      // counts equality as done.
      if (box.scrollTop + box.clientHeight > box.scrollHeight - LOAD_MORE_MARGIN && page * pageSize <= total && !isListRequestInFlight()) {
        void loadFlashcardList();
      }
    },
    [loadFlashcardList],
  );

  const onGroupChange = useCallback(
    (optionId: string) => {
      const option = groupList.find((entry) => entry._id === optionId);
      if (!option) return;
      // Set before the load, because the loader compares the asked group with this ref once the
      // answer arrives.
      groupRef.current = option;
      setCurrentGroupState(option);
      // Back to page 0 for the new group; the old cards stay visible until its first page replaces
      // them.
      setPageInfo(firstPage());
      void loadFlashcardList({ page: 0, group: option });
    },
    [groupList, loadFlashcardList, setPageInfo],
  );

  const insertSubmittedFlashcard = useCallback(
    (_event: SyntheticEvent | undefined, card: FlashcardRecord) => {
      const name = firstGroupOf(card);
      const shown = groupRef.current.text;
      if (name === shown || shown === ALL_GROUP || shown === UNGROUPED) {
        // Cut back to one page to agree with the page number set below. With 10 of 12 cards
        // loaded, the list becomes the new card and the first 9, the total 13, and the next scroll
        // asks for page 2.
        setCards([{ ...card, createdAt: nowIso(), type: 'hard' }, ...cardsRef.current].slice(0, pageInfoRef.current.pageSize));
        setPageInfo({
          ...pageInfoRef.current,
          page: 1,
          total: pageInfoRef.current.total + 1,
        });
      }
      // Runs for a card of any group, so a new name can be chosen at once without loading the
      // groups again.
      setGroupList((options) => withGroup(options, name));
      // Counted up locally, which saves a request; the next load of the statistics replaces the
      // figure.
      setStatistics((current) => ({
        ...current,
        total: (current.total ?? 0) + 1,
      }));
    },
    [setCards, setPageInfo],
  );

  // The new card gets its id and the current space here, before the form opens, and its submission
  // comes back through `insertSubmittedFlashcard`.
  const onAddIconClick = useCallback(() => {
    FlashcardModal.open({
      isAdd: true,
      flashcard: {
        _id: newShortId(),
        repoId: repoRef.current,
        frontend: '',
        backend: '',
        group: [],
      },
      onSubmit: insertSubmittedFlashcard,
    });
  }, [insertSubmittedFlashcard]);

  const updateListAfterUpdate = useCallback(
    (card: FlashcardRecord) => {
      // Merged over the old entry, so fields missing from the update keep their values and the
      // card keeps its place.
      setCards(cardsRef.current.map((entry) => (entry._id === card._id ? { ...entry, ...card } : entry)));
      setGroupList((options) => withGroup(options, firstGroupOf(card)));
    },
    [setCards],
  );

  // After a delete the server's later cards move up by one, so the loaded pages no longer line up
  // with its own. Whole pages of what remains are kept, and the page after them is asked again.
  // With 20 loaded of 25, 19 remain: 10 are kept and page 2 brings 10 more, so the list is back at
  // 20.
  const refillFlashcardList = useCallback(
    async (deletedId: string) => {
      const space = repoRef.current;
      const rest = cardsRef.current.filter((card) => card._id !== deletedId);
      const { pageSize, total } = pageInfoRef.current;
      // The number of full pages left, which is also the number of the last page that need not be
      // asked again.
      const whole = Math.floor(rest.length / pageSize);
      if (whole * pageSize >= total) {
        setCards(rest);
        return;
      }
      const kept = rest.slice(0, whole * pageSize);
      const answer = await requestFlashcardList(space, {
        page: whole + 1,
        pageSize,
        group: groupFilter(groupRef.current.text),
      });
      if (!answer || space !== repoRef.current) return;
      if (answer.code === 0 && answer.data) {
        setCards([...kept, ...(answer.data.flashcards ?? [])]);
        // Brings the total after the delete, which later scrolling is measured against.
        if (answer.data.pageInfo) setPageInfo(answer.data.pageInfo);
      } else setCards(rest);
    },
    [setCards, setPageInfo],
  );

  // The card leaves the list only after the delete is confirmed, so a failure needs no undoing.
  const deleteFlashcardFromPage = useCallback(
    async (cardId: string) => {
      const space = repoRef.current;
      const answer = await requestFlashcardDelete(space, cardId);
      // A missing answer fails this test too, so a network failure gets the same message as a
      // refusal.
      if (answer?.code !== 0) {
        showErrorToast(DELETE_FAILED);
        return;
      }
      // In a server space the card is also removed from the device's database, if one can be
      // opened.
      if (!isLocalSpace(space)) openLegacyFlashcardDb(space)?.deleteFlashcard(cardId);
      // This sets antd's message options globally, so later messages keep them too.
      message.config({ top: TOAST_TOP, duration: TOAST_SECONDS });
      void message.success(DELETE_DONE);
      // Not awaited: the figures may arrive before or after the refilled list.
      void loadFlashcardStatistics();
      await refillFlashcardList(cardId);
    },
    [loadFlashcardStatistics, refillFlashcardList],
  );

  const onOptClick = useCallback(
    (key: string, cardId: string) => {
      // Other keys are ignored here.
      if (key === 'del') void deleteFlashcardFromPage(cardId);
    },
    [deleteFlashcardFromPage],
  );

  // Takes over only the rating, so other fields of the given card cannot overwrite the listed
  // ones.
  const updateFlashcardType = useCallback(
    (card: FlashcardRecord) => setCards(cardsRef.current.map((entry) => (entry._id === card._id ? { ...entry, type: card.type } : entry))),
    [setCards],
  );

  // Regrouped only when the array itself changes, so updates must pass `setCards` a new array and
  // not alter the old one in place.
  const pageList = useMemo(() => monthSections(cards), [cards]);

  return {
    onScroll,
    onOptClick,
    onGroupChange,
    onAddIconClick,
    pageList,
    groupList,
    statistics,
    currentGroup,
    updateListAfterUpdate,
    recite,
    startRecite: useCallback(() => setRecite(true), []),
    stopRecite: useCallback(() => setRecite(false), []),
    updateFlashcardType,
    loadFlashcardList,
    loadFlashcardGroups,
    loadFlashcardStatistics,
    deleteFlashcardFromPage,
    refillFlashcardList,
    insertSubmittedFlashcard,
  };
}
