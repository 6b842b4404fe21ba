import { describe, expect, it, vi } from 'vitest';
import { blockIdsOfOps } from '../../model/ops/opBlockIds';
import type { SyncListOp } from '../../model/ops/opManagerPorts';
import { queuedOpIds } from './queuedOpIds';

const edit = (...ids: string[]) => ({ _id: ids.join(), doAndUndo: ids.map((id) => ({ do: { opType: 'update', block: { _id: id } } })) }) as unknown as SyncListOp;

describe('the ids the queued ops touch', () => {
  it('stay those of the whole queue as it grows, loses ops or is replaced, reading only the ops it gained', () => {
    const queue: SyncListOp[] = [edit('a'), edit('b', 'c')];
    const read = vi.fn(blockIdsOfOps);
    const ids = queuedOpIds(() => queue, read);
    const first = ids();
    expect([...first].sort()).toEqual(['a', 'b', 'c']);
    expect(ids()).toBe(first);

    queue.push(edit('d'));
    const grown = ids();
    expect(read).toHaveBeenLastCalledWith([queue[2]]);
    expect([...grown].sort()).toEqual(['a', 'b', 'c', 'd']);
    // An answer already given does not change with the queue.
    expect([...first].sort()).toEqual(['a', 'b', 'c']);

    queue.splice(0, 1);
    expect([...ids()].sort()).toEqual(['b', 'c', 'd']);
    queue.splice(0, queue.length, edit('x'), edit('d'));
    expect([...ids()].sort()).toEqual(['d', 'x']);
  });
});
