/*
 * Exercises the bin's listing, purge, emptying and restore on a freshly seeded space database per
 * test. A test seeds notes, pins the clock to NOW, then marks notes deleted at chosen ages, so
 * that each falls on a known side of the 30 and 180 day limits. The outcome is read back through
 * the store's own methods and straight from the blocks table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { seedSpace } from '../../../test/fixtures/storeSpace';
import { setClock } from '../../model/clock';
import { newShortId } from '../../model/ids';
import { BackupStore } from '../backupStore';
import { RecycleBinStore } from './recycleBinStore';

const NOW = Date.parse('2027-06-01T00:00:00.000Z');
const DAY = 86_400_000;
const daysAgo = (days: number) => new Date(NOW - days * DAY).toISOString();

afterEach(() => setClock());

async function binWith(notes: Parameters<typeof seedSpace>[1]) {
  // Handles are cached per space id, so a new id per test keeps one test's rows out of another's
  // counts.
  const bin = new RecycleBinStore(`bin-${newShortId()}`);
  await seedSpace(bin.repoId, notes);
  setClock(NOW);
  return bin;
}

/** Marks a note deleted at a time, as a page deletion leaves it. */
async function binned(bin: RecycleBinStore, pageId: string, at: string) {
  // Root and children get the same `lastEditedAt`, which a restore compares to tell rows deleted
  // with the root from rows deleted earlier.
  await bin.db.blocks.where('pageId').equals(pageId).modify({ deleted: 1, lastEditedAt: at });
}

describe('RecycleBinStore', () => {
  it('lists the last 30 days, purges 30 to 180 days back with backups, and leaves older ones', async () => {
    const bin = await binWith([
      { id: 'old', type: 'card', children: [{ id: 'o1', text: 'x' }] },
      { id: 'recent', text: 'recent' },
      { id: 'ancient', text: 'ancient' },
    ]);
    await new BackupStore(bin.repoId).backupPage('old');
    await binned(bin, 'old', daysAgo(31));
    await binned(bin, 'recent', daysAgo(29));
    await binned(bin, 'ancient', daysAgo(200));
    const list = await bin.getPageList();
    expect(list).toEqual({ pages: [[expect.objectContaining({ _id: 'recent' })]], pageInfo: { page: 1, pageSize: 20, total: 1 } });
    // The purge is started but not awaited; this count reads zero because its transaction queues
    // behind the delete already issued on the same table.
    expect(await bin.db.blocks.where('pageId').equals('old').count()).toBe(0);
    expect((await new BackupStore(bin.repoId).getBackupListByObjId({ objId: 'old', type: 'block' })).pageInfo.total).toBe(0);
    expect(await bin.db.blocks.get('ancient')).toBeDefined();
    await bin.clean();
    expect(await bin.db.blocks.count()).toBe(0);
  });

  it('answers every root of the window on page 1, by type, newest first, with gallery previews', async () => {
    const ids = Array.from({ length: 25 }, (_, at) => `n${at}`);
    const bin = await binWith(ids.map((id, at) => ({ id, type: at % 5 === 0 ? 'card' : 'page', text: id, children: [{ id: `${id}-c`, text: 'c' }] })));
    // Ages run from 1 day for n0 to 1.24 days for n24, so all 25 fall in the window and no two tie
    // in the newest-first order.
    for (const [at, id] of ids.entries()) await binned(bin, id, daysAgo(1 + at / 100));
    const all = await bin.getPageList({ pageSize: 20 });
    // `pageSize` is only echoed in `pageInfo`: asking for 20 still gives all 25 roots.
    expect([all.pages.length, all.pageInfo.total, all.pages[0][0]._id, all.pages[24][0]._id]).toEqual([25, 25, 'n0', 'n24']);
    expect((await bin.getPageList({ page: 2 })).pages).toEqual([]);
    expect((await bin.getPageList({ type: 2 })).pages.map((entry) => entry[0]._id)).toEqual(['n0', 'n5', 'n10', 'n15', 'n20']);
    expect((await bin.getPageList({ type: 1 })).pageInfo.total).toBe(20);
    expect((await bin.getPageList({ type: 2, showType: 'gallary' })).pages[0].map((row) => row._id)).toEqual(['n0', 'n0-c']);
  });

  it('shows the deleted blocks of a page root first, and restores pages named together with the rows deleted with them', async () => {
    const bin = await binWith([
      { id: 'A', text: 'a', children: [{ id: 'a1', text: 'x' }, { id: 'a2', text: 'deleted before' }] },
      { id: 'B', text: 'b' },
      { id: 'L', text: 'live', children: [{ id: 'l1', text: 'gone', deleted: 1 }] },
    ]);
    await binned(bin, 'A', daysAgo(2));
    await bin.db.blocks.update('a2', { lastEditedAt: daysAgo(3) });
    await binned(bin, 'B', daysAgo(2));
    expect((await bin.detail('A')).map((row) => row._id)).toEqual(['A', 'a1', 'a2']);
    expect((await bin.detail('L')).map((row) => row._id)).toEqual(['l1']);
    await bin.recoveryPage('A,B,L');
    // Rows come in index order, page id then block id, and upper case sorts before lower, hence A
    // before a1. L was live, so the restore skipped it and left its time alone.
    expect((await bin.db.blocks.where('[pageId+deleted]').anyOf([['A', 0], ['B', 0], ['L', 0]]).toArray()).map((row) => [row._id, row.lastEditedAt])).toEqual([
      ['A', daysAgo(0)],
      ['a1', daysAgo(0)],
      ['B', daysAgo(0)],
      ['L', expect.any(String)],
    ]);
    expect((await bin.db.blocks.get('a2'))?.deleted).toBe(1);
    expect((await bin.db.blocks.get('l1'))?.deleted).toBe(1);
    expect((await bin.getPageList()).pageInfo.total).toBe(0);
  });
});
