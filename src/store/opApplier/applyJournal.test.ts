/*
 * Runs the journal over an in-memory storage and a table of locks, with several journals in one
 * test standing for the pages of one origin. The usual path is that a journal starts, notes ops,
 * and loses its lock through `close`; another journal then starts and passes the surviving notes
 * to a reapply callback, whose arguments are compared. `start` has to come before `begin`, as
 * nothing is noted until the page holds its lock. Changes to a key already written reach storage
 * in a microtask, so the tests that count those rewrites yield first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BlockRecord } from '../../model/blockRecord';
import type { SyncListOp } from '../../model/ops/opManagerPorts';
import { appendChild, blockOp, newPage, textContent } from '../../../test/opFixtures';
import { createApplyJournal, JOURNAL_KEY_PREFIX, OLDER_KEY_PREFIX, type JournalLocks, type JournalStorage, type NotedOp } from './applyJournal';

function memoryStorage(limit = Infinity): JournalStorage & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      // The limit applies to each value, not to the storage as a whole, so an array of notes that
      // is refused can still be stored note by note.
      if (value.length > limit) throw new Error('quota exceeded');
      values.set(key, value);
    },
    removeItem: (key) => void values.delete(key),
    keys: () => [...values.keys()],
  };
}

/** The locks of one origin (exclusive): a page's own lock is held until the test closes the page. */
function originLocks(): JournalLocks & { close(pageId: string): void } {
  const held = new Set<string>();
  const waiting = new Map<string, (() => void)[]>();
  const release = (name: string) => {
    held.delete(name);
    // Wakes one waiter per release, the one that has waited longest; the next has its turn when
    // that one releases in its own `finally`.
    waiting.get(name)?.shift()?.();
  };
  return {
    holdForever: async (name) => void held.add(name),
    withLock: async (name, wait, work) => {
      if (held.has(name)) {
        // Answering false without running `work` is what makes `start` count the page as busy and
        // wait for it in the background.
        if (!wait) return false;
        await new Promise<void>((resolve) => waiting.set(name, [...(waiting.get(name) ?? []), resolve]));
      }
      held.add(name);
      try {
        await work();
      } finally {
        release(name);
      }
      return true;
    },
    // Lock names use the older prefix even though the notes are stored under the newer one, so
    // this has to build the same name as the journal does.
    close: (pageId) => release(`${OLDER_KEY_PREFIX}${pageId}`),
  };
}

/**
 * Has no `doAndUndo`, so no blocks are compacted here; only the fields of one op are written
 * against those of the op before it.
 */
const op = (id: string, text = id) => ({ _id: id, text }) as unknown as SyncListOp;
/**
 * Records one entry per reapply call: the user, the op ids and the op texts. A text is undefined
 * when the note kept only the op's id.
 */
const taken = () => {
  const calls: [string, string[], (string | undefined)[]][] = [];
  const reapply = async (userId: string, noted: readonly NotedOp[]) => {
    calls.push([userId, noted.map((note) => note.opId), noted.map((note) => (note.op as unknown as { text?: string } | undefined)?.text)]);
  };
  return { calls, reapply };
};
/**
 * One counter for all journals, so notes of a later `begin` sort after earlier ones whichever page
 * made them; only the order matters, not the values.
 */
let time = 0;
const clock = () => (time += 1);

