/*
 * Runs the space download, the catch-up, the page list comparison and the note and tag actions
 * against a started test server and checks both sides, the device's IndexedDB and the server's
 * answers. One user's space is seeded once, and the tests share it on the server, so later tests
 * meet what earlier ones left there and the exact row counts of the download tests need to come
 * first. A test begins with newDevice, which empties the local database. Changes made on the
 * device wait in the harness queue until upload sends them, while serverCall acts as a second
 * device.
 */
import Dexie from 'dexie';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BlockRecord } from '../model/blockRecord';
import { newShortId } from '../model/ids';
import type { SyncListOp } from '../model/ops/opManagerPorts';
import { apiSyncOp, type SentOp } from './api/pageApi';
import { setRequestSession } from './requestSession';
import { setServerAddresses } from './serverAddresses';
import { configureSync } from './syncPorts';
import { block, blockOp, newPage } from '../../test/opFixtures';
import { noteDataHarness, type NoteDataHarness } from '../../test/noteDataStandIns';
import { post, registerUser, startTestServer, type TestServer } from '../../test/serverFixture';
import { inPageWriteTurn } from '../store/blockWrites/pageWriteTurns';
import { BlockStepWrites } from '../store/blockWrites/blockStepWrites';
import { repoDbName } from '../store/repoDb';
import { RepoDbRegistry } from '../store/repoDbRegistry';
import { spaceSearchIndex } from '../store/searchIndex/searchIndexFeed';
import { SpaceSearchIndex } from '../store/searchIndex/spaceSearchIndex';
import type { StoredBlock } from '../store/storedBlock';
import { serverEndpoints, spaceServices } from './defaultNoteDataDeps';
import { syncServerDataToIdb } from '../store/noteData/fullDownload';
import { createNewPagesOrCards } from '../store/noteData/noteCreation';
import { updatePageTitle } from '../store/noteData/noteChanges';
import { deleteNotes, deleteNotesFromRabush, recoverNotesFromRabush } from '../store/noteData/noteRemoval';
import { createNewTag, delTag, editTag } from '../store/noteData/tagActions';
import { getOpChanges, refreshData } from '../store/noteData/takeInChanges';
import { setWhiteboardModelFactory } from '../store/ports/whiteboardModel';
import { createWhiteboardModel } from '../whiteboard/localModel';
import { pullPagesFromServer, pushLocalPages } from './pageTransfer';

let test: TestServer;
let user: Awaited<ReturnType<typeof registerUser>>;
/**
 * The getClientId callback reads this at call time, so assigning it in newDevice changes the
 * identity of later requests without setting the request session again.
 */
let deviceClientId = '';
/**
 * The expected requests and batch sizes below depend on these two numbers: 7 pages of 1,000 blocks
 * make 7,000 rows. Changing either one means working out the expected [1, 2, 3] and the 6,000 and
 * 1,000 row writes anew.
 */
const PAGES = 7;
const BLOCKS_PER_PAGE = 1000;
/**
 * Filled in creation order and picked by index: 0 is pinned, 1 is deleted and restored, 2 is
 * edited on two devices and 6 is deleted for good. A new test that changes a page should take an
 * unused index.
 */
const seededPageIds: string[] = [];

/** One page of `count` blocks: a root and its children. */
function bigPage(repoId: string, count: number): BlockRecord[] {
  // The page id doubles as the _id of the root block. The root counts towards `count`, so 1,000
  // blocks give children with the suffixes -0 to -998, and the editing test builds child ids from
  // this pattern.
  const pageId = newShortId();
  const children = Array.from({ length: count - 1 }, (_, at) => block({ _id: `${pageId}-${at}`, repoId, pageId, parentId: pageId }));
  // The root has to stay first, because the seeding loop reads the page id from blocks[0].
  return [block({ _id: pageId, repoId, pageId, childrenIds: children.map((child) => child._id) }), ...children];
}

/**
 * The default client id differs from the ids newDevice builds, which start with the user id, so
 * the server sees these calls as coming from another device of the same user.
 */
