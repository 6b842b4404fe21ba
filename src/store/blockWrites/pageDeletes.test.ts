/*
 * Deletes notes and empty cards in a freshly seeded space, then reads back the block rows and the
 * stores around them to see what each deletion left. Every test takes its own random space id, so
 * rows of one test stay out of the next. deletePage resolves once the rows and the page index are
 * written, but it does not wait for the clean-up of references, embeds, flash cards and graph
 * links, so some checks wait through graphSettled or poll. Tests that compare edit times pin the
 * clock before deleting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { refRun, seedSpace, writeStep } from '../../../test/fixtures/storeSpace';
import { writeWhileReading } from '../../../test/fixtures/writeWhileReading';
import { createWhiteboardStandIn } from '../../../test/whiteboardStandIn';
import { setClock } from '../../model/clock';
import { newShortId } from '../../model/ids';
import { BackupStore } from '../backupStore';
import { FlashcardStore } from '../flashcards/flashcardStore';
import { GraphStore } from '../graphStore';
import { PageIndex } from '../pageIndex';
import { setWhiteboardModelFactory } from '../ports/whiteboardModel';
import { RecycleBinStore } from '../recycleBin/recycleBinStore';
import { TopListStore } from '../topList/topListStore';
import { BlockStepWrites } from './blockStepWrites';

afterEach(() => {
  setClock();
  setWhiteboardModelFactory();
});

const DELETED_AT = '2027-01-10T00:00:00.000Z';

function space() {
  return new BlockStepWrites(`del-${newShortId()}`);
}

/** Resolves once every graph write issued so far in the space has run. */
function graphSettled(repoId: string): Promise<void> {
  // The empty id list gives this call nothing to remove; it is made only for the moment at which
  // it resolves.
  return new GraphStore(repoId).deleteSourceLinksByBlockIds([]);
}

async function pageIds(repo: BlockStepWrites): Promise<string[]> {
  return (await new PageIndex(repo.repoId).getLocalStorage()).map((entry) => entry[0]);
}

