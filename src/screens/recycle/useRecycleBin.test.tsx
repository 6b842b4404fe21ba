// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BlockRecord } from '../../model/blockRecord';
import { useUserStore } from '../../model/hooks/appHookStores';
import { UserActionType } from '../../model/stores/userStore';
import type { NoteListSources } from '../allNotes/noteListSources';
import { useRecycleBin } from './useRecycleBin';

/**
 * Deleting answers directly while the other two return promises, because the hook reads the delete
 * answer's code without awaiting it. The wider type on cleanRabush lets a test answer undefined.
 */
const service = {
  recoverNotesFromRabush: vi.fn(async () => ({ code: 0 })),
  deleteNotesFromRabush: vi.fn(() => ({ code: 0 })),
  cleanRabush: vi.fn(async (): Promise<{ code?: number } | undefined> => ({
    code: 0,
  })),
};
// Vitest hoists this call above the imports, so the factory can run before `service` is
// initialised. The inner arrow reads it only when the hook renders, by which time it exists.
vi.mock('../../ui/hooks/useNoteData', () => ({ useNoteDataActions: () => service }));

/**
 * The page id equals the block id, so the ids the hook sends and the ids it removes from the view
 * are the same.
 */
const root = (_id: string): BlockRecord =>
  ({
    _id,
    pageId: _id,
    repoId: 's1',
    type: 'page',
    attributes: {},
  }) as BlockRecord;
/**
 * The total equals the number of ids, so the view counts as complete after its first page: 1 * 50
 * is already past 3.
 */
const binPage = (ids: string[], pageSize: number) => ({
  pages: ids.map((id) => [root(id)]),
  pageInfo: { page: 1, pageSize, total: ids.length },
});

/**
 * The fake source answers three notes for the list and two for the gallery, so an assertion can
 * tell which view was loaded. It is created anew for each mount, which starts its call count at
 * zero.
 */
function mount() {
  const recycleList = vi.fn(async (_space: unknown, query: { showType?: string }) =>
    query.showType === 'list' ? binPage(['a', 'b', 'c'], 50) : binPage(['a', 'b'], 20),
  );
  const from = { recycleList } as unknown as NoteListSources;
  const wrapper = ({ children }: { children: ReactNode }) => <MemoryRouter>{children}</MemoryRouter>;
  return { recycleList, ...renderHook(() => useRecycleBin(from), { wrapper }) };
}

const ids = (entries: BlockRecord[][]) => entries.map((entry) => entry[0]._id);

// The hook asks for nothing without a current repo id, so the user must be in the store before
// mounting. The ids 'u1' and 's1' come back in the delete call checked below.
beforeEach(() => {
  useUserStore.dispatch({
    type: UserActionType.UPDATE_USER_INFO,
    payload: {
      data: { _id: 'u1', currentRepo: { _id: 's1', type: 'server' } },
    },
  });
});
afterEach(() => {
  vi.clearAllMocks();
  useUserStore.dispatch({ type: UserActionType.RESET_USERINFO });
});

describe('useRecycleBin', () => {
  // Callbacks close over the state of their render, so result.current is read again after each
  // act. The test ends on the list view, which matters because the chosen view is held at module
  // level and the next test expects to start on the list.
  it('drops recovered and deleted notes from the shown view without asking again; the other view keeps them', async () => {
    const { result, recycleList } = mount();
    await waitFor(() => expect(ids(result.current.list)).toEqual(['a', 'b', 'c']));
    act(() => result.current.handleChangeViewType('cards'));
    await waitFor(() => expect(ids(result.current.cardList)).toEqual(['a', 'b']));
    act(() => result.current.handleChangeViewType('list'));
    // Each view loaded once, when first shown.
    expect(recycleList).toHaveBeenCalledTimes(2);

    // 'menu' is the row menu's key for recovering. Only the list loses 'a'; the gallery still
    // holds it at the end.
    await act(async () => result.current.onClickOptItem('menu', root('a')));
    expect(ids(result.current.list)).toEqual(['b', 'c']);
    // Needs an act of its own: the confirm handler sees the target only after the render that
    // follows.
    act(() => result.current.onClickOptItem('del', root('b')));
    expect(result.current.confirmDeleteVisible).toBe(true);
    await act(async () => result.current.handleConfirmDelete());
    expect(ids(result.current.list)).toEqual(['c']);
    expect(result.current.confirmDeleteVisible).toBe(false);
    expect(ids(result.current.cardList)).toEqual(['a', 'b']);
    expect(recycleList).toHaveBeenCalledTimes(2);
    expect(service.deleteNotesFromRabush).toHaveBeenCalledWith({
      repoId: 's1',
      pageId: 'b',
      createdById: 'u1',
    });
  });

  it('empties both views when the bin is cleared, and keeps them when the clearing fails', async () => {
    const { result } = mount();
    await waitFor(() => expect(result.current.list).toHaveLength(3));
    // Applies to one call only, so the first clearing fails and the second gets the default answer
    // with code 0.
    service.cleanRabush.mockResolvedValueOnce(undefined);
    act(() => result.current.clearRabush());
    expect(result.current.isClear).toBe(true);
    await act(async () => result.current.handleConfirmDelete());
    expect(result.current.list).toHaveLength(3);

    act(() => result.current.clearRabush());
    await act(async () => result.current.handleConfirmDelete());
    // The gallery was never opened in this test, so its part only shows that the reset leaves it
    // empty.
    expect(result.current.list).toEqual([]);
    expect(result.current.cardList).toEqual([]);
    expect(result.current.confirmDeleteVisible).toBe(false);
  });
});