async function serverCall(url: string, body: Record<string, unknown>, clientId = 'device-b') {
  const reply = await post(test.server, url, { ...body, client: { client: 'Mac Web', version: 'v1.7.2', clientId } }, user.token);
  // The server's message goes in as the assertion text, so a refused set-up call fails here with
  // its cause and not later as missing data.
  expect(reply.body.code, reply.body.msg).toBe(0);
  return reply.body.data;
}

/** A new device: an empty space database and its own client id. */
async function newDevice(name: string): Promise<NoteDataHarness> {
  // An open connection can hold up the deletion of an IndexedDB database, so it is closed first.
  // The optional call covers the first device, when the registry may hold nothing for the space.
  RepoDbRegistry.repoObj.get(user.repoId)?.close();
  RepoDbRegistry.forget(user.repoId);
  // The database name comes from the space id alone, so two devices cannot have local data side by
  // side here. A new device is the same database name, emptied.
  await Dexie.delete(repoDbName(user.repoId));
  deviceClientId = `${user.userId}_${name}`;
  const harness = noteDataHarness({ server: serverEndpoints });
  // The session gets the same client id as the request session, so the id marked as inited after a
  // download can be compared with deviceClientId.
  Object.assign(harness.session, { userId: user.userId, clientId: deviceClientId, currentRepoId: user.repoId, ownRepos: new Set([user.repoId]) });
  // The two page transfer functions are the ones that talk to the server. The harness's other sync
  // functions stay, and a test that replaces one of them has to spread this object again to keep
  // these two.
  harness.deps.sync = { ...harness.deps.sync, pullPagesFromServer, pushLocalPages };
  return harness;
}

/** Sends the ops the harness queued, as this device. */
async function upload(harness: NoteDataHarness): Promise<void> {
  // splice(0) empties the queue while reading it, so a later upload sends just what was queued
  // since. Two entries holding one and two ops go out as a single list of three, in queue order.
  const ops = harness.queued.splice(0).flatMap(({ ops: list }) => list);
  // The client id is added to a copy at sending time, since the queued op type does not carry one;
  // the cast covers the added field.
  const answer = await apiSyncOp(ops.map((op: SyncListOp) => ({ ...op, clientId: deviceClientId }) as SentOp));
  expect(answer.code, answer.msg).toBe(0);
}

/**
 * A function and not a stored table, because newDevice replaces the database and the registry must
 * be asked again after that.
 */
const storedRows = () => RepoDbRegistry.getDb(user.repoId).blocks.toArray();

beforeAll(async () => {
  // The server has to be up before the next steps: registering needs it, and the API base address
  // is built from its origin.
  test = await startTestServer({ listen: true });
  user = await registerUser(test, 'note-data@example.com');
  setServerAddresses({ apiBaseUrl: `${test.origin}/v2` });
  // Token and client id are passed as functions, so requests pick up the values current at that
  // moment.
  setRequestSession({ getToken: () => user.token, getClientId: () => deviceClientId, onSignInRequired: () => undefined });
  configureSync({
    isLocalRepo: () => false,
    // The writers are built anew per call, so no object made here is carried over from one
    // device's database to the next. All four functions work on the space they are asked for, and
    // inWriteTurn queues its work under that same space id.
    spacePages: (repoId) => ({
      getPageInfo: (pageId) => new BlockStepWrites(repoId).getPageInfo(pageId),
      saveBlocks: (blocks) => new BlockStepWrites(repoId).saveBlocks(blocks as StoredBlock[]),
      deleteRowsMissingFrom: (pageId, liveIds) => new BlockStepWrites(repoId).deleteRowsMissingFrom(pageId, liveIds),
      inWriteTurn: (work) => inPageWriteTurn(repoId, work),
    }),
  });
  // The pages are sent one after another, which keeps seededPageIds in creation order and puts
  // 1,000 blocks in a request.
  for (let page = 0; page < PAGES; page += 1) {
    const blocks = bigPage(user.repoId, BLOCKS_PER_PAGE);
    seededPageIds.push(blocks[0]._id);
    await serverCall('/block/sync', { blocks });
  }
  // One tag and one pinned page give the full download something to fetch besides blocks; the
  // first test looks for exactly these two.
  const tag = { _id: 'tag-1', repoId: user.repoId, name: 'work', createdById: user.userId, createdAt: '2025-01-01T00:00:00.000Z', updatedAt: '2025-01-01T00:00:00.000Z' };
  await serverCall('/tag/sync', { tags: [tag] });
  await serverCall('/top/save-list', { repoId: user.repoId, tops: [{ _id: seededPageIds[0], type: 'page', children: [] }] });
}, 60_000);

