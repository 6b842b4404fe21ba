/*
 * Runs the real whiteboard outbox, with its stored queue, against a listening server and checks
 * that requests arrive once and in order through offline time, lost replies and refusals. The
 * outbox sends through a proxy that can swallow replies, while set-up and checks go to the server
 * directly and are not affected. A test enqueues requests, waits for settled(), and then compares
 * the pending count with the server's board and its stored ops. The network flag, server address
 * and session are module state shared by all tests here, so the tests depend on that state being
 * left online.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { now } from '../src/model/clock';
import { setRequestSession } from '../src/sync/requestSession';
import { setServerAddresses } from '../src/sync/serverAddresses';
import { setNetworkOnline, isNetworkOnline } from '../src/sync/network';
import { offline, postApi } from '../src/sync/api/callApi';
import type { ApiKey } from '../src/sync/apiPaths';
import { WhiteboardOutbox, type OutboxRequest } from '../src/sync/whiteboardOutbox';
import { openWhiteboardOutboxStorage } from '../src/store/whiteboardOutboxStore';
import { startFlakyProxy, type FlakyProxy } from './flakyProxy';
import { post, registerUser, startTestServer, type TestServer } from './serverFixture';

let test: TestServer;
let proxy: FlakyProxy;
let account: Awaited<ReturnType<typeof registerUser>>;

beforeAll(async () => {
  test = await startTestServer({ listen: true });
  proxy = await startFlakyProxy(test.origin);
  account = await registerUser(test, 'outbox@example.com');
  // Only calls made through postApi take this address and so pass the proxy.
  setServerAddresses({ apiBaseUrl: `${proxy.origin}/v2` });
  setRequestSession({ getToken: () => account.token, getClientId: () => 'outbox-device', onSignInRequired: () => undefined });
});
afterAll(async () => {
  // Restores the flag even if the offline test failed before it came back online.
  setNetworkOnline(true);
  setRequestSession();
  await proxy.close();
  await test.close();
});

/** An outbox of the account over its stored requests, whose retries wait until `retry()` is called. */
function openOutbox(storageUser = account.userId) {
  // Retries are collected here instead of being timed, so a test decides when one happens and can
  // look at the queue before it.
  const waiting: Array<() => void> = [];
  const told: string[] = [];
  const outbox = new WhiteboardOutbox({
    storage: openWhiteboardOutboxStorage(storageUser),
    // The flag is read at each send, so the same outbox starts reaching the server once the
    // network is set online. While offline no request leaves the device.
    send: (request: OutboxRequest) => (isNetworkOnline() ? postApi(request.key as ApiKey, request.body) : offline()),
    schedule: (run) => {
      waiting.push(run);
      return () => waiting.splice(waiting.indexOf(run), 1);
    },
    // Collects the messages meant for the user, to be compared by the test.
    onRefused: (message) => told.push(message),
    now,
  });
  // The list is emptied before its functions run, so a retry that schedules another leaves it for
  // the next call instead of running it at once.
  return { outbox, told, retry: () => waiting.splice(0).forEach((run) => run()) };
}

/**
 * The instance id is the same for every x, so a second card updates the first instead of adding to
 * the board.
 */
const card = (x: number) => ({ cardInstanceId: 'i1', cardId: 'n1', pos: { x, y: 0 }, rect: { width: 342, height: -1 } });

/**
 * Creates the board on the server directly, past the outbox, so its creation is the first op in
 * boardOps but never counts as pending.
 */
async function makeBoard(boardId: string) {
  const made = await post(test.server, '/whiteboard/create', { repoId: account.repoId, board: { _id: boardId, id: boardId } }, account.token);
  expect(made.body.code).toBe(0);
}

async function serverBoard(boardId: string) {
  return (await post(test.server, '/whiteboard/info', { repoId: account.repoId, boardId }, account.token)).body.data;
}

/**
 * Lists the kinds of whiteboard ops stored for one board, oldest first. Boards of other tests
 * share the table, hence the filter by id.
 */
async function boardOps(boardId: string): Promise<string[]> {
  const rows = await test.server.db.selectFrom('ops').select('body').where('type', '=', 'whiteboard').orderBy('seq').execute();
  return rows
    .map((row) => JSON.parse(row.body).doAndUndo[0].do)
    .filter((step) => step.board?._id === boardId)
    .map((step) => step.opType);
}

