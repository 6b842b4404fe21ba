// @vitest-environment jsdom
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stubKitBrowserApis } from '../../../test/kitInJsdom';
import { createBlockRecord, type BlockRecord } from '../../model/blockRecord';
import { BlockActionType, BlockType } from '../../model/blockTypes';
import { RepoKind } from '../../model/constants/repoKind';
import { useUserStore } from '../../model/hooks/appHookStores';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { opManager } from '../../model/ops/opManager';
import type { SyncListOp } from '../../model/ops/opManagerPorts';
import { OpType, type Op } from '../../model/ops/opTypes';
import { createAppRootStore } from '../../model/slices/appRootStore';
import { selectNoteBakTip, toggleNoteBakTipVisible } from '../../model/slices/noteBakTipSlice';
import { UserActionType } from '../../model/stores/userStore';
import { BackupStore } from '../../store/backupStore';
import type { StoredBlock } from '../../store/storedBlock';
import { RestoreState } from './pageHistorySources';
import { CLOSE_AFTER_RESTORE_MS, historyServices, useNoteHistory, type HistoryItem, type HistoryServices } from './useNoteHistory';

/**
 * A space that is not local, so the hook takes the web path and passes local as false to its
 * services.
 */
const SPACE = { _id: 'hist-space', type: RepoKind.TAVLO, name: '' };
/**
 * Lists c as its sole child, so the line added later under the id "since" belongs to no version.
 */
const root = createBlockRecord({ _id: 'P', pageId: 'P', repoId: SPACE._id, type: BlockType.PAGE, content: [['Plan']], childrenIds: ['c'], createdById: 'u1' });
/**
 * The id stays c whatever the text, so versions differ in the content of one and the same block.
 */
const line = (text: string) => createBlockRecord({ _id: 'c', pageId: 'P', parentId: 'P', repoId: SPACE._id, content: [[text]], createdById: 'u1' });
const OLD = '2020-01-01T00:00:00.000Z';
/**
 * The blocks carry an edit time from 2020, which lets a test tell whether a restore stamped them
 * anew.
 */
const version = (id: string, text: string): HistoryItem =>
  ({ _id: id, blocks: [root, line(text)].map((block) => ({ ...block, lastEditedAt: OLD })), pageId: 'P', repoId: SPACE._id, client: { client: 'Mac Web', version: '' }, isSynced: 1, createdAt: '2026-01-01T00:00:00Z', version: id }) as HistoryItem;
const before = version('old', 'before');
/**
 * Holds little more than an id and the page, which is enough to see whether the restore drops a
 * page's ops.
 */
const pageOp = (id: string) => ({ _id: id, pageId: 'P', repoId: SPACE._id, doAndUndo: [] }) as unknown as SyncListOp;

let store: ReturnType<typeof createAppRootStore>;

/**
 * Services that a test does not pass fall back to the real ones, except currentBlocks, which
 * answers with the text "now". The hook reads its page and space from the store, so a test that
 * needs others dispatches them before rendering.
 */
function renderHistory(services: Partial<HistoryServices>) {
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return renderHook(() => useNoteHistory({ ...historyServices, currentBlocks: async () => [root, line('now')], ...services }), { wrapper });
}

beforeEach(() => {
  stubKitBrowserApis();
  useUserStore.dispatch({ type: UserActionType.UPDATE_USER_INFO, payload: { data: { _id: 'u1', repos: [SPACE], currentRepo: SPACE } } });
  store = createAppRootStore();
  // Names the page and space whose history is open; without both the hook loads nothing.
  store.dispatch(toggleNoteBakTipVisible({ visible: true, pageId: 'P', repoId: SPACE._id }));
  // One op of page P in each of the three lists, so the tests can see which of them a restore
  // empties. The manager is shared by the tests, hence the reset after each one.
  opManager.syncList = [pageOp('queued')];
  opManager.undoList = [pageOp('typed') as unknown as Op];
  opManager.redoList = [pageOp('undone') as unknown as Op];
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  opManager.syncList = [];
  opManager.undoList = [];
  opManager.redoList = [];
});

