// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubKitBrowserApis } from '../../../test/kitInJsdom';
import { useUserStore } from '../../model/hooks/appHookStores';
import { RepoKind } from '../../model/constants/repoKind';
import { UserActionType } from '../../model/stores/userStore';
import type { FlashcardRecord } from '../../store/flashcards/flashcardRecord';
import { useFlashcardPage } from './useFlashcardPage';

// A server space of cards, answered by page like the server does.
let cards: FlashcardRecord[] = [];
// Vitest lifts this call above the imports, so the factory may run before `cards` has its value.
// That works because `cards` is read only inside the request functions, which run later.
vi.mock('./flashcardRequests', () => ({
  // Every space counts as a server space here, so the list flag is taken without the timer meant
  // for the desktop shell.
  isLocalSpace: () => false,
  requestFlashcardList: vi.fn(async (_repoId: string, { page, pageSize, group }: { page: number; pageSize: number; group?: string }) => {
    // An undefined group keeps all cards. An empty one is turned into undefined and so matches the
    // cards that have no first group.
    const shown = cards.filter((card) => group === undefined || (card.group ?? [])[0] === (group || undefined));
    return {
      code: 0,
      msg: '',
      data: {
        pageInfo: { page, pageSize, total: shown.length },
        flashcards: shown.slice((page - 1) * pageSize, page * pageSize),
      },
    };
  }),
  requestFlashcardGroups: vi.fn(async () => ({
    code: 0,
    msg: '',
    data: ['化学', ' '],
  })),
  requestFlashcardStatistics: vi.fn(async () => ({
    code: 0,
    msg: '',
    data: { total: cards.length, easyReviewedCardNumber: 0, reviewDays: 0 },
  })),
  requestFlashcardDelete: vi.fn(async (_repoId: string, id: string) => {
    // The card really leaves the pretend server, so a page asked for afterwards has the later
    // cards moved up by one.
    cards = cards.filter((card) => card._id !== id);
    return { code: 0, msg: '', data: [] };
  }),
}));
// A successful delete in a server space also removes the card from this database, so the stub has
// to offer that method.
vi.mock('../../sync/api/flashcardApi', () => ({
  openLegacyFlashcardDb: () => ({ deleteFlashcard: vi.fn() }),
}));
vi.mock('../../model/dom/errorToast', () => ({ showErrorToast: vi.fn() }));

/**
 * Imported to reach the mock functions themselves, whose calls the tests read and whose answers
 * they replace.
 */
const requests = await import('./flashcardRequests');
const { showErrorToast } = await import('../../model/dom/errorToast');

/**
 * All cards fall in the same month and have no group, so they form one section and match only the
 * unfiltered list or the ungrouped one.
 */
const makeCards = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    _id: `c${i}`,
    repoId: 's1',
    frontend: `f${i}`,
    createdAt: '2024-05-01T00:00:00.000Z',
  }));
/**
 * The page numbers in the order they were requested; most expectations on loading rest on this
 * list.
 */
const pagesAsked = () => vi.mocked(requests.requestFlashcardList).mock.calls.map(([, params]) => params.page);
const shownIds = (page: ReturnType<typeof useFlashcardPage>) => page.pageList.flatMap((section) => section.cards.map((card) => card._id));
/**
 * 1000 + 500 is 1500, past 1550 less the margin of 100, so the hook takes this as close enough to
 * the end to load more.
 */
const nearEnd = {
  currentTarget: { scrollTop: 1000, clientHeight: 500, scrollHeight: 1550 },
} as unknown as Parameters<ReturnType<typeof useFlashcardPage>['onScroll']>[0];

async function openPage(count: number) {
  cards = makeCards(count);
  const hook = renderHook(() => useFlashcardPage());
  // The empty act lets the three requests sent on mount settle, so a test starts with its first
  // page already loaded.
  await act(async () => {});
  return hook;
}

async function scrollToEnd(hook: Awaited<ReturnType<typeof openPage>>) {
  // Awaiting the act lets the answer arrive and release the list flag; without that the next
  // scroll would be ignored.
  await act(async () => hook.result.current.onScroll(nearEnd));
}

beforeEach(() => {
  stubKitBrowserApis();
  // Clears the recorded calls but keeps the implementations given in the factories above.
  vi.clearAllMocks();
  // The hook sends nothing without a current space, so one is put into the shared user store
  // before each test renders.
  act(
    () =>
      void useUserStore.dispatch({
        type: UserActionType.UPDATE_USER_INFO,
        payload: {
          data: {
            _id: 'u1',
            currentRepo: { _id: 's1', name: 'S', type: RepoKind.TAVLO },
          },
        },
      }),
  );
});
afterEach(() => vi.useRealTimers());

