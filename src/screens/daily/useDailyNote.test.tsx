// @vitest-environment jsdom
process.env.TZ = 'America/New_York';
import { act, cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBlockRecord, type BlockRecord } from '../../model/blockRecord';
import { BlockActionType } from '../../model/blockTypes';
import { useUserStore } from '../../model/hooks/appHookStores';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { createAppRootStore } from '../../model/slices/appRootStore';
import { UserActionType } from '../../model/stores/userStore';
import { dailyNoteId } from '../../store/dailyNotes';
import { shiftDay } from './dailyNoteModel';
import { useDailyNote } from './useDailyNote';

// Each date's answer waits until the test releases it.
const pending = new Map<string, (rows: BlockRecord[]) => void>();
/**
 * Read at the moment getRelatedList is called, so a test sets it before the note is left; true
 * makes the reply carry one relation, which the hook counts as referenced.
 */
let referenced = false;
vi.mock('../../store/blockRepository', () => ({
  BlockRepository: class {
    /**
     * Asking again for the same date replaces the earlier resolver, so just the latest request for
     * a date can be answered.
     */
    dailyNoteInfo(date: string) {
      return new Promise((resolve) => pending.set(date, resolve));
    }
    getRelatedList() {
      return Promise.resolve({ code: 0, msg: '', data: referenced ? [{}] : [] });
    }
  },
}));

/**
 * Name and argument pairs in call order, so a test can check the order as well as the calls.
 * Writes to the block store go to the real store and are not recorded, which is why viewing alone
 * leaves this empty.
 */
const calls: [string, unknown][] = [];
const putInStore = (blocks: readonly BlockRecord[]) =>
  useBlockStore.dispatch({ type: BlockActionType.UPDATE_CREATE_BLOCKS_WITHOUT_DIFF, payload: { data: { blocks: [...blocks] } } });
vi.mock('../../ui/hooks/useNoteData', () => ({
  useNoteDataActions: () => ({
    onlyUpdateOrCreateBlocksWithoutDiffInStore: (blocks: BlockRecord[]) => putInStore(blocks),
    // Flattens the groups into [type, id] pairs, so an op that creates a root and its line reads
    // as [['create', root], ['create', child]].
    createOneOpWithSamePageBlocks: (groups: { type: string; blocks: BlockRecord[] }[]) => ({ steps: groups.flatMap((group) => group.blocks.map((block) => [group.type, block._id])) }),
    addSyncOps: (ops: unknown[]) => void calls.push(['addSyncOps', ops]),
    createNewCardsBatch: (roots: BlockRecord[]) => void calls.push(['createNewCardsBatch', roots.map((root) => root._id)]),
    deleteNotes: async (target: unknown) => void calls.push(['deleteNotes', target]),
  }),
}));

const wrapper = ({ children }: { children: ReactNode }) => (
  <Provider store={createAppRootStore()}>
    <MemoryRouter>{children}</MemoryRouter>
  </Provider>
);
/**
 * Lets promise callbacks that are already queued run inside act, so the state they set is applied
 * before the next assertion.
 */
const flush = () => act(() => Promise.resolve());
/**
 * Without rows the answer means that no note is stored for the date, and the hook then builds one
 * in memory. A date that was not asked for has no resolver, and the call does nothing.
 */
const answer = async (date: string, rows: BlockRecord[] = []) => {
  await flush();
  await act(async () => pending.get(date)?.(rows));
  await flush();
};
/**
 * The root comes first because the hook takes the first block of an answer as the note.
 */
const storedNote = (date: string, first: Partial<BlockRecord>) => {
  const id = dailyNoteId({ date, userId: 'u1', repoId: 'r1' });
  const child = createBlockRecord({ _id: `${id}-1`, parentId: id, pageId: id, repoId: 'r1', ...first });
  const root = createBlockRecord({ _id: id, pageId: id, repoId: 'r1', type: 'dailynote', attributes: { date }, childrenIds: [child._id], createdById: 'u1' });
  return [root, child];
};

