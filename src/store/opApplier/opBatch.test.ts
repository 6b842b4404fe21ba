// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { refRun, seedSpace } from '../../../test/fixtures/storeSpace';
import type { BlockRecord } from '../../model/blockRecord';
import { setClock } from '../../model/clock';
import { newShortId } from '../../model/ids';
import { createOp } from '../../model/ops/createOp';
import type { SyncListOp } from '../../model/ops/opManagerPorts';
import { MAC_WEB } from '../../../test/opFixtures';
import { StepBatch } from '../blockWrites/blockStepBatch';
import { BlockStepWrites } from '../blockWrites/blockStepWrites';
import { FlashcardStore } from '../flashcards/flashcardStore';
import { GraphStore } from '../graphStore';
import { PageIndex } from '../pageIndex';
import { flushPageTimes } from '../pageTimeWrites';
import { RepoDbRegistry } from '../repoDbRegistry';
import { createApplyJournal, JOURNAL_KEY_PREFIX, type JournalLocks, type JournalStorage } from './applyJournal';
import { OpApplier } from './opApplier';
import { OpQueue } from '../opQueue';
import { QueueTable } from '../syncDb';

// This page's journal, on storage and locks the test holds.
const page = vi.hoisted(() => ({ values: new Map<string, string>(), held: new Set<string>() }));
vi.mock('./applyJournal', async (original) => {
  const actual = await original<typeof import('./applyJournal')>();
  const storage: JournalStorage = {
    getItem: (key) => page.values.get(key) ?? null,
    setItem: (key, value) => void page.values.set(key, value),
    removeItem: (key) => void page.values.delete(key),
    keys: () => [...page.values.keys()],
  };
  const locks: JournalLocks = {
    holdForever: async (name) => void page.held.add(name),
    withLock: async (name, _wait, work) => {
      if (page.held.has(name)) return false;
      await work();
      return true;
    },
  };
  return { ...actual, applyJournal: actual.createApplyJournal(storage, locks, 'this-page') };
});

const NOW = Date.parse('2027-02-01T00:00:00.000Z');
let tick = 0;
const at = () => new Date(NOW + (tick += 1000)).toISOString();

afterEach(() => {
  setClock();
  vi.restoreAllMocks();
});

type Step = [string, Partial<BlockRecord> & { _id: string }];

/** Ops over the seeded space below; each block is written as given, stamped later than the one before. */
function opsOf(repoId: string, ops: readonly Step[][]): SyncListOp[] {
  return ops.map((steps) => {
    const createdAt = at();
    return createOp({
      pageId: 'P',
      repoId,
      createdAt,
      userId: 'u1',
      systemInfo: MAC_WEB,
      doAndUndo: steps.map(([opType, block]) => ({ do: { opType, block: { pageId: 'P', parentId: 'P', type: 'text', repoId, ...block, lastEditedAt: at() } } })) as never,
    }) as SyncListOp;
  });
}

async function seeded(): Promise<string> {
  const repoId = `batch-${newShortId()}`;
  await seedSpace(repoId, [
    { id: 'P', text: 'plans', children: [{ id: 'a', text: 'first' }, { id: 'b', text: 'target', children: [{ id: 'b1', text: 'under' }] }] },
    { id: 'Q', text: 'refs', children: [{ id: 'r', content: [['see '], refRun('target', 'P', 'b')] }, { id: 'e', type: 'embed', attributes: { injectBlockId: 'b' } }] },
  ]);
  await new FlashcardStore(repoId).addFlashcard({ _id: 'fc', deleted: 0 });
  await new PageIndex(repoId).refresh();
  return repoId;
}

/** Collects the upkeep each batch starts, so a test can wait for all of it. */
function upkeepWatch(): (...repoIds: string[]) => Promise<void> {
  const upkept: Promise<void>[] = [];
  const write = BlockStepWrites.prototype.writeBlockSteps;
  vi.spyOn(BlockStepWrites.prototype, 'writeBlockSteps').mockImplementation(async function (this: BlockStepWrites, ...args) {
    const written = await write.apply(this, args);
    upkept.push(written.upkept);
    return written;
  });
  return async (...repoIds) => {
    await Promise.all(upkept);
    await Promise.all(repoIds.map((repoId) => new GraphStore(repoId).deleteSourceLinksByBlockIds([])));
    // The recounts' own writes are issued without waiting.
    await new Promise((resolve) => setTimeout(resolve, 30));
  };
}

