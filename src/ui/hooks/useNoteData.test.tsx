// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { describe, expect, it } from 'vitest';
import { createBlockRecord } from '../../model/blockRecord';
import { createAppRootStore } from '../../model/slices/appRootStore';
import { useNoteData, useNoteDataActions } from './useNoteData';

describe('useNoteData', () => {
  it('hands out the service under its 40 keys and re-renders with the stores', () => {
    const store = createAppRootStore();
    const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
    const { result } = renderHook(() => useNoteData(), { wrapper });
    // Counts the keys of the returned literal, so adding or dropping one there means changing this
    // number too.
    expect(Object.keys(result.current)).toHaveLength(40);
    // Object.keys follows insertion order, so this also pins the order in which the hook's literal
    // lists its first eight entries.
    expect(Object.keys(result.current).slice(0, 8)).toEqual([
      'syncServerDataToIdb',
      'syncLocalDataToServerAndGetOpChanges',
      'getCardsFromLocalByPage',
      'createNewPagesOrCards',
      'createNewCardsBatch',
      'setPageTop',
      'cardState',
      'blocksState',
    ]);
    const card = createBlockRecord({ _id: 'c1', pageId: 'c1', repoId: 'hook-space', type: 'card' });
    // The store write goes through `act` so the re-render is finished before the next line.
    // `result.current` must be read again afterwards, because the hook builds a new object on
    // every render.
    act(() => result.current.createNewCardsBatch([card]));
    expect(JSON.stringify(result.current.cardState['hook-space'])).toContain('"cardId":"c1"');
    act(() => result.current.resetCardsStore());
    expect(result.current.cardState['hook-space']).toBeUndefined();
  });

  it('hands the actions alone to a holder that store changes leave undrawn', () => {
    const store = createAppRootStore();
    const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
    // Counted inside the hook callback, so it goes up once for each run of the hook, whatever the
    // cause.
    let renders = 0;
    const { result } = renderHook(
      () => {
        renders += 1;
        return useNoteDataActions();
      },
      { wrapper },
    );
    const actions = result.current;
    const card = createBlockRecord({ _id: 'c2', pageId: 'c2', repoId: 'hook-space', type: 'card' });
    act(() => actions.createNewCardsBatch([card]));
    act(() => actions.onlyUpdateOrCreateBlocksWithoutDiffInStore([card]));
    // Still 1 after a write to each of the two stores: subscribing the hook to either one would
    // raise it. The identity check below guards the memo that holders may use as a dependency.
    expect(renders).toBe(1);
    expect(result.current).toBe(actions);
  });
});
