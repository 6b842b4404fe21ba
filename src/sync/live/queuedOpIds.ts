/**
 * What the queued ops touch (the ids of their blocks, the pages they
 * delete), asked for every relayed op and every step it writes: worked out
 * again only for the ops the queue gained since it was last asked, afresh
 * when it lost or replaced any. `rewrites` counts the queue's changes other
 * than appends, so an unchanged queue is told apart without walking it (a
 * long offline queue would make every relayed step pay for its length). An
 * answer never changes once given.
 */
import type { SyncListOp } from '../../model/ops/opManagerPorts';

export function queuedOpIds(queued: () => readonly SyncListOp[], rewrites: () => number, idsOf: (ops: readonly SyncListOp[]) => Set<string>): () => ReadonlySet<string> {
  let seen: readonly SyncListOp[] | undefined;
  let seenLength = 0;
  let seenRewrites = 0;
  let ids: ReadonlySet<string> = new Set();
  return () => {
    const ops = queued();
    const count = rewrites();
    const appendedOnly = ops === seen && count === seenRewrites && ops.length >= seenLength;
    if (appendedOnly && ops.length === seenLength) return ids;
    if (appendedOnly) {
      const more = new Set(ids);
      for (const id of idsOf(ops.slice(seenLength))) more.add(id);
      ids = more;
    } else {
      ids = idsOf(ops);
    }
    [seen, seenLength, seenRewrites] = [ops, ops.length, count];
    return ids;
  };
}