describe('restoring a version', () => {
  it('backs up first, then replaces the page by one op without undo, drops the lines written since, leaves nothing to undo or redo, and closes a second later', async () => {
    const calls: string[] = [];
    const { result } = renderHistory({
      localBackups: async () => ({ backups: [before], pageInfo: { page: 1, pageSize: 10, total: 1 } }),
      backUpNow: async () => {
        // Notes the queue length at the moment of the backup: 1 shows that the unsent op was still
        // there, so the backup came before the drop.
        calls.push(`backup with ${opManager.syncList.length} queued`);
        return true;
      },
    });
    await waitFor(() => expect(result.current.localList).toHaveLength(1));
    act(() => result.current.handleChangeTargetVersion(result.current.localList[0]));
    // A line written since the version, which the restore drops on the server too.
    const since = createBlockRecord({ _id: 'since', pageId: 'P', parentId: 'P', repoId: SPACE._id, content: [['since']], createdById: 'u1' });
    await act(async () => {
      await useBlockStore.dispatch({ type: BlockActionType.UPDATE_CREATE_BLOCKS_WITHOUT_DIFF, payload: { data: { blocks: [since] } } });
    });
    // Switched on after waitFor, which polls on real timers, and before the restore, so that the
    // timer that closes the dialog is a fake one.
    vi.useFakeTimers();
    await act(async () => result.current.handleChangePageToTargetVersion());
    expect(calls).toEqual(['backup with 1 queued']);
    expect(opManager.undoList).toEqual([]);
    expect(opManager.redoList).toEqual([]);
    const [restore] = opManager.syncList;
    // The op named "queued" is gone and the restore stands alone. This also shows the order: had
    // the page's ops been dropped after the restore was queued, the list would be empty.
    expect(opManager.syncList).toHaveLength(1);
    expect(restore.doAndUndo).toEqual([{ do: { opType: OpType.SYNC_BLOCKS, blocks: before.blocks.map((block) => ({ ...block, lastEditedAt: expect.any(String) })) } }]);
    // Stamped as an edit made now, so no later edit held elsewhere outranks the restored blocks.
    expect((restore.doAndUndo[0].do as { blocks: BlockRecord[] }).blocks.map((block) => block.lastEditedAt > OLD)).toEqual([true, true]);
    // The block store holds the old text straight away, without waiting for the op to be sent.
    expect(useBlockStore.getState().blocksMap.get('c')?.content).toEqual([['before']]);
    expect(useBlockStore.getState().blocksMap.has('since')).toBe(false);
    // The restore has been applied, yet the dialog stays open until the timer fires.
    expect(selectNoteBakTip(store.getState()).visible).toBe(true);
    await act(async () => vi.advanceTimersByTime(CLOSE_AFTER_RESTORE_MS));
    expect(result.current.changeType).toBe(RestoreState.SUCCESS);
    // The hook closes with an empty page id; the slice ends up with neither page nor space.
    expect(selectNoteBakTip(store.getState())).toEqual({ visible: false, pageId: undefined, repoId: undefined });
  });

  it('stops before dropping the page\'s unsent ops when the backup could not be made', async () => {
    const { result } = renderHistory({
      localBackups: async () => ({ backups: [before], pageInfo: { page: 1, pageSize: 10, total: 1 } }),
      // A backup that throws takes the same path, because the hook turns a rejection into false.
      backUpNow: async () => false,
    });
    await waitFor(() => expect(result.current.localList).toHaveLength(1));
    act(() => result.current.handleChangeTargetVersion(result.current.localList[0]));
    await act(async () => result.current.handleChangePageToTargetVersion());
    expect(result.current.changeType).toBe(RestoreState.FAIL);
    // Both lists still hold their op, so the hook returned before dropping anything and before
    // queuing a restore.
    expect(opManager.syncList.map((op) => op._id)).toEqual(['queued']);
    expect(opManager.undoList.map((op) => op._id)).toEqual(['typed']);
  });
});

describe('the local list', () => {
  it.each([
    [10, 10, false],
    [11, 10, true],
  ])('with %i backups shows %i first; "more" follows: %s', async (count, first, more) => {
    // Each count gets its own space, so the backups of the first run do not add to those of the
    // second.
    const repoId = `hist-${count}`;
    const backups = new BackupStore(repoId);
    for (let index = 0; index < count; index += 1) {
      // Awaited one by one, so v0 is the oldest version and the highest number the newest.
      await backups.backupBlocks([{ ...root, repoId, content: [[`v${index}`]] } as unknown as StoredBlock], 'P');
    }
    store.dispatch(toggleNoteBakTipVisible({ visible: true, pageId: 'P', repoId }));
    // Overrides no list service, so the versions are read back through the real BackupStore.
    const { result } = renderHistory({});
    await waitFor(() => expect(result.current.localList).toHaveLength(first));
    const { page, pageSize, total } = result.current.pageLocalInfo;
    // After the first page, 1 * 10 < 10 is false and 1 * 10 < 11 is true.
    expect(page * pageSize < total).toBe(more);
    if (!more) return;
    // Asks for page 2, which holds the one remaining version; it must be added to the ten already
    // shown, not replace them.
    await act(async () => result.current.handleGetMoreList());
    await waitFor(() => expect(result.current.localList).toHaveLength(count));
    // The list runs from newest to oldest, so the first backup made comes last.
    expect((result.current.localList.at(-1)?.blocks[0] as BlockRecord).content).toEqual([['v0']]);
  });
});
