/*
 * Drives OpQueueStore through its three tables, undos, redos and ops, and checks each step by
 * reading rows back. Many writes are deliberately not awaited: the reads that follow them rely on
 * requests running in the order they were issued, which is the main rule under test. Each test
 * opens a store under its own id, so its expected lists name only its own ops. The later groups
 * repeat the ordering checks on a database that is still closed, and with an op that cannot be
 * stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { HELD_ROWS_WAIT_MS } from './opQueue';
import { OpQueueStore, type QueuedOp } from './opQueueStore';

/**
 * The page id is 'p' for every op unless a test overrides it, so one delete by page can empty a
 * table. The cast lets tests leave out the fields they don't use.
 */
const op = (id: string, fields: Partial<QueuedOp> = {}): QueuedOp => ({ _id: id, pageId: 'p', type: 'block', doAndUndo: [], ...fields }) as QueuedOp;
const ids = (rows: QueuedOp[]) => rows.map((row) => row._id);

describe('OpQueueStore', () => {
  it('keeps 120 pushed ops in order and hands them out 50 at a time', async () => {
    const queue = new OpQueueStore('order');
    const pushed = Array.from({ length: 120 }, (_, i) => `op${i}`);
    for (const id of pushed) queue.pushQueen({ table: 'ops', op: op(id) });
    // None of the 120 pushes was awaited; the read still sees them all because it was issued after
    // them.
    expect(ids(await queue.getQueen('ops'))).toEqual(pushed);
    expect(ids(await queue.syncOp())).toEqual(pushed.slice(0, 50));
    // Asking for 200 returns all 120, including the 50 handed out just before, so syncOp reads
    // rows without removing them.
    expect(ids(await queue.syncOp(200))).toEqual(pushed);
  });

  it('pops the oldest row, deletes by op id and merges into an existing row only', async () => {
    const queue = new OpQueueStore('edits');
    expect(await queue.popQueen('undos')).toBeUndefined();
    void queue.bulkPutOpQueen({ table: 'undos', ops: [op('a'), op('b'), op('c'), op('d')] });
    // An empty list must neither fail nor disturb the four rows just issued.
    void queue.bulkPutOpQueen({ table: 'undos', ops: [] });
    expect((await queue.popQueen('undos'))?._id).toBe('a');
    queue.deleteOpItems({ table: 'undos', ops: [op('b')] });
    await queue.putSignleOpQueen({ table: 'undos', op: op('c', { synced: true }) });
    // No row has the id 'zz', so this put adds nothing. With 'a' popped and 'b' deleted, 'c' and
    // 'd' remain, and only 'c' carries the merged flag.
    await queue.putSignleOpQueen({ table: 'undos', op: op('zz') });
    const rows = await queue.getQueen('undos');
    expect(ids(rows)).toEqual(['c', 'd']);
    expect(rows[0].synced).toBe(true);
    queue.deletePageOpsFromTargetQueen('undos', 'p');
    expect(await queue.getQueen('undos')).toEqual([]);
  });

  it('replaces the queued ops as one unit, even with pushes issued around it', async () => {
    const queue = new OpQueueStore('replace');
    queue.pushQueen({ table: 'ops', op: op('old') });
    const loaded = await queue.getQueen('ops');
    // The row loaded earlier goes back between two new ones, so the result must follow the order
    // of the list passed in, not the order in which rows were first queued.
    queue.initSyncQueen([op('x'), ...loaded, op('y')]);
    queue.pushQueen({ table: 'ops', op: op('after') });
    expect(ids(await queue.getQueen('ops'))).toEqual(['x', 'old', 'y', 'after']);
    queue.initSyncQueen([]);
    expect(await queue.getQueen('ops')).toEqual([]);
  });

  it('holds rows back for one put, put before any other request and at the latest after a while', async () => {
    const queue = new OpQueueStore('held');
    // Opens the database first: backendDB() has no connection to spy on until then, and
    // putHeldRows is expected to start its transaction synchronously.
    await queue.getQueen('ops');
    const opened = vi.spyOn(queue.db.backendDB(), 'transaction');
    const committed = Array.from({ length: 20 }, (_, n) => queue.putAfterRows({ table: 'ops', ops: [op(`b${n}`)] }));
    expect(opened).not.toHaveBeenCalled();
    queue.putHeldRows();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(await Promise.all(committed)).toEqual(committed.map(() => true));
    expect(ids(await queue.getQueen('ops'))).toHaveLength(20);

    // A replace issued after held rows wipes them, as it would have wiped them put at once; rows held after it stay.
    void queue.putAfterRows({ table: 'ops', ops: [op('before')] });
    queue.initSyncQueen([op('kept')]);
    const after = queue.putAfterRows({ table: 'ops', ops: [op('after')] });
    expect(ids(await queue.getQueen('ops'))).toEqual(['kept', 'after']);
    expect(await after).toBe(true);

    // Only these two timer functions are faked, leaving other scheduling real, and real timers
    // return before the put is awaited.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const late = queue.putAfterRows({ table: 'ops', ops: [op('late')] });
    vi.advanceTimersByTime(HELD_ROWS_WAIT_MS);
    vi.useRealTimers();
    expect(await late).toBe(true);
    expect(ids(await queue.getQueen('ops'))).toEqual(['kept', 'after', 'late']);
    opened.mockRestore();
  });

  it('reads the three tables under the op manager list names', async () => {
    const queue = new OpQueueStore('all');
    queue.pushQueen({ table: 'undos', op: op('u') });
    queue.pushQueen({ table: 'redos', op: op('r') });
    queue.pushQueen({ table: 'ops', op: op('s') });
    const all = await queue.getAllQueens();
    expect([ids(all.undoList), ids(all.redoList), ids(all.syncList)]).toEqual([['u'], ['r'], ['s']]);
    await queue.clearAllQueens();
    const empty = await queue.getAllQueens();
    expect(empty).toEqual({ undoList: [], redoList: [], syncList: [] });
  });
});