/** What a space holds, with its id taken out. */
async function snapshot(repoId: string) {
  const db = RepoDbRegistry.getDb(repoId);
  const blocks = (await db.blocks.toArray()).sort((x, y) => x._id.localeCompare(y._id));
  const links = (await db.graph.toArray()).map(({ id: _id, ...link }) => link).sort((x, y) => JSON.stringify(x).localeCompare(JSON.stringify(y)));
  const cards = await db.flashcards.toArray();
  const index = (await new PageIndex(repoId).getLocalStorage()).map((entry) => JSON.stringify(entry)).sort();
  return JSON.parse(JSON.stringify({ blocks, links, cards, index }).replaceAll(repoId, 'SPACE')) as unknown;
}

const card = { resources: { flashcard: { _id: 'fc' } } };

describe('ops applied together in one batch', () => {
  it.each<[string, Step[][]]>([
    [
      'typing, a new line that references a note, and more typing',
      [[['update', { _id: 'a', content: [['first!']] }]], [['create', { _id: 'n', content: [refRun('refs', 'Q')] }], ['update', { _id: 'P', type: 'page', parentId: '', content: [['plans']], childrenIds: ['a', 'n', 'b'] }]], [['update', { _id: 'n', content: [refRun('refs', 'Q'), [' more']] }]]],
    ],
    ['a referenced block edited twice and moved', [[['update', { _id: 'b', content: [['target, edited']], childrenIds: ['b1'] }]], [['update', { _id: 'b', pageId: 'Q', parentId: 'Q', content: [['moved']], childrenIds: ['b1'] }]]]],
    ['a referenced and embedded block deleted, then its deletion undone', [[['delete', { _id: 'b' }]], [['undo_delete', { _id: 'b' }]], [['update', { _id: 'a', content: [['after']] }]]]],
    ['a block deleted, then made again', [[['delete', { _id: 'b' }]], [['create', { _id: 'b', content: [['stale copy']] }]]]],
    ['a flash card attached to a line and taken off again', [[['update', { _id: 'a', content: [['card']], ...card }]], [['update', { _id: 'a', content: [['no card']] }]], [['update', { _id: 'a', content: [['card again']], ...card }]]]],
    [
      'a new note with a line, then a line of it deleted',
      [[['create', { _id: 'N', pageId: 'N', parentId: '', type: 'page', content: [['new note']], childrenIds: ['n1', 'n2'] }], ['create', { _id: 'n1', pageId: 'N', parentId: 'N', content: [['one']] }], ['create', { _id: 'n2', pageId: 'N', parentId: 'N', content: [refRun('plans', 'P')] }]], [['delete', { _id: 'n2', pageId: 'N', parentId: 'N' }]]],
    ],
  ])('%s: rows, counts, links, cards and the page index as when applied one by one', async (_case, steps) => {
    setClock(NOW);
    const settled = upkeepWatch();
    const [together, oneByOne] = [await seeded(), await seeded()];
    const start = tick;
    await new OpApplier('u1').saveTranscations(opsOf(together, steps), { notSaveToOps: true });
    tick = start;
    for (const op of opsOf(oneByOne, steps)) await new OpApplier('u1').saveTranscations([op], { notSaveToOps: true });
    await settled(together, oneByOne);
    expect(await snapshot(together)).toEqual(await snapshot(oneByOne));
  });

  it('puts a block typed into many times once, its page taking the last time apart', async () => {
    const repoId = await seeded();
    const typing = Array.from({ length: 50 }, (_, n): Step[] => [['update', { _id: 'a', content: [[`typed ${n}`]] }]]);
    const puts: number[] = [];
    const flush = StepBatch.prototype.flush;
    vi.spyOn(StepBatch.prototype, 'flush').mockImplementation(async function (this: StepBatch) {
      puts.push((this as unknown as { dirty: Set<string> }).dirty.size);
      return flush.call(this);
    });
    await new OpApplier('u1').saveTranscations(opsOf(repoId, typing), { notSaveToOps: true });
    expect(puts).toEqual([1]);
    await flushPageTimes();
    const rows = new BlockStepWrites(repoId);
    const typed = await rows.getBlockById('a');
    expect(typed?.contentText).toBe('typed 49');
    expect((await rows.getBlockById(typed?.pageId ?? ''))?.lastEditedAt).toBe(typed?.lastEditedAt);
  });
});

