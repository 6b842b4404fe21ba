import { afterEach, describe, expect, it } from 'vitest';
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
});
