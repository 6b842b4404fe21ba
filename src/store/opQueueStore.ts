/**
 * The op queue store of one user: the queue operations (opQueue.ts) and the
 * op applier that writes each op into its space before queueing it
 * (opApplier/opApplier.ts).
 */
import { userInfoStore } from '../model/holders/userInfoStore';
import { applyJournal } from './opApplier/applyJournal';
import { OpApplier } from './opApplier/opApplier';

export class OpQueueStore extends OpApplier {}

/** The queue of the signed-in user, or nothing before a user id is known. */
export function openOpQueueStore(): OpQueueStore | undefined {
  const userId = userInfoStore.getUserId();
  return userId ? new OpQueueStore(userId) : undefined;
}

/** At start: applies the queued ops that pages closed since left unapplied (see applyJournal.ts). */
export function applyOpsLeftUnapplied(): Promise<void> {
  return applyJournal.start((userId, noted) => new OpQueueStore(userId).applyNotedAgain(noted));
}

export { type AllQueues, DEFAULT_SYNC_BATCH, type QueueItem, type QueueItems } from './opQueue';
export { type QueuedOp, QueueTable } from './syncDb';
