/*
 * Compares the narrowed repair with the whole-page repair on random pages and random edits. Each
 * trial stores a whole page through the normal batch path, invents a few writes, puts them into a
 * working set and runs both repairs over that same state. Where the narrowed one answers, it must
 * name the same changed rows with the same contents; where it answers nothing, the trial only
 * counts as a fallback.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BlockRecord } from '../../src/model/blockRecord';
import { newShortId } from '../../src/model/ids';
import { appendChild, block, laterTime, newPage } from '../../test/opFixtures';
import { mulberry32 } from '../../test/seededRandom';
import { registerUser, startTestServer, type TestServer } from '../../test/serverFixture';
import { BlockWorkingSet } from './blockWorkingSet';
import { applyOpBatch } from './opBatch';
import type { IncomingOp } from './opSchema';
import { repairPage, type RepairedRow } from './treeRepair';
import { repairWrittenRows } from './writtenRowsRepair';

let test: TestServer;
let account: Awaited<ReturnType<typeof registerUser>>;

beforeAll(async () => {
  test = await startTestServer();
  account = await registerUser(test, 'narrowed-repair@example.com');
});
afterAll(() => test.close());

/** A stored, whole page of `size` blocks hung at random; answers its page id. */
async function storedPage(random: () => number, size: number): Promise<string> {
  const page = newPage(account.repoId);
  const blocks: BlockRecord[] = [page.root, page.child];
  const ops: unknown[] = [page.op];
  while (blocks.length < size) {
    // Any block so far may become the parent, so pages come out both deep and wide.
    const index = Math.floor(random() * blocks.length);
    const next = appendChild(blocks[index]);
    // The parent's updated record replaces the old one, so that a second child appended to it
    // builds on a list that already has the first.
    blocks[index] = next.parent;
    blocks.push(next.child);
    ops.push(next.op);
  }
  await applyOpBatch(test.server.context, account.userId, 'setup', ops as IncomingOp[]);
  return page.root._id;
}

const pick = <T>(random: () => number, list: readonly T[]): T => list[Math.floor(random() * list.length)];

/** One to three writes of the kinds op steps make, some leaving parent lists stale or the tree broken. */
function randomWrites(random: () => number, rows: Map<string, BlockRecord>, pageId: string): Array<{ record: BlockRecord; deleted: boolean }> {
  const writes: Array<{ record: BlockRecord; deleted: boolean }> = [];
  // `rows` follows the page as the writes go, so later rounds build on earlier ones, while
  // `writes` keeps each step in order.
  const put = (record: BlockRecord, deleted = false) => {
    rows.set(record._id, record);
    writes.push({ record: { ...record, lastEditedAt: laterTime() }, deleted });
  };
  const live = () => [...rows.values()].filter((row) => !row.deleted);
  const nonRoot = () => live().filter((row) => row._id !== pageId);
  // Each round may put several rows: the block itself and the parents whose lists go with it.
  for (let count = 1 + Math.floor(random() * 3); count > 0; count -= 1) {
    const kind = random();
    const parent = pick(random, live());
    if (kind < 0.3) {
      // The position runs from 0 to the list's length. With children a and b, 1 gives `prevId` a,
      // and 0 reads index -1, which is undefined and becomes the empty string.
      const at = Math.floor(random() * (parent.childrenIds.length + 1));
      const child = block({ _id: newShortId(), repoId: parent.repoId, pageId, parentId: parent._id, prevId: parent.childrenIds[at - 1] ?? '' });
      put(child);
      // One time in five the parent's list is left without the new child, which the repair then
      // has to place.
      if (random() < 0.8) put({ ...parent, childrenIds: parent.childrenIds.toSpliced(at, 0, child._id) });
    } else if (kind < 0.55 && nonRoot().length) {
      const moved = pick(random, nonRoot());
      // The new parent may be the block itself or one below it, which makes a cycle, and `gone` is
      // a `prevId` that names no block.
      put({ ...moved, parentId: parent._id, prevId: random() < 0.5 ? '' : pick(random, [...parent.childrenIds, 'gone']) });
      // The parent is read again because it may be the moved block, whose record the line above
      // has just replaced.
      if (random() < 0.7) put({ ...rows.get(parent._id)!, childrenIds: [...rows.get(parent._id)!.childrenIds, moved._id] });
      const old = rows.get(moved.parentId);
      if (old && random() < 0.7) put({ ...old, childrenIds: old.childrenIds.filter((id) => id !== moved._id) });
    } else if (kind < 0.8 && nonRoot().length) {
      const gone = pick(random, nonRoot());
      // Without its children, a deleted block leaves live ones behind, a case the narrowed repair
      // hands to the whole page.
      const doomed = [gone._id, ...(random() < 0.6 ? gone.childrenIds : [])];
      // Deletion is set both on the record, which `live` reads here, and on the write, which the
      // repairs read.
      for (const id of doomed) if (rows.get(id)) put({ ...rows.get(id)!, deleted: 1 }, true);
      const old = rows.get(gone.parentId);
      if (old && random() < 0.8) put({ ...old, childrenIds: old.childrenIds.filter((id) => id !== gone._id) });
    } else {
      // Same children in a shuffled order, so their stored `prevId` values no longer fit the list.
      put({ ...parent, childrenIds: [...parent.childrenIds].sort(() => random() - 0.5) });
    }
  }
  return writes;
}

/**
 * Keyed by id, since the two repairs may return their rows in different orders.
 */
const byId = (rows: readonly RepairedRow[]) => new Map(rows.map((row) => [row.record._id, row]));

describe('the repair narrowed to the written rows', () => {
  it('changes exactly what the whole-page repair changes, or leaves the page to it', async () => {
    // A fixed seed, so each run draws the same numbers.
    const random = mulberry32(53);
    const { context } = test.server;
    // Counted so that the test cannot pass with a repair that always falls back: over 50 of the
    // 150 trials must be narrowed.
    let narrowedCount = 0;
    const trials = 150;
    for (let trial = 0; trial < trials; trial += 1) {
      const pageId = await storedPage(random, 2 + Math.floor(random() * 12));
      await context.batches.run(async (trx) => {
        // A separate set reads the whole page to invent the writes, so the set under test starts
        // without those rows and has to load what it needs.
        const probe = new BlockWorkingSet(trx, account.repoId, context.statements);
        await probe.loadPages([pageId]);
        const rows = new Map([...probe.pageRows(pageId)].map(([id, row]) => [id, row.record]));
        const writes = randomWrites(random, rows, pageId);

        const set = new BlockWorkingSet(trx, account.repoId, context.statements);
        // Loaded before being written, because the narrowed repair gives up on a written row whose
        // stored state is not known.
        await set.loadIds(writes.map(({ record }) => record._id));
        for (const { record, deleted } of writes) set.write(record, deleted, 1, 'device');
        const narrowed = await repairWrittenRows(set, pageId);
        // The rest of the page is loaded only after the narrowed repair has run, so that it could
        // not lean on these rows. It returns its changes without writing them to the set, so the
        // whole-page repair starts from the same tree.
        await set.loadPages([pageId]);
        const whole = [...repairPage(set.pageRows(pageId), pageId).values()].filter((row) => row.changed);
        // An empty list counts as an answer too: it claims nothing needs changing, and the
        // whole-page repair must agree.
        if (narrowed) {
          narrowedCount += 1;
          expect(byId(narrowed), `trial ${trial}`).toEqual(byId(whole));
        }
      });
    }
    // Most ordinary edits stay narrowed; the rest fall back to the whole page.
    expect(narrowedCount).toBeGreaterThan(trials / 3);
  });
});
