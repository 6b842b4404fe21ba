/*
 * Runs live sync, bound to the app's real stores, against a test server on a real socket, while a
 * second device of the same user uploads beside it. Before each test startApp wires the app and
 * puts recorders on the phone bridge, the held pulls and the sockets; messages then arrive through
 * the relay or are handed straight to onServerMessage. Results are read in the block store, in the
 * local rows and in the server's tables. Server and account are shared, so tests that need notes
 * make fresh pages, and the block that restarts the server has to run last.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLocalToken, setLocalTokenOnly } from '../../store/preferences';
import { wireServices } from '../../app/wireServices';
import type { BlockRecord } from '../../model/blockRecord';
import { BlockActionType } from '../../model/blockTypes';
import { RepoKind } from '../../model/constants/repoKind';
import { clientIdHolder } from '../../model/holders/clientIdHolder';
import { userInfoStore } from '../../model/holders/userInfoStore';
import { useCardsStore, useRefreshStore, useSyncStatusStore, useUserStore } from '../../model/hooks/appHookStores';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { newShortId } from '../../model/ids';
import { opManager } from '../../model/ops/opManager';
import { blockIdsOfOps } from '../../model/ops/opBlockIds';
import type { SyncListOp } from '../../model/ops/opManagerPorts';
import { appRootStore } from '../../model/slices/appRootStore';
import { SyncStatus } from '../../model/stores/appEnums';
import { cardGroupsOf } from '../../model/stores/cardsStore';
import { UserActionType } from '../../model/stores/userStore';
import { BlockStepWrites } from '../../store/blockWrites/blockStepWrites';
import { PageIndex } from '../../store/pageIndex';
import { noteDataDeps } from '../defaultNoteDataDeps';
import { hasHeldPages } from '../../store/noteData/heldPulls';
import { createNoteDataActions } from '../../store/noteData/noteDataActions';
import { opsAppliedSoFar } from '../../store/opApplier/applyTurns';
import { OpQueueStore } from '../../store/opQueueStore';
import { appendChild, blockOp, laterTime, newPage, textContent } from '../../../test/opFixtures';
import { registerUser, startTestServer, type TestServer } from '../../../test/serverFixture';
import { SyncDevice } from '../../../test/syncDevice';
import { addSyncOps, resetSyncClientState, syncIDBOpsToServer } from '../opSyncClient';
import { setRequestSession } from '../requestSession';
import { setServerAddresses } from '../serverAddresses';
import { configureSync } from '../syncPorts';
import { configureSessionShell } from '../session/shellPorts';
import { setPhoneOpForwarder } from '../../store/ports/phoneBridge';
import { appLiveSyncPorts, openLiveSocket } from './appLiveSyncPorts';
import { createLiveSync, type LiveSocket, type LiveSyncPorts } from './liveSync';

/**
 * The restart test assigns a new server here, so helpers must read `test` when they are called; a
 * copy kept earlier would point at the closed one.
 */
let test: TestServer;
let account: Awaited<ReturnType<typeof registerUser>>;
/**
 * Known to the app only through the user info startApp dispatches; ops for this space are relayed
 * by hand.
 */
let otherRepoId: string;

beforeAll(async () => {
  test = await startTestServer({ listen: true });
  account = await registerUser(test, 'live@example.com');
  // Relayed as the server would for a second space of the user.
  otherRepoId = `other-${newShortId()}`;
});
afterAll(async () => {
  await test.close();
});

/**
 * A function, because `account` is filled in only by beforeAll. The suffix `_b` stands for this
 * device and `_a` for the other one; live sync skips ops that carry its own client id, so relayed
 * ops in the tests need a different one.
 */
const ownClientId = () => `${account.userId}_b`;
/**
 * Records what would go to the phone app. An entry with the "page-level" prefix came through the
 * session shell's host, a bare op id through the op forwarder. The closures in asApp hold this
 * very array, so it is emptied in place and never replaced.
 */
const phone: string[] = [];
/**
 * The sockets opened during the current test, in order: index 0 is the one beforeEach waited for,
 * index 1 the first that replaced it.
 */
const sockets: Array<LiveSocket & { connected: boolean }> = [];
/**
 * Read through the currentPath port at each call, so a test can move to another screen without
 * starting the app again; afterEach puts it back.
 */
let path = '/app/daily';

// The app's wiring installs the real host bridges: the recorders go back on after it, since
// a relayed op may arrive after the other device's upload has been answered.
function asApp(): void {
  configureSync();
  wireServices();
  configureSessionShell({ hosts: { getOpFromWeb: (op) => void phone.push(`page-level ${op._id}`) } });
  setPhoneOpForwarder({ getOpFromWeb: (op) => void phone.push(op._id) });
  resetSyncClientState();
  setServerAddresses({ apiBaseUrl: `${test.origin}/v2`, socketBaseUrl: test.origin });
  // The token is read through a function, so requests made after setLocalTokenOnly carry the new
  // one. The client id has to be this device's, also after the other device has uploaded.
  setRequestSession({ getToken: getLocalToken, getClientId: ownClientId, onSignInRequired: () => undefined });
  setPhoneOpForwarder({ getOpFromWeb: (op) => void phone.push(op._id) });
}

/**
 * Ids of the pages live sync asked to have pulled through the pullHeld port, in the order of
 * asking.
 */
const pulledAgain: string[] = [];

/**
 * `replace` receives the real ports and returns overrides. They are spread last, so they win over
 * the recorders below as well as over the app's own bindings.
 */
function startApp(replace: (ports: LiveSyncPorts) => Partial<LiveSyncPorts> = () => ({})) {
  // The token has to be stored before `follow` is called at the end, since the socket opened there
  // signs in with it.
  setLocalTokenOnly(account.token);
  asApp();
  clientIdHolder.setClientId(ownClientId());
  const spaces = [
    { _id: account.repoId, type: RepoKind.TAVLO, name: 'Mine' },
    { _id: otherRepoId, type: RepoKind.TAVLO, name: 'Other' },
  ];
  // The first space is the one shown. Ops of the second must reach its rows and leave the block
  // store alone.
  useUserStore.dispatch({ type: UserActionType.UPDATE_USER_INFO, payload: { data: { _id: account.userId, token: account.token, repos: spaces, currentRepo: spaces[0] } } });
  const ports = appLiveSyncPorts({
    appDispatch: appRootStore.dispatch,
    currentRepoId: () => userInfoStore.getUserinfo().currentRepo?._id,
    currentPath: () => path,
    updateSettingDetailModalVisible: () => undefined,
  });
  const live = createLiveSync({
    ...ports,
    // Notes the page ids and then lets the real pull run, so a test can check both the request and
    // what the pull brings.
    pullHeld: (refs) => {
      pulledAgain.push(...refs.map((ref) => ref.pageId));
      return ports.pullHeld(refs);
    },
    // Keeps the real socket, whose `connected` flag the tests wait on.
    openSocket: (auth) => {
      const socket = openLiveSocket(auth) as LiveSocket & { connected: boolean };
      sockets.push(socket);
      return socket;
    },
    ...replace(ports),
  });
  live.follow({ userId: account.userId, isOnline: true });
  return live;
}