describe('whiteboard outbox against the server', () => {
  it('keeps edits made offline across a reload and applies them once, in order, when back online', async () => {
    await makeBoard('wb-offline');
    setNetworkOnline(false);
    // Uses the account's own queue, which the second outbox below opens again. The other tests
    // name a separate storage user so that their queues do not mix.
    const first = openOutbox();
    first.outbox.enqueue({ key: 'whiteboardAddNode', body: { repoId: account.repoId, boardId: 'wb-offline', cards: [card(1)] } });
    first.outbox.enqueue({ key: 'whiteboardUpdateNodes', body: { repoId: account.repoId, boardId: 'wb-offline', cards: [card(5)] } });
    first.outbox.enqueue({ key: 'whiteboardUpdateNodes', body: { repoId: account.repoId, boardId: 'wb-offline', cards: [card(9)] } });
    await first.outbox.settled();
    // All three are kept, although each update overwrites the one before.
    expect(first.outbox.pendingCount).toBe(3);

    // The page reloads while still offline; the next visit comes online and sends what was left.
    const second = openOutbox();
    // Settling first lets the new outbox read the stored queue; being still offline, it must hold
    // on to all three.
    await second.outbox.settled();
    expect(second.outbox.pendingCount).toBe(3);
    setNetworkOnline(true);
    // Setting the flag alone is not relied on to start sending; the flush does that.
    second.outbox.flush();
    await second.outbox.settled();

    expect(second.outbox.pendingCount).toBe(0);
    // The card went from x = 1 to 5 to 9, so a single card at 9 shows that the last edit won and
    // none was added twice.
    expect((await serverBoard('wb-offline')).cardInstances.map((i: { pos: { x: number } }) => i.pos.x)).toEqual([9]);
    // The creation and then one op for each request, in the order queued: nothing merged, repeated
    // or swapped.
    expect(await boardOps('wb-offline')).toEqual(['create_board', 'add_cards', 'update_cards', 'update_cards']);
    expect(await openOutbox().outbox.settled().then(() => openOutbox().outbox.pendingCount)).toBe(0);
  });

  it('a reply lost after the server committed is resent without doubling anything', async () => {
    await makeBoard('wb-lost');
    const { outbox, retry } = openOutbox('outbox-lost');
    proxy.loseReplies('/v2/whiteboard/add-cards', 1);
    outbox.enqueue({ key: 'whiteboardAddNode', body: { repoId: account.repoId, boardId: 'wb-lost', cards: [card(3)] } });
    outbox.enqueue({ key: 'whiteboardDeleteNode', body: { repoId: account.repoId, boardId: 'wb-lost', cardId: 'i1' } });
    await outbox.settled();
    // The delete waits behind the add, whose reply was lost. Sent ahead of the resent add, it
    // would let the card come back.
    expect(outbox.pendingCount).toBe(2);
    retry();
    await outbox.settled();
    expect(outbox.pendingCount).toBe(0);
    expect((await serverBoard('wb-lost')).cardInstances).toEqual([]);
    // The add was sent twice but is stored once. The card's deletion is stored as update_board.
    expect(await boardOps('wb-lost')).toEqual(['create_board', 'add_cards', 'update_board']);
  });

  it('drops a request the server can never take and goes on with the next', async () => {
    await makeBoard('wb-drop');
    const { outbox } = openOutbox('outbox-drop');
    // The card has no cardInstanceId, so sending it again could never succeed. Kept at the head of
    // the queue, it would block everything behind it.
    outbox.enqueue({ key: 'whiteboardAddNode', body: { repoId: account.repoId, boardId: 'wb-drop', cards: [{ cardId: 'no instance id' }] } });
    outbox.enqueue({ key: 'whiteboardAddNode', body: { repoId: account.repoId, boardId: 'wb-drop', cards: [card(7)] } });
    await outbox.settled();
    // Reached without calling retry(), so the refused request was dropped and not put off.
    expect(outbox.pendingCount).toBe(0);
    expect((await serverBoard('wb-drop')).cardInstances.map((i: { pos: { x: number } }) => i.pos.x)).toEqual([7]);
  });

  it('drops cards a full board cannot take, tells the user why, and goes on with the next', async () => {
    // Fills the board to its limit of 10000 in one direct request, each card with its own id from
    // full-0 to full-9999, so that a single further card is too many.
    const cardInstances = Array.from({ length: 10_000 }, (_, i) => ({ ...card(i), cardInstanceId: `full-${i}` }));
    expect((await post(test.server, '/whiteboard/create', { repoId: account.repoId, board: { _id: 'wb-full', cardInstances } }, account.token)).body.code).toBe(0);
    const { outbox, told } = openOutbox('outbox-full');
    outbox.enqueue({ key: 'whiteboardAddNode', body: { repoId: account.repoId, boardId: 'wb-full', cards: [{ ...card(1), cardInstanceId: 'one-more' }] } });
    // Renaming needs no room on the board, so it must get through after the refused card.
    outbox.enqueue({ key: 'whiteboardUpdateBoard', body: { repoId: account.repoId, board: { _id: 'wb-full', name: 'renamed' } } });
    await outbox.settled();
    // Exactly one message: the refused card is reported once, and the successful rename reports
    // nothing.
    expect([outbox.pendingCount, told]).toEqual([0, ['画布中的卡片和连线最多10000个']]);
    expect((await serverBoard('wb-full')).name).toBe('renamed');
  });
});
