/*
 * Calls `wireServices` and then acts through the model layer, checking that each action comes out
 * at the store, preference or shell it was connected to. Ops pushed through `opManager` are
 * followed into the space's database and the user's queue, or through the desktop shell for a
 * local space. The other cases check the preference bindings and the slices added to the root
 * store. The stores are shared by the whole module, so the op tests use separate space and user
 * ids and the hook below resets what would carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useRefreshStore } from '../model/hooks/appHookStores';
import { appRootStore } from '../model/slices/appRootStore';
import { setDyComponentPanel } from '../model/slices/rightSplitPanelSlice';
import { defaultStorage } from '../store/keyValueStorage';
import { noteDataDeps } from '../sync/defaultNoteDataDeps';
import { requestSession } from '../sync/requestSession';
import { RepoKind } from '../model/constants/repoKind';
import { userInfoStore } from '../model/holders/userInfoStore';
import { opManager } from '../model/ops/opManager';
import type { SyncListOp } from '../model/ops/opManagerPorts';
import { BlockRepository } from '../store/blockRepository';
import { OpQueueStore, QueueTable } from '../store/opQueueStore';
import { openLink } from '../model/dom/links';
import { setDesktopShell } from '../sync/desktop/desktopShell';
import { InMemoryDesktopShell } from '../../test/desktopShellStandIn';
import { newPage } from '../../test/opFixtures';
import { selectIsImportPanelOpen, toggleImportPanel } from './sidebar/sidebarParts';
import { wireServices } from './wireServices';

// The sync list, timers, preferences and shell outlive a single test, so one left set would change
// what the next wiring meets.
afterEach(() => {
  opManager.syncList = [];
  vi.useRealTimers();
  defaultStorage().clear();
  setDesktopShell();
});

describe('wireServices', () => {
  it('puts an op of a server space into the space database and the user queue', async () => {
    wireServices();
    const space = { _id: 'r-wire', type: RepoKind.TAVLO, name: 'notes' };
    userInfoStore.setUserInfo({ _id: 'u-wire', nick: 'ann', repos: [space], localRepos: [], currentRepo: space });
    const { root, child, op } = newPage('r-wire');

    opManager.pushSync([op as SyncListOp], { needBak: false });

    const queue = new OpQueueStore('u-wire');
    // `pushSync` is not awaited and the writes land later, so both stores are polled instead of
    // read once.
    await expect.poll(async () => (await queue.getQueen(QueueTable.OPS)).map((queued) => queued._id)).toEqual([op._id]);
    const repository = new BlockRepository('r-wire');
    await expect.poll(async () => (await repository.getBlockById(child._id))?.parentId).toBe(root._id);
  });

  it('binds the request token, the widget panel flag, the timeline filter and the tab refresh to the preferences', () => {
    // Must come before `refreshTab` schedules its reset, or the timer would be a real one and the
    // advance below would not run it.
    vi.useFakeTimers();
    wireServices();
    const storage = defaultStorage();
    storage.setItem('__TOKEN', 'a.b.c');
    expect(requestSession().getToken()).toBe('a.b.c');

    appRootStore.dispatch(setDyComponentPanel({ visible: false }));
    expect(storage.getItem('dynamicComponentStatus')).toBe('0');

    const deps = noteDataDeps();
    // Nothing is stored yet, so this is the default. The filter is read again on each call: after
    // `2` is stored, the same `deps` object returns the number 2.
    expect(deps.session.timelineFilter()).toBe(3);
    storage.setItem('dailyFilterNoteType', '2');
    expect(deps.session.timelineFilter()).toBe(2);

    // The refresh flag is a pulse: true at once, then false when a zero-delay timer runs, which
    // advancing the clock by 0 ms triggers.
    deps.refreshTab();
    expect(useRefreshStore.getState().refresh).toBe(true);
    vi.advanceTimersByTime(0);
    expect(useRefreshStore.getState().refresh).toBe(false);
  });

  it('inside the desktop shell sends an op of a local space to the shell, which keeps it, and opens links there', async () => {
    const shell = new InMemoryDesktopShell();
    setDesktopShell(shell);
    wireServices();
    const space = { _id: 'l-wire', type: RepoKind.LOCAL, name: '' };
    userInfoStore.setUserInfo({ _id: 'u-local', nick: 'ann', repos: [], localRepos: [space], currentRepo: space });
    const { child, op } = newPage('l-wire');

    opManager.pushSync([op as SyncListOp], { needBak: false });
    openLink(null, 'https://example.org/help');

    // Read without waiting, so the op must reach the shell within the `pushSync` call itself. The
    // opened link is recorded apart from the channels, which is why only `op-sync` is listed.
    expect(shell.channels()).toEqual(['op-sync']);
    expect(shell.opened).toEqual(['https://example.org/help']);
    await shell.settled();
    await expect.poll(async () => (await new BlockRepository('l-wire').getBlockById(child._id))?._id).toBe(child._id);
    // Checked last, after the block has been stored, so an empty queue means the op went by the
    // shell and not that it was read too early.
    expect(await new OpQueueStore('u-local').getQueen(QueueTable.OPS)).toEqual([]);
  });

  it('mounts the whiteboard slices in the root store', () => {
    wireServices();
    // The whiteboard slices are installed at run time, so the state is cast to reach them.
    const state = appRootStore.getState() as unknown as { whiteboardList: Array<{ id: string }>; tabList: { activeTab: { id: string } } };
    expect(state.whiteboardList.map((board) => board.id)).toEqual(['1']);
    expect(state.tabList.activeTab.id).toBe('1');
    expect(selectIsImportPanelOpen(appRootStore.getState())).toBe(false);
    appRootStore.dispatch(toggleImportPanel());
    expect(selectIsImportPanelOpen(appRootStore.getState())).toBe(true);
    // Toggles the panel back, since the root store is shared and the hook above doesn't reset it.
    appRootStore.dispatch(toggleImportPanel());
  });
});
