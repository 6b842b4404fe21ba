/**
 * "whiteboard_outbox_" + user id: the whiteboard saves of one user still
 * waiting for the server, kept across reloads. Rows are keyed by their
 * request id; `order` (not the order of the writes) is the send order.
 */
import Dexie, { type Table } from 'dexie';
import { HandleCache } from './handleCache';

export interface OutboxRow {
  requestId: string;
  /** Ascending send order. */
  order: number;
  /** The endpoint key of the request. */
  key: string;
  body: Record<string, unknown>;
}

class WhiteboardOutboxDb extends Dexie {
  declare requests: Table<OutboxRow, string>;

  constructor(userId: string) {
    super(`whiteboard_outbox_${userId}`);
    this.version(1).stores({ requests: 'requestId,order' });
  }
}

const outboxDbs = new HandleCache((userId) => new WhiteboardOutboxDb(userId));

/** What the outbox needs of its storage. */
export interface OutboxStorage {
  all(): Promise<OutboxRow[]>;
  put(row: OutboxRow): Promise<void>;
  remove(requestId: string): Promise<void>;
}

export function openWhiteboardOutboxStorage(userId: string): OutboxStorage {
  const db = outboxDbs.get(userId);
  return {
    all: () => db.requests.orderBy('order').toArray(),
    put: async (row) => {
      await db.requests.put(row);
    },
    remove: (requestId) => db.requests.delete(requestId),
  };
}
