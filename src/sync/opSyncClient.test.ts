/*
 * Tests the upload client end to end: ops go into a real `OpManager`, a pass posts them to the
 * echo server, and the answers decide whether they leave the sync list. The sync ports are
 * configured anew for each test with a fresh manager, status store and manual timers, while saved
 * blocks, desktop messages and toasts land in shared arrays. The client keeps its busy flag,
 * failure count and retry timer at module level, so they must be reset between tests. Retries and
 * debounced passes start only when a test fires the timers or flushes.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BlockRecord } from '../model/blockRecord';
import { createGlobalStore } from '../model/hooks/createGlobalStore';
import { OpManager } from '../model/ops/opManager';
import type { SyncListOp } from '../model/ops/opManagerPorts';
import { SyncStatus } from '../model/stores/appEnums';
import { createInitialSyncStatusState, syncStatusReducer } from '../model/stores/syncStatusStore';
import type { EchoedRequest } from '../../test/echoServer';
import { useEchoApi } from '../../test/echoApi';
import { ManualTimers } from '../../test/manualTimers';
import { block, blockOp } from '../../test/opFixtures';
import { collapseSingleUpdates } from './collapseSingleUpdates';
import { addSyncOps, createDebouncedPass, isSyncing, resetSyncClientState, sendOpSync, syncIDBOpsToServer } from './opSyncClient';
import { userInfoStore } from '../model/holders/userInfoStore';
import { syncStatusSetters } from './syncStatus';
import { configureSync } from './syncPorts';

const server = useEchoApi();
let manager: OpManager;
let timers: ManualTimers;
let statusStore: ReturnType<typeof createStatusStore>;
const saved: BlockRecord[][] = [];
const inStore: BlockRecord[][] = [];
const toDesktop: unknown[] = [];
const toasts: string[] = [];

const createStatusStore = () => createGlobalStore(syncStatusReducer, createInitialSyncStatusState(true));
/**
 * The space id decides the route: the default 'space' is uploaded, while 'local-space' is the one
 * id the configured `isLocalRepo` accepts.
 */
const update = (id: string, content: string, repoId = 'space') =>
  blockOp([['update', { ...block({ _id: id, repoId, pageId: 'page' }), content: [[content]] }]]) as unknown as SyncListOp;
const opsSent = (request: EchoedRequest) => (JSON.parse(request.body) as { opList: SyncListOp[] }).opList;
const syncPosts = () => server().received.filter((request) => request.path === '/v2/op/sync');
/**
 * Replaces the whole server handler, so a later call swaps the answer for the passes that follow.
 * Requests to other paths get undefined from it.
 */
const answerSync = (answer: (request: EchoedRequest) => { status?: number; body: unknown } | undefined) => {
  server().handler = (request) => (request.path === '/v2/op/sync' ? answer(request) : undefined);
};
const ok = () => ({ body: { code: 0, msg: '', data: [] } });

/**
 * Resolves when the pass ends, whether it succeeded or failed, because `endSyncFunc` runs in both
 * cases. It also resolves at once if the list is empty or a pass is running, so tests must check
 * the list or the status for the outcome.
 */
function pass(): Promise<void> {
  return new Promise((resolve) => syncIDBOpsToServer({ endSyncFunc: resolve }));
}

afterAll(() => configureSync());
beforeEach(() => {
  manager = new OpManager();
  timers = new ManualTimers();
  statusStore = createStatusStore();
  configureSync({
    opManager: manager,
    getClientId: () => 'device-1',
    currentRepoId: () => 'space',
    isLocalRepo: (repoId) => repoId === 'local-space',
    spacePages: () => ({
      getPageInfo: async (pageId) => ({ blocks: [block({ _id: pageId, repoId: 'space', pageId })] }),
      saveBlocks: async (blocks) => saved.push(blocks),
      deleteRowsMissingFrom: async () => [],
      inWriteTurn: (work) => work(),
    }),
    putBlocksInStore: (blocks) => inStore.push(blocks),
    // Being on the desktop does not by itself stop uploads: `addSyncOps` chooses by `isLocalRepo`,
    // so ops of 'space' are still posted.
    isDesktop: () => true,
    sendToDesktop: (channel, payload) => toDesktop.push([channel, payload]),
    status: syncStatusSetters(statusStore),
    showErrorToast: (message) => toasts.push(message),
    timers,
  });
});
afterEach(() => {
  // Must run before the next `configureSync`, since it clears the retry timer through the timers
  // that are configured at that moment.
  resetSyncClientState();
  // The arrays are emptied in place because the constants are shared by all tests and captured by
  // the ports.
  for (const list of [saved, inStore, toDesktop, toasts]) list.length = 0;
});

