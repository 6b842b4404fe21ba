/*
 * Runs block steps and bulk saves against a stored space and reads back the rows, flash cards and
 * graph links they leave. Each test opens a space of its own, seeds pages as small trees, takes a
 * block as stored, and hands it, often altered, to a step with an explicit time. Step order
 * matters inside a test: a deletion's time is what a later create looks up, and an update is
 * compared with the row the step before stored.
 */
import { describe, expect, it } from 'vitest';
import { refRun, seedSpace, writeStep } from '../../../test/fixtures/storeSpace';
import type { BlockRecord } from '../../model/blockRecord';
import { newShortId } from '../../model/ids';
import { FlashcardStore } from '../flashcards/flashcardStore';
import { GraphStore } from '../graphStore';
import { BlockStepWrites, PUT_SLICE } from './blockStepWrites';

/**
 * Rising times, given by hand so that a test can tell which step last wrote a row. Rows deleted by
 * one step are found again by an exact match on this string.
 */
const T1 = '2027-01-01T00:00:00.000Z';
const T2 = '2027-01-02T00:00:00.000Z';
const T3 = '2027-01-03T00:00:00.000Z';

/**
 * A new id per call keeps rows, cards and links of one test out of the next, so ids such as `P`
 * can be reused.
 */
function space() {
  return new BlockStepWrites(`steps-${newShortId()}`);
}

/**
 * Throws on a missing row, so a wrong seed id fails here and not later inside a step.
 */
async function record(repo: BlockStepWrites, id: string): Promise<BlockRecord> {
  const row = await repo.getBlockById(id);
  if (!row) throw new Error(`no block ${id}`);
  return row;
}

describe('delete and undo steps', () => {
  it('deletes a subtree as one batch and revives it, flash cards included', async () => {
    const repo = space();
    const cards = new FlashcardStore(repo.repoId);
    await seedSpace(repo.repoId, [{ id: 'P', text: 'p', children: [{ id: 'a', text: 'a', children: [{ id: 'a1', text: 'a1' }] }, { id: 'b', text: 'b' }] }]);
    // The card sits on the child, not on `a`: deleting `a` reaches it only if the step walks the
    // subtree.
    await repo.db.blocks.update('a1', { resources: { flashcard: { _id: 'fc' } } });
    await cards.addFlashcard({ _id: 'fc', deleted: 0 });
    // Read before any deletion and reused below. The delete and undo steps take only its id and
    // page from it; the rows they change come from the store.
    const a = await record(repo, 'a');

    await writeStep(repo, 'delete', { block: a, opAt: T1 });
    expect((await repo.getBlocks('a')).map((row) => [row._id, row.deleted, row.lastEditedAt])).toEqual([
      ['a', 1, T1],
      ['a1', 1, T1],
    ]);
    expect((await cards.getFlashcardById('fc'))?.deleted).toBe(1);
    // Revival by `undo_delete` walks the subtree again and does not compare times, so T2 need not
    // match the deletion's T1.
    await writeStep(repo, 'undo_delete', { block: a, opAt: T2 });
    expect((await repo.getBlocks('a')).map((row) => row.deleted)).toEqual([0, 0]);
    expect((await cards.getFlashcardById('fc'))?.deleted).toBe(0);

    // Undoing a creation deletes; redoing it revives the batch with its stored content.
    await writeStep(repo, 'delete', { block: a, opAt: T3 });
    // The stored `a` is deleted with time T3, so the create looks up deleted rows stamped T3,
    // finds `a` and `a1`, and clears their flag. The content passed in is dropped, since the
    // stored rows are put back with only the flag and edit time changed.
    await writeStep(repo, 'create', { block: { ...a, content: [['stale copy']] }, opAt: '2027-01-04T00:00:00.000Z' });
    expect((await repo.getBlocks('a')).map((row) => [row.deleted, row.contentText])).toEqual([
      [0, 'a'],
      [0, 'a1'],
    ]);
    // A create does not move the page time, so `P` keeps T3 from the delete although the create
    // ran a day later.
    expect((await repo.getBlockById('P'))?.lastEditedAt).toBe(T3);
  });

  it('turns embeds of a deleted block into text and leaves references to it as plain text', async () => {
    const repo = space();
    await seedSpace(repo.repoId, [
      { id: 'P', text: 'p', children: [{ id: 'x', text: 'target' }] },
      { id: 'Q', text: 'q', children: [{ id: 'e', type: 'embed', attributes: { injectBlockId: 'x' } }, { id: 'r', content: [refRun('target', 'P', 'x')] }] },
    ]);
    // `e` is found through its `injectBlockId` and `r` through its `relatedBlockIds`. Unlinking
    // keeps the words of `r` but drops the page id along with the block id, so both lists end
    // empty.
    await writeStep(repo, 'delete', { block: await record(repo, 'x'), opAt: T1 });
    expect(await repo.getBlockById('e')).toMatchObject({ type: 'text', attributes: {} });
    expect(await repo.getBlockById('r')).toMatchObject({ content: [['target']], relatedIds: [], relatedBlockIds: [] });
  });

  it('deletes a whole page for a root step', async () => {
    const repo = space();
    await seedSpace(repo.repoId, [{ id: 'D', type: 'dailynote', attributes: { date: '2024-01-02' }, children: [{ id: 'd1', text: 'words' }] }]);
    // A root's delete goes to the page deletion, not to the step batch, so `D` itself disappears
    // instead of being flagged.
    await writeStep(repo, 'delete', { block: await record(repo, 'D'), opAt: T1 });
    expect(await repo.getBlockById('D')).toBeUndefined();
    // The child's new `pageId` is the only way to the replacement root, whose id the test does not
    // know beforehand.
    const copy = await repo.getBlockById((await repo.getBlockById('d1'))?.pageId ?? '');
    expect(copy).toMatchObject({ type: 'card', deleted: 1 });
  });
});

