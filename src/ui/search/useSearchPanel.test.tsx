// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBlockRecord } from '../../model/blockRecord';
import { BlockActionType } from '../../model/blockTypes';
import { useUserStore } from '../../model/hooks/appHookStores';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { createAppRootStore } from '../../model/slices/appRootStore';
import { UserActionType } from '../../model/stores/userStore';
import type { LocalSearchResult } from '../../store/blockSearch';
import type { SearchRequest } from './searchRequest';
import type { SearchPanelOptions } from './searchTypes';
import { useSearchPanel } from './useSearchPanel';

/**
 * Drives the real hook with everything around it replaced: requests land in `sent` together with
 * their reply callbacks, navigation lands in `pushed`, and time moves only when a test advances
 * the fake clock. A typical test mounts, types, advances 200 ms, then calls `reply` by hand and
 * reads the lists, so it decides both when and in which order answers come. The user store
 * outlives a test, therefore the space is set again before each one.
 */
const sent: { request: SearchRequest; reply: (answer: LocalSearchResult) => void }[] = [];
const pushed: [string, unknown][] = [];
// Vitest lifts `vi.mock` calls above the imports, so the factory may touch `pushed` only inside
// `push`, which runs long after the array exists.
vi.mock('../useRouterHistory', () => ({ useRouterHistory: () => ({ push: (path: string, state: unknown) => void pushed.push([path, state]) }) }));
// "新" is made (and enters the block store as the note service does), "旧" exists already.
const createNewPageBySelectedwords = vi.fn(async (words: string) => {
  // An existing title returns its id without touching the block store, which the hook must read as
  // "not just made".
  if (words !== '新') return 'old-page';
  // The dispatch has to come before the return: the hook compares the store before and after this
  // call. Nothing in `beforeEach` clears the block store, so a second test creating "新" could find
  // `new-page` already held.
  useBlockStore.dispatch({ type: BlockActionType.UPDATE_CREATE_BLOCKS_WITHOUT_DIFF, payload: { data: { blocks: [createBlockRecord({ _id: 'new-page', pageId: 'new-page', type: 'page' })] } } });
  return 'new-page';
});
vi.mock('../hooks/useNoteData', () => ({ useNoteDataActions: () => ({ createNewPageBySelectedwords }) }));
// No request answers itself; until a test calls `reply`, the search stays open.
vi.mock('./searchRequest', () => ({ sendSearchRequest: (request: SearchRequest, reply: (answer: LocalSearchResult) => void) => void sent.push({ request, reply }) }));

/**
 * `act` lets a mounted hook render and run its effects before the next line, so a space switch has
 * taken effect when this returns.
 */
const setSpace = (repoId: string) =>
  act(() => void useUserStore.dispatch({ type: UserActionType.UPDATE_USER_INFO, payload: { data: { _id: 'u1', currentRepo: { _id: repoId, type: 'tavlo', name: '' } } } }));
const wrapper = ({ children }: { children: ReactNode }) => (
  <Provider store={createAppRootStore()}>
    <MemoryRouter>{children}</MemoryRouter>
  </Provider>
);
/**
 * Visible by default because a hidden panel schedules no search; the options are spread last so
 * that a test can override it.
 */
const mount = (options: Partial<SearchPanelOptions> = {}) => renderHook(() => useSearchPanel({ visible: true, ...options }), { wrapper });
/**
 * `text` is the whole content of the field after the keystroke, not the added character.
 */
const type = (result: { current: { handleSearch: (event: { target: { value: string } }) => void } }, text: string) =>
  act(() => result.current.handleSearch({ target: { value: text } }));
/**
 * Each title serves as both ids too, and `total` equals the number of titles, so such a reply
 * never leaves a further page to ask for.
 */
const pages = (keyword: string, ...titles: string[]): LocalSearchResult => ({
  keyword,
  pages: { pages: titles.map((title) => ({ _id: title, pageId: title, type: 'page', content: [[title]] })), pageInfo: { page: 1, pageSize: 20, total: titles.length } },
}) as unknown as LocalSearchResult;
const shownIds = (result: { current: { searchRes: { _id: string }[] } }) => result.current.searchRes.map((hit) => hit._id);

