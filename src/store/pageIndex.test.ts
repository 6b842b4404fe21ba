/*
 * Checks the page index from its sort text up to its cached lists. Each test seeds a space under
 * its own id and compares the ids that the queries return. Most pass in a memory storage, so the
 * local copy can be emptied, made stale or made to fail separately from the database row that
 * backs it. Several tests change blocks directly, behind the index, to tell a cached answer from a
 * rebuilt one.
 */
import dayjs from 'dayjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seedSpace } from '../../test/fixtures/storeSpace';
import { setClock } from '../model/clock';
import type { BlockRecord } from '../model/blockRecord';
import { BlockStepWrites } from './blockWrites/blockStepWrites';
import { memoryStorage, type KeyValueStorage } from './keyValueStorage';
import { PageIndex } from './pageIndex';
import { getFirstChar, type PageIndexEntry } from './pageIndexEntry';
import { RepoDbRegistry } from './repoDbRegistry';
import type { StoredBlock } from './storedBlock';

// One test pins the clock, and cache expiry is computed from it, so the setting must not carry
// over into the next test.
afterEach(() => setClock());

/**
 * Fields come last in the spread and override the defaults. There is no _id unless a test gives
 * one, which the getFirstChar cases don't need.
 */
const root = (fields: Partial<StoredBlock>) => ({ type: 'page', createdAt: '2024-01-01T00:00:00.000Z', attributes: {}, content: [], ...fields }) as StoredBlock;

describe('getFirstChar', () => {
  // The result is the sort letter followed by the trimmed first text run: 'z' and '  Zebra ' give
  // 'zZebra'. Only the first run counts, so a blank one falls back to the creation time even when
  // a later run has text.
  const cases: Array<[string, Partial<StoredBlock>, string]> = [
    ['sort letter then title', { attributes: { firstChar: 'z' }, content: [['  Zebra ']] }, 'zZebra'],
    ['a card is always "2"', { type: 'card', attributes: { firstChar: 'q' }, content: [['Q']] }, '2Q'],
    ['first 20 code points, an emoji counting once', { attributes: { firstChar: 'a' }, content: [['😀'.repeat(25)]] }, `a${'😀'.repeat(20)}`],
    ['a blank first run takes the creation time', { attributes: { firstChar: '' }, content: [['   '], ['later']] }, '2024-01-01T00:00:00.000Z'],
    ['no content and no letter', {}, '2024-01-01T00:00:00.000Z'],
  ];
  it.each(cases)('%s', (_label, fields, expected) => expect(getFirstChar(root(fields))).toBe(expected));
});

/** Three pages, a card and a daily note, created one minute apart in that order. */
async function space(repoId: string) {
  // Creation and edit order differ on purpose: newest created first gives d1, p2, c1, p1, while
  // latest edited first gives p1, p2, d1, c1. The deleted page must appear in neither.
  await seedSpace(repoId, [
    { id: 'p1', text: 'Banana', editedAt: 50, createdAt: 1 },
    { id: 'c1', type: 'card', text: 'card', editedAt: 10, createdAt: 2 },
    { id: 'p2', text: 'apple', editedAt: 30, createdAt: 3, attributes: { isTop: true } },
    { id: 'd1', type: 'dailynote', attributes: { date: '2024-01-01' }, editedAt: 20, createdAt: 4 },
    { id: 'gone', text: 'deleted', deleted: 1, createdAt: 5 },
  ]);
}
const ids = (entries: PageIndexEntry[]) => entries.map((entry) => entry[0]);