/**
 * Set by beforeEach, and again by tests that restart the app with wrapped ports. Those close the
 * old instance first; afterEach closes whichever is here at the end.
 */
let live: ReturnType<typeof createLiveSync>;

/** The app's note data actions, whose uploads the tests start themselves: a pass left waiting would upload a later test's typing. */
function noteDataActions() {
  const deps = noteDataDeps({ appDispatch: appRootStore.dispatch });
  // The no-op takes the place of the upload starter, so ops of these actions stay queued until a
  // test calls syncIDBOpsToServer and thereby decides when the server hears of them.
  return createNoteDataActions({ ...deps, sync: { ...deps.sync, addSyncOps: (ops, options) => addSyncOps(ops, options, () => undefined) } });
}

beforeEach(async () => {
  phone.length = 0;
  sockets.length = 0;
  pulledAgain.length = 0;
  live = startApp();
  // A message relayed before the socket is connected would have no one to reach, so no test starts
  // earlier.
  await vi.waitFor(() => expect(sockets.at(-1)?.connected).toBe(true));
});
afterEach(() => {
  path = '/app/daily';
  live.close();
  // The op manager is shared by the whole process: ops left queued here would count as local edits
  // in the next test and hold back its relayed ones.
  opManager.syncList = [];
  configureSync();
  configureSessionShell();
  setPhoneOpForwarder();
  setRequestSession();
});

/** Another device of the same user, which uploads through the real sync client. */
async function fromOtherDevice(run: (device: SyncDevice) => void): Promise<void> {
  const device = new SyncDevice(`${account.userId}_a`, test.origin, account.token, account.repoId);
  run(device);
  await device.upload();
  asApp();
}

/**
 * Sends to the user's sockets directly and writes nothing on the server. A page known only from a
 * relay therefore has no row there, and later pulls cannot bring it.
 */
const relay = (event: string, payload: unknown) => test.server.context.relay.toUser(account.userId, event, payload);
const storeBlock = (id: string) => useBlockStore.getState().blocksMap.get(id);
/**
 * The row in the local database. A deleted block usually keeps its row with `deleted` 1 while it
 * leaves the block store, which is why many tests check both; an empty note removed for good has
 * no row at all.
 */
const stored = (repoId: string, id: string) => new BlockStepWrites(repoId).getBlockById(id);
/**
 * Flattens the groups without removing duplicates, so a card shown twice would be listed twice and
 * fail the comparisons with a single id.
 */
const cardIds = () => (cardGroupsOf(useCardsStore.getState(), account.repoId) ?? []).flatMap((group) => group.cardIds.map((card) => card.cardId));
const asOp = (op: unknown) => op as SyncListOp;

