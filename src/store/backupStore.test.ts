/*
 * Checks which blocks a page backup holds and how backups are listed, marked as synced and
 * deleted. Each test works in a space id of its own, so rows of one test do not show up in
 * another. Creation times come from a clock the tests set by hand, which makes the sort order
 * predictable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from '../model/clock';
import { BackupStore } from './backupStore';
import { RepoDbRegistry } from './repoDbRegistry';
import type { StoredBlock } from './storedBlock';

afterEach(() => setClock());

function row(id: string, pageId: string, deleted = 0): StoredBlock {
  return { _id: id, pageId, deleted, type: id === pageId ? 'page' : 'text', content: [] } as unknown as StoredBlock;
}

/**
 * The lists sort by `createdAt`, so each backup gets its own minute; the minute then identifies
 * the backup in the expectations.
 */
async function backupsAtMinutes(store: BackupStore, pageId: string, count: number): Promise<void> {
  for (let minute = 0; minute < count; minute += 1) {
    setClock(Date.UTC(2024, 0, 1, 0, minute));
    await store.backupBlocks([row(pageId, pageId)]);
  }
}

describe('BackupStore', () => {
  it('backs up live blocks root first and skips a page with no live rows', async () => {
    const store = new BackupStore('bk1');
    await RepoDbRegistry.getDb('bk1').blocks.bulkAdd([row('a', 'P'), row('P', 'P'), row('gone', 'P', 1), row('x', 'Q', 1)]);
    expect(await store.backupPage('P')).toBe(true);
    expect(await store.backupPage('Q')).toBe(false);
    // The insert was issued without being awaited. This read still sees it, because IndexedDB runs
    // a later transaction on the same table after the earlier write.
    const { backups, pageInfo } = await store.getBackupListByObjId({ objId: 'P', type: 'block' });
    expect(pageInfo.total).toBe(1);
    expect(backups[0].blocks.map((block) => block._id)).toEqual(['P', 'a']);
    expect(backups[0]).toMatchObject({ pageId: 'P', repoId: 'bk1', isSynced: 0 });
    expect(backups[0].version.startsWith('P-')).toBe(true);
    expect((await store.getBackupListByObjId({ objId: 'Q', type: 'block' })).pageInfo.total).toBe(0);
  });

  it('pages a page history newest first without overlap', async () => {
    const store = new BackupStore('bk2');
    await backupsAtMinutes(store, 'P', 15);
    const minutes = async (page: number) =>
      (await store.getBackupListByObjId({ objId: 'P', type: 'block', page })).backups.map((b) => new Date(b.createdAt).getUTCMinutes());
    // With 15 rows stored oldest first, page 1 is slice(5, 15) reversed and page 2 is slice(0, 5)
    // reversed. For page 3 the end would be -5, so it is empty.
    expect(await minutes(1)).toEqual([14, 13, 12, 11, 10, 9, 8, 7, 6, 5]);
    expect(await minutes(2)).toEqual([4, 3, 2, 1, 0]);
    expect(await minutes(3)).toEqual([]);
    expect((await store.getBackupListByObjId({ objId: 'P', type: 'block', page: 3 })).pageInfo.total).toBe(15);
    expect(await store.getBackupListByObjId({ objId: 'P', type: 'whiteboard' })).toEqual({
      backups: [],
      pageInfo: { page: 1, pageSize: 10, total: 0 },
    });
  });

  it('lists unsynced backups oldest first until they are marked synced', async () => {
    const store = new BackupStore('bk3');
    await backupsAtMinutes(store, 'P', 12);
    const first = await store.getUnsyncedList({ type: 'block' });
    expect(first.pageInfo.total).toBe(12);
    // Marks the first ten of twelve, the default page size, which leaves minutes 10 and 11.
    store.updateSynced('block', first.backups);
    const rest = await store.getUnsyncedList({ type: 'block' });
    expect(rest.pageInfo.total).toBe(2);
    expect(rest.backups.map((b) => new Date(b.createdAt).getUTCMinutes())).toEqual([10, 11]);
    await store.deleteBackup('P');
    expect((await store.getBackupListByObjId({ objId: 'P', type: 'block' })).pageInfo.total).toBe(0);
  });
});