describe('PageIndex queries', () => {
  it('lists live roots newest created first and filters by type code', async () => {
    await space('pi1');
    const index = new PageIndex('pi1', memoryStorage());
    expect(ids(await index.getPages())).toEqual(['d1', 'p2', 'c1', 'p1']);
    // Code 5 selects only p2, the one root seeded with isTop, and code 4 keeps all four.
    const byType: Array<[number, string[]]> = [
      [1, ['p2', 'p1']],
      [2, ['c1']],
      [5, ['p2']],
      [7, ['d1']],
      [4, ['d1', 'p2', 'c1', 'p1']],
    ];
    for (const [type, expected] of byType) expect(ids(await index.getPages({ type })), `type ${type}`).toEqual(expected);
    // Pages count from 1, so page 2 of size 3 starts at index 3 and holds only the fourth entry.
    expect(ids(await index.getPages({ page: 2, pageSize: 3 }))).toEqual(['p1']);
  });

  it('sorts the all-notes list by each field and filters by tag', async () => {
    await space('pi2');
    const index = new PageIndex('pi2', memoryStorage());
    // An unknown field gives the same order as ascending creation time.
    const sorted: Array<[string, number, string[]]> = [
      ['lastEditedAt', -1, ['p1', 'p2', 'd1', 'c1']],
      ['createdAt', -1, ['d1', 'p2', 'c1', 'p1']],
      ['createdAt', 1, ['p1', 'c1', 'p2', 'd1']],
      ['firstChar', 1, ['d1', 'c1', 'p2', 'p1']],
      ['somethingElse', 1, ['p1', 'c1', 'p2', 'd1']],
    ];
    for (const [field, sort, expected] of sorted) {
      expect((await index.getPagesSortedIds({ sortBy: { field, sort }, pageSize: 10 })).ids, `${field} ${sort}`).toEqual(expected);
    }
    await index.updateItemRelatedNum({ c1: 12, p1: 3 });
    // Only the first two places are compared, because the other entries were given no count in
    // this test.
    expect((await index.getPagesSortedIds({ sortBy: { field: 'relatedNum', sort: -1 } })).ids.slice(0, 2)).toEqual(['c1', 'p1']);
    // The no-tag filter keeps entries that are absent from the tagged list, so an empty list keeps
    // all four. With a real tag the test is reversed, and an id such as 'x' that the index doesn't
    // hold is ignored.
    expect((await index.getPagesSortedIds({ tagId: 'noTag', tagedIds: [] })).total).toBe(4);
    expect((await index.getPagesSortedIds({ tagId: 'noTag', tagedIds: ['p1'] })).ids).not.toContain('p1');
    expect((await index.getPagesSortedIds({ tagId: 't', tagedIds: ['p1', 'x'] })).ids).toEqual(['p1']);
  });

  it('keeps a note in its day through the last millisecond of the day', async () => {
    // Both times are parsed as local time, so the day boundary is local midnight whatever zone the
    // tests run in. The half second catches an upper bound that stops at 23:59:59.000.
    const lastSecond = dayjs('2024-03-05 23:59:59.500').toISOString();
    const nextDay = dayjs('2024-03-06 00:00:00.000').toISOString();
    // The rows need deleted set to 0, since the index finds roots through the compound key of type
    // and deleted.
    await RepoDbRegistry.getDb('pi3').blocks.bulkPut(
      (await seedSpace('pi3', [])).concat([
        { ...root({ _id: 'late', createdAt: lastSecond, lastEditedAt: lastSecond }), deleted: 0 },
        { ...root({ _id: 'next', createdAt: nextDay, lastEditedAt: nextDay }), deleted: 0 },
        { ...root({ _id: 'edited', createdAt: '2023-01-01T00:00:00.000Z', lastEditedAt: lastSecond }), deleted: 0 },
        { ...root({ _id: 'dn', type: 'dailynote', attributes: { date: '2024-03-05' }, createdAt: nextDay, lastEditedAt: nextDay }), deleted: 0 },
      ]),
    );
    const index = new PageIndex('pi3', memoryStorage());
    // The daily note belongs to the day by its date attribute, although it was created on the next
    // one. 'edited' is left out because getPages looks only at creation time for other kinds.
    expect(ids(await index.getPages({ date: '2024-03-05' })).sort()).toEqual(['dn', 'late']);
    // The timeline also accepts the edit time, which brings in 'edited'. The type is ignored once
    // a date is given, so the daily note stays despite type 1.
    const timeline = await index.getTimeLineIds({ createdDate: '2024-03-05', type: 1 });
    expect(timeline.ids.sort()).toEqual(['dn', 'edited', 'late']);
    // The all-notes list judges every kind by creation time alone, so the daily note created on
    // the next day drops out.
    expect((await index.getPagesSortedIds({ date: '2024-03-05' })).ids).toEqual(['late']);
  });
});