describe('a page that others reference and embed, through the recycle bin', () => {
  it('is deleted with its upkeep, restored with its cards and links, and deleted for good', async () => {
    const repo = space();
    const { repoId } = repo;
    const whiteboards = createWhiteboardStandIn();
    setWhiteboardModelFactory(() => whiteboards);
    await seedSpace(repoId, [
      {
        id: 'T',
        text: 'Target',
        children: [
          { id: 't1', text: 'card text', attributes: {} },
          { id: 't2', content: [['back to '], refRun('Other', 'R')] },
        ],
      },
      {
        id: 'R',
        text: 'Other',
        children: [
          { id: 'r1', content: [['see '], refRun('Target', 'T')] },
          { id: 'r2', content: [refRun('card text', 'T', 't1'), ['!', ['b']]] },
          { id: 'r3', type: 'embed', attributes: { injectBlockId: 't1' } },
        ],
      },
    ]);
    // The clean-up finds a flash card through the id held in the block row, so the row and the
    // card added below must both say fc1.
    await repo.db.blocks.update('t1', { resources: { flashcard: { _id: 'fc1' } } });
    const cards = new FlashcardStore(repoId);
    await cards.addFlashcard({ _id: 'fc1', deleted: 0 });
    await new TopListStore(repoId).setTop({ topId: 'T', type: 'page', userId: 'u' });
    // These are the three rows with references: t2 points out of T, while r1 and r2 point into it.
    // The later graph check therefore covers links in both directions.
    for (const id of ['t2', 'r1', 'r2']) await writeStep(repo, 'create', { block: (await repo.getBlockById(id))!, opAt: '2027-01-01T00:00:00.000Z' });
    await new BackupStore(repoId).backupPage('T');

    // deletePage reads the clock once per call and stamps every row with that time, so it has to
    // be pinned before the call for the three rows to compare equal.
    setClock(Date.parse(DELETED_AT));
    await repo.deletePage('T');
    const binned = await repo.db.blocks.where('pageId').equals('T').toArray();
    expect(binned.map((row) => [row._id, row.deleted, row.lastEditedAt])).toEqual([
      ['T', 1, DELETED_AT],
      ['t1', 1, DELETED_AT],
      ['t2', 1, DELETED_AT],
    ]);
    expect(await repo.getBlockById('r1')).toMatchObject({ content: [['see '], ['Target']], relatedIds: [] });
    // r2 refers to block t1, not to the page as such, yet its mark names T as the page and so is
    // dropped too. The "b" mark is no object mark and stays.
    expect((await repo.getBlockById('r2'))?.content).toEqual([['card text'], ['!', ['b']]]);
    // r3 embeds t1, a child of T: embeds are looked up for each binned row, not just for the root.
    expect(await repo.getBlockById('r3')).toMatchObject({ type: 'text', attributes: {} });
    expect((await cards.getFlashcardById('fc1'))?.deleted).toBe(1);
    expect(await new TopListStore(repoId).getTopList()).toEqual([]);
    // deletePage starts the removal of the page's links without waiting for it, so the graph may
    // only be read after this.
    await graphSettled(repoId);
    expect(await repo.db.graph.toArray()).toEqual([]);
    expect(await pageIds(repo)).toEqual(['R']);
    expect(whiteboards.calls).toEqual([{ method: 'deleteCards', args: ['T'] }]);

    // With the root already in the bin and no live rows left, the second deletion returns early.
    // The clock is a day further on, so a repeated stamp would show as a changed time.
    setClock(Date.parse('2027-01-11T00:00:00.000Z'));
    await repo.deletePage('T');
    expect((await repo.getBlockById('T'))?.lastEditedAt).toBe(DELETED_AT);

    const bin = new RecycleBinStore(repoId);
    expect((await bin.getPageList()).pages.map((entry) => entry.map((row) => row._id))).toEqual([['T']]);
    await bin.recoveryPage('T');
    // Rows with equal index values come back in order of their id, and capitals sort before small
    // letters, hence T, t1, t2 without sorting.
    expect((await repo.db.blocks.where('[pageId+deleted]').equals(['T', 0]).toArray()).map((row) => row._id)).toEqual(['T', 't1', 't2']);
    expect((await cards.getFlashcardById('fc1'))?.deleted).toBe(0);
    await graphSettled(repoId);
    // Only the link out of t2 returns. r1 and r2 lost their marks when T was deleted, and
    // restoring T does not give them back, just as it does not pin T again below.
    expect((await repo.db.graph.toArray()).map((link) => [link.sourceBlockId, link.targetPageId])).toEqual([['t2', 'R']]);
    expect((await new PageIndex(repoId).getAllPages()).map((entry) => entry[0]).sort()).toEqual(['R', 'T']);
    expect(await new TopListStore(repoId).getTopList()).toEqual([]);

    // The note was restored above, so it has to go back into the bin before it can be deleted for
    // good.
    await repo.deletePage('T');
    await bin.deleteForver('T');
    expect(await repo.db.blocks.where('pageId').equals('T').count()).toBe(0);
    expect((await new BackupStore(repoId).getBackupListByObjId({ objId: 'T', type: 'block' })).pageInfo.total).toBe(0);
  });
});