// The fake clock must be in place before the hook mounts, or its timers would run in real time.
// `mockClear` forgets the calls but keeps the implementation.
beforeEach(() => {
  vi.useFakeTimers();
  sent.length = 0;
  pushed.length = 0;
  createNewPageBySelectedwords.mockClear();
  setSpace('r1');
});
// Unmounting comes first, so the hook clears its timers on the same fake clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useSearchPanel', () => {
  it('searches once, 200 ms after the last of five keystrokes', () => {
    const { result } = mount();
    // Lets the search scheduled by mounting go out, so that clearing `sent` leaves only what the
    // typing causes.
    act(() => void vi.advanceTimersByTime(300));
    sent.length = 0;
    for (const text of ['读', '读书', '读书计', '读书计划', '读书计划 ']) {
      type(result, text);
      // 150 ms is shorter than the 200 ms wait, so each keystroke cancels the timer of the one
      // before.
      act(() => void vi.advanceTimersByTime(150));
    }
    expect(sent).toHaveLength(0);
    // 150 + 50 = 200 ms after the last keystroke. The keyword keeps its trailing space, and the
    // empty type asks all groups.
    act(() => void vi.advanceTimersByTime(50));
    expect(sent.map((entry) => [entry.request.keyword, entry.request.page, entry.request.type])).toEqual([['读书计划 ', 1, '']]);
  });

  it('searches at once when asked, drops the wait, and says which text the hits answer', () => {
    const { result } = mount();
    act(() => void vi.advanceTimersByTime(300));
    sent.length = 0;
    type(result, '读书');
    act(() => result.current.searchNow('读书'));
    expect(sent.map((entry) => entry.request.keyword)).toEqual(['读书']);
    // The request is out but unanswered, and the search made on mounting got no reply either.
    expect(result.current.resultsFor).toBeUndefined();
    act(() => sent[0].reply(pages('读书', '读书笔记')));
    expect(result.current.resultsFor).toBe('读书');
    // Longer than the wait that typing had started; a surviving timer would send a second request.
    act(() => void vi.advanceTimersByTime(300));
    expect(sent).toHaveLength(1);
  });

  it('sends nothing during a composition and searches once at its end', () => {
    const { result } = mount();
    act(() => void vi.advanceTimersByTime(300));
    sent.length = 0;
    act(() => result.current.onCompositionStart());
    type(result, 'du');
    type(result, 'dush');
    act(() => void vi.advanceTimersByTime(1000));
    expect(sent).toHaveLength(0);
    // The text is read from the event target, so a real input element carries the final value.
    act(() => result.current.onCompositionEnd({ target: Object.assign(document.createElement('input'), { value: '读书' }) }));
    act(() => void vi.advanceTimersByTime(200));
    expect(sent.map((entry) => entry.request.keyword)).toEqual(['读书']);
  });

  it('merges only the reply to the latest request, whatever order replies arrive in', () => {
    const { result } = mount();
    type(result, '读');
    act(() => void vi.advanceTimersByTime(200));
    type(result, '读书');
    act(() => void vi.advanceTimersByTime(200));
    // Mounting takes number 1, these two searches 2 and 3. Once 3 is the latest for every group,
    // reply 2 finds no group left to fill.
    const [older, newer] = sent.slice(-2);
    act(() => newer.reply(pages('读书', '读书计划')));
    act(() => older.reply(pages('读', '读后感')));
    // "0" is the id of the entry offering to create a note, listed after the hits.
    expect(shownIds(result)).toEqual(['读书计划', '0']);
    expect(result.current.activeItem?._id).toBe('读书计划');
  });

  it('empties every list on a space switch before the new space answers, and drops the old space’s late reply', () => {
    const { result } = mount();
    type(result, 'a');
    act(() => void vi.advanceTimersByTime(200));
    act(() => sent.at(-1)!.reply(pages('a', 'alpha')));
    expect(shownIds(result)).toEqual(['alpha', '0']);
    type(result, 'ab');
    act(() => void vi.advanceTimersByTime(200));
    const late = sent.at(-1)!;
    setSpace('r2');
    // Checked without advancing the clock: the lists empty on the switch itself, not when the new
    // search starts.
    expect(shownIds(result)).toEqual([]);
    act(() => late.reply(pages('ab', 'abc')));
    expect(shownIds(result)).toEqual([]);
    act(() => void vi.advanceTimersByTime(200));
    expect(sent.at(-1)!.request.repoId).toBe('r2');
  });

  it('an empty query with the default calendar lists today and tomorrow before the recent notes', () => {
    // Month 11 is December, so tomorrow crosses into the next year.
    vi.setSystemTime(new Date(2026, 11, 31, 12));
    const { result } = mount({ showDefaultCalendar: true });
    act(() => void vi.advanceTimersByTime(200));
    act(() => sent.at(-1)!.reply({ ...pages('', 'recent'), keywords: { keywords: [{ keyword: 'k', createdAt: '' }], pageInfo: { page: 1, pageSize: 5, total: 1 } } }));
    const [today, tomorrow] = result.current.searchRes;
    expect([today.attributes?.date, tomorrow.attributes?.date, result.current.searchRes[2]._id]).toEqual(['2026-12-31', '2027-01-01', 'recent']);
    expect(result.current.keywordsList).toEqual([{ keyword: 'k', createdAt: '' }]);
  });

  it('choosing the new-note entry of a blank query creates and opens nothing and removes the entry', async () => {
    const { result } = mount();
    type(result, '  ');
    act(() => void vi.advanceTimersByTime(200));
    act(() => sent.at(-1)!.reply(pages('  ')));
    const entry = result.current.searchRes.find((hit) => hit._id === '0')!;
    // The entry shows the query untrimmed, while creating a note trims it; two spaces become an
    // empty title, and nothing is made.
    expect(entry.content).toEqual([['新建笔记 “  ”']]);
    const before = sent.length;
    await act(() => result.current.gotoPageDetail(entry, '  '));
    expect(shownIds(result)).toEqual([]);
    expect(result.current.searchResArr.find((group) => group.type === 'page')?.list).toEqual([]);
    expect(sent).toHaveLength(before);
    expect([createNewPageBySelectedwords.mock.calls.length, pushed.length]).toEqual([0, 0]);
  });

  it.each([
    ['a note just made opens from the store', '新', ['/app/page/new-page', { blockId: undefined, needGetPageInfo: false }]],
    ['a reused note is loaded first', '旧', ['/app/page/old-page', { blockId: undefined, needGetPageInfo: true }]],
  ])('the new-note entry: %s', async (_name, query, opened) => {
    const { result } = mount();
    type(result, query);
    act(() => void vi.advanceTimersByTime(200));
    act(() => sent.at(-1)!.reply(pages(query)));
    // With no titles in the reply, the new-note entry is the first hit.
    await act(() => result.current.gotoPageDetail(result.current.searchRes[0], query));
    expect(pushed.at(-1)).toEqual(opened);
    expect(shownIds(result)).toEqual([]);
  });

  it('asks a group’s next page only while its total is not reached', () => {
    const { result } = mount();
    type(result, 'a');
    act(() => void vi.advanceTimersByTime(200));
    act(() => sent.at(-1)!.reply({ keyword: 'a', blocks: { blocks: [], pageInfo: { page: 1, pageSize: 20, total: 21 } }, pages: { pages: [], pageInfo: { page: 1, pageSize: 20, total: 20 } } }));
    const before = sent.length;
    // Page 1 of 20 already covers a total of 20, while 21 blocks leave one for page 2.
    act(() => result.current.getMoreList('page', 'a'));
    expect(sent).toHaveLength(before);
    act(() => result.current.getMoreList('block', 'a'));
    expect(sent.slice(before).map((entry) => [entry.request.type, entry.request.page])).toEqual([['block', 2]]);
  });
});