describe('update steps', () => {
  it('rewrites references by block id to the new text and page', async () => {
    const repo = space();
    await seedSpace(repo.repoId, [
      { id: 'P', text: 'p', children: [{ id: 'x', text: 'old words' }] },
      { id: 'Q', text: 'q', children: [{ id: 'r', content: [['see '], refRun('old words', 'P', 'x')] }] },
    ]);
    // The spread still carries the old `contentText`; the stored text is derived again from
    // `content`, and that is what `r` receives. No page `Q2` is seeded: the reference takes the id
    // from the updated row without needing the page to exist.
    await writeStep(repo, 'update', { block: { ...(await record(repo, 'x')), content: [['new words']], pageId: 'Q2' }, opAt: T1 });
    expect((await repo.getBlockById('x'))?.lastEditedAt).toBe(T1);
    expect(await repo.getBlockById('r')).toMatchObject({ contentText: 'see new words', relatedIds: ['Q2'], relatedBlockIds: ['x'] });
    expect((await repo.getBlockById('r'))?.content[1][1]?.[0]).toMatchObject({ a: 'Q2', blockId: 'x' });
  });

  // Host and path decide. `cdn.example/p/a.png` with `sig=1` and then `sig=2` compares equal, so
  // the update stops before links and page time. An old address that does not parse has no place
  // to compare and counts as a real edit.
  it.each([
    ['only the query changes', 'https://cdn.example/p/a.png?sig=2', false],
    ['the path changes', 'https://cdn.example/p/b.png', true],
    ['the old address does not parse', 'https://cdn.example/p/a.png?sig=2', true, 'not a url'],
  ])('a picture whose %s moves the page time: %s', async (_case, url, moves, oldUrl = 'https://cdn.example/p/a.png?sig=1') => {
    const repo = space();
    await seedSpace(repo.repoId, [{ id: 'P', text: 'p', children: [{ id: 'pic', type: 'picture', attributes: { url: oldUrl } }] }]);
    // Taken from the store because the seed sets this time; an address refresh must leave it
    // exactly as it was.
    const before = (await repo.getBlockById('P'))?.lastEditedAt;
    await writeStep(repo, 'update', { block: { ...(await record(repo, 'pic')), attributes: { url } }, opAt: T1 });
    expect((await repo.getBlockById('P'))?.lastEditedAt).toBe(moves ? T1 : before);
  });

  it('keeps flash cards in step with the block resources and replaces its graph links', async () => {
    const repo = space();
    const cards = new FlashcardStore(repo.repoId);
    await cards.addFlashcard({ _id: 'fc', deleted: 0 });
    await seedSpace(repo.repoId, [{ id: 'P', text: 'p', children: [{ id: 'b', content: [refRun('A', 'A')] }] }]);
    const b = await record(repo, 'b');
    await writeStep(repo, 'update', { block: { ...b, resources: { flashcard: { _id: 'fc' } } }, opAt: T1 });
    // Built from the first copy of `b`, so it removes the card the step before added: a card in
    // the old row and none in the new one deletes it. An update also clears the block's stored
    // links before saving new ones, so the link to `A` from the T1 step must be gone.
    await writeStep(repo, 'update', { block: { ...b, content: [refRun('B', 'B')], resources: {} }, opAt: T2 });
    expect((await cards.getFlashcardById('fc'))?.deleted).toBe(1);
    expect((await repo.db.graph.toArray()).map((link) => link.targetPageId)).toEqual(['B']);
  });
});

