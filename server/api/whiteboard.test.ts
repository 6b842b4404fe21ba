/*
 * Drives the whiteboard routes end to end against one listening server with two users, each with a
 * space of their own. Most tests build a board through boardWithNotes, send a change as one of the
 * users and read the board back through the info route. The server and the accounts are shared, so
 * boards made by one test are still there in the next; each test therefore uses its own board ids
 * and picks its own tile out of the map. Sockets are opened only in the last test, which is why
 * the server has to listen on a real port.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { blockOp, newPage } from '../../test/opFixtures';
import { post, registerUser, startTestServer, type TestServer } from '../../test/serverFixture';

/**
 * Set once before the first test and shared by all of them. `owner` holds the boards under test,
 * while `other` plays the user who must not reach them.
 */
let test: TestServer;
let owner: Awaited<ReturnType<typeof registerUser>>;
let other: Awaited<ReturnType<typeof registerUser>>;

beforeAll(async () => {
  test = await startTestServer({ listen: true });
  owner = await registerUser(test, 'board-owner@example.com');
  other = await registerUser(test, 'board-other@example.com');
});
afterAll(() => test.close());

/**
 * Binds a user first and returns the poster, so a test can keep `as(owner)` as `call` and pass
 * only the route and body.
 */
const as = (who: typeof owner) => (url: string, body: Record<string, unknown>) => post(test.server, url, body, who.token);

/**
 * A card on a board. The instance id is what routes and connections refer to, while the card id
 * names the note shown, so one note can stand on a board several times.
 */
const instance = (cardInstanceId: string, cardId: string) => ({
  cardInstanceId,
  cardId,
  color: '--whiteboard-card-bg1',
  pos: { x: 0, y: 0 },
  rect: { width: 342, height: -1 },
  autoHeight: true,
  showTitleOnly: false,
});
/**
 * Each end is a pair of instance id and card id, in that order: ['i1', noteId] fills
 * fromCardInstanceId and fromCardId.
 */
const connection = (connectionId: string, from: [string, string], to: [string, string]) => ({
  connectionId,
  fromCardInstanceId: from[0],
  fromCardId: from[1],
  toCardInstanceId: to[0],
  toCardId: to[1],
});

/**
 * Builds the board most tests start from: i1 and i3 both show note a, i2 shows note b, and the
 * connections run i1 to i2 (c1) and i2 to i3 (c2). Both connections touch i2, and both touch an
 * instance of note a, so removing either the card i2 or the note a must empty the connection list.
 */
async function boardWithNotes(boardId: string) {
  const call = as(owner);
  const a = newPage(owner.repoId);
  const b = newPage(owner.repoId);
  expect((await call('/op/sync', { opList: [a.op, b.op] })).body.code).toBe(0);
  // Only i1 comes with the create; i2 and i3 are added by their own route, so the setup passes
  // through both ways a card gets onto a board.
  const board = { _id: boardId, id: boardId, name: 'plan', cardInstances: [instance('i1', a.root._id)], connections: [] };
  expect((await call('/whiteboard/create', { repoId: owner.repoId, board, position: { pos: { x: 10, y: 20 }, rect: { width: 640, height: 405 } } })).body.code).toBe(0);
  await call('/whiteboard/add-cards', { repoId: owner.repoId, boardId, cards: [instance('i2', b.root._id), instance('i3', a.root._id)] });
  await call('/whiteboard/add-connection', { repoId: owner.repoId, boardId, connection: connection('c1', ['i1', a.root._id], ['i2', b.root._id]) });
  await call('/whiteboard/add-connection', { repoId: owner.repoId, boardId, connection: connection('c2', ['i2', b.root._id], ['i3', a.root._id]) });
  return { a, b };
}

/**
 * Returns the whole result, code included, and reads as the owner, so tests can also use it to see
 * that someone else's request left the board alone.
 */
async function info(boardId: string) {
  return (await as(owner)('/whiteboard/info', { repoId: owner.repoId, boardId })).body;
}

