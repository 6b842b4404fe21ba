/*
 * Reads, creates, retitles and replaces whole pages through BlockStepWrites, checking both the
 * answers and the rows left in the block table. Every test seeds a space of its own, calls one or
 * more page methods and reads the rows again. Two concerns run through the later tests: a retitle
 * has to reach the rows that refer to the page without losing edits stored meanwhile, and edit
 * times decide whether a stored row or an incoming version wins. Titles made from the current time
 * need a pinned clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { minute, refRun, seedSpace } from '../../../test/fixtures/storeSpace';
import { writeWhileReading } from '../../../test/fixtures/writeWhileReading';
import type { BlockRecord } from '../../model/blockRecord';
import type { Content } from '../../model/content/contentSegment';
import { setClock } from '../../model/clock';
import { newShortId } from '../../model/ids';
import type { StoredBlock } from '../storedBlock';
import { BlockStepWrites } from './blockStepWrites';

// Puts back the clock and the silenced console.warn, so neither a fixed time nor a muted warning
// reaches the next test.
afterEach(() => {
  setClock();
  vi.restoreAllMocks();
});

function space() {
  return new BlockStepWrites(`pages-${newShortId()}`);
}

describe('getPageInfo', () => {
  it('returns a whole page as it is', async () => {
    const repo = space();
    await seedSpace(repo.repoId, [{ id: 'P', text: 'p', children: [{ id: 'c', text: 'x' }] }]);
    const info = await repo.getPageInfo('P');
    expect(info?.blocks.map((row) => row._id)).toEqual(['P', 'c']);
    // updateBlocks and newBlocks list what had to be changed or made to complete the page; a page
    // that already has a live child needs neither.
    expect([info?.updateBlocks, info?.newBlocks]).toEqual([[], []]);
  });

  it('gives a root without live children one empty text block', async () => {
    const repo = space();
    // The only child is marked deleted, so the root has a row below it but no live one.
    await seedSpace(repo.repoId, [{ id: 'P', text: 'p', children: [{ id: 'gone', text: 'x', deleted: 1 }] }]);
    const info = await repo.getPageInfo('P');
    const child = info?.newBlocks[0];
    // The root's list holds just the new child, so the deleted row's id is not in it.
    expect(info?.updateBlocks.map((row) => [row._id, row.childrenIds])).toEqual([['P', [child?._id]]]);
    expect(child).toMatchObject({ parentId: 'P', pageId: 'P', type: 'text' });
    // Reading the root again shows that the repair was stored and not merely returned.
    expect((await repo.getBlockById('P'))?.childrenIds).toEqual([child?._id]);
  });

  it('makes a referenced missing page titled from the reference, else an untitled card', async () => {
    const repo = space();
    setClock(Date.parse('2027-01-01T00:00:00.000Z'));
    // No row exists for L; the reference in r1 is the only place its title can come from.
    await seedSpace(repo.repoId, [{ id: 'R', text: 'r', children: [{ id: 'r1', content: [['see '], refRun('Lost', 'L')] }] }]);
    const made = await repo.getPageInfo('L');
    expect(made?.newBlocks.map((row) => [row._id, row.type, row.contentText])).toEqual([
      ['L', 'page', 'Lost'],
      [made?.newBlocks[1]._id, 'text', ''],
    ]);
    // Nothing refers to this id, so the title is made from the clock: midnight UTC shown eight
    // hours ahead. contentLen stays 0 although the title has 16 characters, unlike after a retitle
    // to blank, where it is 16.
    const card = await repo.getPageInfo('nobody');
    expect(card?.blocks[0]).toMatchObject({ type: 'card', contentText: '2027-01-01 08:00', contentLen: 0 });
  });

  it('answers nothing for a page in the recycle bin or an empty id, and stores nothing', async () => {
    const repo = space();
    await seedSpace(repo.repoId, [{ id: 'P', text: 'p', deleted: 1, children: [{ id: 'c', text: 'x', deleted: 1 }] }]);
    expect(await repo.getPageInfo('P')).toBeUndefined();
    expect(await repo.getPageInfo('')).toBeUndefined();
    // The two rows are the seeded P and c. A missing id gets a page made for it, but a binned one
    // must not, or the note would exist twice.
    expect(await repo.db.blocks.count()).toBe(2);
  });
});

describe('notes by title and date', () => {
  it('finds or makes the page of selected words', async () => {
    const repo = space();
    await seedSpace(repo.repoId, [{ id: 'A', text: 'Alpha' }]);
    expect(await repo.createPageBySelectedWords('   ')).toBeUndefined();
    // The words are trimmed before the lookup, so the existing page is found; it was seeded
    // without children and comes back as its root alone.
    expect((await repo.createPageBySelectedWords(' Alpha '))?.map((row) => row._id)).toEqual(['A']);
    const [root, child] = (await repo.createPageBySelectedWords('  Beta  ')) ?? [];
    expect([root.contentText, root.type, root.childrenIds, child.parentId]).toEqual(['Beta', 'page', [child._id], root._id]);
    // Titles are matched with regard to case, so "beta" misses "Beta", while blanks around the
    // title do not matter.
    expect((await repo.checkPageExists('beta'))).toBeNull();
    expect((await repo.checkPageExists(' Beta'))?._id).toBe(root._id);
  });

  // The expected list is the start, the days strictly between, then the end. One day given twice
  // is therefore listed twice, and a reversed range gives just its two ends. A month without a day
  // stands for its first: May to June is 1 May, the 30 generated days from 2 to 31 May, and 1
  // June, 32 in all. The first case crosses a leap day.
  it.each([
    ['2024-02-27', '2024-03-01', ['2024-02-27', '2024-02-28', '2024-02-29', '2024-03-01']],
    ['2024-05-02', '2024-05-02', ['2024-05-02', '2024-05-02']],
    ['2024-05', '2024-06', ['2024-05-01', ...Array.from({ length: 30 }, (_, at) => `2024-05-${String(at + 2).padStart(2, '0')}`), '2024-06-01']],
    ['2024-05-03', '2024-05-01', ['2024-05-03', '2024-05-01']],
  ])('lists the days from %s to %s', (start, end, days) => {
    expect(space().enumerateDaysBetweenDates(start, end)).toEqual(days);
  });

  it('counts the notes of each day and finds the daily note of a date', async () => {
    const repo = space();
    // Both notes carry the same date, so the deleted one would show up as an extra row or a count
    // of 2 if it were not skipped.
    await seedSpace(repo.repoId, [
      { id: 'D', type: 'dailynote', attributes: { date: '2024-01-02' }, children: [{ id: 'd1', text: 'today' }] },
      { id: 'gone', type: 'dailynote', attributes: { date: '2024-01-02' }, deleted: 1 },
    ]);
    expect((await repo.dailyNoteInfo('2024-01-02')).map((row) => row._id)).toEqual(['D', 'd1']);
    expect(await repo.dailyNoteInfo('2024-01-03')).toEqual([]);
    const month = await repo.checkNote({ start: '2024-01' });
    // A start month without an end covers that whole month, with a key for days that have no note
    // too.
    expect(Object.keys(month)).toHaveLength(31);
    expect(month['2024-01-02']).toBe(1);
  });
});

describe('updateTitle and syncBlocks', () => {
  it('retitles a page to blank as a time-titled card, and the references follow', async () => {
    const repo = space();
    setClock(Date.parse('2027-01-01T00:00:00.000Z'));
    await seedSpace(repo.repoId, [
      { id: 'P', text: 'Old' },
      { id: 'R', text: 'r', children: [{ id: 'r1', content: [['see '], refRun('Old', 'P')] }] },
      { id: 'D', type: 'dailynote', attributes: { date: '2024-01-02' } },
    ]);
    // A daily note takes no title from here: the answer is an empty string, while retitling a page
    // answers undefined.
    expect(await repo.updateTitle('D', 'x')).toBe('');
    expect(await repo.updateTitle('P', '  ')).toBeUndefined();
    // The blank title gives way to the time, and the page becomes a card. contentLen is the length
    // of "2027-01-01 08:00", 16, and firstChar is its first character.
    expect(await repo.getBlockById('P')).toMatchObject({ type: 'card', contentText: '2027-01-01 08:00', contentLen: 16, attributes: { firstChar: '2' } });
    expect(await repo.getBlockById('r1')).toMatchObject({ contentText: 'see 2027-01-01 08:00', lastEditedAt: '2027-01-01T00:00:00.000Z' });
    await repo.updateTitle('P', ' New ');
    // A real title turns the card back into a page; it is trimmed, so contentLen is 3 and not 5.
    expect(await repo.getBlockById('P')).toMatchObject({ type: 'page', contentText: 'New', contentLen: 3 });
    expect((await repo.getBlockById('r1'))?.content[1][0]).toBe('New');
  });

  it('stamps the rename with its own time (a relayed one with the renaming device\'s), never moving a later edit back', async () => {
    const repo = space();
    await seedSpace(repo.repoId, [
      { id: 'P', text: 'Old', editedAt: 1 },
      { id: 'R', text: 'r', editedAt: 2, children: [{ id: 'early', content: [refRun('Old', 'P')], editedAt: 3 }, { id: 'late', content: [refRun('Old', 'P')], editedAt: 90 }] },
    ]);
    // The rename happens at minute 60, between the edits of the two referring rows: "early" was
    // edited at 3 and "late" at 90.
    await repo.updateTitle('P', 'New', minute(60));
    const times = await Promise.all(['P', 'early', 'late'].map(async (id) => (await repo.getBlockById(id))?.lastEditedAt));
    expect(times).toEqual([minute(60), minute(60), minute(90)]);
    // Only the time of "late" is held back; its reference still takes the new title.
    expect((await repo.getBlockById('late'))?.content[0][0]).toBe('New');
  });

  // Each case gives the row that is edited, the edit, what to read from the row afterwards and the
  // value expected there. The second case adds p2 to the list of children without making a row for
  // it, since only the list is compared.
  it.each([
    ['a letter typed into a line that refers to it', 'r1', (row: StoredBlock) => ({ ...row, content: [['see '], refRun('New', 'P'), [' x']] as Content }), (row?: StoredBlock) => row?.content.map((segment) => segment[0]), ['see ', 'New', ' x']],
    ['a line added to it', 'P', (row: StoredBlock) => ({ ...row, childrenIds: ['p1', 'p2'] }), (row?: StoredBlock) => row?.childrenIds, ['p1', 'p2']],
  ])('keeps %s while the page is retitled', async (_case, id, typed, seen, expected) => {
    const repo = space();
    await seedSpace(repo.repoId, [
      { id: 'P', text: 'Old', children: [{ id: 'p1', text: 'body' }] },
      { id: 'R', text: 'r', children: [{ id: 'r1', content: [['see '], refRun('Old', 'P')] }] },
    ]);
    // Has to be set up before updateTitle starts, so that the edited row is stored between the
    // reading of a row and its writing back.
    writeWhileReading(repo.db, typed((await repo.getBlockById(id))!));
    await repo.updateTitle('P', 'New');
    // Polling leaves room for rows that are written after updateTitle has resolved.
    await expect.poll(async () => seen(await repo.getBlockById(id))).toEqual(expected);
  });

  it('replaces every row of a page, deleted ones too, also when the step names no page', async () => {
    const repo = space();
    await seedSpace(repo.repoId, [{ id: 'P', text: 'p', children: [{ id: 'a', text: 'a' }, { id: 'old', text: 'x', deleted: 1 }] }]);
    // The version keeps P and replaces a by a copy called b. Both a and the deleted row "old" are
    // missing from it, so both have to go.
    const version = [
      { ...(await repo.getBlockById('P'))!, childrenIds: ['b'] },
      { ...(await repo.getBlockById('a'))!, _id: 'b' },
    ];
    await repo.syncBlocks({ blocks: version, pageId: 'P', opAt: '2027-02-02T00:00:00.000Z' });
    expect((await repo.db.blocks.where('pageId').equals('P').toArray()).map((row) => row._id).sort()).toEqual(['P', 'b']);
    expect((await repo.getBlockById('P'))?.lastEditedAt).toBe('2027-02-02T00:00:00.000Z');
    // No pageId is given, so the page has to be known from the block itself. Its time is a day
    // after the one just stored.
    await repo.syncBlocks({ blocks: [{ ...version[0], childrenIds: [], lastEditedAt: '2027-02-03T00:00:00.000Z' }] });
    expect((await repo.db.blocks.where('pageId').equals('P').toArray()).map((row) => row._id)).toEqual(['P']);
  });

  it('keeps a row edited after the version was made, named by the version or not, as the server does', async () => {
    const repo = space();
    await seedSpace(repo.repoId, [
      { id: 'P', text: 'p', editedAt: 1, children: [{ id: 'early', text: 'early', editedAt: 2 }, { id: 'named', text: 'edited later', editedAt: 90 }, { id: 'late', text: 'late', editedAt: 90 }] },
    ]);
    const held = await Promise.all(['P', 'named'].map(async (id) => (await repo.getBlockById(id))!));
    // The version is from minute 60. P (1) and early (2) are older than it, named and late (90)
    // are newer.
    const version: BlockRecord[] = [
      { ...held[0], childrenIds: ['named'], lastEditedAt: minute(60) },
      { ...held[1], content: [['as saved', []]], lastEditedAt: minute(60) },
    ];
    await repo.syncBlocks({ blocks: version, opAt: minute(60) });
    const rows = await repo.db.blocks.where('pageId').equals('P').toArray();
    // early is dropped as older and not in the version. named keeps its later text over "as
    // saved", and late survives although the version does not mention it.
    expect(rows.map((row) => [row._id, row.contentText]).sort()).toEqual([['P', 'p'], ['late', 'late'], ['named', 'edited later']]);
    // P itself is older and takes the version's list, so late stays as a row without being listed
    // by its root.
    expect(rows.find((row) => row._id === 'P')?.childrenIds).toEqual(['named']);
  });

  // A version replaces the rows of its page, so one that cannot be stored must be turned down
  // before anything is removed. An object is no valid IndexedDB key, which makes the last case
  // fail on its id.
  it.each([
    ['no blocks', []],
    ['a block that is no record', [null]],
    ['a block whose id cannot be stored', [{ _id: {}, pageId: 'P' }]],
  ])('keeps the page when the version holds %s', async (_case, blocks) => {
    const repo = space();
    await seedSpace(repo.repoId, [{ id: 'P', text: 'p', children: [{ id: 'a', text: 'a' }] }]);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Whether the call rejects or just warns is left open; only the rows that remain are compared.
    await repo.syncBlocks({ blocks: blocks as unknown as BlockRecord[], pageId: 'P' }).catch(() => undefined);
    expect((await repo.db.blocks.where('pageId').equals('P').toArray()).map((row) => row._id)).toEqual(['P', 'a']);
  });
});
