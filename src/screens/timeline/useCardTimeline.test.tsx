// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode, TouchEvent, UIEvent } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDailyFilterNoteType } from '../../store/preferences';
import { useUserStore } from '../../model/hooks/appHookStores';
import { createAppRootStore } from '../../model/slices/appRootStore';
import { UserActionType } from '../../model/stores/userStore';
import type { CardDayGroup } from '../../model/stores/cardsStore';
import type { CardsPageRequest } from '../../store/noteData/storeLoading';
import { groupsUnderDateFilter, pullOffset } from './timelineModel';
import { resetTimelineKept, timelineKept } from './timelineState';
import { useCardTimeline } from './useCardTimeline';

/**
 * Collects the page requests in the order in which they were asked; the cases read them by index,
 * so asked[0] is the load at mount.
 */
const asked: CardsPageRequest[] = [];
/**
 * Read at the moment of each request, so a case must replace it before the scroll that is to
 * receive the answer.
 */
let nextAnswer: () => Promise<{ pageInfo?: { page: number; pageSize: number; total: number } } | undefined> = async () => ({});
const refreshData = vi.fn();
vi.mock('../../ui/hooks/useNoteData', () => ({
  useNoteData: () => ({
    cardState: {},
    getCardsFromLocalByPage: (request: CardsPageRequest) => {
      // The mock's factory is hoisted above the constants of this module. It works because they
      // are touched inside these functions, which run after the module has been set up.
      asked.push(request);
      return nextAnswer();
    },
    createNewPagesOrCards: vi.fn(),
    deleteNotes: vi.fn(),
    setPageTop: vi.fn(),
    getPageInfoByPageId: vi.fn(),
    refreshData,
  }),
}));

const wrapper = ({ children }: { children: ReactNode }) => (
  <Provider store={createAppRootStore()}>
    <MemoryRouter>{children}</MemoryRouter>
  </Provider>
);
/**
 * The user store is shared by all cases in this module, so beforeEach puts "r1" back. act lets a
 * mounted hook react to the new space before the next line runs.
 */
const setSpace = (repoId: string) =>
  act(() => void useUserStore.dispatch({ type: UserActionType.UPDATE_USER_INFO, payload: { data: { _id: 'u1', currentRepo: { _id: repoId, type: 'tavlo', name: '' } } } }));
// A scroll container at its end.
const nearEnd = { currentTarget: { offsetHeight: 800, scrollTop: 1000, scrollHeight: 1500 } } as unknown as UIEvent<HTMLElement>;
const pages = () => asked.map((request) => request.pageInfo.page);
/**
 * Lets promises that are already settled run their callbacks inside act, so state they set is
 * applied before the checks.
 */
const flush = () => act(() => Promise.resolve());

beforeEach(() => {
  vi.useFakeTimers();
  // Empties the array in place, since the mock keeps writing to this same one.
  asked.length = 0;
  refreshData.mockReset();
  nextAnswer = async () => ({});
  // The paging, the offset and the filter live outside the component and would carry over from the
  // previous case, which could keep the hook from loading page 1.
  resetTimelineKept();
  setSpace('r1');
});
afterEach(() => {
  // Goes before the real clock returns, so the hook's timers are cleared on the fake clock.
  cleanup();
  vi.useRealTimers();
});

describe('useCardTimeline paging', () => {
  it('asks page 2 once after page 1, stops once the total is reached, and one scroll burst asks once', async () => {
    const { result } = renderHook(() => useCardTimeline(), { wrapper });
    // Mounting alone asks page 1; no scroll is needed.
    expect(pages()).toEqual([1]);
    expect(asked[0]).toMatchObject({ setFirtEmptyCardAutoFocus: true, type: 3, isIdb: true, date: '' });
    expect(asked[0].cb).toBeUndefined();
    // Holds the resolver of the promise made below, so the second page stays in flight until the
    // case lets it finish.
    let answer!: () => void;
    nextAnswer = () => new Promise((resolve) => (answer = () => resolve({ pageInfo: { page: 2, pageSize: 10, total: 20 } })));
    // The container reports 800 + 1000 = 1800, past 1500 - 700 = 800, so every scroll here is near
    // enough to the end. The second one asks nothing because page 2 is still on its way.
    act(() => result.current.onScroll(nearEnd));
    act(() => result.current.onScroll(nearEnd));
    expect(pages()).toEqual([1, 2]);
    // The further page reports its paging through the callback, before its promise resolves. With
    // page 2 of 10 and a total of 20, 2 * 10 is no longer below 20, so the last scroll asks for no
    // page 3.
    act(() => asked[1].cb?.({ pageInfo: { page: 2, pageSize: 10, total: 20 } }));
    answer();
    await flush();
    act(() => result.current.onScroll(nearEnd));
    expect(pages()).toEqual([1, 2]);
  });

  it('a failed further page clears the in-flight mark, so the next scroll loads it', async () => {
    const { result } = renderHook(() => useCardTimeline(), { wrapper });
    // An answer of undefined is how a failed page looks to the hook.
    nextAnswer = async () => undefined;
    act(() => result.current.onScroll(nearEnd));
    await flush();
    expect(result.current.loading).toBe(false);
    act(() => result.current.onScroll(nearEnd));
    // Page 2 is asked twice: the failure did not advance the paging, so no page is skipped.
    expect(pages()).toEqual([1, 2, 2]);
  });

  it('a further page asked before a newer page-1 load is dropped', () => {
    const { result } = renderHook(() => useCardTimeline(), { wrapper });
    act(() => result.current.onScroll(nearEnd));
    // Months count from 0, so 11 is December and the request below carries 2026-12-20.
    act(() => result.current.changeDate(new Date(2026, 11, 20)));
    // Belongs to the page 2 request made before the date changed. Answering false tells the loader
    // to drop its cards, which would otherwise mix with the list of the new date.
    expect(asked[1].stillWanted?.()).toBe(false);
    expect(asked[2]).toMatchObject({ date: '2026-12-20' });
  });

  it('a remount on the same space keeps the filter and offset without a request; a space switch loads page 1', () => {
    const first = renderHook(() => useCardTimeline(), { wrapper });
    act(() => first.result.current.changeDate(new Date(2026, 11, 20)));
    // Set by hand, as nothing scrolls here; it must come through the unmount and the second mount
    // unchanged.
    timelineKept.timelineScrollTop = 340;
    first.unmount();
    asked.length = 0;
    const again = renderHook(() => useCardTimeline(), { wrapper });
    expect(asked).toEqual([]);
    expect([again.result.current.date?.getDate(), timelineKept.timelineScrollTop]).toEqual([20, 340]);
    // The same mounted hook sees another space: it starts again at page 1 and takes the date
    // filter along.
    setSpace('r2');
    expect(asked.map((request) => [request.repoId, request.pageInfo.page, request.date])).toEqual([['r2', 1, '2026-12-20']]);
  });

  it('reads the stored note-type filter "2" as the number 2', () => {
    setDailyFilterNoteType('2');
    renderHook(() => useCardTimeline(), { wrapper });
    expect(asked[0].type).toBe(2);
    // The preference outlives the case, and the paging case above expects the type 3, so it is put
    // back.
    setDailyFilterNoteType(3);
  });
});

