/**
 * "sync_" + user id: one op queue per user, for all of that user's server
 * spaces. Ascending `id` is queue order.
 */
import Dexie, { type Table } from 'dexie';
import type { Op } from '../model/ops/opTypes';
import { HandleCache } from './handleCache';

/** An op as a queue row: the op as recorded plus its queue position. */
export type QueuedOp = Op & { id?: number };

export const QueueTable = {
  OPS: 'ops',
  UNDOS: 'undos',
  REDOS: 'redos',
} as const;
export type QueueTable = (typeof QueueTable)[keyof typeof QueueTable];

export function syncDbName(userId: string): string {
  return `sync_${userId}`;
}

export class SyncDb extends Dexie {
  declare ops: Table<QueuedOp, number>;
  declare undos: Table<QueuedOp, number>;
  declare redos: Table<QueuedOp, number>;

  constructor(readonly userId: string) {
    super(syncDbName(userId));
    this.version(1).stores({
      ops: '++id,_id,status,opAt',
      undos: '++id,_id,pageId,repoId',
      redos: '++id,_id,pageId,repoId',
    });
  }
}

export const syncDbs = new HandleCache((userId) => new SyncDb(userId));