describe('flash-card page', () => {
  // After page 3 the hook stands at 30 of 25 cards, so a further scroll would ask for nothing. The
  // blank group name from the server is dropped from the options.
  it('loads ten at a time while scrolling and stops at the total', async () => {
    const hook = await openPage(25);
    expect(shownIds(hook.result.current)).toHaveLength(10);
    await scrollToEnd(hook);
    await scrollToEnd(hook);
    await scrollToEnd(hook);
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(shownIds(hook.result.current)).toHaveLength(25);
    expect(hook.result.current.groupList.map((option) => option.text)).toEqual(['全部', '未分类', '化学']);
  });

  // Of 25 loaded cards 24 remain, which is two whole pages; those 20 are kept and page 3 is asked
  // again, bringing 4. Of 8 cards 7 remain, no page is whole, and page 1 is asked again.
  it.each([
    [25, 3, [1, 2, 3, 3], 24],
    [8, 1, [1, 1], 7],
  ])('deleting one of %i loaded asks page %i again and shows the rest', async (count, _page, asked, shown) => {
    const hook = await openPage(count);
    // With 25 cards the two scrolls load pages 2 and 3; with 8 they ask for nothing, as the first
    // page already covers the total.
    for (let i = 0; i < 2; i++) await scrollToEnd(hook);
    await act(async () => hook.result.current.onOptClick('del', 'c3'));
    expect(pagesAsked()).toEqual(asked);
    expect(shownIds(hook.result.current)).toHaveLength(shown);
    expect(shownIds(hook.result.current)).not.toContain('c3');
  });

  it('keeps the card when the delete fails, with a message', async () => {
    const hook = await openPage(8);
    // First a refusal by code, then no answer at all: both have to give the same message and leave
    // the list alone.
    vi.mocked(requests.requestFlashcardDelete).mockResolvedValueOnce({ code: 488, msg: '', data: [] }).mockResolvedValueOnce(undefined);
    await act(async () => hook.result.current.onOptClick('del', 'c3'));
    await act(async () => hook.result.current.onOptClick('del', 'c3'));
    expect(vi.mocked(showErrorToast).mock.calls).toEqual([['删除失败，请重试！'], ['删除失败，请重试！']]);
    expect(shownIds(hook.result.current)).toContain('c3');
  });

  it('sends the group filter, and a group changed mid-request gets its own first page', async () => {
    const hook = await openPage(3);
    // Option ids are made anew when the groups load, so a test can find one only by its text.
    const groupId = (text: string) => hook.result.current.groupList.find((option) => option.text === text)!._id;
    let finish: () => void = () => {};
    // Holds back just the next list answer, until the test calls `finish`.
    vi.mocked(requests.requestFlashcardList).mockImplementationOnce(
      () =>
        new Promise(
          (resolve) =>
            (finish = () =>
              resolve({
                code: 0,
                msg: '',
                data: {
                  pageInfo: { page: 1, pageSize: 10, total: 3 },
                  flashcards: makeCards(3),
                },
              })),
        ),
    );
    act(() => hook.result.current.onGroupChange(groupId('未分类')));
    // The request for the first group is still on its way, so this change sends nothing itself.
    // Once that answer arrives it is thrown away, and the first page of the newly chosen group is
    // requested.
    act(() => hook.result.current.onGroupChange(groupId('化学')));
    await act(async () => finish());
    const groups = vi.mocked(requests.requestFlashcardList).mock.calls.map(([, params]) => params.group);
    expect(groups).toEqual([undefined, '', '化学']);
    // The cards have no group, so an empty list also proves that the three held-back cards never
    // got in.
    expect(shownIds(hook.result.current)).toEqual([]);
  });

  it('puts an added card first, red, and counts it; a card of another group only joins the options', async () => {
    // Ten of the twelve cards are loaded, so adding one pushes the tenth off the end of the page.
    const hook = await openPage(12);
    act(() =>
      hook.result.current.insertSubmittedFlashcard(undefined, {
        _id: 'new',
        repoId: 's1',
        frontend: 'q',
        group: ['物理'],
      }),
    );
    expect(shownIds(hook.result.current)[0]).toBe('new');
    expect(shownIds(hook.result.current)).toHaveLength(10);
    // The submitted card carries no rating; the hook gives it "hard" itself.
    expect(hook.result.current.pageList[0]!.cards[0]!.type).toBe('hard');
    expect(hook.result.current.statistics.total).toBe(13);
    act(() => hook.result.current.onGroupChange(hook.result.current.groupList.find((option) => option.text === '化学')!._id));
    await act(async () => {});
    // With another group on show the card stays out of the list, but its group name still becomes
    // an option.
    act(() =>
      hook.result.current.insertSubmittedFlashcard(undefined, {
        _id: 'other',
        repoId: 's1',
        group: ['生物'],
      }),
    );
    expect(shownIds(hook.result.current)).not.toContain('other');
    expect(hook.result.current.groupList.map((option) => option.text)).toContain('生物');
  });
});