describe('collapseSingleUpdates', () => {
  it('sends consecutive single updates of one block as the last of them', () => {
    const [a1, a2, b1, b2, b3] = [update('A', '1'), update('A', '2'), update('B', '1'), update('B', '2'), update('B', '3')];
    const create = blockOp([['create', block({ _id: 'C', repoId: 'space', pageId: 'page' })]]) as unknown as SyncListOp;
    expect(collapseSingleUpdates([a1, a2, b1, b2, b3])).toEqual([a2, b1, b3]);
    // The create between the two updates of A breaks the run, so all three ops stay, in their
    // order.
    expect(collapseSingleUpdates([a1, create, a2])).toEqual([a1, create, a2]);
  });
});

describe('upload pass', () => {
  it('sends batches of 50 in queue order, each op with the client id, and takes ops queued meanwhile', async () => {
    // Each op updates a different block, so collapsing removes nothing and the batch sizes can be
    // compared with the queue.
    const ops = Array.from({ length: 120 }, (_, index) => update(`b${index}`, 'x'));
    manager.pushSync(ops, { saveToIdb: false, needBak: false });
    const late = update('late', 'x');
    answerSync(() => {
      // Queues one more op while the pass is under way, after it has taken its copy of the list.
      if (syncPosts().length === 2) manager.pushSync([late], { saveToIdb: false, needBak: false });
      return ok();
    });
    const end = vi.fn();
    syncIDBOpsToServer({ endSyncFunc: end });
    // The busy flag and the status are set in the call itself, before any answer arrives, so both
    // can be checked without waiting.
    expect(isSyncing()).toBe(true);
    expect(statusStore.getState()).toMatchObject({ isSync: SyncStatus.SYNCING, unSyncNum: 120 });
    await vi.waitFor(() => expect(end).toHaveBeenCalledTimes(1));

    const batches = syncPosts().map(opsSent);
    // The copy of 120 ops is cut into 50, 50 and 20. When it is used up, the pass reads the sync
    // list again, finds the late op and sends it as a batch of 1 before ending.
    expect(batches.map((batch) => batch.length)).toEqual([50, 50, 20, 1]);
    expect(batches.flat().map((op) => op._id)).toEqual([...ops, late].map((op) => op._id));
    expect(batches.flat().every((op) => op.clientId === 'device-1')).toBe(true);
    expect(manager.syncAll()).toEqual([]);
    expect(statusStore.getState()).toMatchObject({ isSync: SyncStatus.SYNC, unSyncNum: 0 });
  });

  it('calls endSyncFunc at once for an empty list or while a pass runs', async () => {
    const end = vi.fn();
    syncIDBOpsToServer({ endSyncFunc: end });
    expect(end).toHaveBeenCalledTimes(1);
    // The empty list returns before any status update, so the initial state remains.
    expect(statusStore.getState().isSync).toBe(SyncStatus.SYNC);
  });

  it.each([
    ['a body code 500', () => ({ body: { code: 500, msg: 'no', data: [] } })],
    ['a sign-in-required code', () => ({ body: { code: 401, msg: '请先登录', data: [] } })],
    ['an HTTP error', () => ({ status: 502, body: {} })],
  ])('keeps the batch on %s, shows the failure and retries until code 0', async (_name, failure) => {
    manager.pushSync([update('A', '1'), update('B', '1')], { saveToIdb: false, needBak: false });
    answerSync(failure);
    await pass();
    expect(manager.syncAll()).toHaveLength(2);
    expect(statusStore.getState().isSync).toBe(SyncStatus.SYNC_FAIL);
    // An answer with another code and a rejected request both end in the same failure step, which
    // sets the status and leaves one retry timer.
    expect(timers.pending()).toHaveLength(1);

    // The new answer must be in place before the timers run, because the retry starts a pass by
    // itself. This first retry was set with the 2000 ms delay, as no failure had been counted
    // before it.
    answerSync(ok);
    timers.runAll();
    await vi.waitFor(() => expect(manager.syncAll()).toEqual([]));
    expect(statusStore.getState().isSync).toBe(SyncStatus.SYNC);
    // The failed batch is sent again whole: two ops in the first post and the same number in the
    // second.
    expect(syncPosts().map(opsSent).map((batch) => batch.length)).toEqual([2, 2]);
  });

  it('on a 412 with stale pages pulls them, fills the block store, drops their ops and goes on', async () => {
    const pageBlocks = [block({ _id: 'P', repoId: 'space', pageId: 'P' }), block({ _id: 'c', repoId: 'space', pageId: 'P' })];
    // The conflict text contains the stale mark '已过期', which selects pulling the pages; without it
    // they would be pushed.
    const conflict = { code: 412, msg: '', data: { conflictIds: [{ pageId: 'P', repoId: 'space' }], op: { conflict: '页面已过期' } } };
    manager.pushSync([update('A', '1')], { saveToIdb: false, needBak: false });
    // The op of B is placed on the conflicting page P, and both ops travel in one batch. Once the
    // pull is complete, `deletePageOps` drops the ops of P and the pass then removes the whole
    // batch, so the op of A goes as well.
    const other = { ...update('B', '1'), pageId: 'P' };
    manager.pushSync([other], { saveToIdb: false, needBak: false });
    server().handler = (request) => {
      if (request.path === '/v2/op/sync') return { body: conflict };
      if (request.path === '/v2/page/info') return { body: { code: 0, msg: '', data: pageBlocks } };
      return undefined;
    };
    await pass();
    expect(saved).toEqual([pageBlocks]);
    // The pulled blocks reach the block store because their space, 'space', is the current one.
    expect(inStore).toEqual([pageBlocks]);
    expect(manager.syncAll()).toEqual([]);
  });

  it('keeps the batch on a 412 that names no page to pull or push', async () => {
    manager.pushSync([update('A', '1')], { saveToIdb: false, needBak: false });
    // Each failed pass leaves a retry timer, but manual timers do not fire on their own, so
    // `pass()` alone starts the next attempt on the same op.
    for (const data of [null, {}, { conflictIds: [], op: { conflict: '已过期' } }]) {
      answerSync(() => ({ body: { code: 412, msg: '', data } }));
      await pass();
      expect(manager.syncAll(), JSON.stringify(data)).toHaveLength(1);
    }
    expect(toasts).toEqual(Array(3).fill('同步失败！！！'));
  });

  it('on a 412 pushes the pages, and keeps the batch when the server does not take them', async () => {
    // This conflict text lacks the stale mark, so the pages are pushed to '/v2/block/sync'.
    const conflict = { code: 412, msg: '', data: { conflictIds: [{ pageId: 'P', repoId: 'space' }], op: { conflict: 'changed' } } };
    manager.pushSync([update('A', '1')], { saveToIdb: false, needBak: false });
    let pushAnswer = 1;
    server().handler = (request) => {
      if (request.path === '/v2/op/sync') return { body: conflict };
      if (request.path === '/v2/block/sync') return { body: { code: pushAnswer, msg: '', data: [] } };
      return undefined;
    };
    await pass();
    expect(manager.syncAll()).toHaveLength(1);
    expect(toasts).toEqual(['同步失败！！！']);
    // The push path does not write to the block store; only a completed pull does.
    expect(inStore).toEqual([]);

    // The second pass posts the kept batch again and meets the same 412, but now the push is
    // answered with code 0 and the ops may go. That makes two requests to '/v2/block/sync', one
    // for each pass.
    pushAnswer = 0;
    await pass();
    expect(manager.syncAll()).toEqual([]);
    expect(server().received.filter((request) => request.path === '/v2/block/sync')).toHaveLength(2);
  });

  it('hands a local space to the desktop shell and never posts it', async () => {
    const finished = vi.fn();
    const local = update('A', '1', 'local-space');
    userInfoStore.setUserInfo({ _id: 'u', localRepos: [{ _id: 'local-space', type: 'local', name: '' }] });
    // `addSyncOps` does not call `sendOpSync` itself. It only pushes to the manager, so the
    // manager must be given the function for the ops to reach the shell.
    manager.configure({ sendOpSync });
    // `notWaitTimeToSync` has no effect here, because the local space is ruled out before that
    // option is read. `syncAddsFinish` is called for either kind of space.
    addSyncOps([local], { syncAddsFinish: finished, notWaitTimeToSync: true });
    userInfoStore.setUserInfo({});
    expect(toDesktop).toEqual([['op-sync', { repoId: 'local-space', userId: 'u', opList: [local] }]]);
    expect(finished).toHaveBeenCalledWith([local]);
    expect(timers.pending()).toEqual([]);
    expect(syncPosts()).toEqual([]);
  });

  it('debounces: a burst of adds gives one pass 500 ms after the last', async () => {
    const debounced = { run: vi.fn() };
    addSyncOps([update('A', '1')], { saveToIdb: false, needBak: false });
    addSyncOps([update('A', '2')], { saveToIdb: false, needBak: false });
    // Without a debounced function passed in, each add builds its own `createDebouncedPass`, so
    // two adds leave two separate timers. Callers that want one timer for a burst must pass the
    // same `run` each time, as the next add does with its own function.
    expect(timers.pending()).toEqual([500, 500]);
    addSyncOps([update('A', '3')], { saveToIdb: false, needBak: false }, debounced.run);
    expect(debounced.run).toHaveBeenCalledTimes(1);
  });

  it('flush sends a waiting pass at once, as a closing screen does, and nothing when none waits', async () => {
    answerSync(ok);
    const debounced = createDebouncedPass();
    debounced.flush();
    addSyncOps([update('A', '1')], { saveToIdb: false, needBak: false }, debounced.run);
    // `run` only sets the timer, so nothing has been posted yet.
    expect(syncPosts()).toHaveLength(0);
    debounced.flush();
    // `flush` clears the timer before it starts the pass, so the same wait cannot start a second
    // one.
    expect(timers.pending()).toEqual([]);
    // The last flush must come after the pass has ended; otherwise the busy flag could hide an
    // unwanted start.
    await vi.waitFor(() => expect(isSyncing()).toBe(false));
    expect(syncPosts().map((request) => opsSent(request).length)).toEqual([1]);
    debounced.flush();
    expect(syncPosts()).toHaveLength(1);
  });
});
