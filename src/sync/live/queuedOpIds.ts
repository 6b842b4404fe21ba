/**
 * What the queued ops touch (the ids of their blocks, the pages they
 * delete), asked for every relayed op and every step it writes: worked out
 * again only for the ops the queue gained since it was last asked, afresh
 * when it lost or replaced any. An answer never changes once given.
 */
import type { SyncListOp } from '../../model/ops/opManagerPorts';

export function queuedOpIds(queued: () => readonly SyncListOp[], idsOf: (ops: readonly SyncListOp[]) => Set<string>): () => ReadonlySet<string> {
  let seen: readonly SyncListOp[] = [];
  let ids: ReadonlySet<string> = new Set();
  return () => {
    const ops = queued();
    const grown = ops.length >= seen.length && seen.every((op, at) => ops[at] === op);
    if (grown && ops.length === seen.length) return ids;
    if (grown) {
      const more = new Set(ids);
      for (const id of idsOf(ops.slice(seen.length))) more.add(id);
      ids = more;
    } else {
      ids = idsOf(ops);
    }
    seen = [...ops];
    return ids;
  };
}
