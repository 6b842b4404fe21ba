import { afterEach, describe, expect, it, vi } from 'vitest';
import { useRefreshStore } from '../model/hooks/appHookStores';
import { appRootStore } from '../model/slices/appRootStore';
import { setDyComponentPanel } from '../model/slices/rightSplitPanelSlice';
import { defaultStorage } from '../store/keyValueStorage';
import { noteDataDeps } from '../store/noteData/defaultNoteDataDeps';
import { requestSession } from '../sync/requestSession';
import { RepoKind } from '../model/constants/repoKind';
import { userInfoStore } from '../model/holders/userInfoStore';
import { opManager } from '../model/ops/opManager';
import type { SyncListOp } from '../model/ops/opManagerPorts';
import { BlockRepository } from '../store/blockRepository';
import { OpQueueStore, QueueTable } from '../store/opQueueStore';
import { newPage } from '../../test/opFixtures';
import { wireServices } from './wireServices';

afterEach(() => {
  opManager.syncList = [];
  vi.useRealTimers();
  defaultStorage().clear();
});

describe('wireServices', () => {
  it('puts an op of a server space into the space database and the user queue', async () => {
    wireServices();
    const space = { _id: 'r-wire', type: RepoKind.TAVLO, name: 'notes' };
    userInfoStore.setUserInfo({ _id: 'u-wire', nick: 'ann', repos: [space], localRepos: [], currentRepo: space });
    const { root, child, op } = newPage('r-wire');

    opManager.pushSync([op as SyncListOp], { needBak: false });

    const queue = new OpQueueStore('u-wire');
    await expect.poll(async () => (await queue.getQueen(QueueTable.OPS)).map((queued) => queued._id)).toEqual([op._id]);
    const repository = new BlockRepository('r-wire');
    await expect.poll(async () => (await repository.getBlockById(child._id))?.parentId).toBe(root._id);
  });

  it('binds the request token, the widget panel flag, the timeline filter and the tab refresh to the preferences', () => {
    vi.useFakeTimers();
    wireServices();
    const storage = defaultStorage();
    storage.setItem('__TOKEN', 'a.b.c');
    expect(requestSession().getToken()).toBe('a.b.c');

    appRootStore.dispatch(setDyComponentPanel({ visible: false }));
    expect(storage.getItem('dynamicComponentStatus')).toBe('0');

    const deps = noteDataDeps();
    expect(deps.session.timelineFilter()).toBe(3);
    storage.setItem('dailyFilterNoteType', '2');
    expect(deps.session.timelineFilter()).toBe(2);

    deps.refreshTab();
    expect(useRefreshStore.getState().refresh).toBe(true);
    vi.advanceTimersByTime(0);
    expect(useRefreshStore.getState().refresh).toBe(false);
  });
});