describe('PageIndex caches', () => {
  it('answers from local storage until expiry, then from the database row, then rebuilds', async () => {
    setClock(Date.UTC(2024, 0, 1, 12));
    await space('pc1');
    const storage = memoryStorage();
    const index = new PageIndex('pc1', storage);
    await index.refresh();
    // Changes the block without telling the index, so seeing p1 afterwards proves the answer came
    // from a cache.
    await RepoDbRegistry.getDb('pc1').blocks.update('p1', { deleted: 1 });
    expect(ids(await index.getLocalStorage())).toContain('p1');

    index.deleteLocalStorage();
    expect(ids(await index.getLocalStorage())).toContain('p1');
    // Reading from the row also copies it back into local storage.
    expect(storage.getItem('all_page_v2:pc1')).toContain('p1');

    // Noon plus the four-hour lifetime is 16:00. The copy restored from the row kept the row's
    // expiry instead of starting a new one.
    setClock(Date.UTC(2024, 0, 1, 16));
    // Expiry equal to now: still fresh in local storage, stale in the database row.
    expect(ids(await index.getLocalStorage())).toContain('p1');
    index.deleteLocalStorage();
    expect(ids(await index.getLocalStorage())).not.toContain('p1');
  });

  it('keeps working from the database row when local storage is full', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await space('pc2');
    const full: KeyValueStorage = {
      ...memoryStorage(),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const stale = memoryStorage();
    // This text would stay valid until 2999 and be served ahead of the row. Since the new text
    // cannot be written, the index has to remove the old one.
    stale.setItem('all_page_v2:pc2', JSON.stringify({ arr: [['old', 'p', 0, 0, '', false, 0]], expiredAt: '2999-01-01T00:00:00.000Z' }));
    const index = new PageIndex('pc2', { getItem: (key) => stale.getItem(key), setItem: full.setItem, removeItem: (key) => stale.removeItem(key) });
    await index.refresh();
    expect(ids(await index.getLocalStorage())).toEqual(['d1', 'p2', 'c1', 'p1']);
    await index.updateSortWhenDeletePages('p1,c1');
    // The delete does not wait for its row to be saved, but that put was issued before this read,
    // so the read finds the shortened list.
    expect((await index.getTimeLineIds()).ids).toEqual(['d1', 'p2']);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('answers with the default storage when the document is denied local storage', async () => {
    await space('pc4');
    // Merely touching the property throws here, as it does in a browser that denies storage. It
    // must be configurable so that the finally block can delete it.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    try {
      expect((await new PageIndex('pc4').getTimeLineIds()).ids).toEqual(['d1', 'p2', 'c1', 'p1']);
    } finally {
      Reflect.deleteProperty(globalThis, 'localStorage');
    }
  });

  it('patches entries in place and keeps the creation order', async () => {
    await space('pc3');
    const index = new PageIndex('pc3', memoryStorage());
    await index.refresh();
    await index.updateItems('p1,c1', '2030-01-01T00:00:00.000Z');
    const patched = await index.getLocalStorage();
    expect(ids(patched)).toEqual(['d1', 'p2', 'c1', 'p1']);
    // Position 3 of an entry holds the edit time in milliseconds. Patching it leaves the list in
    // creation order.
    expect(patched.find((entry) => entry[0] === 'p1')?.[3]).toBe(Date.UTC(2030, 0, 1));
    const created = root({ _id: 'new', createdAt: '2025-01-01T00:00:00.000Z', lastEditedAt: '2025-01-01T00:00:00.000Z' });
    expect(ids(await index.updateSortWhenCreatePages([created]))[0]).toBe('new');
    const renamed = await index.updateSortWhenUpdatePages([{ ...created, content: [['Renamed']], attributes: { firstChar: 'r' } }]);
    // Exactly one entry for 'new' may remain, which shows that the update replaced it in place and
    // did not append a second.
    expect(renamed.filter((entry) => entry[0] === 'new').map((entry) => entry[4])).toEqual(['rRenamed']);
    expect(ids(await index.updateSortWhenDeletePages('new'))).toEqual(['d1', 'p2', 'c1', 'p1']);
  });

  it('lists a note made by a block write as soon as the write answers, before its upkeep is done', async () => {
    await space('pc5');
    // This first read fills the cache without the new note, so the last read cannot pass merely by
    // building the index afresh.
    expect((await new PageIndex('pc5').getPagesSortedIds()).ids).toEqual(['p1', 'p2', 'd1', 'c1']);
    const made = { _id: 'made', pageId: 'made', parentId: '', type: 'page', content: [['Made']], childrenIds: [], attributes: {}, createdAt: '2030-01-01T00:00:00.000Z', lastEditedAt: '2030-01-01T00:00:00.000Z' };
    await new BlockStepWrites('pc5').writeBlockSteps([{ opType: 'create', block: made as unknown as BlockRecord, opAt: made.createdAt }]);
    // A separate PageIndex object does the reading. It waits for the index writes tracked under
    // the space id, and the 2030 edit time puts the note first in the default order.
    expect((await new PageIndex('pc5').getPagesSortedIds()).ids[0]).toBe('made');
  });
});
