/**
 * A fake of the server's whiteboard routes: applies the whiteboard requests
 * the client queues to boards of its own, as the server would, so tests can
 * compare what was saved with what the slices hold.
 */
import type { CardInstanceRecord, ConnectionRecord } from '../src/model/boards/records';

/**
 * The part of a board that tests compare. The order of both lists carries no meaning here;
 * comparable() removes it.
 */
export interface FakeBoard {
  name: string;
  cardInstances: CardInstanceRecord[];
  connections: ConnectionRecord[];
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- request bodies of every endpoint, read field by field
type Body = Record<string, any>;

/**
 * Returns a new list in which an item with a known id replaces the old one in place and others are
 * appended. If items holds the same id twice, the later one wins, because the search also covers
 * what was just added.
 */
function upsert<T>(list: T[], items: readonly T[], idOf: (item: T) => string): T[] {
  const next = [...list];
  for (const item of items) {
    const at = next.findIndex((existing) => idOf(existing) === idOf(item));
    if (at >= 0) next[at] = item;
    else next.push(item);
  }
  return next;
}

const instanceId = (instance: CardInstanceRecord) => instance.cardInstanceId;
const connectionId = (connection: ConnectionRecord) => connection.connectionId;

/**
 * Holds boards by id and a log of every request in the order received. A board must be seeded
 * before a request for it is applied, and unknown boards and keys throw, so a client sending
 * something unexpected fails the test at once.
 */
export class FakeWhiteboardServer {
  readonly boards = new Map<string, FakeBoard>();
  readonly requests: Array<{ key: string; body: Body }> = [];

  seed(boardId: string, board: FakeBoard): void {
    // Cloned so that later changes to the test's own object do not reach the server's board.
    this.boards.set(boardId, structuredClone(board));
  }

  apply(key: string, body: Body): void {
    // Logged before any check, so a request that then throws is in the log too. The clone keeps
    // the body as it was when sent.
    this.requests.push({ key, body: structuredClone(body) });
    // Board updates carry the id inside board, the other requests in boardId.
    const boardId = (body.boardId ?? body.board?._id) as string;
    const board = this.boards.get(boardId);
    if (!board) throw new Error(`no board ${boardId} for ${key}`);
    switch (key) {
      case 'whiteboardUpdateBoard':
        // A missing name leaves the old one; an empty string is a name and is stored.
        if (body.board.name !== undefined) board.name = body.board.name;
        return;
      case 'whiteboardAddNode':
      case 'whiteboardUpdateNodes':
        board.cardInstances = upsert(board.cardInstances, body.cards, instanceId);
        return;
      case 'whiteboardDeleteNode': {
        // One request may delete several cards, with their ids joined by commas: 'i1,i2' removes
        // both.
        const ids = new Set(String(body.cardId).split(','));
        board.cardInstances = board.cardInstances.filter((instance) => !ids.has(instance.cardInstanceId));
        // A connection goes as soon as either of its ends is deleted, so none is left pointing at
        // a missing card.
        board.connections = board.connections.filter((c) => !ids.has(c.fromCardInstanceId) && !ids.has(c.toCardInstanceId));
        return;
      }
      case 'whiteboardAddEdge':
      case 'whiteboardUpdateEdge':
        board.connections = upsert(board.connections, [body.connection], connectionId);
        return;
      case 'whiteboardDeleteEdge':
        board.connections = board.connections.filter((connection) => connection.connectionId !== body.connectionId);
        return;
      default:
        throw new Error(`unexpected request ${key}`);
    }
  }

  /** The board as a comparable record: lists ordered by id. */
  view(boardId: string): FakeBoard | undefined {
    const board = this.boards.get(boardId);
    return board && comparable(board);
  }
}

/**
 * Copies each list before sorting, since sort works in place and would reorder the board passed
 * in. Apply it to both sides of a comparison.
 */
export function comparable(board: FakeBoard): FakeBoard {
  return {
    name: board.name,
    cardInstances: [...board.cardInstances].sort((a, b) => a.cardInstanceId.localeCompare(b.cardInstanceId)),
    connections: [...board.connections].sort((a, b) => a.connectionId.localeCompare(b.connectionId)),
  };
}