describe('live sync on a real socket', () => {
  it("shows the other device's upload in the store and the database, once, without queueing it", async () => {
    const page = newPage(account.repoId);
    await fromOtherDevice((a) => a.record(asOp(page.op), [page.root, page.child]));
    await vi.waitFor(() => expect(storeBlock(page.child._id)).toBeDefined());
    await vi.waitFor(async () => expect(await stored(account.repoId, page.child._id)).toBeDefined());
    // Exact equality works here because no earlier test has put a card into this space; later
    // tests use toContain.
    expect(cardIds()).toEqual([page.root._id]);
    await vi.waitFor(() => expect(phone).toContain(page.op._id));

    // The same message again, and the pull of the page, leave one card and one block.
    relay('server-msg', { newOp: [{ ...page.op, clientId: `${account.userId}_a` }], type: 'op' });
    await live.refreshPagesFromServer([{ pageId: page.root._id, repoId: account.repoId }], undefined, false);
    await live.idle();
    expect(cardIds()).toEqual([page.root._id]);
    expect([...useBlockStore.getState().blocksMap.keys()].filter((id) => id === page.child._id)).toHaveLength(1);
    // A relayed op that landed in the local queue would be uploaded again as if it had been made
    // here.
    expect(await new OpQueueStore(account.userId).getQueen('ops')).toEqual([]);
    await vi.waitFor(() => expect(useSyncStatusStore.getState().isSync).toBe(SyncStatus.SYNC));
  });

  it('skips its own ops, applies the rest, and a failing op is skipped while its page is pulled again', async () => {
    const page = newPage(account.repoId);
    await fromOtherDevice((a) => a.record(asOp(page.op), [page.root, page.child]));
    await vi.waitFor(() => expect(storeBlock(page.child._id)).toBeDefined());

    const mine = { ...page.child, content: textContent('mine'), lastEditedAt: laterTime() };
    const theirs = { ...page.child, content: textContent('theirs'), lastEditedAt: laterTime() };
    const other = newPage(account.repoId);
    // A string where the list of steps belongs makes applying this op fail. Its page id is used
    // nowhere else, so the one entry in `pulledAgain` can only come from it.
    const broken = { ...asOp(blockOp([['update', theirs]])), pageId: 'broken-page', doAndUndo: 'not a list' };
    // The new page stands last on purpose: once its block shows up, the ops behind the failing one
    // were handled too.
    relay('server-msg', {
      type: 'op',
      newOp: [
        { ...blockOp([['update', theirs]]), clientId: `${account.userId}_a` },
        broken,
        { ...blockOp([['update', mine]]), clientId: ownClientId() },
        { ...other.op, clientId: `${account.userId}_a` },
      ],
    });
    // Set after the relay but still in time: the message comes over a real socket, so it cannot be
    // handled before this function first awaits.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await vi.waitFor(() => expect(storeBlock(other.child._id)).toBeDefined());
    await live.idle();
    // Taken before the restore, which may clear the recorded calls.
    const messages = logged.mock.calls.map((call) => String(call[0]));
    logged.mockRestore();
    expect(storeBlock(page.child._id)?.content).toEqual(textContent('theirs'));
    expect(messages.some((message) => message.includes('skipped'))).toBe(true);
    expect(pulledAgain).toEqual(['broken-page']);
    await vi.waitFor(() => expect(useSyncStatusStore.getState().isSync).toBe(SyncStatus.SYNC));
  });

  it('ignores a reconnect message while ops are queued, and this device\'s own import notice', async () => {
    const page = newPage(account.repoId);
    // Two queued ops make the reconnect message one to ignore. The import notice below is dropped
    // for another reason, its client id being this device's own.
    opManager.syncList = [asOp(blockOp([['update', page.child]])), asOp(blockOp([['update', page.root]]))];
    relay('server-msg', { type: 'reconnect', newOp: [{ ...page.op, clientId: 'x' }] });
    relay('client-import-data', { pageId: page.root._id, repoId: account.repoId, clientId: ownClientId() });
    // Nothing is expected to happen, so there is no state to wait for: a fixed pause lets both
    // messages arrive, and `idle` lets any work they started finish.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await live.idle();
    expect(storeBlock(page.root._id)).toBeUndefined();
    expect(useSyncStatusStore.getState().unSyncNum).toBe(0);
  });

  it('takes over a page deletion of the shown space: cards and rows go, the phone hears 500 ms later', async () => {
    const page = newPage(account.repoId);
    await fromOtherDevice((a) => a.record(asOp(page.op), [page.root, page.child]));
    await vi.waitFor(() => expect(cardIds()).toContain(page.root._id));
    const removal = blockOp([['update', page.root]]);
    // Borrows the envelope of an ordinary op and swaps its steps for a single delete_page step.
    // The client id only has to differ from this device's.
    const deletion = { ...removal, doAndUndo: [{ do: { opType: 'delete_page', pageIds: page.root._id } }], clientId: 'x' };
    // The creation is forwarded to the phone as well. Without waiting for that, its id could
    // arrive after the list is emptied and break the checks below.
    await vi.waitFor(() => expect(phone).toContain(page.op._id));
    phone.length = 0;
    relay('server-msg', { type: 'op', newOp: [deletion] });
    await vi.waitFor(() => expect(cardIds()).not.toContain(page.root._id));
    await vi.waitFor(async () => expect((await stored(account.repoId, page.root._id))?.deleted).toBe(1));
    // The row is deleted by now and the phone has still heard nothing; the entry expected next
    // comes after the delay and through the page-level host.
    expect(phone).toEqual([]);
    await vi.waitFor(() => expect(phone).toEqual([`page-level ${deletion._id}`]), { timeout: 2000 });
    expect(await new OpQueueStore(account.userId).getQueen('ops')).toEqual([]);
  });

  it('reloads the shown all-notes list once a note made on the other device is stored, so the list shows it', async () => {
    path = '/app/pages/search';
    const listed: string[][] = [];
    // Asks the page index at the moment of the refresh, as a list on screen would. A refresh fired
    // before the rows are written would record a list without the new note.
    const stop = useRefreshStore.subscribe(() => {
      if (useRefreshStore.getState().refresh) void new PageIndex(account.repoId).getPagesSortedIds({ pageSize: 100 }).then(({ ids }) => listed.push(ids));
    });
    const page = newPage(account.repoId);
    try {
      await fromOtherDevice((a) => a.record(asOp(page.op), [page.root, page.child]));
      await vi.waitFor(() => expect(listed.at(-1)).toContain(page.root._id));
    } finally {
      // Also on failure, or this subscriber would go on querying during the tests that follow.
      stop();
    }
  });

  it('reloads the shown all-notes list after a reconnect\'s catch-up, so the notes it pulled are listed', async () => {
    path = '/app/pages/search';
    // Caught up twice first (each change is listed on two catch-ups): only the new note comes, too few to reload by themselves.
    const noteData = createNoteDataActions(noteDataDeps());
    // Held whole already: the catch-up downloads nothing (a download reloads the list by itself).
    noteDataDeps().downloads.markDownloaded(account.repoId);
    await noteData.getOpChanges();
    await noteData.getOpChanges();
    // Closed before the other device uploads, so the relay misses this device and the catch-up
    // after the reconnect is the only way the note can come.
    live.close();
    const page = newPage(account.repoId);
    await fromOtherDevice((a) => a.record(asOp(page.op), [page.root, page.child]));
    const listed: string[][] = [];
    const stop = useRefreshStore.subscribe(() => {
      if (useRefreshStore.getState().refresh) void new PageIndex(account.repoId).getPagesSortedIds({ pageSize: 100 }).then(({ ids }) => listed.push(ids));
    });
    try {
      live.follow({ userId: account.userId, isOnline: true });
      await vi.waitFor(() => expect(listed.at(-1)).toContain(page.root._id), { timeout: 5000 });
    } finally {
      stop();
    }
  });

  it('applies an op of another space to that space only', async () => {
    const page = newPage(otherRepoId);
    relay('server-msg', { type: 'op', newOp: [{ ...page.op, clientId: 'x' }] });
    await vi.waitFor(async () => expect(await stored(otherRepoId, page.child._id)).toBeDefined());
    // Checked after the row has appeared, so the op has been applied; the store holds blocks of
    // the shown space only.
    expect(storeBlock(page.child._id)).toBeUndefined();
  });

  it('a conflict with no pages while a space is shown goes syncing 0, then synced', async () => {
    // One pair of status and unsynced count for each change of the store. Subscribing before the
    // relay makes seen[0] the very first change, while at(-1) is the latest.
    const seen: Array<[number, number]> = [];
    const stop = useSyncStatusStore.subscribe(() => seen.push([useSyncStatusStore.getState().isSync, useSyncStatusStore.getState().unSyncNum]));
    relay('server-conflict', { conflictIds: [] });
    await vi.waitFor(() => expect(seen.at(-1)?.[0]).toBe(SyncStatus.SYNC));
    stop();
    expect(seen[0]).toEqual([SyncStatus.SYNCING, 0]);
  });

  it('offline closes the socket; online opens a new one whose connect uploads the queue and catches up', async () => {
    const first = sockets[0];
    live.follow({ userId: account.userId, isOnline: false });
    // Needs no waiting: `follow` closes the socket before it returns. The next check shows that
    // going offline opens no other one.
    expect(first.connected).toBe(false);
    expect(sockets).toHaveLength(1);

    // Written while offline here, and on the other device meanwhile.
    const page = newPage(account.repoId);
    const offlineEdit = asOp({ ...page.op, userId: account.userId });
    opManager.pushSync([offlineEdit], { needBak: false });
    const theirs = newPage(account.repoId);
    // Relayed while this device has no socket, so the note can only come with the catch-up after
    // the connect.
    await fromOtherDevice((a) => a.record(asOp(theirs.op), [theirs.root, theirs.child]));

    live.follow({ userId: account.userId, isOnline: true });
    await vi.waitFor(() => expect(sockets[1]?.connected).toBe(true), { timeout: 5000 });
    await vi.waitFor(() => expect(opManager.syncAll()).toEqual([]), { timeout: 5000 });
    await vi.waitFor(async () => expect(await stored(account.repoId, theirs.child._id)).toBeDefined(), { timeout: 5000 });
    // An empty queue alone does not prove an upload, so the op is looked up in the server's own
    // table.
    const onServer = await test.server.db.selectFrom('ops').select('id').where('id', '=', offlineEdit._id).execute();
    expect(onServer).toHaveLength(1);
  });

  it('a new token replaces the socket; a refused handshake is not retried in a loop', async () => {
    const renewed = await fetch(`${test.origin}/v2/user/userinfo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: account.token },
      body: JSON.stringify({ client: { client: 'Mac Web', version: 'v1.7.2' } }),
    }).then((reply) => reply.json());
    setLocalTokenOnly(renewed.data.token);
    // User and online state are the same as before; the changed token alone makes `follow` replace
    // the socket.
    live.follow({ userId: account.userId, isOnline: true });
    await vi.waitFor(() => expect(sockets[1]?.connected).toBe(true), { timeout: 5000 });
    expect(sockets[0].connected).toBe(false);

    setLocalTokenOnly('h.e30.s');
    live.follow({ userId: account.userId, isOnline: true });
    // Leaves time for retries, had any been planned. The count of 3 is then the first socket, the
    // one with the renewed token and the refused one.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(sockets).toHaveLength(3);
    expect(sockets[2].connected).toBe(false);
    // In socket.io `active` tells whether the socket will still try to connect by itself, so false
    // means that it has given up.
    expect((sockets[2] as unknown as { active: boolean }).active).toBe(false);
  });
});


describe('every device ends with the server blocks', () => {
  const otherDevice = () => new SyncDevice(`${account.userId}_a`, test.origin, account.token, account.repoId);
  const upload = async (device: SyncDevice) => {
    await device.upload();
    asApp();
  };
  // `lastEditedAt` comes after `fields`, so a caller cannot override it. The tests take the order
  // of the stamp calls as the order of the edits: the record stamped later is the newer one.
  const stamp = (record: BlockRecord, fields: Partial<BlockRecord> = {}): BlockRecord => ({ ...record, ...fields, lastEditedAt: laterTime() });
  // Gives undefined when the server has no row of that id, which differs from 0 for a live block
  // and 1 for a deleted one.
  const serverRow = async (id: string) => {
    const row = await test.server.db.selectFrom('blocks').select(['deleted']).where('id', '=', id).executeTakeFirst();
    return row?.deleted;
  };

  /** A page of two blocks made on the other device and shown here. */
  async function sharedPage(a: SyncDevice) {
    const page = newPage(account.repoId);
    const second = appendChild(page.root);
    a.record(asOp(page.op), [page.root, page.child]);
    a.record(asOp(second.op), [second.child, second.parent]);
    await upload(a);
    await vi.waitFor(async () => expect(await stored(account.repoId, second.child._id)).toBeDefined());
    // The root returned is `second.parent`, the copy that lists both children. Steps built on
    // `page.root` would carry a child list without the second block.
    return { root: second.parent, first: page.child, second: second.child };
  }

  /** The note deleted on the other device and sent, while this device is away: the test hands the relay over. */
  async function deletedThere(a: SyncDevice, root: BlockRecord): Promise<SyncListOp> {
    // Taken offline before the upload, so the real relay passes this device by and the test can
    // choose the moment at which the deletion is handled.
    live.follow({ userId: account.userId, isOnline: false });
    const deletion = asOp({ ...blockOp([['update', root]]), doAndUndo: [{ do: { opType: 'delete_page', pageIds: root._id } }] });
    a.record(deletion, []);
    await upload(a);
    return deletion;
  }

  /** An edit made here and queued, once its row is written. */
  const typeHere = async (record: BlockRecord, text: string) => {
    const typed = stamp(record, { content: textContent(text) });
    opManager.pushSync([{ ...asOp(blockOp([['update', typed]])), userId: account.userId }], { needBak: false });
    await vi.waitFor(async () => expect((await stored(account.repoId, record._id))?.content).toEqual(textContent(text)));
    return typed;
  };
  // Resolves when the sync pass calls endSyncFunc, so a check of the server after it sees the
  // state the upload left.
  const sendQueued = () => new Promise<void>((resolve) => syncIDBOpsToServer({ endSyncFunc: resolve }));

  /** The merge of `second` into `first`: Backspace at the start of `second`. */
  const mergeOp = (shared: { root: BlockRecord; first: BlockRecord; second: BlockRecord }) => {
    const first = stamp(shared.first, { content: textContent('merged') });
    // The new child list names the surviving block alone, so blocks other than these two also drop
    // out of the root's list.
    const root = stamp(shared.root, { childrenIds: [first._id] });
    // The delete step is stamped here, after `first` and `root`, so it carries the newest edit
    // time of the three although it stands in the middle of the op.
    return { op: asOp(blockOp([['update', first], ['delete', stamp(shared.second)], ['update', root]])), first, root };
  };

  it('a block merged away while this device was offline is gone here after the catch-up', async () => {
    const a = otherDevice();
    const shared = await sharedPage(a);
    live.follow({ userId: account.userId, isOnline: false });
    const merge = mergeOp(shared);
    a.record(merge.op, [merge.first, merge.root], [shared.second._id]);
    await upload(a);
    live.follow({ userId: account.userId, isOnline: true });
    await vi.waitFor(async () => expect((await stored(account.repoId, shared.second._id))?.deleted).toBe(1), { timeout: 5000 });
    // The row keeps a deleted mark, but the block store must lose the block entirely, or the open
    // page would go on showing it.
    expect(storeBlock(shared.second._id)).toBeUndefined();
    expect(storeBlock(shared.first._id)?.content).toEqual(textContent('merged'));
  });

  it('Enter then a merge of the new block, sent in one upload, leaves the new block deleted here', async () => {
    const a = otherDevice();
    const shared = await sharedPage(a);
    const split = appendChild(shared.root, shared.second._id);
    a.record(asOp(split.op), [split.child, split.parent]);
    // Built after the split, so its stamps are newer: the new block is created and then deleted
    // within one upload, and the creation must not outlive the deletion.
    const merge = mergeOp({ root: split.parent, first: shared.second, second: split.child });
    a.record(merge.op, [merge.first, merge.root], [split.child._id]);
    await upload(a);
    await vi.waitFor(async () => expect((await stored(account.repoId, split.child._id))?.deleted).toBe(1));
    expect(await serverRow(split.child._id)).toBe(1);
  });

  it.each([
    [
      'a block merged away, then an older edit of it',
      (shared: Awaited<ReturnType<typeof sharedPage>>) => {
        // Stamped before mergeOp runs, so this edit is older than the merge even though it comes
        // second in the message. Arrival order must not decide.
        const older = stamp(shared.second, { content: textContent('typed earlier') });
        return { ops: [mergeOp(shared).op, asOp(blockOp([['update', older]]))], gone: [shared.second._id] };
      },
    ],
    [
      'a note deleted, then a later line typed into it',
      (shared: Awaited<ReturnType<typeof sharedPage>>) => {
        const deleteNote = asOp(blockOp([['delete', stamp(shared.root)]]));
        // Here the line really is newer than the deletion of the note and still has to stay gone,
        // since its page was deleted. Only the root is named in the delete step; the first block
        // has to follow it.
        return { ops: [deleteNote, asOp(blockOp([['update', stamp(shared.first, { content: textContent('typed later') })]]))], gone: [shared.root._id, shared.first._id] };
      },
    ],
  ])('one message with %s leaves it deleted, in the rows and the store', async (_case, message) => {
    const a = otherDevice();
    const shared = await sharedPage(a);
    const { ops, gone } = message(shared);
    await live.onServerMessage({ type: 'op', newOp: ops.map((op) => ({ ...op, clientId: `${account.userId}_a` })) });
    // Returns once the database work handed in so far is done, so the rows read next are settled.
    await opsAppliedSoFar();
    for (const id of gone) {
      expect((await stored(account.repoId, id))?.deleted).toBe(1);
      expect(storeBlock(id)).toBeUndefined();
    }
  });

  it('an older relayed edit of a block merged away here waits for the server, which keeps it deleted', async () => {
    const a = otherDevice();
    const shared = await sharedPage(a);
    // Typed on the other device first, not sent yet.
    const typed = stamp(shared.second, { content: textContent('typed there') });
    a.record(asOp(blockOp([['update', typed]])), [typed]);
    // Merged away here later, not sent yet.
    const merge = mergeOp(shared);
    // The op manager does not put these records in the block store, so the test does what the
    // editor would have done on screen.
    useBlockStore.dispatch({ type: BlockActionType.UPDATE_CREATE_BLOCKS_WITHOUT_DIFF, payload: { data: { blocks: [merge.first, merge.root] } } });
    opManager.pushSync([{ ...merge.op, userId: account.userId }], { needBak: false });
    await vi.waitFor(async () => expect((await stored(account.repoId, shared.second._id))?.deleted).toBe(1));

    await upload(a);
    await vi.waitFor(() => expect(a.queued()).toBe(0));
    // The row is already deleted and should stay so. With no change to wait for, a pause gives the
    // relayed edit the chance to do harm before the check.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await live.idle();
    expect((await stored(account.repoId, shared.second._id))?.deleted).toBe(1);

    // Both sides are now on the server: the edit arrived first, the newer deletion second, so the
    // row ends with `deleted` 1 there and here.
    await new Promise<void>((resolve) => syncIDBOpsToServer({ endSyncFunc: resolve }));
    expect(await serverRow(shared.second._id)).toBe(1);
    expect((await stored(account.repoId, shared.second._id))?.deleted).toBe(1);
  });

  it('a star set there shows on a note shown here, and leaves a note deleted here out of the block store', async () => {
    const a = otherDevice();
    const shared = await sharedPage(a);
    await vi.waitFor(() => expect(storeBlock(shared.root._id)).toBeDefined());
    const starThere = async (isTop: boolean) => {
      const starred = stamp(shared.root, { attributes: { ...shared.root.attributes, isTop } });
      // The star travels as a set_top step with the whole root block in it, which is what could
      // put a deleted note's block back into the store.
      const star = asOp({ ...blockOp([['update', starred]]), doAndUndo: [{ do: { opType: 'set_top', block: starred } }] });
      await live.onServerMessage({ type: 'op', newOp: [{ ...star, clientId: `${account.userId}_a` }] });
      await live.idle();
    };
    await starThere(true);
    expect(storeBlock(shared.root._id)?.attributes?.isTop).toBe(true);

    await noteDataActions().deleteNotes({ repoId: account.repoId, pageId: shared.root._id, createdById: account.userId });
    await vi.waitFor(async () => expect((await stored(account.repoId, shared.root._id))?.deleted).toBe(1));
    // Handled after the deletion here: the step still carries a full, live-looking block, yet the
    // store must not take it.
    await starThere(false);
    expect(storeBlock(shared.root._id)).toBeUndefined();
  });

  it('blocks relayed into a note deleted here and not yet sent (by a device or the server) stay out, and the deletion takes them on the server', async () => {
    const a = otherDevice();
    const shared = await sharedPage(a);
    const added = appendChild(shared.root, shared.second._id);
    a.record(asOp(added.op), [added.child, added.parent]);
    const noteData = noteDataActions();
    await noteData.deleteNotes({ repoId: account.repoId, pageId: shared.root._id, createdById: account.userId });
    await vi.waitFor(async () => expect((await stored(account.repoId, shared.root._id))?.deleted).toBe(1));

    await upload(a);
    // A correction of the server for the note comes too: the deletion sent later settles it.
    relay('server-msg', { type: 'op', newOp: [{ ...blockOp([['update', stamp(shared.second, { content: textContent('server copy') })]]), clientId: 'server' }] });
    await new Promise((resolve) => setTimeout(resolve, 300));
    await live.idle();
    // The added block was never seen here before the deletion, so two outcomes are right: no row
    // at all, or a row marked deleted. Reading a missing row as 1 leaves a live row, 0, as the
    // only failure.
    expect((await stored(account.repoId, added.child._id))?.deleted ?? 1).toBe(1);
    expect((await stored(account.repoId, shared.second._id))?.deleted).toBe(1);

    await new Promise<void>((resolve) => syncIDBOpsToServer({ endSyncFunc: resolve }));
    // The deletion was made here without knowledge of the added block, and still has to take it
    // along on the server.
    expect([await serverRow(added.child._id), await serverRow(shared.second._id)]).toEqual([1, 1]);
    expect((await stored(account.repoId, added.child._id))?.deleted ?? 1).toBe(1);
  });

  it('an edit or a correction relayed into a note this device deleted, applied after the deletion went up, leaves the blocks deleted as on the server', async () => {
    const a = otherDevice();
    const shared = await sharedPage(a);
    live.follow({ userId: account.userId, isOnline: false });
    const noteData = noteDataActions();
    await noteData.deleteNotes({ repoId: account.repoId, pageId: shared.root._id, createdById: account.userId });
    // Typed there after the deletion here but uploaded before it; its relay is applied here after this device's upload.
    const typed = { ...shared.second, content: textContent('typed there'), lastEditedAt: new Date(Date.now() + 1000).toISOString() };
    const edit = asOp(blockOp([['update', typed]]));
    a.record(edit, [typed]);
    await upload(a);
    // Uploads the deletion. From here on nothing is queued on this device, so only what it
    // remembers or asks the server can keep the late messages from reviving the blocks.
    await new Promise<void>((resolve) => syncIDBOpsToServer({ endSyncFunc: resolve }));
    expect(await serverRow(shared.second._id)).toBe(1);

    // The server's correction of that upload, made before the deletion reached it, comes late too.
    const correction = { ...blockOp([['update', stamp(shared.first, { content: textContent('server copy') })]]), clientId: 'server' };
    await live.onServerMessage({ type: 'op', newOp: [{ ...edit, clientId: `${account.userId}_a` }, correction] });
    expect([(await stored(account.repoId, shared.second._id))?.deleted, (await stored(account.repoId, shared.first._id))?.deleted]).toEqual([1, 1]);
    expect([storeBlock(shared.second._id), storeBlock(shared.first._id)]).toEqual([undefined, undefined]);
  });

  it.each([
    ['before', false],
    ['after', true],
  ])("a correction's removal of a block typed on here since, handled %s the typing went up, is written and the page pulled once it has", async (_when, late) => {
    const a = otherDevice();
    const shared = await sharedPage(a);
    await deletedThere(a, shared.root);
    // Typed here into the note deleted there: the server puts the line in its bin too, and says so.
    const typed = await typeHere(shared.second, 'x');
    await sendQueued();
    // The stored body is read back so that the correction below carries the server's own record,
    // edit time included.
    const binned = await test.server.db.selectFrom('blocks').select(['body', 'deleted']).where('id', '=', shared.second._id).executeTakeFirstOrThrow();
    expect(Number(binned.deleted)).toBe(1);
    // Before the correction arrives, the title and the line are typed on again: that brings the note back on the server.
    await typeHere(shared.root, 'back');
    await typeHere(typed, 'xy');
    const correction = { type: 'op', newOp: [{ ...blockOp([['delete', JSON.parse(binned.body) as BlockRecord]]), clientId: 'server' }] };
    // The ids queued when the message was relayed, taken before any upload. In the late case the
    // queue is empty by the time the message is handled, and this snapshot alone tells that typing
    // was still waiting.
    const queuedWhenRelayed = blockIdsOfOps(opManager.syncAll());
    if (late) await sendQueued();
    await live.onServerMessage(correction, queuedWhenRelayed);
    // Handled early, the removal is written at once and the row shows 1. Only the upload of the
    // typing and the pull after it bring the row back to 0.
    if (!late) {
      expect((await stored(account.repoId, shared.second._id))?.deleted).toBe(1);
      await sendQueued();
    }
    expect(await serverRow(shared.second._id)).toBe(0);
    // The row has to return with the last text, 'xy', not with the 'x' of the binned copy.
    await vi.waitFor(async () => expect(await stored(account.repoId, shared.second._id)).toMatchObject({ deleted: 0, content: textContent('xy') }));
  });

  it.each([
    ['before the typing went up', false, false],
    ['after the typing went up', true, false],
    ['after the typing went up, the message coming after the reply', true, true],
  ])('a note deleted there while its title typed here waits to go up, the deletion handled %s, ends as the server has it', async (_when, late, afterReply) => {
    const a = otherDevice();
    const shared = await sharedPage(a);
    const deletion = await deletedThere(a, shared.root);
    // Typed here after the deletion there, not sent yet: on the server it brings the note back.
    await typeHere(shared.root, 'typed here');
    // An empty set stands for a message relayed after the reply to the upload, when nothing was
    // waiting any more; otherwise the title's id is in it.
    const queuedWhenRelayed = afterReply ? new Set<string>() : blockIdsOfOps(opManager.syncAll());
    if (late) await sendQueued();
    await live.onServerMessage({ type: 'op', newOp: [{ ...deletion, clientId: `${account.userId}_a` }] }, queuedWhenRelayed);
    if (!late) await sendQueued();
    expect(await serverRow(shared.root._id)).toBe(0);
    await vi.waitFor(async () => expect(await stored(account.repoId, shared.root._id)).toMatchObject({ deleted: 0, content: textContent('typed here') }));
    // What becomes of the other blocks is the server's decision, so each is compared with its
    // server row instead of a fixed value. A block without a row here counts as deleted.
    for (const id of [shared.first._id, shared.second._id]) expect((await stored(account.repoId, id))?.deleted ?? 1, id).toBe(await serverRow(id));
  });

  it.each([
    ['before', 1],
    ['after', 0],
  ])('a relayed edit of the title of a note deleted here, which reached the server %s the deletion, leaves the note as the server has it', async (order, deleted) => {
    const a = otherDevice();
    const shared = await sharedPage(a);
    live.follow({ userId: account.userId, isOnline: false });
    const noteData = noteDataActions();
    const sendDeletion = async () => {
      await noteData.deleteNotes({ repoId: account.repoId, pageId: shared.root._id, createdById: account.userId });
      await new Promise<void>((resolve) => syncIDBOpsToServer({ endSyncFunc: resolve }));
    };
    // The order of the two uploads decides the outcome. If the edit goes first, the deletion then
    // takes the note and both sides end at 1; if the deletion goes first, the later edit brings
    // the note back and both end at 0.
    if (order === 'after') await sendDeletion();
    const titled = { ...shared.root, content: textContent('new title'), lastEditedAt: new Date(Date.now() + 1000).toISOString() };
    const edit = asOp(blockOp([['update', titled]]));
    a.record(edit, [titled]);
    await upload(a);
    if (order === 'before') await sendDeletion();
    expect(await serverRow(shared.root._id)).toBe(deleted);

    await live.onServerMessage({ type: 'op', newOp: [{ ...edit, clientId: `${account.userId}_a` }] });
    await vi.waitFor(async () => expect((await stored(account.repoId, shared.root._id))?.deleted).toBe(deleted));
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Checked a second time after the pause, since a pull that finishes late could still turn the
    // row over.
    expect((await stored(account.repoId, shared.root._id))?.deleted).toBe(deleted);
  });

  it('a pulled page takes out of the block store what the server holds deleted, also where the row here is deleted already', async () => {
    const a = otherDevice();
    const shared = await sharedPage(a);
    live.follow({ userId: account.userId, isOnline: false });
    const merge = mergeOp(shared);
    a.record(merge.op, [merge.first, merge.root], [shared.second._id]);
    await upload(a);
    // The row went (a relayed delete) while a page being opened put the block back in the store.
    await new BlockStepWrites(account.repoId).db.blocks.update(shared.second._id, { deleted: 1 });
    useBlockStore.dispatch({ type: BlockActionType.UPDATE_CREATE_BLOCKS_WITHOUT_DIFF, payload: { data: { blocks: [shared.second] } } });

    await live.refreshPagesFromServer([{ pageId: shared.root._id, repoId: account.repoId }], undefined, false);
    // The pull has to compare the store itself with the ids the server holds alive, since the row
    // gives no hint.
    expect(storeBlock(shared.second._id)).toBeUndefined();
    expect(storeBlock(shared.first._id)?.content).toEqual(textContent('merged'));
  });

  it('a correction of the server older than a copy relayed here since is not written over it: the page is pulled and ends as the server has it', async () => {
    const a = otherDevice();
    const shared = await sharedPage(a);
    const edited = stamp(shared.second, { content: textContent('edited there') });
    a.record(asOp(blockOp([['update', edited]])), [edited]);
    await upload(a);
    await vi.waitFor(async () => expect((await stored(account.repoId, shared.second._id))?.content).toEqual(textContent('edited there')));
    // Takes the edit time of the first block, made before the second, so the correction is older
    // than both the original line and the edit relayed since.
    const older = { ...shared.second, lastEditedAt: shared.first.lastEditedAt, content: textContent('server copy') };
    await live.onServerMessage({ type: 'op', newOp: [{ ...blockOp([['update', older]]), clientId: 'server' }] });
    // Exactly one request for the page: the correction is refused, and the pull settles which copy
    // holds.
    expect(pulledAgain).toEqual([shared.root._id]);
    expect((await stored(account.repoId, shared.second._id))?.content).toEqual(textContent('edited there'));
    expect(storeBlock(shared.second._id)?.content).toEqual(textContent('edited there'));
  });

  it.each([
    ['still queued when it comes', false],
    ['sent before it comes', true],
  ])('a correction of the server over a block with a newer edit %s leaves the edit, which then holds here and on the server', async (_when, sentFirst) => {
    const a = otherDevice();
    const shared = await sharedPage(a);
    live.follow({ userId: account.userId, isOnline: false });
    // Typed here first (it will lose), typed there later, then here again (it will win) with another line between.
    await typeHere(shared.second, 'xa');
    const there = stamp(shared.second, { content: textContent('xb') });
    a.record(asOp(blockOp([['update', there]])), [there]);
    await upload(a);
    await typeHere(shared.first, 'z');
    // Newest of the three edits so far: 'xa' here, 'xb' there, 'xac' here. The server therefore
    // keeps 'xac', which the next check confirms before the correction is built from it.
    const won = await typeHere(shared.second, 'xac');
    await sendQueued();
    const winner = await test.server.db.selectFrom('blocks').select('body').where('id', '=', shared.second._id).executeTakeFirstOrThrow();
    expect(JSON.parse(winner.body).content).toEqual(textContent('xac'));

    // Typed on (and maybe sent) before the server's correction for the losing step arrives.
    await typeHere(won, 'xacd');
    if (sentFirst) await sendQueued();
    // The op's `createdAt` is fresh, while the block inside keeps the edit time of 'xac'. Compared
    // by the block's time it is older than 'xacd' and must not replace it.
    const correction = { ...blockOp([['update', JSON.parse(winner.body) as BlockRecord]]), createdAt: new Date().toISOString(), clientId: 'server' };
    await live.onServerMessage({ type: 'op', newOp: [correction] });
    expect((await stored(account.repoId, shared.second._id))?.content).toEqual(textContent('xacd'));

    await sendQueued();
    const after = await test.server.db.selectFrom('blocks').select('body').where('id', '=', shared.second._id).executeTakeFirstOrThrow();
    expect(JSON.parse(after.body).content).toEqual(textContent('xacd'));
    // Gives a pull started by the upload time to finish, so the last check also covers a late
    // overwrite with an older copy.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await stored(account.repoId, shared.second._id))?.content).toEqual(textContent('xacd'));
  });

  /**
   * Starts `act` once, right after the relayed step on `blockId` was ruled on
   * against the copy held before it. The ruling runs inside the applier's
   * turn, so a write that takes its own turn (a note deletion) comes after it.
   */
  const actWhileRuling = (blockId: string, act: () => Promise<unknown>) => {
    // The running app is closed before another is started with wrapped ports, so that two
    // instances do not handle the same relayed message.
    live.close();
    let done = false;
    live = startApp((ports) => ({
      applyBatchToDatabase: (ops) =>
        ports.applyBatchToDatabase(
          ops.map((batched) => ({
            ...batched,
            // Replaces the lookup the rule is given. The row is read first, then `act` starts, and
            // the rule still receives the row as it was before `act`.
            rule: (held) =>
              batched.rule(async (id) => {
                const row = await held(id);
                if (id === blockId && !done) {
                  // Set before `act` starts, so a further lookup of the same block during it does
                  // not start it again.
                  done = true;
                  // Not awaited: an act that takes its own turn in the applier, such as a note
                  // deletion, would wait for the turn this ruling is part of, and neither would
                  // finish.
                  void act();
                }
                return row;
              }),
          })),
        ),
    }));
  };

  it('an edit made here while a relayed edit of the same block is being applied is kept, here and then on the server', async () => {
    const a = otherDevice();
    const shared = await sharedPage(a);
    const theirs = stamp(shared.second, { content: textContent('theirs') });
    // Stamped after `theirs`, so this edit wins on the server; locally it must also survive being
    // written in the middle of applying the older one.
    const mine = stamp(shared.second, { content: textContent('mine') });
    actWhileRuling(mine._id, async () => opManager.pushSync([{ ...asOp(blockOp([['update', mine]])), userId: account.userId }], { needBak: false }));
    await live.onServerMessage({ type: 'op', newOp: [{ ...blockOp([['update', theirs]]), clientId: `${account.userId}_a` }] });
    await opsAppliedSoFar();
    expect((await stored(account.repoId, mine._id))?.content).toEqual(textContent('mine'));

    await new Promise<void>((resolve) => syncIDBOpsToServer({ endSyncFunc: resolve }));
    const onServer = await test.server.db.selectFrom('blocks').select('body').where('id', '=', mine._id).executeTakeFirstOrThrow();
    expect(JSON.parse(onServer.body).content).toEqual(textContent('mine'));
    // The page, held while the edit was queued, is pulled once it went up: the store shows the edit too.
    await vi.waitFor(() => expect(storeBlock(mine._id)?.content).toEqual(textContent('mine')));
    expect((await stored(account.repoId, mine._id))?.content).toEqual(textContent('mine'));
  });

  it('a note deleted here while a relayed edit into it is being applied gets no block back', async () => {
    const a = otherDevice();
    const shared = await sharedPage(a);
    const noteData = noteDataActions();
    actWhileRuling(shared.second._id, () => noteData.deleteNotes({ repoId: account.repoId, pageId: shared.root._id, createdById: account.userId }));
    await live.onServerMessage({ type: 'op', newOp: [{ ...blockOp([['update', stamp(shared.second, { content: textContent('theirs') })]]), clientId: `${account.userId}_a` }] });
    await opsAppliedSoFar();
    // The relayed edit was ruled on while the note was still alive. The deletion waits for its
    // turn and comes after it, so the row ends deleted whatever the edit wrote.
    expect((await stored(account.repoId, shared.second._id))?.deleted).toBe(1);
    expect(storeBlock(shared.second._id)).toBeUndefined();
  });

  it('a note deleted here between two steps of a relayed op being written gets none of the later steps', async () => {
    const a = otherDevice();
    const shared = await sharedPage(a);
    const noteData = noteDataActions();
    live.close();
    let deleting: Promise<unknown> | undefined;
    live = startApp((ports) => ({
      applyBatchToDatabase: (ops) =>
        ports.applyBatchToDatabase(
          ops.map((batched) => ({
            ...batched,
            keepStep: (step) => {
              // The step is judged before the deletion begins, so the first step passes as usual
              // and the note goes away between it and the next one.
              const kept = batched.keepStep(step);
              // keepStep runs for more than one step; `??=` starts the deletion on the first call
              // only and keeps its promise for the test to await.
              deleting ??= noteData.deleteNotes({ repoId: account.repoId, pageId: shared.root._id, createdById: account.userId });
              return kept;
            },
          })),
        ),
    }));
    // The title step stands second, so it is the one that would write the root back as live after
    // the deletion.
    const relayed = blockOp([['update', stamp(shared.first, { content: textContent('theirs') })], ['update', stamp(shared.root, { content: textContent('their title') })]]);
    await live.onServerMessage({ type: 'op', newOp: [{ ...relayed, clientId: `${account.userId}_a` }] });
    await deleting;
    await opsAppliedSoFar();
    expect((await stored(account.repoId, shared.root._id))?.deleted).toBe(1);
  });

  it("a correction's row keeps the server's edit time, so a newer edit relayed after it still applies", async () => {
    const a = otherDevice();
    const shared = await sharedPage(a);
    const winner = stamp(shared.second, { content: textContent('xac') });
    const newer = stamp(shared.second, { content: textContent('xacd') });
    // `createdAt` is the present moment, apart from the edit time of 'xac' inside. Were the row
    // stamped with the op's time, the following edit 'xacd' could look older than the row and be
    // refused.
    const correction = { ...blockOp([['update', winner]]), createdAt: new Date().toISOString(), clientId: 'server' };
    relay('server-msg', { type: 'op', newOp: [correction] });
    relay('server-msg', { type: 'op', newOp: [{ ...blockOp([['update', newer]]), clientId: `${account.userId}_a` }] });
    await vi.waitFor(async () => expect((await stored(account.repoId, shared.second._id))?.content).toEqual(textContent('xacd')));
    expect(storeBlock(shared.second._id)?.content).toEqual(textContent('xacd'));
  });

  it('a relayed delete takes the block and its subtree out of the block store, as out of the rows', async () => {
    const a = otherDevice();
    const shared = await sharedPage(a);
    const nested = appendChild(shared.second);
    relay('server-msg', { type: 'op', newOp: [{ ...nested.op, clientId: 'x' }] });
    await vi.waitFor(() => expect(storeBlock(nested.child._id)).toBeDefined());
    // The step names the parent block alone; the nested child has to be found and removed as part
    // of its subtree.
    relay('server-msg', { type: 'op', newOp: [{ ...blockOp([['delete', stamp(nested.parent)]]), clientId: 'x' }] });
    await vi.waitFor(async () => expect((await stored(account.repoId, nested.child._id))?.deleted).toBe(1));
    expect([storeBlock(shared.second._id), storeBlock(nested.child._id)]).toEqual([undefined, undefined]);
  });

  it('a message delivered again after its page was deleted does not bring the page back', async () => {
    const page = newPage(account.repoId);
    const message = { type: 'op', newOp: [{ ...page.op, clientId: `${account.userId}_a` }] };
    relay('server-msg', message);
    await vi.waitFor(async () => expect(await stored(account.repoId, page.child._id)).toBeDefined());
    const deletion = { ...blockOp([['update', page.root]]), doAndUndo: [{ do: { opType: 'delete_page', pageIds: page.root._id } }], clientId: 'x' };
    relay('server-msg', { type: 'op', newOp: [deletion] });
    await vi.waitFor(async () => expect((await stored(account.repoId, page.root._id))?.deleted).toBe(1));
    // The same object again, so the op ids are the same and already in the list of applied ones.
    // Applied afresh, its create steps would make the page live again.
    relay('server-msg', message);
    await new Promise((resolve) => setTimeout(resolve, 300));
    await live.idle();
    expect((await stored(account.repoId, page.root._id))?.deleted).toBe(1);
    expect((await stored(account.repoId, page.child._id))?.deleted).toBe(1);
    expect(cardIds()).not.toContain(page.root._id);
  });

  it.each([
    ['while this device was away', false],
    ['after the deletion went up', true],
  ])('an edit relayed into an empty note removed here for good, applied %s, makes no row live', async (_when, afterUpload) => {
    const a = otherDevice();
    const page = newPage(account.repoId);
    // An empty line makes this a note without content, which deleteNotes removes outright instead
    // of marking it deleted.
    const line = { ...page.child, content: [] };
    a.record(asOp(blockOp([['create', page.root], ['create', line]])), [page.root, line]);
    await upload(a);
    await vi.waitFor(async () => expect(await stored(account.repoId, line._id)).toBeDefined());
    live.follow({ userId: account.userId, isOnline: false });
    const noteData = noteDataActions();
    await noteData.deleteNotes({ repoId: account.repoId, pageId: page.root._id, createdById: account.userId });
    // No row is left to carry a deleted mark, so an edit relayed later finds nothing here that
    // says the note is gone.
    expect(await stored(account.repoId, page.root._id)).toBeUndefined();
    // Typed there before the deletion reached the server, which then puts the line in its bin too.
    const typed = stamp(line, { content: textContent('typed there') });
    const edit = asOp(blockOp([['update', typed]]));
    a.record(edit, [typed]);
    await upload(a);
    // In one case the deletion is on the server before the edit is handled; in the other the edit
    // is handled while the deletion still waits, and the upload follows below.
    if (afterUpload) await new Promise<void>((resolve) => syncIDBOpsToServer({ endSyncFunc: resolve }));
    await live.onServerMessage({ type: 'op', newOp: [{ ...edit, clientId: `${account.userId}_a` }] });
    await opsAppliedSoFar();
    if (!afterUpload) await new Promise<void>((resolve) => syncIDBOpsToServer({ endSyncFunc: resolve }));
    // The page held for the server's word is asked for once the deletion went up.
    await vi.waitFor(() => expect(hasHeldPages()).toBe(false));
    // Waited for once more, because the pull of the held page may have handed in new rows.
    await opsAppliedSoFar();
    expect(await serverRow(line._id)).toBe(1);
    expect((await stored(account.repoId, line._id))?.deleted ?? 1).toBe(1);
    expect(storeBlock(line._id)).toBeUndefined();
  });
});

// Last: it restarts the server the other tests share.
describe('a server restart', () => {
  it('shows offline while the server is away, then the same socket connects again by itself and catches up', async () => {
    const first = sockets.at(-1);
    const port = Number(new URL(test.origin).port);
    await test.close(true);
    await vi.waitFor(() => expect(useSyncStatusStore.getState().isOnline).toBe(false));
    // Typed while the server is away: the catch-up after the reconnect sends it.
    const page = newPage(account.repoId);
    opManager.pushSync([{ ...asOp(page.op), userId: account.userId }], { needBak: false });
    // The same data directory and port: the account and its token remain valid, and the old socket
    // finds the server at the address it keeps trying.
    test = await startTestServer({ listen: true, dataDir: test.dataDir, port });
    // A longer limit, since socket.io spaces out its attempts to reconnect while the server is
    // away.
    await vi.waitFor(() => expect(first?.connected).toBe(true), { timeout: 10_000 });
    // The identical object, so the socket reconnected by itself and live sync did not open a
    // second one.
    expect(sockets.at(-1)).toBe(first);
    await vi.waitFor(() => expect(useSyncStatusStore.getState().isOnline).toBe(true));
    await vi.waitFor(async () => expect(await test.server.db.selectFrom('blocks').select('id').where('id', '=', page.child._id).executeTakeFirst()).toBeDefined(), { timeout: 5000 });
    // And relayed ops reach it again.
    const later = newPage(account.repoId);
    await fromOtherDevice((a) => a.record(asOp(later.op), [later.root, later.child]));
    await vi.waitFor(async () => expect(await stored(account.repoId, later.child._id)).toBeDefined(), { timeout: 5000 });
  });

  it('a socket closed because its token was revoked tries once, is refused, and stays closed', async () => {
    const held = sockets.at(-1)!;
    const attempts: string[] = [];
    // Added only now, on a socket already connected, so the list holds nothing but the failures
    // after the cut-off.
    (held as unknown as { on(event: string, listener: (error: Error) => void): void }).on('connect_error', (error) => void attempts.push(error.message));
    // Whole seconds, rounded down, plus one: at 1000.7 this gives 1001, which lies after the
    // moment the current token was issued.
    const cutOff = Math.floor(Date.now() / 1000) + 1;
    // Stored before the socket is cut. The other way round, the attempt to reconnect could still
    // be accepted with the old token.
    await test.server.db.updateTable('users').set({ tokens_valid_after: cutOff }).where('id', '=', account.userId).execute();
    test.server.context.relay.disconnectUser(account.userId);
    await vi.waitFor(() => expect(attempts).toEqual(['sign-in required']), { timeout: 5000 });
    // Long enough for further attempts to show up; the list must still hold the single refusal.
    await new Promise((resolve) => setTimeout(resolve, 2500));
    expect(attempts).toEqual(['sign-in required']);
    expect([held.connected, held.active, sockets.length]).toEqual([false, false, sockets.length]);
    expect(useSyncStatusStore.getState().isOnline).toBe(true);
  });
});
