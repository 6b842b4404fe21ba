/*
 * Runs the reference methods of a `BlockRepository` against seeded notes and checks counts, graph
 * links, backlinks, mentions and ancestor paths. One fixture of four notes serves the count,
 * backlink and mention tests, while links and paths use hand-made rows. Tests take separate space
 * ids, so rows written by one do not show up in the results of another. The last test makes the
 * table's `where` throw and expects the list methods to answer with a code instead of rejecting.
 */
import { describe, expect, it, vi } from 'vitest';
import { refRun, seedSpace } from '../../test/fixtures/storeSpace';
import { BlockRepository } from './blockRepository';
import { PageIndex } from './pageIndex';
import { RepoDbRegistry } from './repoDbRegistry';
import type { StoredBlock } from './storedBlock';

const ids = (rows: StoredBlock[]) => rows.map((row) => row._id);

/**
 * "Target (v1.0)" is referenced from two other notes and once from itself,
 * mentioned in plain text (in capitals) and inside a code block.
 */
async function referenceSpace(repoId: string) {
  // The edit times 40 on a1r and 20 on a2 lie on both sides of 30 on b1, so page A can lead only
  // by its newest row. Blocks tSelf and a2 hold two references each, which tells counting blocks
  // from counting marks.
  await seedSpace(repoId, [
    { id: 'T', text: 'Target (v1.0)', children: [{ id: 'tSelf', content: [refRun('me', 'T'), refRun('again', 'T')], editedAt: 1 }] },
    {
      id: 'A',
      text: 'Alpha',
      children: [
        { id: 'a1', text: 'intro', editedAt: 2, children: [{ id: 'a1r', content: [['see '], refRun('Target', 'T')], editedAt: 40, children: [{ id: 'a1rc', text: 'detail' }] }] },
        { id: 'a2', content: [refRun('Target', 'T', 'tSelf'), refRun('Target', 'T')], editedAt: 20 },
        { id: 'aDel', content: [refRun('Target', 'T')], deleted: 1, editedAt: 60 },
      ],
    },
    { id: 'B', text: 'Beta', children: [{ id: 'b1', content: [['x'], refRun('T', 'T')], editedAt: 30 }] },
    {
      id: 'M',
      text: 'Mentions',
      children: [
        { id: 'm1', text: 'about TARGET (V1.0) today', editedAt: 50 },
        { id: 'm2', type: 'code', text: 'Target (v1.0)', editedAt: 55 },
        { id: 'm3', text: 'Target xv1y0z', editedAt: 56 },
      ],
    },
  ]);
  return new BlockRepository(repoId);
}

describe('reference counts and graph links', () => {
  it('counts live referring blocks once each, the page own blocks included', async () => {
    const repo = await referenceSpace('rf1');
    await new PageIndex('rf1').refresh();
    await repo.updateRelatedNum(['T', 'A']);
    const db = RepoDbRegistry.getDb('rf1');
    // Four blocks count: tSelf, a1r, a2 and b1; aDel is deleted. `updateRelatedNum` resolves
    // without waiting for its save, so this read relies on being queued behind that write.
    expect((await db.blocks.get('T'))?.relatedNum).toBe(4);
    expect((await db.blocks.get('A'))?.relatedNum).toBe(0);
  });

  it('makes one link per referenced root, to the first reference', async () => {
    const repo = new BlockRepository('rf-links');
    const block = { _id: 'b', pageId: 'P', lastEditedAt: 'L', content: [refRun('x', 'T', 'tb1'), refRun('y', 'T', 'tb2'), ['plain'], refRun('z', 'U')] } as unknown as StoredBlock;
    // The second reference to T is skipped because page, target and block repeat, so tb2 never
    // appears. U names no block and falls back to the root id. The expected times come from the
    // marks; the block's own "L" would be used only for a mark without one.
    expect(repo.contentToLinks(block)).toEqual([
      { sourcePageId: 'P', sourceBlockId: 'b', targetPageId: 'T', targetBlockId: 'tb1', createdAt: '2024-01-01T00:00:00.000Z' },
      { sourcePageId: 'P', sourceBlockId: 'b', targetPageId: 'U', targetBlockId: 'U', createdAt: '2024-01-01T00:00:00.000Z' },
    ]);
    expect(repo.contentToLinks(undefined)).toEqual([]);
  });
});

describe('backlinks and mentions', () => {
  it('groups backlinks by page and parent, newest edited first, leaving out own and deleted rows', async () => {
    const repo = await referenceSpace('rf2');
    const { code, data } = await repo.getRelatedList('T');
    expect(code).toBe(0);
    expect(data.map((group) => group._id)).toEqual(['A', 'B']);
    const [alpha, beta] = data;
    // Rows sorted by edit time give the parents a1, B, A, hence a1 before A inside the first
    // group. The deleted aDel, edited at 60, would have put A first. The child a1rc comes along as
    // part of its referring row's subtree.
    expect(alpha.items.map((item) => [ids(item.path), item.blocks.map(ids)])).toEqual([
      [['A', 'a1'], [['a1r', 'a1rc']]],
      [['A'], [['a2']]],
    ]);
    expect(beta.items.map((item) => ids(item.path))).toEqual([['B']]);
  });

  it('finds the title literally and case-insensitively outside code and existing references', async () => {
    const repo = await referenceSpace('rf3');
    const { data } = await repo.getMentionList('T');
    // Only m1 remains: m2 holds the exact title but is a code block, and m3 has other characters
    // where the title has its brackets and dot.
    expect(data.flatMap((group) => group.items.flatMap((item) => item.blocks.map((subtree) => subtree[0]._id)))).toEqual(['m1']);
    // A root that is not stored yields no title, so the method returns before reading any text
    // blocks.
    expect((await repo.getMentionList('missing')).data).toEqual([]);
  });
});

describe('getPath', () => {
  it('stops after 100 ancestors and on a cycle', async () => {
    const db = RepoDbRegistry.getDb('rf4');
    const chain = Array.from({ length: 120 }, (_, i) => ({ _id: `n${i}`, parentId: i ? `n${i - 1}` : '', pageId: 'n0', deleted: 0 }) as StoredBlock);
    await db.blocks.bulkPut([...chain, { _id: 'loopA', parentId: 'loopB' } as StoredBlock, { _id: 'loopB', parentId: 'loopA' } as StoredBlock]);
    const repo = new BlockRepository('rf4');
    const path = await repo.getPath(chain[119]);
    expect(path).toHaveLength(100);
    // The walk climbs from the nearest ancestor, so the limit cuts the root end: of the 119
    // ancestors of n119, n118 up to n19 are kept and n0 to n18 dropped.
    expect([path[0]._id, path[99]._id]).toEqual(['n19', 'n118']);
    expect(ids(await repo.getPath(chain[1]))).toEqual(['n0']);
    // The starting block counts as visited, so the walk stops when loopB points back to loopA.
    expect(ids(await repo.getPath({ _id: 'loopA', parentId: 'loopB' } as StoredBlock))).toEqual(['loopB']);
  });
});

describe('reference lists on a failing database', () => {
  it('answer a non-zero code', async () => {
    const repo = new BlockRepository('rf5');
    vi.spyOn(repo.db.blocks, 'where').mockImplementation(() => {
      throw new Error('disk gone');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The title matters: with a blank one, `getMentionList` would return an empty success before
    // it reached the failing `where`.
    await seedSpace('rf5', [{ id: 'T', text: 'Title' }]);
    expect((await repo.getRelatedList('T')).code).not.toBe(0);
    expect((await repo.getMentionList('T')).code).not.toBe(0);
    vi.restoreAllMocks();
  });
});
