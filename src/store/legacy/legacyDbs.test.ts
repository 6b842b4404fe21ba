/*
 * Drives three older Dexie stores through their own methods and reads back what deleting,
 * reviving, replacing or adding twice left behind. Many writes are started without being awaited,
 * so a read that follows at once relies on IndexedDB running overlapping transactions in creation
 * order. Handles are shared per database name, so the block and flashcard tests each use their own
 * name.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BlockRecord } from '../../model/blockRecord';
import { LegacyBlockDb } from './legacyBlockDb';
import { LegacyFlashcardDb } from './legacyFlashcardDb';
import { TokenGuideDb } from './tokenGuideDb';

function block(id: string, childrenIds: string[] = [], fields: Partial<BlockRecord> = {}): BlockRecord {
  return { _id: id, pageId: 'P', parentId: '', prevId: '', repoId: 'r', type: 'text', content: [], childrenIds, createdAt: 't0', lastEditedAt: 't0', createdById: 'u', deleted: 0, ...fields };
}

describe('LegacyBlockDb', () => {
  it('deletes a subtree at the block time and revives exactly that subtree', async () => {
    const mirror = new LegacyBlockDb({ dbName: 'legacy1' });
    const tree = [block('root', ['c1', 'c2']), block('c1', ['g1']), block('c2'), block('g1')];
    for (const row of tree) await mirror.updateBlock(row);
    const deletedRoot = { ...tree[0], deleted: 1, lastEditedAt: 't1' };
    // The walk goes c1, g1, c2 from the given `childrenIds`; all three take the root's `t1`, the
    // stamp that later ties them to this delete.
    await mirror.deleteBlock(deletedRoot);
    const afterDelete = await mirror.getBlockChildrenBlocks(['root', 'missing']);
    expect(afterDelete.map((row) => [row._id, row.deleted, row.lastEditedAt])).toEqual([
      ['root', 1, 't1'],
      ['c1', 1, 't1'],
      ['g1', 1, 't1'],
      ['c2', 1, 't1'],
    ]);
    // Revival compares each descendant's `lastEditedAt` with the stored root's; all hold `t1`, so
    // all come back.
    await mirror.addBlockFromIdb(deletedRoot);
    expect((await mirror.getBlockChildrenBlocks(['root'])).every((row) => row.deleted === 0)).toBe(true);

    await mirror.deleteBlock({ ...tree[0], deleted: 1, lastEditedAt: 't2' });
    // The stored root is deleted, so this revives that row and drops the one passed in; content
    // stays `[]`.
    await mirror.addBlock({ ...tree[0], content: [['ignored']] });
    const revived = await mirror.getBlock('root');
    expect([revived?.deleted, revived?.content]).toEqual([0, []]);
  });

  it('creates a page by title once and replaces whole pages', async () => {
    const mirror = new LegacyBlockDb({ dbName: 'legacy2' });
    expect(await mirror.createPage({ title: '   ', repoId: 'r', userId: 'u' })).toBeUndefined();
    const created = await mirror.createPage({ title: 'Plans', repoId: 'r', userId: 'u' });
    expect(created?.map((row) => row.type)).toEqual(['page', 'text']);
    const again = await mirror.createPage({ title: 'Plans', repoId: 'r', userId: 'u' });
    // A title hit returns the found page alone, without its first block, hence one id here against
    // two rows above.
    expect(again?.map((row) => row._id)).toEqual([created?.[0]._id]);
    const pageId = created![0]._id;
    expect(await mirror.getPageOrCardInfo({ repoId: 'r', pageId })).toHaveLength(2);
    mirror.updateWholePageBlocks([], pageId);
    expect(await mirror.getPageOrCardInfo({ repoId: 'r', pageId })).toEqual([]);
  });
});

describe('LegacyFlashcardDb and TokenGuideDb', () => {
  it('keeps a stored card on a second add and lists live groups once each', async () => {
    const cards = new LegacyFlashcardDb({ dbName: 'legacy3' });
    cards.addFlashcard({ _id: 'f1', deleted: 0, group: ['a', 'b'], frontend: 'first' });
    // Same key as the card before: the insert fails with a swallowed ConstraintError, so `z` never
    // reaches the group list.
    cards.addFlashcard({ _id: 'f1', deleted: 0, group: ['z'], frontend: 'second' });
    cards.addFlashcard({ _id: 'f2', deleted: 1, group: ['gone'] });
    cards.addFlashcard({ _id: 'f3', deleted: 0, group: ['b', 'c'] });
    expect((await cards.getFlashcardById('f1'))?.frontend).toBe('first');
    expect(await cards.getFlashcardGroupList()).toEqual(['a', 'b', 'c']);
  });

  it('logs a card it cannot store instead of failing the caller', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const cards = new LegacyFlashcardDb({ dbName: 'legacy4' });
    // A function cannot be structured-cloned, so IndexedDB refuses this row.
    await expect(cards.updateFlashcard({ _id: 'f1', render: () => 0 })).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });

  it('keeps one guide row', async () => {
    const store = new TokenGuideDb();
    store.setGuide({ status: true, version: 'v1' });
    // Ids auto-increment and `getGuide` reads the lowest, so without clearing first `v1` would
    // still come back.
    store.setGuide({ status: false, version: 'v2' });
    expect(await store.getGuide()).toMatchObject({ status: false, version: 'v2' });
  });
});