afterAll(async () => {
  setRequestSession();
  configureSync();
  await test.close();
});

describe('full download of a server space', () => {
  it('takes 7,000 blocks in three pages, writes every second page, then the pinned list, tags and the marks', async () => {
    const harness = await newDevice('first');
    const pagesAsked: number[] = [];
    const writes: Array<[number, boolean | undefined]> = [];
    // The comma expression notes the page number and then returns the endpoint's own promise, so
    // the download runs as usual while the order of requests is recorded.
    harness.deps.server = { ...serverEndpoints, pageAllBlocks: (args) => (pagesAsked.push(args.page), serverEndpoints.pageAllBlocks(args)) };
    harness.deps.space = (repoId) => {
      const services = spaceServices(repoId);
      // Bound because it is called below as a plain function and would otherwise lose its `this`.
      const saveBlocks = services.blocks.saveBlocks.bind(services.blocks);
      // Object.create keeps the methods that sit on the prototype, which a spread would drop, and
      // puts just the recording saveBlocks in front of them.
      return { ...services, blocks: Object.assign(Object.create(services.blocks), { saveBlocks: (rows: StoredBlock[], upkeep?: boolean) => (writes.push([rows.length, upkeep]), saveBlocks(rows, upkeep)) }) };
    };

    const indexStarts: SpaceSearchIndex[] = [];
    const current = SpaceSearchIndex.prototype.current;
    // Spying on the prototype also catches index instances created later. The callback is a
    // `function` so that `this` is the instance, and the original method, taken before the spy was
    // set, still does the work.
    vi.spyOn(SpaceSearchIndex.prototype, 'current').mockImplementation(function (this: SpaceSearchIndex, source) {
      indexStarts.push(this);
      return current.call(this, source);
    });

    expect(await syncServerDataToIdb(harness.deps, user.repoId)).toBe(true);

    // The open space's search index starts building once the space is whole and the page settled, before any search.
    await vi.waitFor(() => expect(indexStarts).toEqual([spaceSearchIndex(repoDbName(user.repoId))]), { timeout: 10_000 });
    vi.restoreAllMocks();
    expect(pagesAsked).toEqual([1, 2, 3]);
    // The first write waits for two answers, 3,000 and 3,000 rows at equal page sizes, and the odd
    // third answer is written alone with the remaining 1,000. The second value is the upkeep
    // argument, which is false for both bulk writes.
    expect(writes).toEqual([
      [6000, false],
      [1000, false],
    ]);
    expect(await storedRows()).toHaveLength(PAGES * BLOCKS_PER_PAGE);
    expect(harness.counters).toMatchObject({ inited: [deviceClientId], statusSuccess: 1, statusFail: 0, tabRefreshes: 1 });
    expect(harness.deps.downloads.isDownloaded(user.repoId)).toBe(true);
    const state = harness.rootStore.getState();
    expect(state.tagList.list.map((tag) => tag.name)).toEqual(['work']);
    expect(state.topList.list.map((entry) => entry._id)).toEqual([seededPageIds[0]]);
    expect(harness.blockStore.getState().blocksMap.has(seededPageIds[0])).toBe(true);
    expect(await RepoDbRegistry.getDb(user.repoId).topList.toArray()).toEqual([expect.objectContaining({ _id: seededPageIds[0] })]);

    // The tip is still showing when the download has resolved. It goes away once the pending
    // timers run, and the harness runs them by hand, so the test does not wait for real time.
    expect(state.syncTip).toMatchObject({ visible: true, type: 'serverToLocal' });
    expect(harness.phone.calls).toEqual([['isWebInitData', 'loading']]);
    harness.timers.runAll();
    expect(harness.rootStore.getState().syncTip.visible).toBe(false);
    await vi.waitFor(() => expect(harness.phone.calls.at(-1)).toEqual(['isWebInitData', 'success']), { timeout: 10_000 });
  }, 60_000);

  // A rejected promise and a resolved reply with a code other than 0 reach the download by
  // different routes, and both have to end in the same failed state.
  it.each([
    ['a failed request', () => Promise.reject(new Error('network down'))],
    ['a reply with another code', async () => ({ code: 500, msg: 'busy', data: null as never })],
  ])('reports %s on the second page as a failure, and the next start downloads the space whole', async (_case, failure) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const harness = await newDevice('flaky');
    // Turned off by the first request for page 2, so the second download on the same harness gets
    // through without replacing the endpoints.
    let failNext = true;
    harness.deps.server = {
      ...serverEndpoints,
      pageAllBlocks: (args) => {
        if (args.page !== 2 || !failNext) return serverEndpoints.pageAllBlocks(args);
        failNext = false;
        return failure();
      },
    };

    expect(await syncServerDataToIdb(harness.deps, user.repoId)).toBe(false);
    // The tabs are refreshed after a failed run too, but no client id is marked as inited, so the
    // space does not count as downloaded.
    expect(harness.counters).toMatchObject({ inited: [], statusSuccess: 0, statusFail: 1, tabRefreshes: 1 });
    expect(harness.deps.downloads.isDownloaded(user.repoId)).toBe(false);
    expect(harness.rootStore.getState().syncTip.visible).toBe(false);
    // Page 1 did arrive, but a batch is written after two pages, so its rows were still in memory
    // when page 2 failed.
    expect(await storedRows()).toHaveLength(0);

    // There is no newDevice call in between: this is the same device trying again, and the full
    // row count shows that the retry fetched page 1 again as well.
    expect(await syncServerDataToIdb(harness.deps, user.repoId)).toBe(true);
    expect(await storedRows()).toHaveLength(PAGES * BLOCKS_PER_PAGE);
    expect(harness.counters.inited).toEqual([deviceClientId]);
    expect(harness.deps.downloads.isDownloaded(user.repoId)).toBe(true);
    vi.restoreAllMocks();
  }, 60_000);

  it('reports a batch write that fails while the next page is fetched as a failure, and asks no page after it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const harness = await newDevice('full-disk');
    const pagesAsked: number[] = [];
    harness.deps.server = { ...serverEndpoints, pageAllBlocks: (args) => (pagesAsked.push(args.page), serverEndpoints.pageAllBlocks(args)) };
    harness.deps.space = (repoId) => {
      const services = spaceServices(repoId);
      // Each batch write rejects, while the other block methods are still inherited from the real
      // service.
      return { ...services, blocks: Object.assign(Object.create(services.blocks), { saveBlocks: () => Promise.reject(new Error('quota exceeded')) }) };
    };

    expect(await syncServerDataToIdb(harness.deps, user.repoId)).toBe(false);
    // The first batch (pages 1 and 2) failed while page 3 came in; its rows were never followed by another write.
    expect(pagesAsked).toEqual([1, 2, 3]);
    expect(harness.counters).toMatchObject({ inited: [], statusSuccess: 0, statusFail: 1 });
    expect(harness.deps.downloads.isDownloaded(user.repoId)).toBe(false);
    vi.restoreAllMocks();
  }, 60_000);
});

