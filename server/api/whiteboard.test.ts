import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { blockOp, newPage } from '../../test/opFixtures';
import { post, registerUser, startTestServer, type TestServer } from '../../test/serverFixture';

let test: TestServer;
let owner: Awaited<ReturnType<typeof registerUser>>;
let other: Awaited<ReturnType<typeof registerUser>>;

beforeAll(async () => {
  test = await startTestServer({ listen: true });
  owner = await registerUser(test, 'board-owner@example.com');
  other = await registerUser(test, 'board-other@example.com');
});
afterAll(() => test.close());

const as = (who: typeof owner) => (url: string, body: Record<string, unknown>) => post(test.server, url, body, who.token);

const instance = (cardInstanceId: string, cardId: string) => ({
  cardInstanceId,
  cardId,
  color: '--whiteboard-card-bg1',
  pos: { x: 0, y: 0 },
  rect: { width: 342, height: -1 },
  autoHeight: true,
  showTitleOnly: false,
});
const connection = (connectionId: string, from: [string, string], to: [string, string]) => ({
  connectionId,
  fromCardInstanceId: from[0],
  fromCardId: from[1],
  toCardInstanceId: to[0],
  toCardId: to[1],
});

async function boardWithNotes(boardId: string) {
  const call = as(owner);
  const a = newPage(owner.repoId);
  const b = newPage(owner.repoId);
  expect((await call('/op/sync', { opList: [a.op, b.op] })).body.code).toBe(0);
  const board = { _id: boardId, id: boardId, name: 'plan', cardInstances: [instance('i1', a.root._id)], connections: [] };
  expect((await call('/whiteboard/create', { repoId: owner.repoId, board, position: { pos: { x: 10, y: 20 }, rect: { width: 640, height: 405 } } })).body.code).toBe(0);
  await call('/whiteboard/add-cards', { repoId: owner.repoId, boardId, cards: [instance('i2', b.root._id), instance('i3', a.root._id)] });
  await call('/whiteboard/add-connection', { repoId: owner.repoId, boardId, connection: connection('c1', ['i1', a.root._id], ['i2', b.root._id]) });
  await call('/whiteboard/add-connection', { repoId: owner.repoId, boardId, connection: connection('c2', ['i2', b.root._id], ['i3', a.root._id]) });
  return { a, b };
}

async function info(boardId: string) {
  return (await as(owner)('/whiteboard/info', { repoId: owner.repoId, boardId })).body;
}

describe('whiteboard routes', () => {
  it('answers a board with each instance’s note, and its tile on the map', async () => {
    const { a } = await boardWithNotes('board-info');
    const board = (await info('board-info')).data;
    expect(board).toMatchObject({ _id: 'board-info', name: 'plan', zoom: 0.7, offset: { x: 0, y: 0 } });
    expect(board.cardInstances.map((i: { cardInstanceId: string }) => i.cardInstanceId)).toEqual(['i1', 'i2', 'i3']);
    expect(board.cardInstances[0].blocks.map((b: { _id: string }) => b._id)).toEqual([a.root._id, a.child._id]);
    const map = (await as(owner)('/whiteboard/map', { repoId: owner.repoId })).body.data;
    expect(map).toMatchObject({ name: '画布map', zoom: 0.8 });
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
    expect((await call('/whiteboard/delete-card', { repoId: owner.repoId, boardId: 'board-cut', cardId: 'i2' })).body.code).toBe(0);
    expect((await call('/whiteboard/delete-connection', { repoId: owner.repoId, boardId: 'board-gone', connectionId: 'c1' })).body.code).toBe(0);
  });

  it('a note deleted by op sync leaves every board of its space', async () => {
    const { a, b } = await boardWithNotes('board-note');
    const deletion = blockOp([['update', a.root]], { doAndUndo: [{ do: { opType: 'delete_page', pageIds: a.root._id } }] });
    expect((await as(owner)('/op/sync', { opList: [deletion] })).body.code).toBe(0);
    const board = (await info('board-note')).data;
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
    expect(tiles.at(-1)).toEqual({ whiteboardId: made.data._id, pos: { x: tiles.at(-2).pos.x + 20, y: tiles.at(-2).pos.y + 20 }, rect: { width: 200, height: 300 } });
    expect((await as(owner)('/page/add-to-board', { repoId: owner.repoId, pageId: 'no-such-note' })).body.code).toBe(404);
  });

  it('refuses another user’s space and another space’s board, changing nothing', async () => {
    await boardWithNotes('board-mine');
    const intruder = as(other);
    const cases: Array<[string, Record<string, unknown>]> = [
      ['/whiteboard/info', { repoId: other.repoId, boardId: 'board-mine' }],
      ['/whiteboard/delete', { repoId: other.repoId, boardId: 'board-mine' }],
      ['/whiteboard/update-cards', { repoId: other.repoId, boardId: 'board-mine', cards: [instance('i1', 'x')] }],
      ['/whiteboard/create', { repoId: other.repoId, board: { _id: 'board-mine', name: 'taken' } }],
      ['/whiteboard/list', { repoId: owner.repoId }],
    ];
    for (const [url, body] of cases) expect((await intruder(url, body)).body.code, url).toBe(403);
    expect((await info('board-mine')).data.name).toBe('plan');
  });

  it('a resent request with the same id changes nothing more', async () => {
    await boardWithNotes('board-resend');
    const call = as(owner);
    const body = { repoId: owner.repoId, boardId: 'board-resend', cards: [instance('i9', 'n9')], requestId: 'req-once' };
    await call('/whiteboard/add-cards', body);
    await call('/whiteboard/delete-card', { repoId: owner.repoId, boardId: 'board-resend', cardId: 'i9' });
    expect((await call('/whiteboard/add-cards', body)).body.code).toBe(0);
    expect((await info('board-resend')).data.cardInstances.map((i: { cardInstanceId: string }) => i.cardInstanceId)).not.toContain('i9');
  });

  it('sends each accepted change to every socket of the user, the sender’s too', async () => {
    await boardWithNotes('board-live');
    const connect = (clientId: string) =>
      new Promise<Socket>((resolve, reject) => {
        const socket = io(test.origin, { path: '/tvws', transports: ['websocket'], auth: { token: owner.token, clientId }, reconnection: false });
        socket.once('connect', () => resolve(socket));
        socket.once('connect_error', reject);
      });
    const sockets = await Promise.all([connect('test-device'), connect('other-device')]);
    const heard = sockets.map((socket) => new Promise<{ newOp: Array<{ doAndUndo: Array<{ do: unknown }> }> }>((resolve) => socket.once('server-msg', resolve)));
    await as(owner)('/whiteboard/update-board', { repoId: owner.repoId, board: { _id: 'board-live', name: 'renamed' } });
    const messages = await Promise.all(heard);
    sockets.forEach((socket) => socket.disconnect());
    for (const message of messages) {
      expect(message.newOp[0]).toMatchObject({ type: 'whiteboard', clientId: 'server', repoId: owner.repoId });
      expect(message.newOp[0].doAndUndo[0].do).toMatchObject({ opType: 'update_board', board: { _id: 'board-live', name: 'renamed' } });
    }
  });
});