describe('create steps and bulk saves', () => {
  it('copies the flash card of a pasted block', async () => {
    const repo = space();
    const cards = new FlashcardStore(repo.repoId);
    await cards.addFlashcard({ _id: 'orig', deleted: 0, frontend: 'front' });
    await seedSpace(repo.repoId, [{ id: 'P', text: 'p' }]);
    // The copy needs both ids on the card: `originalId` names the card to read and `_id` the one
    // to write.
    await writeStep(repo, 'create', { block: { ...(await record(repo, 'P')), _id: 'n', pageId: 'P', parentId: 'P', type: 'text', resources: { flashcard: { _id: 'copy', originalId: 'orig' } } }, opAt: T1 });
    expect(await cards.getFlashcardById('copy')).toMatchObject({ frontend: 'front' });
  });

  it('stores rows as given without upkeep', async () => {
    const repo = space();
    const source = space();
    // Seeded in a second space, so the one under test starts with no rows or links of its own.
    const rows = await seedSpace(source.repoId, [{ id: 'P', text: 'p', children: [{ id: 'b', content: [refRun('Q', 'Q')] }] }]);
    await repo.saveBlocks(rows, false);
    // The table answers in key order, and `P` sorts before `b`, so the seeded order can be
    // compared directly.
    expect(await repo.db.blocks.toArray()).toEqual(rows);
    expect(await repo.db.graph.count()).toBe(0);
    await repo.saveBlocks(rows);
    // `saveBlocks` starts the link upkeep without awaiting it. This call names no block, so it
    // removes no link; it is awaited between the save and the count.
    await new GraphStore(repo.repoId).deleteSourceLinksByBlockIds([]);
    // The one link comes from `b`; `P` is a live root, which the upkeep passes over.
    expect(await repo.db.graph.count()).toBe(1);
  });

  it('writes a save larger than one put slice whole, a row given twice as its later copy', async () => {
    const repo = space();
    const [template] = await seedSpace(space().repoId, [{ id: 'P', text: 'p' }]);
    const rows = Array.from({ length: PUT_SLICE * 2 + 5 }, (_, at) => ({ ...template, _id: `r${at}`, contentText: `row ${at}` }));
    // With a slice of 1000 this makes 2006 rows in three puts: 1000, 1000 and 6. The two copies of
    // `r3` fall in the first and last put, which are issued without waiting for each other, so the
    // later copy wins only if the puts run in order.
    rows.push({ ...rows[3], contentText: 'written last' });
    await repo.saveBlocks(rows, false);
    expect(await repo.db.blocks.count()).toBe(PUT_SLICE * 2 + 5);
    expect((await repo.db.blocks.get('r3'))?.contentText).toBe('written last');
  });
});