describe('keeping a device in step', () => {
  it('takes in pages, deletions and tags made on a second device through "/op/changes"', async () => {
    const harness = await newDevice('catching-up');
    expect(await syncServerDataToIdb(harness.deps, user.repoId)).toBe(true);
    const fresh = newPage(user.repoId);
    await serverCall('/op/sync', { opList: [fresh.op] });
    const gone = seededPageIds[6];
    // The update row names just the root block. What deletes the page is the delete_page entry in
    // doAndUndo, whose pageIds is a plain string.
    await serverCall('/op/sync', { opList: [blockOp([['update', block({ _id: gone, repoId: user.repoId, pageId: gone })]], { doAndUndo: [{ do: { opType: 'delete_page', pageIds: gone } }] })] });
    const tag = { _id: 'tag-2', repoId: user.repoId, name: 'later', createdById: user.userId, createdAt: '2025-02-01T00:00:00.000Z', updatedAt: '2025-02-01T00:00:00.000Z' };
    await serverCall('/tag/sync', { tags: [tag] });

    await getOpChanges(harness.deps);

    const db = RepoDbRegistry.getDb(user.repoId);
    // bulkGet answers in the order of the keys and gives undefined for a missing row, so comparing
    // ids also shows that both rows exist.
    expect((await db.blocks.bulkGet([fresh.root._id, fresh.child._id])).map((row) => row?._id)).toEqual([fresh.root._id, fresh.child._id]);
    expect(harness.blockStore.getState().blocksMap.get(fresh.child._id)?.pageId).toBe(fresh.root._id);
    const shown = harness.cardsStore.getState()[user.repoId] as Array<{ cardIds: Array<{ cardId: string }> }>;
    expect(shown.flatMap((group) => group.cardIds.map((card) => card.cardId))).toContain(fresh.root._id);
    // Written after the catch-up answers; a loaded machine may take more than the default second.
    await vi.waitFor(async () => expect((await db.blocks.get(gone))?.deleted).toBe(1), { timeout: 10_000 });
    expect(await db.table('tags').get('tag-2')).toMatchObject({ name: 'later' });
  }, 60_000);

  it('copies the boards and the map on a first download, and follows whiteboard ops made meanwhile', async () => {
    const board = { _id: 'wb-follow', id: 'wb-follow', name: 'plans', repoId: user.repoId, cardInstances: [], connections: [] };
    await serverCall('/whiteboard/create', { repoId: user.repoId, board, position: { pos: { x: 10, y: 20 }, rect: { width: 300, height: 200 } } });
    const harness = await newDevice('whiteboards');
    // Set before the download so that the boards and the map have a model to be written through,
    // and taken back in `finally` so that a failed check does not leave it on for later tests.
    setWhiteboardModelFactory(createWhiteboardModel);
    try {
      expect(await syncServerDataToIdb(harness.deps, user.repoId)).toBe(true);
      const model = createWhiteboardModel(user.repoId);
      expect(await model.getBoardById('wb-follow')).toMatchObject({ name: 'plans', deleted: 0 });
      expect(((await model.mapInfo()).whiteboards as Array<{ whiteboardId: string }>).map((tile) => tile.whiteboardId)).toContain('wb-follow');

      // Renamed elsewhere while this device was away: the catch-up hands the op to the applier.
      await serverCall('/whiteboard/update-board', { repoId: user.repoId, board: { _id: 'wb-follow', id: 'wb-follow', name: 'renamed' } });
      await getOpChanges(harness.deps);
      // This checks which op was handed over, not the board name in the local database.
      expect(harness.serverOps.map((op) => op.doAndUndo[0]?.do?.opType)).toContain('update_board');
    } finally {
      setWhiteboardModelFactory();
    }
  }, 60_000);

  it('keeps a page edited on this device and not yet sent, and takes in the second device\'s edit of it once the edit went up', async () => {
    const harness = await newDevice('editing');
    expect(await syncServerDataToIdb(harness.deps, user.repoId)).toBe(true);
    const pageId = seededPageIds[2];
    const db = RepoDbRegistry.getDb(user.repoId);
    // Two different children of one page, one per device. The edits do not touch the same block,
    // so the page can end up with both.
    const [mineBefore, theirsBefore] = await db.blocks.bulkGet([`${pageId}-0`, `${pageId}-1`]);
    const mine = block({ ...mineBefore!, content: [['mine']] });
    await spaceServices(user.repoId).blocks.saveBlocks([{ ...mineBefore!, ...mine }]);
    const myEdit = blockOp([['update', mine]]) as SyncListOp;
    // Puts the edit among the unsent ones, which is what makes the catch-up hold this page back.
    harness.uploads.queued = [myEdit];
    await serverCall('/op/sync', { opList: [blockOp([['update', block({ ...theirsBefore!, content: [['theirs']] })]])] });
    let endUpload: (() => void) | undefined;
    // Nothing is sent here. The end callback is kept, so the test itself decides when the upload
    // counts as finished.
    harness.deps.sync = { ...harness.deps.sync, syncIDBOpsToServer: (options) => void (endUpload = options?.endSyncFunc) };

    await getOpChanges(harness.deps);
    // The hold covers the whole page: the second child keeps its old content although this device
    // never edited it.
    expect((await db.blocks.bulkGet([mine._id, theirsBefore!._id])).map((row) => row?.content)).toEqual([[['mine']], theirsBefore!.content]);

    // Moves the edit out of the unsent list into the queue that upload reads. The upload must come
    // before endUpload, since a pull made earlier would bring back the server's old content for
    // the first child.
    harness.queued.push({ ops: harness.uploads.queued.splice(0) });
    await upload(harness);
    endUpload?.();
    // The held page is pulled once the upload ends; under a loaded machine that takes more than a second.
    await vi.waitFor(async () => expect((await db.blocks.get(theirsBefore!._id))?.content).toEqual([['theirs']]), { timeout: 10_000 });
    expect((await db.blocks.get(mine._id))?.content).toEqual([['mine']]);
  }, 60_000);

  it('compares page lists: pulls what the device lacks, pushes what the server lacks', async () => {
    const harness = await newDevice('comparing');
    expect(await syncServerDataToIdb(harness.deps, user.repoId)).toBe(true);
    const onServer = newPage(user.repoId);
    await serverCall('/op/sync', { opList: [onServer.op] });
    const onDevice = newPage(user.repoId);
    // Saved straight to the local database with no op queued, so comparing the page lists is the
    // one way the server can learn of this page.
    await spaceServices(user.repoId).blocks.saveBlocks([onDevice.root, onDevice.child] as StoredBlock[]);
    const outcome = vi.fn();

    await refreshData(harness.deps, user.repoId, { onSuccess: () => outcome('success'), onFail: () => outcome('fail') });

    // Both callbacks feed the same mock, so this one comparison shows that onSuccess ran once and
    // onFail did not run.
    expect(outcome.mock.calls).toEqual([['success']]);
    expect(harness.blockStore.getState().blocksMap.has(onServer.child._id)).toBe(true);
    expect(await RepoDbRegistry.getDb(user.repoId).blocks.get(onServer.root._id)).toBeDefined();
    await vi.waitFor(async () => {
      const page = (await post(test.server, '/page/info', { repoId: user.repoId, id: onDevice.root._id }, user.token)).body.data;
      expect(page.map((row: BlockRecord) => row._id)).toEqual([onDevice.root._id, onDevice.child._id]);
    }, { timeout: 10_000 });
  }, 60_000);
});

