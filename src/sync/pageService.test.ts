/*
 * Tests the page service on both sides of the network flag: fixed answers while offline, block
 * reads that stay on the device, and page creation that lands in local databases. The service
 * reads blocks from a stub, while the op manager and the test open separate queue stores for the
 * same user, so the test can read what the service queued. The echo server's list of received
 * requests proves that nothing was sent.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { useEchoApi } from '../../test/echoApi';
import { userInfoStore } from '../model/holders/userInfoStore';
import { OpManager } from '../model/ops/opManager';
import { openLegacyBlockDb } from '../store/legacy/legacyBlockDb';
import { OpQueueStore } from '../store/opQueueStore';
import { QueueTable } from '../store/syncDb';
import { setNetworkOnline } from './network';
import { PageService, type PageBlocksPort } from './pageService';
import { configureSync } from './syncPorts';

const server = useEchoApi();
const blocks: PageBlocksPort = {
  getPageInfo: vi.fn(async (pageId: string) => ({ blocks: [{ _id: pageId } as never] })),
};
const service = new PageService(() => blocks);

const manager = new OpManager();
// The user id must match the one in the test's own `OpQueueStore`, or the test would look into
// another queue.
manager.configure({ openOpQueueStore: () => new OpQueueStore('user-ps') });

beforeAll(() => {
  userInfoStore.setUserInfo({ _id: 'user-ps' });
  configureSync({ opManager: manager });
});
afterAll(() => configureSync());
// The network flag is shared module state, so a test that goes offline would otherwise leave the
// next one offline.
afterEach(() => setNetworkOnline(true));

describe('PageService', () => {
  it('answers offline at once with the fixed results and sends nothing', async () => {
    setNetworkOnline(false);
    expect(await service.searchPages({ repoId: 'r', keyword: 'k' })).toEqual({ code: 0, msg: '', data: [] });
    expect(await service.getRepoStatistics('r')).toEqual({ code: 0, msg: '', data: {} });
    expect((await service.updatePageTitleOnServer({ repoId: 'r', pageId: 'p', title: 't' })).code).toBe(4888);
    expect((await service.mergePages({ repoId: 'r', pageIds: 'a,b', targetId: 'c', mergedAt: '' })).code).toBe(488);
    expect((await service.saveTopListOnServer({ repoId: 'r', tops: [] })).code).not.toBe(0);
    expect(server().received).toEqual([]);
  });

  it('reads page blocks on the device only, even online', async () => {
    expect(await service.getPageBlocks('p1', 'r')).toEqual({ code: 0, msg: '', data: [{ _id: 'p1' }] });
    // An empty space id gives an empty object as data, not an empty list, and the code is still 0.
    expect(await service.getPageBlocks('p1', '')).toEqual({ code: 0, msg: '', data: {} });
    expect(server().received).toEqual([]);
  });

  it('offline, creates a page in the older database and queues its create op; an existing title queues nothing', async () => {
    setNetworkOnline(false);
    const queue = new OpQueueStore('user-ps');
    const pageId = await service.createPageByTitle({ repoId: 'space-ps', title: 'Plans', userId: 'user-ps' });
    expect(pageId).toEqual(expect.any(String));
    // The queue write may finish after the page id is returned, so the test polls for it.
    await vi.waitFor(async () => expect(await queue.getQueen(QueueTable.OPS)).toHaveLength(1));
    const [op] = await queue.getQueen(QueueTable.OPS);
    expect(op).toMatchObject({ pageId, repoId: 'space-ps', userId: 'user-ps', type: 'block' });
    // One op carries both create entries, each with its own undo, so the page is queued as a
    // single unit.
    expect(op.doAndUndo.map((entry) => [entry.do.opType, entry.undo.opType])).toEqual([
      ['create', 'undo_create'],
      ['create', 'undo_create'],
    ]);
    await vi.waitFor(async () => expect(await openLegacyBlockDb('space-ps')?.getBlock(pageId ?? '')).toBeDefined());
    // It waits in the sync list too, so the queue rewrite after a confirmed batch keeps it.
    expect(manager.syncAll().map((queued) => queued._id)).toEqual([op._id]);

    expect(await service.createPageByTitle({ repoId: 'space-ps', title: 'Plans', userId: 'user-ps' })).toBe(pageId);
    expect(await service.createPageByTitle({ repoId: 'space-ps', title: '  ', userId: 'user-ps' })).toBeUndefined();
    // The repeated title gave back the first page's id and the blank title gave undefined, so the
    // queue still holds the one op from the first call.
    expect(await queue.getQueen(QueueTable.OPS)).toHaveLength(1);
  });
});
