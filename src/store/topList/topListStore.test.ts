/*
 * These tests run TopListStore against a real space database and check the flat rows it leaves
 * behind as well as the tree it reads back. Blocks are seeded first, because pinning writes a flag
 * onto them and reading the tree drops entries whose block is missing. The last group tests the
 * pure list and tree functions with no database. Each store test seeds a space under a fresh id,
 * so its rows do not mix with another test's.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BlockType } from '../../model/blockTypes';
import { createWhiteboardStandIn } from '../../../test/whiteboardStandIn';
import { seedSpace } from '../../../test/fixtures/storeSpace';
import { newShortId } from '../../model/ids';
import { setWhiteboardModelFactory } from '../ports/whiteboardModel';
import { listToTree, sortByPrevId, type TopListEntry, treeToList } from './topListEntries';
import { TopListStore } from './topListStore';

afterEach(() => setWhiteboardModelFactory());

async function pinnedSpace(ids: readonly string[]) {
  const repoId = `top-${newShortId()}`;
  // The text equals the id, so a node's title, taken from the block's text, can be checked against
  // the same letter.
  await seedSpace(repoId, ids.map((id) => ({ id, text: id })));
  const store = new TopListStore(repoId);
  return { store, isTop: async (id: string) => (await store.db.blocks.get(id))?.attributes.isTop };
}

/**
 * Reads the table directly instead of through getTopList, so the stored links themselves are
 * checked; entries below a parent are left out.
 */
async function chain(store: TopListStore): Promise<string[][]> {
  const rows = await store.db.table<TopListEntry, string>('topList').toArray();
  return sortByPrevId(rows.filter((row) => row.parentId === '')).map((row) => [row._id, row.prevId]);
}

describe('TopListStore', () => {
  it('pins at the end of the top level, unpins by relinking the chain, and keeps isTop current', async () => {
    const { store, isTop } = await pinnedSpace(['A', 'B', 'C']);
    // The second 'A' must change nothing: setTop returns early for an existing entry, otherwise A
    // would be rewritten with C as its previous sibling.
    for (const id of ['A', 'B', 'C', 'A']) await store.setTop({ topId: id, type: BlockType.PAGE, userId: 'u' });
    expect(await chain(store)).toEqual([
      ['A', ''],
      ['B', 'A'],
      ['C', 'B'],
    ]);
    expect(await isTop('B')).toBe(true);
    // C pointed at B, so it inherits B's own prevId, 'A'.
    await store.cancelTop('B');
    expect(await chain(store)).toEqual([
      ['A', ''],
      ['C', 'A'],
    ]);
    expect(await isTop('B')).toBe(false);
    await store.cancelTop('A');
    // The repeat finds no entry and returns before touching the chain, so C keeps the empty prevId
    // it took over from A.
    await store.cancelTop('A');
    expect(await chain(store)).toEqual([['C', '']]);
    expect(await store.getLastTop('C')).toBe('');
  });

  it('saves a reordered, nested tree, reads it back with blocks, and unpins a subtree whole', async () => {
    const { store, isTop } = await pinnedSpace(['A', 'A1', 'A2', 'B']);
    for (const id of ['A', 'A1', 'A2', 'B']) await store.setTop({ topId: id, type: BlockType.PAGE, userId: 'u' });
    // The save is not awaited; the read that follows relies on the database running the two in
    // issue order. Both levels are given in a new order, so A2 becomes the first child and A1
    // links to it.
    store.saveTopList([{ _id: 'B', type: 'page' }, { _id: 'A', type: 'page', children: [{ _id: 'A2', type: 'page' }, { _id: 'A1', type: 'page' }] }], 'u2');
    const tree = await store.getTopList();
    expect(tree.map((node) => [node._id, node.title, node.children.map((child) => child._id)])).toEqual([
      ['B', 'B', []],
      ['A', 'A', ['A2', 'A1']],
    ]);
    expect(tree[1].block?._id).toBe('A');
    // The subtree is collected through parentId, so A, A2 and A1 go together and lose their flags,
    // while B, the sibling before A, is left as it was.
    await store.cancelTop('A');
    expect(await chain(store)).toEqual([['B', '']]);
    for (const id of ['A', 'A1', 'A2']) expect(await isTop(id)).toBe(false);
    expect(await isTop('B')).toBe(true);
  });

  it('drops entries whose block or whiteboard is gone, with their subtrees', async () => {
    const { store } = await pinnedSpace(['A', 'K']);
    setWhiteboardModelFactory(() => createWhiteboardStandIn({ W: { _id: 'W', name: 'board' } }));
    // Neither 'gone' nor W2 has an object behind it. K does have a block, but its parent is
    // dropped, so it cannot be reached from the top level. W still names 'gone' as its previous
    // sibling and simply keeps its place after A.
    await store.initTopList([
      { _id: 'A', type: 'page' },
      { _id: 'gone', type: 'page', prevId: 'A' },
      { _id: 'K', type: 'page', parentId: 'gone' },
      { _id: 'W', type: 'board', prevId: 'gone' },
      { _id: 'W2', type: 'board', prevId: 'W' },
    ]);
    const tree = await store.getTopList();
    expect(tree.map((node) => node._id)).toEqual(['A', 'W']);
    expect(tree[1].board).toEqual({ _id: 'W', name: 'board' });
  });
});

describe('pinned tree form', () => {
  it('turns a tree into linked entries in pre-order and back', () => {
    const entries = treeToList([{ _id: 'A', type: 'page', children: [{ _id: 'A1', type: 'card' }, { _id: 'A2', type: 'page' }] }, { _id: 'B', type: 'board' }]);
    expect(entries.map((entry) => [entry._id, entry.parentId, entry.prevId])).toEqual([
      ['A', '', ''],
      ['A1', 'A', ''],
      ['A2', 'A', 'A1'],
      ['B', '', 'A'],
    ]);
    // Reversing the list shows that sibling order comes from prevId and not from the position in
    // the array.
    const back = listToTree([...entries].reverse());
    expect(back.map((node) => [node._id, node.children.map((child) => child._id)])).toEqual([
      ['A', ['A1', 'A2']],
      ['B', []],
    ]);
  });

  it('leaves siblings with a broken chain in their order', () => {
    // No entry has an empty prevId, so the chain never starts, and y's link to x is not followed
    // either.
    const siblings = [
      { _id: 'x', prevId: 'q' },
      { _id: 'y', prevId: 'x' },
      { _id: 'z', prevId: 'r' },
    ];
    expect(sortByPrevId(siblings).map((entry) => entry._id)).toEqual(['x', 'y', 'z']);
    expect(sortByPrevId([{ _id: 'b', prevId: 'a' }, { _id: 'a', prevId: '' }]).map((entry) => entry._id)).toEqual(['a', 'b']);
  });
});
