// @vitest-environment jsdom
import { configureStore } from '@reduxjs/toolkit';
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useUserStore } from '../../model/hooks/appHookStores';
import { UserActionType } from '../../model/stores/userStore';
import { tabListSlice } from '../slices/tabListSlice';
import { useBoardLoading } from './useBoardLoading';

/**
 * Hoisted along with the `vi.mock` calls, which run before the imports; a plain `const` would
 * still be uninitialised when the mock factory reads it. Resolving to undefined means no board is
 * loaded, so the hook puts nothing into the slices.
 */
const fetchBoard = vi.hoisted(() => vi.fn(() => Promise.resolve(undefined)));
vi.mock('./boardData', () => ({ fetchBoard, readBoardReply: () => undefined }));
vi.mock('../../ui/hooks/useNoteData', () => ({ useNoteDataActions: () => ({ onlyUpdateOrCreateBlocksWithoutDiffInStore: () => undefined }) }));

// The user store is shared at module level, so a space set by one test would still be current in
// the next without this reset.
afterEach(() => {
  cleanup();
  useUserStore.dispatch({ type: UserActionType.RESET_USERINFO });
});

/**
 * Printing the pathname makes a redirect by the hook visible as text, and the `*` route keeps this
 * component mounted wherever the hook navigates.
 */
function Board() {
  useBoardLoading('b1');
  return <p data-testid="where">{useLocation().pathname}</p>;
}

describe('loading the board of the route', () => {
  it('waits for the space at start-up instead of sending the user to the map', async () => {
    const store = configureStore({ reducer: { tabList: tabListSlice.reducer } });
    const view = render(
      <Provider store={store}>
        <MemoryRouter initialEntries={['/app/board/b1']}>
          <Routes>
            <Route path="*" element={<Board />} />
          </Routes>
        </MemoryRouter>
      </Provider>,
    );
    // With no current space `repoId` is the empty string, so the effect returns before it fetches
    // or navigates.
    expect(view.getByTestId('where').textContent).toBe('/app/board/b1');
    expect(fetchBoard).not.toHaveBeenCalled();

    // Setting the space changes `repoId` from '' to 'r1', which reruns the effect; the awaited
    // promise lets the reply's continuation start inside `act`.
    await act(async () => {
      useUserStore.dispatch({ type: UserActionType.UPDATE_USER_INFO, payload: { data: { currentRepo: { _id: 'r1' } } } });
      await Promise.resolve();
    });
    expect(fetchBoard).toHaveBeenCalledWith('r1', 'b1');
  });
});
