/*
 * Drives `syncOp` against an echo server and checks the posted bodies, the status store, the older
 * block database, the op queue and the messages to the desktop shell. `syncOp` returns nothing, so
 * tests that post wait for its callback before reading results. The ports are process-wide: they
 * are pointed at a new store and manager before each test and put back at the end.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createGlobalStore } from '../model/hooks/createGlobalStore';
import { userInfoStore } from '../model/holders/userInfoStore';
import { OpManager } from '../model/ops/opManager';
import type { SyncListOp } from '../model/ops/opManagerPorts';
import { SyncStatus } from '../model/stores/appEnums';
import { createInitialSyncStatusState, syncStatusReducer } from '../model/stores/syncStatusStore';
import { openLegacyBlockDb } from '../store/legacy/legacyBlockDb';
import { OpQueueStore } from '../store/opQueueStore';
import { QueueTable } from '../store/syncDb';
import { useEchoApi } from '../../test/echoApi';
import { block, blockOp } from '../../test/opFixtures';
import { syncOp } from './singleOpSync';
import { syncStatusSetters } from './syncStatus';
import { configureSync } from './syncPorts';

const server = useEchoApi();
let statusStore = createGlobalStore(syncStatusReducer, createInitialSyncStatusState(true));
let manager = new OpManager();
const desktop: unknown[] = [];

// Only 'local-space' is registered as local, so ops for 'space-single' take the server path.
beforeAll(() => {
  userInfoStore.setUserInfo({ _id: 'single-user', localRepos: [{ _id: 'local-space', type: 'local', name: '' }] });
});
afterAll(() => {
  configureSync();
  userInfoStore.setUserInfo({});
});
beforeEach(() => {
  statusStore = createGlobalStore(syncStatusReducer, createInitialSyncStatusState(true));
  manager = new OpManager();
  manager.configure({ openOpQueueStore: () => new OpQueueStore('single-user') });
  // Has to follow the two assignments above, because the setters and the ports hold the store and
  // manager they are given here, not the variables.
  configureSync({
    opManager: manager,
    status: syncStatusSetters(statusStore),
    isDesktop: () => true,
    sendToDesktop: (channel, payload) => desktop.push([channel, payload]),
  });
});
afterEach(() => {
  // Emptied in place, since the `sendToDesktop` port pushes into this same array.
  desktop.length = 0;
});

const todoOp = (repoId: string, checked: boolean) =>
  blockOp([['update', block({ _id: 'todo1', repoId, pageId: 'p', type: 'todo', attributes: { checked } })]]) as unknown as SyncListOp;

describe('single-op sync', () => {
  it('applies a to-do check to the older database, posts it alone and marks the status in step', async () => {
    const op = todoOp('space-single', true);
    const done = vi.fn();
    syncOp(op, true, done);
    // The callback comes after the send is over, so the request and the status can be read without
    // further waiting.
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(op));
    const posted = JSON.parse(server().received[0].body) as { opList: SyncListOp[] };
    expect(posted.opList).toHaveLength(1);
    expect(posted.opList[0].doAndUndo).toHaveLength(1);
    expect(statusStore.getState().isSync).toBe(SyncStatus.SYNC);
    expect((await openLegacyBlockDb('space-single')?.getBlock('todo1'))?.attributes).toEqual({ checked: true });
  });

  it('sends an op asked for while another is in flight after it, instead of dropping it', async () => {
    const first = todoOp('space-single', true);
    const second = todoOp('space-single', false);
    const done = vi.fn();
    syncOp(first, false, done);
    // Called in the same tick, before the first post has gone out. The second send is chained
    // behind the first, so the server must see the ids in call order.
    syncOp(second, false, done);
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(2));
    const sent = server().received.map((request) => (JSON.parse(request.body) as { opList: SyncListOp[] }).opList[0]._id);
    expect(sent).toEqual([first._id, second._id]);
  });

  it('writes a failed op back into the queue when asked to, where a later confirmed batch keeps it', async () => {
    // Whether the 500 reaches `send` as a thrown error or as an answer without the success code,
    // both paths write the op back when `rewrite` is true.
    server().handler = () => ({ status: 500, body: {} });
    const op = todoOp('space-single', true);
    const done = vi.fn();
    syncOp(op, true, done);
    // The callback also runs after a failed send, so being called says nothing about success.
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    // A confirmed batch of the upload pass rewrites the queue table from the sync list.
    manager.deleteTargetOpFromSync([todoOp('space-single', false)]);
    expect(manager.syncAll().map((queued) => queued._id)).toEqual([op._id]);
    // The queue table is written asynchronously, after the sync list already holds the op, hence
    // the polling.
    await vi.waitFor(async () => {
      const queued = await new OpQueueStore('single-user').getQueen(QueueTable.OPS);
      expect(queued.map((row) => row._id)).toContain(op._id);
    });
    // `send` set the status to syncing before posting, and its failure path sets no other, so it
    // stays there until a later success or failure is reported.
    expect(statusStore.getState().isSync).toBe(SyncStatus.SYNCING);
  });

  it('hands an op of a local space to the desktop shell only', () => {
    const op = { ...todoOp('local-space', true), userId: 'single-user' };
    // No wait is needed: for a local space the message is sent synchronously and `syncOp` returns
    // before it queues any post.
    syncOp(op, true);
    expect(desktop).toEqual([['op-sync', { repoId: 'local-space', userId: 'single-user', opList: [op] }]]);
    expect(server().received).toEqual([]);
  });
});
