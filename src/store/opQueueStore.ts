/**
 * The op queue store of one user. Its queue operations live in opQueue.ts;
 * the op applier's operations join them by extending `OpQueue` and having
 * this class extend the applier instead.
 */
import { userInfoStore } from '../model/holders/userInfoStore';
import { OpQueue } from './opQueue';

export class OpQueueStore extends OpQueue {}

/** The queue of the signed-in user, or nothing before a user id is known. */
export function openOpQueueStore(): OpQueueStore | undefined {
  const userId = userInfoStore.getUserId();
  return userId ? new OpQueueStore(userId) : undefined;
}

export { type AllQueues, DEFAULT_SYNC_BATCH, type QueueItem, type QueueItems } from './opQueue';
export { type QueuedOp, QueueTable } from './syncDb';
