/*
 * Checks which blocks of a note the repository loads and how it lists notes. The first group
 * compares the full load with two previews that cut by budget, depth, collapsed state and
 * deletion. The second group seeds the same three notes each time and reads them through the list
 * and timeline queries, including a failing read.
 */
import { describe, expect, it, vi } from 'vitest';
import { type NoteOutline, seedSpace } from '../../test/fixtures/storeSpace';
import { BlockRepository } from './blockRepository';
import { RepoDbRegistry } from './repoDbRegistry';
import type { StoredBlock } from './storedBlock';

const ids = (rows: StoredBlock[]) => rows.map((row) => row._id);
const leaves = (prefix: string, count: number): NoteOutline[] => Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i}`, text: `${prefix}${i}` }));

describe('previews', () => {
  it('shows the first blocks in document order within the budget', async () => {
    const nested = { id: 'n0', text: 'n0', children: leaves('n0-', 5) };
    await seedSpace('ld1', [{ id: 'P', text: 'Long', children: [nested, ...leaves('b', 34)] }]);
    const repo = new BlockRepository('ld1');
    const all = ids(await repo.getBlocks('P'));
    // The root, n0, its 5 children and 34 further leaves make 41. The budget counts the root, so
    // 15 reaches from P through n0 and its children to b7, and a budget of 0 still yields the
    // root.
    expect(all).toHaveLength(41);
    expect(ids(await repo.getFrontendBlocks('P', 15))).toEqual(all.slice(0, 15));
    expect(ids(await repo.getFrontendBlocks('P', 0))).toEqual(['P']);
  });

  it('hides what a collapsed block holds and gives nothing for a deleted root', async () => {
    await seedSpace('ld2', [
      { id: 'C', type: 'card', children: [{ id: 'x', text: 'x', attributes: { collapsed: true }, children: leaves('hidden', 2) }, { id: 'y', text: 'y' }] },
      { id: 'D', type: 'card', deleted: 1, children: leaves('d', 1) },
    ]);
    const repo = new BlockRepository('ld2');
    expect(ids(await repo.getFrontendBlocks('C'))).toEqual(['C', 'x', 'y']);
    // hidden0 is live but lies inside card C, so it is not accepted as the root of a preview.
    expect(await repo.getFrontendBlocks('hidden0')).toEqual([]);
    expect(await repo.getFrontendBlocks('D')).toEqual([]);
    // The third argument set to 1 lets a deleted card through; left out, the same card gives
    // nothing.
    expect(ids(await repo.getLimitedBlocks('D', 10, 1))).toEqual(['D', 'd0']);
    expect(await repo.getLimitedBlocks('D')).toEqual([]);
  });

  it('thins the limited preview by depth', async () => {
    const children = Array.from({ length: 9 }, (_, i) => ({ id: `c${i}`, text: '', children: leaves(`g${i}-`, 3) }));
    await seedSpace('ld3', [{ id: 'P', text: 'T', children }]);
    const repo = new BlockRepository('ld3');
    // The limit is not a total: eleven rows come back for 8. Eight of the nine direct children
    // stay and c8 is cut, while only c0 shows children of its own, two of three.
    expect(ids(await repo.getLimitedBlocks('P', 8))).toEqual(['P', 'c0', 'g0-0', 'g0-1', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7']);
  });

  it('returns deleted descendants still listed and survives a cycle in stored children', async () => {
    await seedSpace('ld4', [{ id: 'P', text: 'T', children: [{ id: 'a', text: 'a', deleted: 1 }, { id: 'b', text: 'b' }] }]);
    const db = RepoDbRegistry.getDb('ld4');
    // Makes b list its own root as a child. Each load must still end and return P once.
    await db.blocks.update('b', { childrenIds: ['P'] });
    const repo = new BlockRepository('ld4');
    expect(ids(await repo.getBlocks('P'))).toEqual(['P', 'a', 'b']);
    expect(ids(await repo.getFrontendBlocks('P'))).toEqual(['P', 'b']);
    expect(ids(await repo.getLimitedBlocks('P', 30))).toEqual(['P', 'b']);
  });
});

describe('note lists', () => {
  // Block counts with the root are 10 for p1, 1 for p2 and 21 for c1; newest edit first gives p1,
  // c1, p2.
  const notes: NoteOutline[] = [
    { id: 'p1', text: 'One', editedAt: 9, children: [{ id: 'p1a', text: 'first line' }, ...leaves('p1x', 8)] },
    { id: 'p2', text: 'Two', editedAt: 5 },
    { id: 'c1', type: 'card', editedAt: 7, children: leaves('c1x', 20) },
  ];

  it('pages the all-notes list in list and gallery views', async () => {
    await seedSpace('nl1', notes);
    const repo = new BlockRepository('nl1');
    const list = await repo.getAllPages({ page: 1, pageSize: 2, sortBy: { lastEditedAt: -1 } });
    expect(list.code).toBe(0);
    expect(list.data.pageInfo).toEqual({ page: 1, pageSize: 2, total: 3 });
    expect(list.data.pages.map((entry) => [entry[0]._id, (entry[0] as StoredBlock & { firstBlockText: string }).firstBlockText])).toEqual([
      ['p1', 'first line'],
      ['c1', 'c1x0'],
    ]);
    // Type 1 leaves out the card, and the ascending sort puts p2 (5) before p1 (9). The gallery
    // preview cuts p1 from 10 blocks to 7.
    const gallery = await repo.getAllPages({ showType: 'gallary', type: 1, sortBy: { lastEditedAt: 1 } });
    expect(gallery.data.pages.map((entry) => [entry[0]._id, entry.length])).toEqual([
      ['p2', 1],
      ['p1', 7],
    ]);
  });

  it('pages the card timeline with the preview size of the device', async () => {
    await seedSpace('nl2', notes);
    const repo = new BlockRepository('nl2');
    // Only c1 exceeds the desktop preview and is cut from 21 blocks to 15; the mobile call below
    // cuts it to 8.
    const desktop = await repo.getCards(1, 10, 3, 0);
    expect(desktop.data.cards.map((entry) => entry.length)).toEqual([10, 15, 1]);
    const mobile = await repo.getCards(1, 10, 2, 1);
    expect(mobile.data).toMatchObject({ pageInfo: { page: 1, pageSize: 10, total: 1 }, newBlocks: [] });
    expect(mobile.data.cards[0]).toHaveLength(8);
    expect(await repo.getPageIds()).toEqual(['p1', 'c1', 'p2']);
  });

  it('answers a failed list query with a non-zero code', async () => {
    await seedSpace('nl3', notes);
    const repo = new BlockRepository('nl3');
    // Seeding is over by now, so only the queries meet the rejected read. They must resolve with
    // an error code and empty cards instead of rejecting.
    const spy = vi.spyOn(repo.db.blocks, 'get').mockRejectedValue(new Error('disk gone'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const cards = await repo.getCards();
    expect(cards.code).not.toBe(0);
    expect(cards.data.cards).toEqual([]);
    expect((await repo.getAllPages()).code).not.toBe(0);
    spy.mockRestore();
  });
});