describe('note actions as the server takes them', () => {
  // Reads the table directly and so tells a note marked as deleted (deleted is 1) from one whose
  // row is gone (undefined). The body column is JSON text and is parsed where it is needed.
  const serverRow = (id: string) => test.server.db.selectFrom('blocks').select(['id', 'deleted', 'body']).where('id', '=', id).executeTakeFirst();
  const serverTags = async () => (await post(test.server, '/tag/tag-list', { repoId: user.repoId }, user.token)).body.data as Array<{ _id: string; name: string }>;

  it('creates, retitles, deletes, restores and purges notes', async () => {
    const harness = await newDevice('acting');
    expect(await syncServerDataToIdb(harness.deps, user.repoId)).toBe(true);
    // The empty entry shows the defaults, a card with one text block, and the second asks for a
    // titled page. The results come back in the order of the input.
    const made = createNewPagesOrCards(harness.deps, { repoId: user.repoId, userId: user.userId, pages: [{}, { type: 'page', content: [['Plans']] }] }) ?? [];
    // Both notes share one queue entry, so they go up together.
    expect(harness.queued.map((entry) => entry.options)).toEqual([{ notWaitTimeToSync: true }]);
    await upload(harness);
    const [card, page] = made.map((note) => note.newPageOrCard);
    const cardPage = (await post(test.server, '/page/info', { repoId: user.repoId, id: card._id }, user.token)).body.data;
    expect(cardPage.map((row: BlockRecord) => [row._id, row.type])).toEqual([
      [card._id, 'card'],
      [made[0].newBlock._id, 'text'],
    ]);

    updatePageTitle(harness.deps, card._id, '  Named now ');
    await upload(harness);
    // The title '  Named now ' arrives trimmed, and giving the card a title has also turned its
    // type from card to page.
    expect(JSON.parse(String((await serverRow(card._id))?.body))).toMatchObject({ type: 'page', content: [['Named now']] });

    // Several notes are named by one string with commas between the ids, here a seeded page and
    // the page just made.
    const target = { repoId: user.repoId, pageId: `${seededPageIds[1]},${page._id}`, createdById: user.userId };
    // Makes sure that the notes created above have rows in the local database before one of them
    // is deleted.
    await spaceServices(user.repoId).blocks.saveBlocks(made.flatMap((note) => [note.newPageOrCard, note.newBlock]) as StoredBlock[]);
    expect(await deleteNotes(harness.deps, target)).toEqual({ code: 0 });
    await upload(harness);
    expect((await serverRow(seededPageIds[1]))?.deleted).toBe(1);
    expect((await RepoDbRegistry.getDb(user.repoId).blocks.get(seededPageIds[1]))?.deleted).toBe(1);

    expect(await recoverNotesFromRabush(harness.deps, { ...target, pageId: seededPageIds[1] })).toEqual({ code: 0 });
    await upload(harness);
    expect((await serverRow(seededPageIds[1]))?.deleted).toBe(0);
    expect(harness.blockStore.getState().blocksMap.get(seededPageIds[1])?.deleted).toBe(0);

    // Unlike deleting and restoring, this returns its result directly, without a promise. The page
    // was marked as deleted two steps earlier and was not restored.
    expect(deleteNotesFromRabush(harness.deps, { ...target, pageId: page._id })).toEqual({ code: 0 });
    await upload(harness);
    expect(await serverRow(page._id)).toBeUndefined();
  }, 60_000);

  it('creates, renames and deletes tags', async () => {
    const harness = await newDevice('tagging');
    // No download comes first, as the tag actions work on an empty device. The checks look the tag
    // up by id, because the space already holds tags from the seeding and other tests.
    const tag = createNewTag(harness.deps, { name: 'ideas', repoId: user.repoId, userId: user.userId });
    await upload(harness);
    expect((await serverTags()).find((row) => row._id === tag?._id)?.name).toBe('ideas');
    await editTag(harness.deps, { ...tag!, name: 'thoughts' }, user.userId);
    await upload(harness);
    expect((await serverTags()).find((row) => row._id === tag?._id)?.name).toBe('thoughts');
    // The tag is passed with its current name, since `tag` still holds the one it was created
    // with.
    await delTag(harness.deps, { ...tag!, name: 'thoughts' }, user.userId);
    await upload(harness);
    expect((await serverTags()).map((row) => row._id)).not.toContain(tag?._id);
  }, 60_000);
});