describe('OpQueueStore on a database not yet open', () => {
  it('keeps issue order between the replace and a push right after it', async () => {
    const queue = new OpQueueStore('cold');
    // Nothing has been requested yet, so the replace is issued while the database is closed and
    // must wait for its ready phase, yet still run ahead of the push.
    queue.initSyncQueen([op('a'), op('b')]);
    queue.pushQueen({ table: 'ops', op: op('c') });
    expect(ids(await queue.getQueen('ops'))).toEqual(['a', 'b', 'c']);
  });

  it('runs a push issued before the replace first, so the replace drops it', async () => {
    const queue = new OpQueueStore('cold-before');
    queue.pushQueen({ table: 'ops', op: op('x') });
    queue.initSyncQueen([op('a'), op('b'), op('c')]);
    queue.pushQueen({ table: 'ops', op: op('d') });
    expect(ids(await queue.getQueen('ops'))).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('OpQueueStore given an op the database cannot store', () => {
  // The two cases take different routes through orderedTransaction: starting at once, or starting
  // from the ready handler.
  it.each([
    ['open', true],
    ['not yet open', false],
  ])('leaves the queue as it was and keeps taking ops (database %s)', async (_label, openFirst) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const queue = new OpQueueStore(`unstorable-${openFirst}`);
    if (openFirst) {
      queue.pushQueen({ table: 'ops', op: op('kept') });
      await queue.getQueen('ops');
    }
    // A function cannot be structured-cloned, so the put throws after the replace has begun. The
    // transaction aborts as a whole, which is why 'kept' survives, and the error is logged instead
    // of reaching the caller.
    expect(() => queue.initSyncQueen([op('bad', { selection: () => 0 } as never)])).not.toThrow();
    queue.pushQueen({ table: 'ops', op: op('next') });
    expect(ids(await queue.getQueen('ops'))).toEqual(openFirst ? ['kept', 'next'] : ['next']);
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });
});
