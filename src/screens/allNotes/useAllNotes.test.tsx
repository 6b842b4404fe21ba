// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BlockRecord } from '../../model/blockRecord';
import { useUserStore } from '../../model/hooks/appHookStores';
import { updateTabRefreshToFalseAfterToTrue } from '../../ui/useTabRefresh';
import { createAppRootStore } from '../../model/slices/appRootStore';
import { UserActionType } from '../../model/stores/userStore';
import type { TagRecord } from '../../model/tagRecord';
import { allNotesStartState, createAllNotesSlice } from './allNotesSlice';
import type { NoteListSources } from './noteListSources';
import { forgetRememberedTag, useAllNotes } from './useAllNotes';

/**
 * Kept outside the mock so that tests can read its calls; code 0 is the reply the hook gets for
 * each deletion.
 */
const deleteNotes = vi.fn(async () => ({ code: 0 }));
// Vitest lifts this call above the imports, so the factory can run before `deleteNotes` has a
// value. That works because the name is read only when the hook calls useNoteDataActions during a
// render.
vi.mock('../../ui/hooks/useNoteData', () => ({
  useNoteDataActions: () => ({
    deleteNotes,
    setPageTop: vi.fn(() => ({ code: 0 })),
    editTag: vi.fn(async () => ({ code: 0 })),
  }),
}));

const root = (_id: string, type = 'page'): BlockRecord => ({ _id, pageId: _id, repoId: 's1', type, attributes: {} }) as BlockRecord;
/**
 * The total defaults to the number of pages given, so a plain answer is complete and leaves
 * nothing more to ask for. Tests about paging pass a larger one.
 */
const answer = (pages: BlockRecord[][], page = 1, total = pages.length) => ({
  code: 0,
  msg: '',
  data: { pageInfo: { page, pageSize: 50, total }, pages },
});

/**
 * Each source answers with nothing unless a test replaces it, so a test sets up only the requests
 * it is about.
 */
function sources(overrides: Partial<NoteListSources> = {}): NoteListSources {
  return {
    pageList: vi.fn(async () => answer([])),
    emptyList: vi.fn(async () => ({ list: [], total: 0 })),
    tagList: vi.fn(async () => [] as TagRecord[]),
    recycleList: vi.fn(async () => undefined),
    pageBlocks: vi.fn(async () => []),
    ...overrides,
  };
}

/**
 * Builds a new store and router for each test, with `routeState` arriving as the location's state.
 * The slice is made here from fixed conditions, so the result does not depend on the preferences
 * or window that the shared slice read at import.
 */