/** The ids of the ops noted under the keys, in noting order. */
function notedOpIds(values: ReadonlyMap<string, string>): string[] {
  const notes = [...values.values()].flatMap((text) => JSON.parse(text) as { opId: string; seq: number }[]);
  return notes.sort((a, b) => a.seq - b.seq).map((note) => note.opId);
}

describe('a batch cut off', () => {
  it('keeps the notes of ops written here whose queue rows were not, and queues them at the next start', async () => {
    const repoId = await seeded();
    const journal = await import('./applyJournal');
    await journal.applyJournal.start(async () => undefined);
    const before = new Set(page.values.keys());
    const write = vi.spyOn(OpQueue.prototype as unknown as { write: () => Promise<void> }, 'write').mockRejectedValue(new Error('page closed'));
    const ops = opsOf(repoId, [[['update', { _id: 'a', content: [['one']] }]], [['create', { _id: 'n', content: [['two']] }]]]);
    const applier = new OpApplier('u1');
    await Promise.all(ops.map((op) => applier.saveTranscations([op])));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await new BlockStepWrites(repoId).getBlockById('n'))?.contentText).toBe('two');
    const left = new Map([...page.values].filter(([key]) => !before.has(key)));
    expect(notedOpIds(left)).toEqual(ops.map((op) => op._id));
    for (const key of left.keys()) page.values.delete(key);

    write.mockRestore();
    const storage: JournalStorage = {
      getItem: (key) => left.get(key) ?? null,
      setItem: (key, value) => void left.set(key, value),
      removeItem: (key) => void left.delete(key),
      keys: () => [...left.keys()],
    };
    const free: JournalLocks = { holdForever: async () => undefined, withLock: async (_name, _wait, work) => (await work(), true) };
    await createApplyJournal(storage, free, 'next-page').start((userId, noted) => new OpApplier(userId).applyNotedAgain(noted));
    const queued = (await applier.getQueen(QueueTable.OPS)).map((row) => row._id);
    expect(ops.every((op) => queued.includes(op._id))).toBe(true);
  });

  it('leaves none of its rows and all of its ops noted, and is applied whole at the next start', async () => {
    const repoId = await seeded();
    const journal = await import('./applyJournal');
    await journal.applyJournal.start(async () => undefined);
    const ops = opsOf(repoId, [[['update', { _id: 'a', content: [['one']] }]], [['create', { _id: 'n', content: [['two']] }]], [['delete', { _id: 'b' }]]]);
    // The page goes away with the batch's rows on their way to the disk: what it had noted then is all that is left.
    let left = new Map<string, string>();
    vi.spyOn(StepBatch.prototype, 'flush').mockImplementation(async () => {
      left = new Map(page.values);
      throw new Error('page closed');
    });
    const applier = new OpApplier('u1');
    await Promise.all(ops.map((op) => applier.saveTranscations([op])));
    const stored = new BlockStepWrites(repoId);
    expect([(await stored.getBlockById('a'))?.contentText, await stored.getBlockById('n'), (await stored.getBlockById('b'))?.deleted]).toEqual(['first', undefined, 0]);
    const noted = (values: Map<string, string>) => notedOpIds(new Map([...values].filter(([key]) => key.startsWith(`${JOURNAL_KEY_PREFIX}this-page:`))));
    expect(noted(left)).toEqual(ops.map((op) => op._id));
    // Nor does the page, living on through the failed writes, let go of the notes once its ops are given up.
    await Promise.resolve();
    expect(noted(page.values)).toEqual(noted(left));

    vi.restoreAllMocks();
    const batches = vi.spyOn(BlockStepWrites.prototype, 'writeBlockSteps');
    const next = new Map(left);
    const nextStorage: JournalStorage = {
      getItem: (key) => next.get(key) ?? null,
      setItem: (key, value) => void next.set(key, value),
      removeItem: (key) => void next.delete(key),
      keys: () => [...next.keys()],
    };
    const free: JournalLocks = { holdForever: async () => undefined, withLock: async (_name, _wait, work) => (await work(), true) };
    await createApplyJournal(nextStorage, free, 'next-page').start((userId, noted) => new OpApplier(userId).applyNotedAgain(noted));
    expect([(await stored.getBlockById('a'))?.contentText, (await stored.getBlockById('n'))?.contentText, (await stored.getBlockById('b1'))?.deleted]).toEqual(['one', 'two', 1]);
    expect(batches).toHaveBeenCalledTimes(1);
    expect(next.size).toBe(0);
  });
});