describe('whiteboard routes', () => {
  it('answers a board with each instance’s note, and its tile on the map', async () => {
    const { a } = await boardWithNotes('board-info');
    const board = (await info('board-info')).data;
    expect(board).toMatchObject({ _id: 'board-info', name: 'plan', zoom: 0.7, offset: { x: 0, y: 0 } });
    expect(board.cardInstances.map((i: { cardInstanceId: string }) => i.cardInstanceId)).toEqual(['i1', 'i2', 'i3']);
    // The blocks come with the note's root first and its child after it, and the order is part of
    // what is checked.
    expect(board.cardInstances[0].blocks.map((b: { _id: string }) => b._id)).toEqual([a.root._id, a.child._id]);
    const map = (await as(owner)('/whiteboard/map', { repoId: owner.repoId })).body.data;
    expect(map).toMatchObject({ name: '画布map', zoom: 0.8 });
    // Filtered to this board because the owner's map also holds tiles from other tests. The exact
    // match on one element also shows that creating a board adds one tile and not two.
    expect(map.whiteboards.filter((tile: { whiteboardId: string }) => tile.whiteboardId === 'board-info')).toEqual([{ whiteboardId: 'board-info', pos: { x: 10, y: 20 }, rect: { width: 640, height: 405 } }]);
    const list = (await as(owner)('/whiteboard/list', { repoId: owner.repoId })).body.data;
    expect(list.some((listed: { _id: string }) => listed._id === 'board-info')).toBe(true);
  });

  it('delete-card drops the connections of the removed instances; deleting again answers success', async () => {
    await boardWithNotes('board-cut');
    const call = as(owner);
    expect((await call('/whiteboard/delete-card', { repoId: owner.repoId, boardId: 'board-cut', cardId: 'i2' })).body.code).toBe(0);
    const board = (await info('board-cut')).data;
    expect(board.cardInstances.map((i: { cardInstanceId: string }) => i.cardInstanceId)).toEqual(['i1', 'i3']);
    expect(board.connections).toEqual([]);
    // The board still exists but i2 is gone, so the change yields no steps and the route answers
    // success without writing.
    expect((await call('/whiteboard/delete-card', { repoId: owner.repoId, boardId: 'board-cut', cardId: 'i2' })).body.code).toBe(0);
    // Here the board itself was never made. A removal stops before reading a live board, so this
    // is a success too, where an add would answer 404.
    expect((await call('/whiteboard/delete-connection', { repoId: owner.repoId, boardId: 'board-gone', connectionId: 'c1' })).body.code).toBe(0);
  });

  it('a note deleted by op sync leaves every board of its space', async () => {
    const { a, b } = await boardWithNotes('board-note');
    // The op carries a delete_page step for note a, and no whiteboard route is called: the board
    // has to follow from the op sync alone.
    const deletion = blockOp([['update', a.root]], { doAndUndo: [{ do: { opType: 'delete_page', pageIds: a.root._id } }] });
    expect((await as(owner)('/op/sync', { opList: [deletion] })).body.code).toBe(0);
    const board = (await info('board-note')).data;
    // Note a stood on the board twice, as i1 and i3, so both instances go and only the one showing
    // note b is left.
    expect(board.cardInstances.map((i: { cardId: string }) => i.cardId)).toEqual([b.root._id]);
    expect(board.connections).toEqual([]);
    const holding = (await as(owner)('/page/whiteboards', { repoId: owner.repoId, pageId: b.root._id })).body.data;
    expect(holding.whiteboards).toContainEqual({ _id: 'board-note', name: 'plan' });
  });

  it('makes a board from a note, placed after the last tile', async () => {
    const { a } = await boardWithNotes('board-before');
    const made = (await as(owner)('/page/add-to-board', { repoId: owner.repoId, pageId: a.root._id })).body;
    expect(made.code).toBe(0);
    expect(made.data.cardInstances[0]).toMatchObject({ cardId: a.root._id, pos: { x: 200, y: 200 }, rect: { width: 432, height: -1 } });
    const map = (await as(owner)('/whiteboard/map', { repoId: owner.repoId })).body.data;
    const tiles = map.whiteboards;
    // The new tile is the last, set 20 to the right of and 20 below the one before it: a previous
    // tile at 10, 20 puts it at 30, 40.
    expect(tiles.at(-1)).toEqual({ whiteboardId: made.data._id, pos: { x: tiles.at(-2).pos.x + 20, y: tiles.at(-2).pos.y + 20 }, rect: { width: 200, height: 300 } });
    expect((await as(owner)('/page/add-to-board', { repoId: owner.repoId, pageId: 'no-such-note' })).body.code).toBe(404);
  });

  it('refuses another user’s space, and does not find another space’s board, changing nothing', async () => {
    await boardWithNotes('board-mine');
    const intruder = as(other);
    expect((await intruder('/whiteboard/list', { repoId: owner.repoId })).body.code).toBe(403);
    // These requests name the intruder's own space, so they pass the ownership check and fail
    // later, when the board is looked up in that space. That is why they answer 404, where naming
    // the owner's space gives 403.
    const notFound: Array<[string, Record<string, unknown>]> = [
      ['/whiteboard/info', { repoId: other.repoId, boardId: 'board-mine' }],
      ['/whiteboard/update-cards', { repoId: other.repoId, boardId: 'board-mine', cards: [instance('i1', 'x')] }],
      ['/whiteboard/add-connection', { repoId: other.repoId, boardId: 'board-mine', connection: connection('c9', ['i1', 'x'], ['i2', 'y']) }],
    ];
    for (const [url, body] of notFound) expect((await intruder(url, body)).body.code, url).toBe(404);
    // Deleting what the space does not have is nothing to do.
    expect((await intruder('/whiteboard/delete', { repoId: other.repoId, boardId: 'board-mine' })).body.code).toBe(0);
    // The delete above answered success, so only reading the board as its owner shows that nothing
    // happened to it.
    expect((await info('board-mine')).data.name).toBe('plan');
  });

  it('keys boards by space: a board made first elsewhere with the same id shuts no one out', async () => {
    const made = await as(other)('/whiteboard/create', { repoId: other.repoId, board: { _id: 'board-twice', name: 'theirs' } });
    expect(made.body.code).toBe(0);
    // The other user already has a board with this id, and the create inside must make a second
    // one and not overwrite or be refused by the first.
    await boardWithNotes('board-twice');
    expect((await info('board-twice')).data).toMatchObject({ name: 'plan', repoId: owner.repoId });
    const theirs = await as(other)('/whiteboard/info', { repoId: other.repoId, boardId: 'board-twice' });
    expect(theirs.body.data).toMatchObject({ name: 'theirs', repoId: other.repoId, cardInstances: [] });
    // Deletion must be keyed by space as well: the owner's board goes, and the other user's board
    // with the same id still answers.
    await as(owner)('/whiteboard/delete', { repoId: owner.repoId, boardId: 'board-twice' });
    expect((await as(other)('/whiteboard/info', { repoId: other.repoId, boardId: 'board-twice' })).body.code).toBe(0);
  });

  it('holds a board to 10,000 cards and 10,000 connections on every write route, with a clear code', async () => {
    const call = as(owner);
    const on = { repoId: owner.repoId, boardId: 'board-full' };
    // Builds `count` instances with consecutive ids starting at `from`: cards(8_000, 2_000) runs
    // from f8000 to f9999, so it adds to cards(0, 8_000) without replacing any.
    const cards = (from: number, count: number) => Array.from({ length: count }, (_, i) => instance(`f${from + i}`, 'n1'));
    const links = Array.from({ length: 10_000 }, (_, i) => connection(`l${i}`, ['f0', 'n1'], ['f1', 'n1']));
    const full = { code: 431, msg: '画布中的卡片和连线最多10000个' };

    expect((await call('/whiteboard/create', { repoId: owner.repoId, board: { _id: 'board-full', cardInstances: cards(0, 10_001) } })).body).toMatchObject(full);
    // Leaves room for 2,000 cards but none for connections. The next call fills the cards to
    // exactly 10,000, which is allowed, and one card or connection more is refused.
    expect((await call('/whiteboard/create', { repoId: owner.repoId, board: { _id: 'board-full', cardInstances: cards(0, 8_000), connections: links } })).body.code).toBe(0);
    expect((await call('/whiteboard/add-cards', { ...on, cards: cards(8_000, 2_000) })).body.code).toBe(0);
    expect((await call('/whiteboard/add-cards', { ...on, cards: cards(10_000, 1) })).body).toMatchObject(full);
    expect((await call('/whiteboard/add-connection', { ...on, connection: connection('l-extra', ['f0', 'n1'], ['f2', 'n1']) })).body).toMatchObject(full);
    // A full board still changes in place, and makes room by losing items.
    expect((await call('/whiteboard/add-cards', { ...on, cards: cards(0, 2) })).body.code).toBe(0);
    expect((await call('/whiteboard/update-connection', { ...on, connection: { ...links[0], description: 'why' } })).body.code).toBe(0);
    expect((await call('/whiteboard/delete-connection', { ...on, connectionId: 'l9' })).body.code).toBe(0);
    // The same connection was refused above; it fits now because deleting l9 brought the list down
    // to 9,999.
    expect((await call('/whiteboard/add-connection', { ...on, connection: connection('l-extra', ['f0', 'n1'], ['f2', 'n1']) })).body.code).toBe(0);
    const board = (await info('board-full')).data;
    expect([board.cardInstances.length, board.connections.length]).toEqual([10_000, 10_000]);
  }, 60_000);

  it('answers the notes of a bounded number of card instances in the board list, every instance in a board of its own', async () => {
    // A fresh user, because the list covers a whole space and the owner's boards from other tests
    // would use up part of the bounded number.
    const { repoId, token } = await registerUser(test, 'board-lister@example.com');
    const note = newPage(repoId);
    expect((await post(test.server, '/op/sync', { opList: [note.op] }, token)).body.code).toBe(0);
    const cardInstances = Array.from({ length: 10_000 }, (_, i) => instance(`i${i}`, note.root._id));
    for (const id of ['list-1', 'list-2', 'list-3']) {
      expect((await post(test.server, '/whiteboard/create', { repoId, board: { _id: id, cardInstances } }, token)).body.code).toBe(0);
    }
    const listed = (await post(test.server, '/whiteboard/list', { repoId }, token)).body.data as Array<{ cardInstances: Array<{ blocks: unknown[] }> }>;
    expect(listed.map((board) => board.cardInstances.length)).toEqual([10_000, 10_000, 10_000]);
    // Three full boards hold 30,000 instances, and the list gives blocks to two boards' worth of
    // them. The check counts over all boards, so it does not say which ones go without.
    expect(listed.flatMap((board) => board.cardInstances).filter((card) => card.blocks.length > 0)).toHaveLength(20_000);
    const one = (await post(test.server, '/whiteboard/info', { repoId, boardId: 'list-1' }, token)).body.data as { cardInstances: Array<{ blocks: unknown[] }> };
    expect(one.cardInstances.every((card) => card.blocks.length > 0)).toBe(true);
  }, 60_000);

  it('a resent request with the same id changes nothing more', async () => {
    await boardWithNotes('board-resend');
    const call = as(owner);
    // The request id is part of the body, so sending the same object again is a true resend.
    const body = { repoId: owner.repoId, boardId: 'board-resend', cards: [instance('i9', 'n9')], requestId: 'req-once' };
    await call('/whiteboard/add-cards', body);
    await call('/whiteboard/delete-card', { repoId: owner.repoId, boardId: 'board-resend', cardId: 'i9' });
    // Deleting i9 in between is what makes this telling: a server that ran the request again would
    // put the card back, yet the resend must still answer success.
    expect((await call('/whiteboard/add-cards', body)).body.code).toBe(0);
    expect((await info('board-resend')).data.cardInstances.map((i: { cardInstanceId: string }) => i.cardInstanceId)).not.toContain('i9');
  });

  it('sends each accepted change to every socket of the user, the sender’s too', async () => {
    await boardWithNotes('board-live');
    const connect = (clientId: string) =>
      new Promise<Socket>((resolve, reject) => {
        // Reconnection is off so that a failed connect rejects the promise at once and is not
        // retried behind the test.
        const socket = io(test.origin, { path: '/tvws', transports: ['websocket'], auth: { token: owner.token, clientId }, reconnection: false });
        socket.once('connect', () => resolve(socket));
        socket.once('connect_error', reject);
      });
    const sockets = await Promise.all([connect('test-device'), connect('other-device')]);
    // The listeners are in place before the change is sent, otherwise a quick message could be
    // missed and the test would hang. Each takes only the first message, so the board is built
    // before the sockets connect.
    const heard = sockets.map((socket) => new Promise<{ newOp: Array<{ doAndUndo: Array<{ do: unknown }> }> }>((resolve) => socket.once('server-msg', resolve)));
    await as(owner)('/whiteboard/update-board', { repoId: owner.repoId, board: { _id: 'board-live', name: 'renamed' } });
    const messages = await Promise.all(heard);
    // Disconnected before the checks, so a failing expectation does not leave sockets open when
    // the server is closed.
    sockets.forEach((socket) => socket.disconnect());
    for (const message of messages) {
      expect(message.newOp[0]).toMatchObject({ type: 'whiteboard', clientId: 'server', repoId: owner.repoId });
      expect(message.newOp[0].doAndUndo[0].do).toMatchObject({ opType: 'update_board', board: { _id: 'board-live', name: 'renamed' } });
    }
  });
});