function mount(from: NoteListSources, routeState?: unknown) {
  // A wide window with nothing stored: the table.
  const start = allNotesStartState({
    storedView: null,
    storedFilter: null,
    mobileDevice: false,
    narrowWindow: false,
  });
  const store = createAppRootStore({
    allNotes: createAllNotesSlice(start).reducer,
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <MemoryRouter initialEntries={[{ pathname: '/app/pages/search', state: routeState }]}>{children}</MemoryRouter>
    </Provider>
  );
  return { store, ...renderHook(() => useAllNotes(from), { wrapper }) };
}

// A list cached by an earlier test would be shown at once in the next one, so session storage is
// emptied first. The user's space "s1" is the one that the cache key and the request checks below
// name.
beforeEach(() => {
  sessionStorage.clear();
  useUserStore.dispatch({
    type: UserActionType.UPDATE_USER_INFO,
    payload: {
      data: { _id: 'u1', currentRepo: { _id: 's1', type: 'server' } },
    },
  });
});
// The user store and the mock's recorded calls live at module level and would otherwise leak into
// the next test.
afterEach(() => {
  forgetRememberedTag();
  deleteNotes.mockClear();
  useUserStore.dispatch({ type: UserActionType.RESET_USERINFO });
});

describe('useAllNotes', () => {
  it('falls back to "所有标签" when the space lacks the tag the route names', async () => {
    const from = sources({
      tagList: vi.fn(async () => [{ _id: 't1', name: '读书' }] as TagRecord[]),
    });
    // The route asks for a tag that is not in the space's tag list, which holds only "t1".
    const { result } = mount(from, { tagId: 'gone' });
    await waitFor(() =>
      expect(result.current.currentTag).toEqual({
        _id: 'allTag',
        name: '所有标签',
      }),
    );
    // Looks at the last request only, so a query sent before the tags were known does not matter.
    expect(from.pageList).toHaveBeenLastCalledWith(expect.objectContaining({ repoId: 's1' }), expect.objectContaining({ type: 3, tagId: 'allTag', page: 1 }));
  });

  it('sends a batch of two daily notes and a page as one deletion naming both daily notes', async () => {
    // The page sits between the two daily notes, so the checks show both that order is kept and
    // that the page gets no new id.
    const list = [[root('d1', 'dailynote')], [root('p1')], [root('d2', 'dailynote')]];
    const { result } = mount(sources({ pageList: vi.fn(async () => answer(list)) }));
    await waitFor(() => expect(result.current.list).toHaveLength(3));
    act(() => {
      result.current.handleSelectedAllClick();
      for (const [record] of list) result.current.toggleSelectNote(undefined, record);
    });
    // A separate `act`, so that `result.current` is read again after the render that carries the
    // selection; the earlier handler would still see the old one.
    act(() => result.current.handleOptGroupClick('del'));
    await waitFor(() => expect(result.current.list).toHaveLength(0));
    expect(deleteNotes).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [target, options] = deleteNotes.mock.calls[0] as unknown as [{ pageId: string }, { newPageMap: Record<string, string> }];
    // One comma-joined string in list order, the form that planRefill splits again.
    expect(target.pageId).toBe('d1,p1,d2');
    expect(Object.keys(options.newPageMap)).toEqual(['d1', 'd2']);
    expect(result.current.isSelectedStatus).toBe(false);
  });

  it('deletes only the fragments of a fresh answer, never those of the session cache', async () => {
    // The key matches fragmentsCacheKey for space "s1" in the "list" view, which is the view that
    // mount starts in.
    sessionStorage.setItem('s1_empty_list', JSON.stringify([[root('stale', 'card')]]));
    // Does nothing until emptyList is called; the promise made there puts its resolver here, so
    // the test decides when the fresh answer arrives.
    let reply: (value: { list: BlockRecord[][]; total: number }) => void = () => undefined;
    const from = sources({
      emptyList: vi.fn(() => new Promise<{ list: BlockRecord[][]; total: number }>((resolve) => (reply = resolve))),
    });
    const { result } = mount(from);
    act(() => result.current.hanldeChangeNoteType(6));
    // The cached fragment is already on screen while the request is still open, which is the
    // moment the next step needs.
    await waitFor(() => expect(result.current.list.map((entry) => entry[0]._id)).toEqual(['stale']));
    act(() => result.current.handleConfirmDelete());
    // Confirming now must delete nothing: the only ids at hand come from the cache and may no
    // longer match the space.
    expect(deleteNotes).not.toHaveBeenCalled();

    await act(async () => reply({ list: [[root('e1', 'card')], [root('e2', 'card')]], total: 2 }));
    act(() => result.current.handleConfirmDelete());
    await waitFor(() => expect(result.current.list).toHaveLength(0));
    // Only the fragments of the answer are named, and "stale" is not among them.
    expect((deleteNotes.mock.calls[0] as unknown as [{ pageId: string }])[0].pageId).toBe('e1,e2');
  });

  it('asks for the page after the whole pages that stay when a deleted note leaves a gap', async () => {
    // The two pages use different prefixes, so a row tells which page it came from.
    const first = Array.from({ length: 50 }, (_, index) => [root(`n${index}`)]);
    const second = Array.from({ length: 50 }, (_, index) => [root(`m${index}`)]);
    // Answers by page number and keeps the total at 120, so the list is never complete with the
    // 100 rows shown.
    const pageList = vi.fn(async (_space: unknown, query: { page?: number }) => (query.page === 2 ? answer(second, 2, 120) : answer(first, 1, 120)));
    const { result } = mount(sources({ pageList }));
    await waitFor(() => expect(result.current.list).toHaveLength(50));
    // 1000 scrolled plus 500 visible is past the height of 1200, so the list is at its end and the
    // next page is due.
    await act(async () =>
      result.current.onScroll({
        currentTarget: {
          clientHeight: 500,
          scrollTop: 1000,
          scrollHeight: 1200,
        },
      } as never),
    );
    await waitFor(() => expect(result.current.list).toHaveLength(100));
    // 99 rows remain, which is one whole page and 49 over. planRefill keeps the first 50 and asks
    // for page 2, whose 50 rows bring the list back to 100.
    await act(async () => result.current.deletePage(root('n3')));
    expect(pageList).toHaveBeenLastCalledWith(expect.anything(), expect.objectContaining({ page: 2, pageSize: 50 }));
    expect(result.current.list).toHaveLength(100);
    expect(result.current.list.some(([record]) => record._id === 'n3')).toBe(false);
  });

  it('loads again after the load under way when a refresh comes meanwhile, so a note that arrived then is listed', async () => {
    // Collects the resolvers in the order of the requests, so each load can be answered separately
    // and at a chosen time.
    const replies: Array<(value: ReturnType<typeof answer>) => void> = [];
    const pageList = vi.fn(() => new Promise<ReturnType<typeof answer>>((resolve) => replies.push(resolve)));
    const { result } = mount(sources({ pageList }));
    await waitFor(() => expect(pageList).toHaveBeenCalledTimes(1));
    // The refresh comes while the first request is still unanswered.
    act(() => updateTabRefreshToFalseAfterToTrue());
    // A short real wait, so that the refresh can reach the hook before the first answer does.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    // The first answer lacks the new note, as if it had been read before the note arrived.
    await act(async () => replies[0](answer([[root('old')]])));
    // The second request shows that the refresh was remembered and not lost to the load already
    // running.
    await waitFor(() => expect(pageList).toHaveBeenCalledTimes(2));
    await act(async () => replies[1](answer([[root('new')], [root('old')]])));
    // The second answer replaces the first, so "old" is listed once and not twice.
    await waitFor(() => expect(result.current.list.map(([record]) => record._id)).toEqual(['new', 'old']));
  });
});
