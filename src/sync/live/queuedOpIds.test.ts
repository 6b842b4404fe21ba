/*
 * Checks that the remembered id set follows its queue, using real ops and a hand-kept rewrite
 * count. One test takes a single reader through growth, loss and replacement in order, so each
 * step builds on the last; the other counts element reads on an unchanged queue.
 */
import { describe, expect, it, vi } from 'vitest';
import { blockIdsOfOps } from '../../model/ops/opBlockIds';
import type { SyncListOp } from '../../model/ops/opManagerPorts';
import { queuedOpIds } from './queuedOpIds';

const edit = (...ids: string[]) => ({ _id: ids.join(), doAndUndo: ids.map((id) => ({ do: { opType: 'update', block: { _id: id } } })) }) as unknown as SyncListOp;

/** A queue whose ops read by position are counted. */
function countedQueue(ops: SyncListOp[]) {
  const reads = { count: 0 };
  // Only numeric keys count, so asking for the length or a method such as slice adds nothing by
  // itself.
  const queue = new Proxy(ops, {
    get(target, key, receiver) {
      if (typeof key === 'string' && /^\d+$/.test(key)) reads.count += 1;
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
  return { queue, reads };
}

describe('the ids the queued ops touch', () => {
  it('stay those of the whole queue as it grows, loses ops or is replaced, reading only the ops it gained', () => {
    let queue: SyncListOp[] = [edit('a'), edit('b', 'c')];
    let rewrites = 0;
    const read = vi.fn(blockIdsOfOps);
    const ids = queuedOpIds(() => queue, () => rewrites, read);
    const first = ids();
    expect([...first].sort()).toEqual(['a', 'b', 'c']);
    expect(ids()).toBe(first);

    queue.push(edit('d'));
    const grown = ids();
    expect(read).toHaveBeenLastCalledWith([queue[2]]);
    expect([...grown].sort()).toEqual(['a', 'b', 'c', 'd']);
    // An answer already given does not change with the queue.
    expect([...first].sort()).toEqual(['a', 'b', 'c']);

    // The rewrite count stays 0 here: the length falling from 3 to 2 is enough to force a fresh
    // reading.
    queue.pop();
    expect([...ids()].sort()).toEqual(['a', 'b', 'c']);
    // Removed and appended in place, the length kept: told by the count of rewrites.
    queue.splice(0, 1);
    queue.push(edit('x'));
    rewrites += 1;
    expect([...ids()].sort()).toEqual(['b', 'c', 'x']);
    // A different array, with the rewrite count still 1, is told by its identity.
    queue = [edit('y')];
    expect([...ids()].sort()).toEqual(['y']);
  });

  it('read no queued op again while the queue is unchanged, however long', () => {
    const { queue, reads } = countedQueue(Array.from({ length: 1000 }, (_, at) => edit(`b${at}`)));
    const ids = queuedOpIds(() => queue, () => 0, blockIdsOfOps);
    expect(ids().size).toBe(1000);
    // The first answer has to read the queue, so counting starts after it.
    reads.count = 0;
    for (let ask = 0; ask < 100; ask += 1) ids();
    expect(reads.count).toBe(0);
  });
});