describe('deletePage', () => {
  it('keeps a letter typed into a line that refers to the note while the note is deleted', async () => {
    const repo = space();
    await seedSpace(repo.repoId, [
      { id: 'P', text: 'Old', children: [{ id: 'p1', text: 'body' }] },
      { id: 'R', text: 'r', children: [{ id: 'r1', content: [['see '], refRun('Old', 'P')] }] },
    ]);
    const before = (await repo.getBlockById('r1'))!;
    // The typed row already has the reference as plain text, so the extra " x" is what tells it
    // from the row read earlier. Writing that earlier row back would lose the letter.
    writeWhileReading(repo.db, { ...before, content: [['see '], ['Old'], [' x']], relatedIds: [] });
    await repo.deletePage('P');
    // References are dropped in work that deletePage does not wait for, so a single read here
    // could come before that write.
    await expect.poll(async () => (await repo.getBlockById('r1'))?.content.map((segment) => segment[0])).toEqual(['see ', 'Old', ' x']);
  });
  it('turns a daily note into a card under the mapped id, so the date can get a new note', async () => {
    const repo = space();
    await seedSpace(repo.repoId, [{ id: 'D', type: 'dailynote', attributes: { date: '2024-01-02' }, children: [{ id: 'd1', text: 'notes', children: [{ id: 'd2', text: 'deep' }] }] }]);
    // The map sends D to the id "copy"; without an entry the card would get a new random id.
    await repo.deletePage('D', { D: 'copy' });
    expect(await repo.getBlockById('D')).toBeUndefined();
    expect(await repo.getBlockById('copy')).toMatchObject({ type: 'card', pageId: 'copy', deleted: 1, attributes: { firstChar: expect.any(String) } });
    expect((await repo.getBlockById('copy'))?.attributes.date).toBeUndefined();
    // Only direct children of the root get a new parent: d1 moves from D to copy, while d2 keeps
    // d1. All of them take the new page id.
    expect((await repo.db.blocks.where('pageId').equals('copy').toArray()).map((row) => [row._id, row.parentId])).toEqual([
      ['copy', ''],
      ['d1', 'copy'],
      ['d2', 'd1'],
    ]);
    // The new note reuses the id D, which is free because the old root row was removed and not
    // just marked deleted.
    await writeStep(repo, 'create', { block: { _id: 'D', pageId: 'D', type: 'dailynote', attributes: { date: '2024-01-02' }, content: [], childrenIds: [], parentId: '', prevId: '', repoId: repo.repoId, createdAt: '', lastEditedAt: '', createdById: '', deleted: 0 }, opAt: DELETED_AT });
    expect((await repo.dailyNoteInfo('2024-01-02')).map((row) => row._id)).toEqual(['D']);
  });

  it('deleting a note again that is in the bin takes along a row written into it since, leaving the rest as binned', async () => {
    const repo = space();
    await seedSpace(repo.repoId, [{ id: 'G', text: 'binned', children: [{ id: 'g1', text: 'first' }] }]);
    setClock(Date.parse(DELETED_AT));
    await repo.deletePage('G');
    const stray = await repo.getBlockById('g1');
    // Copying the binned g1 gives a complete row of page G; with deleted set to 0 it is the one
    // live row in a note whose root is in the bin.
    await repo.db.blocks.put({ ...stray!, _id: 'g2', deleted: 0, lastEditedAt: '2027-01-10T12:00:00.000Z' });
    setClock(Date.parse('2027-01-11T00:00:00.000Z'));
    await repo.deletePage('G');
    expect((await repo.db.blocks.where('pageId').equals('G').toArray()).map((row) => [row._id, row.deleted, row.lastEditedAt])).toEqual([
      ['G', 1, DELETED_AT],
      ['g1', 1, DELETED_AT],
      ['g2', 1, '2027-01-11T00:00:00.000Z'],
    ]);
  });

  it('removes an empty note for good, and earlier-deleted blocks when a note goes to the bin', async () => {
    const repo = space();
    await seedSpace(repo.repoId, [
      { id: 'E', text: 'empty page', children: [{ id: 'e1', text: '  ' }, { id: 'e2', type: 'h2', text: '' }] },
      { id: 'F', text: 'full', children: [{ id: 'f1', text: 'kept' }, { id: 'f2', text: 'gone', deleted: 1 }] },
    ]);
    // E counts as empty although its title has text, since only the blocks below the root are
    // looked at. The id "missing" has no rows, counts as empty as well, and nothing is removed for
    // it.
    await repo.deletePage('E,F,missing');
    expect(await repo.db.blocks.where('pageId').equals('E').count()).toBe(0);
    // f2 was deleted before the note was, so it is removed first and cannot come back when F is
    // restored; f1 has text, which sends the note to the bin.
    expect((await repo.db.blocks.where('pageId').equals('F').toArray()).map((row) => [row._id, row.deleted])).toEqual([
      ['F', 1],
      ['f1', 1],
    ]);
  });
});

describe('empty cards', () => {
  it('lists and removes only empty cards', async () => {
    const repo = space();
    // The card "titled" needs two blank children: with none or a single blank one, removal takes a
    // card as empty before it looks at the title.
    await seedSpace(repo.repoId, [
      { id: 'heading', type: 'card', children: [{ id: 'h', type: 'h1', text: ' ' }] },
      { id: 'bare', type: 'card' },
      { id: 'picture', type: 'card', children: [{ id: 'p', type: 'picture', attributes: { url: 'https://x/y.png' } }] },
      { id: 'titled', type: 'card', text: 'my card', children: [{ id: 't', text: '' }, { id: 't2', text: ' ' }] },
      { id: 'page', text: 'a page', children: [{ id: 'pp', text: '' }] },
    ]);
    // The list ignores titles; removal keeps a card whose own title has text.
    expect((await repo.getEmptyList()).list.map((rows) => rows[0]._id).sort()).toEqual(['bare', 'heading', 'titled']);
    expect((await repo.removeEmptyCards()).sort()).toEqual(['bare', 'heading']);
    // The count takes in rows marked deleted, so zero means the cards were removed for good and
    // did not go to the bin.
    expect(await repo.db.blocks.where('pageId').anyOf(['bare', 'heading']).count()).toBe(0);
    expect(await repo.getBlockById('titled')).toBeDefined();
    expect(await repo.getBlockById('picture')).toBeDefined();
    expect(await repo.getBlockById('page')).toBeDefined();
  });
});