describe('the notes of unapplied ops', () => {
  it('are taken up from a closed page in noting order, by a live page once it closes, and not once applied', async () => {
    const storage = memoryStorage();
    const locks = originLocks();

    const first = createApplyJournal(storage, locks, 'first', clock);
    first.begin('u1', [op('early')]);
    // The lock is not held yet, so `begin` returned without noting 'early'.
    expect(storage.values.size).toBe(0);
    await first.start(taken().reapply);
    first.begin('u1', [op('o1'), op('o2')]);
    first.begin('u2', [op('o3')]);
    first.begin('u1', [op('o4')]);
    // The key keeps its name, taken from o1, while its notes are rewritten without o1.
    first.end('o1');

    // A second tab opened meanwhile leaves the first tab's notes alone while it lives.
    const second = createApplyJournal(storage, locks, 'second', clock);
    const bySecond = taken();
    // The first page's lock is held, so this returns only after `CLOSING_PAGE_WAIT_MS`, with the
    // wait for that lock still pending.
    await second.start(bySecond.reapply);
    expect(bySecond.calls).toEqual([]);
    second.begin('u1', [op('o9')]);
    locks.close('first');
    // Closing only wakes the pending wait; the notes are taken up in later microtasks, so the
    // result is polled for.
    await vi.waitFor(() =>
      expect(bySecond.calls).toEqual([
        ['u1', ['o2', 'o4'], ['o2', 'o4']],
        ['u2', ['o3'], ['o3']],
      ]),
    );
    expect([...storage.values.keys()]).toEqual([`${JOURNAL_KEY_PREFIX}second:o9`]);

    // The second tab reloads: the new page takes its note up before it goes on.
    locks.close('second');
    const reloaded = taken();
    // The lock is free this time, so the notes are taken up within `start` and awaiting it is
    // enough.
    await createApplyJournal(storage, locks, 'reloaded', clock).start(reloaded.reapply);
    expect(reloaded.calls).toEqual([['u1', ['o9'], ['o9']]]);
    expect(storage.values.size).toBe(0);
  });

  it('keep an op too large to note by its id, and stay when taking them up fails', async () => {
    const storage = memoryStorage(200);
    const locks = originLocks();
    const closed = createApplyJournal(storage, locks, 'closed', clock);
    await closed.start(taken().reapply);
    // Three writes are tried: the ops together, the op alone, and then its id without the op,
    // which is the only one under 200 characters.
    closed.begin('u1', [op('big', 'x'.repeat(500))]);
    locks.close('closed');

    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `start` still resolves, as the failure is caught and logged; keys are removed only after
    // every reapply call has succeeded, so the note remains.
    await createApplyJournal(storage, locks, 'failing', clock).start(() => Promise.reject(new Error('database gone')));
    vi.restoreAllMocks();
    expect(storage.values.size).toBe(1);

    const next = taken();
    await createApplyJournal(storage, locks, 'next', clock).start(next.reapply);
    expect(next.calls).toEqual([['u1', ['big'], [undefined]]]);
  });

  it('say which ops were relayed, and keep no relayed op too large to note (nothing else holds it)', async () => {
    const storage = memoryStorage(200);
    const locks = originLocks();
    const closed = createApplyJournal(storage, locks, 'relaying', clock);
    await closed.start(taken().reapply);
    closed.begin('u1', [op('mine')]);
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Handed over in the same task, they join the first call's key, which then grows too large and is split up.
    closed.begin('u1', [op('theirs'), op('huge', 'x'.repeat(500))], { relayed: true, stepTimes: true });
    // Microtasks run in the order they were queued, so the rewrite asked for by the second `begin`
    // is done before the test goes on.
    await Promise.resolve();
    // The one warning is for 'huge': a relayed note is not retried with its id alone, so it is
    // dropped.
    expect(warned).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
    locks.close('relaying');

    const seen: NotedOp[] = [];
    await createApplyJournal(storage, locks, 'next', clock).start(async (_userId, noted) => void seen.push(...noted));
    // 'mine' was noted without either flag; reading a note back turns a missing flag into false.
    expect(seen.map(({ opId, relayed, stepTimes }) => ({ opId, relayed, stepTimes }))).toEqual([
      { opId: 'mine', relayed: false, stepTimes: false },
      { opId: 'theirs', relayed: true, stepTimes: true },
    ]);
  });

  it('of a burst cost one storage write, and keep a ruled form and an op handed over twice until each is applied', async () => {
    const storage = memoryStorage();
    const writes = vi.spyOn(storage, 'setItem');
    const locks = originLocks();
    const page = createApplyJournal(storage, locks, 'burst', clock);
    await page.start(taken().reapply);
    page.begin('u1', Array.from({ length: 100 }, (_, n) => op(`o${n}`)), { relayed: true });
    expect(writes).toHaveBeenCalledTimes(1);
    page.begin('u1', [op('o5')], { relayed: true });
    page.amend(op('o99', 'narrowed'));
    // Each end takes out one note of its op, the earliest: o5 was noted twice and ended once, so
    // its second note stays.
    for (let n = 0; n < 99; n += 1) page.end(`o${n}`);
    await Promise.resolve();
    // The later call, the ruled form and the ends rewrite the burst's key once; the second handing of o5 stays as it was.
    expect(writes).toHaveBeenCalledTimes(2);
    locks.close('burst');

    const next = taken();
    await createApplyJournal(storage, locks, 'next', clock).start(next.reapply);
    // o99 comes first because the amended form kept its place as the 100th note, while the second
    // o5 was the 101st.
    expect(next.calls).toEqual([['u1', ['o99', 'o5'], ['narrowed', 'o5']]]);
  });

  it('of ops handed over call by call in one task share a key, written before the task ends', async () => {
    const storage = memoryStorage();
    const writes = vi.spyOn(storage, 'setItem');
    const locks = originLocks();
    const page = createApplyJournal(storage, locks, 'typing', clock);
    await page.start(taken().reapply);
    for (let n = 0; n < 50; n += 1) page.begin('u1', [op(`k${n}`)]);
    page.end('k0');
    await Promise.resolve();
    // The first write holds k0 alone; the second holds k1 to k49, after 49 joining calls and one
    // end.
    expect(writes).toHaveBeenCalledTimes(2);
    // A later task starts a key of its own.
    await new Promise((resolve) => setTimeout(resolve, 0));
    page.begin('u1', [op('later')]);
    expect(storage.values.size).toBe(2);
    locks.close('typing');

    const next = taken();
    await createApplyJournal(storage, locks, 'next', clock).start(next.reapply);
    expect(next.calls).toEqual([['u1', [...Array.from({ length: 49 }, (_, n) => `k${n + 1}`), 'later'], [...Array.from({ length: 49 }, (_, n) => `k${n + 1}`), 'later']]]);
  });

  it('written one per key by an older page are still taken up', async () => {
    const storage = memoryStorage();
    const locks = originLocks();
    // A single note, not an array of them; the reader wraps it in a list before going through it.
    const older = { userId: 'u1', opId: 'old', op: op('old'), at: 1, seq: 1 };
    storage.setItem(`${OLDER_KEY_PREFIX}older:old`, JSON.stringify(older));
    const next = taken();
    await createApplyJournal(storage, locks, 'next', clock).start(next.reapply);
    expect(next.calls).toEqual([['u1', ['old'], ['old']]]);
  });

  it('are not kept without locks', async () => {
    const storage = memoryStorage();
    const lockless = createApplyJournal(storage, undefined, 'lockless', clock);
    // Without locks `start` returns before the page counts as holding one, so `begin` stays
    // without effect.
    await lockless.start(taken().reapply);
    lockless.begin('u1', [op('o1')]);
    expect(storage.values.size).toBe(0);
  });

  it('of a burst that repeats its blocks fit where the whole ops would not, and come back exactly as noted', async () => {
    const page = newPage('space');
    let root = page.root;
    let line = page.child;
    const ops: unknown[] = [page.op];
    for (let n = 0; n < 200; n += 1) {
      const next = appendChild(root);
      root = next.parent;
      ops.push(next.op);
      // Content changes every round and attributes alternate between `{}` and a heading, so the
      // copies of this block differ by replaced fields, while the root's differ by a growing child
      // list.
      line = { ...line, content: textContent(`typed ${n}`), attributes: n % 2 ? { heading: 1 } : {} };
      ops.push(blockOp([['update', line]]));
    }
    // A field gone, a list that shrank, a value JSON writes as null; an op with a field more, one with a field less.
    const { createdById: _gone, ...withoutField } = line;
    const { systemInfo: _info, ...bareOp } = blockOp([['update', line]]);
    ops.push(
      blockOp([['update', withoutField as BlockRecord]]),
      blockOp([['update', { ...root, childrenIds: root.childrenIds.slice(1) }]]),
      blockOp([['update', { ...line, order: Number.NaN } as BlockRecord]]),
      blockOp([['update', line]], { clientId: 'other-device' }),
      bareOp,
    );
    const burst = ops as SyncListOp[];
    const whole = JSON.stringify(burst);
    // Half the length of the plain text, so the burst fits under one key only if repeated blocks
    // and op fields are written as changes.
    const storage = memoryStorage(whole.length / 2);
    const locks = originLocks();
    const closed = createApplyJournal(storage, locks, 'typing', clock);
    await closed.start(taken().reapply);
    closed.begin('u1', burst.slice(0, 1), { relayed: true });
    closed.begin('u1', burst.slice(1), { relayed: true });
    await Promise.resolve();
    // One key shows that the rewrite fitted; had it been refused, the notes would have been split
    // over keys of their own.
    expect(storage.values.size).toBe(1);
    locks.close('typing');

    const seen: NotedOp[] = [];
    await createApplyJournal(storage, locks, 'next', clock).start(async (_userId, noted) => void seen.push(...noted));
    // Compared with the parsed JSON, not with `burst`, as a NaN comes back as null.
    expect(seen.map((note) => note.op)).toEqual(JSON.parse(whole));
    // No two ops share a part: the applier may take one apart without touching another.
    expect(seen[3].op?.doAndUndo[1].do).not.toBe(seen[5].op?.doAndUndo[1].do);
    expect((seen[3].op?.doAndUndo[1].do as { block: { childrenIds: unknown } }).block.childrenIds).not.toBe((seen[5].op?.doAndUndo[1].do as { block: { childrenIds: unknown } }).block.childrenIds);
  });

  it('whose op refers to a copy its key lacks are kept by their id', async () => {
    const storage = memoryStorage();
    const locks = originLocks();
    const line = { _id: 'b', text: 'one' };
    // o0 is written as a change although no op precedes it, o1 holds a block changed from a copy
    // that is not there, and o2 is written whole.
    storage.setItem(`${JOURNAL_KEY_PREFIX}older:o0`, JSON.stringify([
      { userId: 'u1', opId: 'o0', op: { '@delta': { id: 'o0' }, doAndUndo: [] }, at: 1, seq: 1 },
      { userId: 'u1', opId: 'o1', op: { _id: 'o1', doAndUndo: [{ do: { opType: 'update', block: { '@delta': { id: 'missing', set: { text: 'x' } } } } }] }, at: 1, seq: 2 },
      { userId: 'u1', opId: 'o2', op: { _id: 'o2', doAndUndo: [{ do: { opType: 'update', block: line } }] }, at: 1, seq: 3 },
    ]));
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const seen: NotedOp[] = [];
    await createApplyJournal(storage, locks, 'next', clock).start(async (_userId, noted) => void seen.push(...noted));
    expect(warned).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
    // An unreadable note loses its op but not its place, and o2 is unaffected because it builds on
    // neither of the others.
    expect(seen.map((note) => [note.opId, note.op])).toEqual([
      ['o0', undefined],
      ['o1', undefined],
      ['o2', { _id: 'o2', doAndUndo: [{ do: { opType: 'update', block: line } }] }],
    ]);
  });
});