beforeEach(() => {
  pending.clear();
  calls.length = 0;
  referenced = false;
  // The hook loads nothing while the repo id is empty, so user and space must be in place before a
  // test renders it.
  act(() => void useUserStore.dispatch({ type: UserActionType.UPDATE_USER_INFO, payload: { data: { _id: 'u1', currentRepo: { _id: 'r1', type: 'tavlo', name: '' } } } }));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the daily note of a date', () => {
  it('is built in memory under the derived id: viewing and leaving stores nothing', async () => {
    const { result, unmount } = renderHook(() => useDailyNote('2026-12-31'), { wrapper });
    await answer('2026-12-31');
    expect(result.current.noteId).toBe(dailyNoteId({ date: '2026-12-31', userId: 'u1', repoId: 'r1' }));
    expect(result.current.note?.attributes).toEqual({ date: '2026-12-31' });
    // Unmounting runs the deletion check, which ends at once because the note was never marked as
    // stored.
    unmount();
    await flush();
    expect(calls).toEqual([]);
  });

  it('is stored by the first edit: the two creations first, then the card', async () => {
    const { result } = renderHook(() => useDailyNote('2026-12-31'), { wrapper });
    await answer('2026-12-31');
    const id = result.current.noteId;
    act(() => result.current.beforeCreateSyncOp({ state: useBlockStore.getState() }));
    // The first call marked the note as stored, so this second one must add neither an op nor a
    // card.
    act(() => result.current.beforeCreateSyncOp({ state: useBlockStore.getState() }));
    const child = useBlockStore.getState().blocksMap.get(id)!.childrenIds[0];
    expect(calls).toEqual([
      ['addSyncOps', [{ steps: [['create', id], ['create', child]] }]],
      ['createNewCardsBatch', [id]],
    ]);
  });

  it.each([
    ['an empty text line is deleted on leaving', { type: 'text' }, false, true],
    ['an empty code block stays', { type: 'code' }, false, false],
    ['a line with text stays', { type: 'text', content: [['x']] }, false, false],
    ['an empty note other notes reference stays', { type: 'text' }, true, false],
  ] as const)('stored: %s', async (_name, first, isReferenced, deleted) => {
    referenced = isReferenced;
    const { result } = renderHook(() => useDailyNote('2026-12-31'), { wrapper });
    // Answering with rows marks the note as stored, so leaving the date gets as far as judging
    // whether it is empty.
    await answer('2026-12-31', storedNote('2026-12-31', first as Partial<BlockRecord>));
    act(() => result.current.showDailyNoteDate('2027-01-01'));
    // The deletion waits for the reply about references, so that promise has to settle before the
    // calls are counted.
    await flush();
    expect(calls.filter(([name]) => name === 'deleteNotes').length).toBe(deleted ? 1 : 0);
    expect(result.current.shownDate).toBe('2027-01-01');
  });

  it('drops the answer of a date no longer shown', async () => {
    const { result } = renderHook(() => useDailyNote('2026-12-30'), { wrapper });
    act(() => result.current.showDailyNoteDate('2026-12-31'));
    await answer('2026-12-31');
    // Asked for first but answered last: the shown date is 2026-12-31 by now, so these rows must
    // not replace its note.
    await answer('2026-12-30', storedNote('2026-12-30', { content: [['old']] }));
    expect(result.current.note?.attributes?.date).toBe('2026-12-31');
  });

  it.each([
    ['2027-01-01', -1, '2026-12-31'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2026-12-31', 1, '2027-01-01'],
  ])('%s shifted by %d is %s in a zone west of UTC', (date, by, next) => {
    // New York is behind UTC, so a date read as UTC midnight would fall on the evening before, and
    // 2026-12-31 shifted by 1 would come out as 2026-12-31 again.
    expect(shiftDay(date, by)).toBe(next);
  });
});