describe('pull to refresh', () => {
  // Carries the one field the cases set, the first finger's vertical position.
  const touch = (pageY: number) => ({ touches: [{ pageY }] }) as unknown as TouchEvent;

  // The limit lies where the list reaches 0: 170 px gives an offset of 2 and refreshes, while 160
  // px gives exactly 0 and does not.
  it.each([
    [170, true],
    [160, false],
  ])('released %d px below the touch start, refreshes: %s', (travel, refreshes) => {
    const { result } = renderHook(() => useCardTimeline(), { wrapper });
    act(() => {
      result.current.onTouchStart(touch(100));
      result.current.onTouchMove(touch(100 + travel));
      result.current.onTouchEnd();
    });
    expect(refreshData).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it('a failed refresh says so where the success message would be; timers die at unmount', () => {
    const { result, unmount } = renderHook(() => useCardTimeline(), { wrapper });
    const message = document.createElement('div');
    // renderHook draws no page, so no element fills this ref. The case puts one in by hand to read
    // the message from it.
    (result.current.refreshSuccessDomRef as { current: HTMLDivElement | null }).current = message;
    act(() => {
      result.current.onTouchStart(touch(0));
      result.current.onTouchMove(touch(200));
      result.current.onTouchEnd();
    });
    // Calls the failure callback that the hook passed as the second argument of refreshData.
    act(() => void refreshData.mock.calls[0][1].onFail());
    // Long enough for the hook's delayed steps up to the message and the end of the refreshing
    // state.
    act(() => void vi.advanceTimersByTime(1200));
    expect(message.textContent).toBe('同步失败！！！');
    expect(result.current.isRefresh).toBe(false);
    unmount();
    // No timer may be left after the unmount, as its callback would work on a list that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Below 160 px of travel the list follows at half speed, beyond it at a quarter, rounded down:
  // (0 - 160) * 0.5 = -80, (170 - 160) * 0.25 = 2.5 gives 2, and (400 - 160) * 0.25 = 60.
  it.each([
    [0, -80],
    [160, 0],
    [170, 2],
    [400, 60],
  ])('a finger %d px down moves the list to %d px', (travel, offset) => {
    expect(pullOffset(travel)).toBe(offset);
  });
});

describe('groups under a date filter', () => {
  // Builds an entry with the fields the grouping reads; without a date the attributes stay empty,
  // as for a plain card.
  const entry = (cardId: string, type = 'card', date?: string) => ({ cardId, createdAt: '', type, attributes: date ? { date } : {} });
  const groups: CardDayGroup[] = [
    { key: '2026-12-20', cardIds: [entry('a'), entry('d', 'dailynote', '2026-12-20')] },
    { key: '2026', cardIds: [entry('old', 'dailynote', '2026-01-01')] },
  ];
  // On the 20th "d" is that day's daily note, while "old", a daily note of another date, joins the
  // other notes. On the 21st no daily note matches, so the first group is left out and the loaded
  // order a, d, old remains.
  it.each([
    ['2026-12-20', [['当日日记', ['d']], ['当日创建或更新', ['a', 'old']]]],
    ['2026-12-21', [['当日创建或更新', ['a', 'd', 'old']]]],
  ])('on %s', (date, shown) => {
    expect(groupsUnderDateFilter(groups, date).map((group) => [group.key, group.cardIds.map((card) => card.cardId)])).toEqual(shown);
  });
});
