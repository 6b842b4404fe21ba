import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAC_WEB } from '../../../test/opFixtures';
import { FakeHost, InMemoryBackupStore, InMemoryOpQueue, standInServices } from '../../../test/opManagerStandIns';
import { RepoKind } from '../constants/repoKind';
import { userInfoStore } from '../holders/userInfoStore';
import { createOp } from './createOp';
import { BACKUP_INTERVAL_MS } from './pageBackups';
import { MAX_UNDO_LENGTH, OpManager } from './opManager';
import type { Op } from './opTypes';

const SERVER = 'server-space';
const LOCAL = 'local-space';

/**
 * Never reset between tests, so op ids stay unique across the whole run and lists can be compared
 * by id alone.
 */
let count = 0;
/**
 * The steps are empty because most cases look only at the op's own page, space and type. The empty
 * createdAt replaces the current time, since a given field wins over createOp's default.
 */
function op(pageId: string, repoId = SERVER, type = 'block'): Op {
  count += 1;
  return createOp({ _id: `op-${count}`, pageId, repoId, createdAt: '', userId: 'u1', doAndUndo: [], systemInfo: MAC_WEB, type });
}

/**
 * The local space is listed whichever space is current; only the current one's kind changes with
 * the argument.
 */
function signIn(currentRepo: string): void {
  userInfoStore.setUserInfo({
    _id: 'u1',
    currentRepo: { _id: currentRepo, type: currentRepo === LOCAL ? RepoKind.LOCAL : RepoKind.TAVLO, name: '' },
    localRepos: [{ _id: LOCAL, type: RepoKind.LOCAL, name: 'local' }],
  });
}

function setup({ withQueue = true } = {}) {
  const queue = withQueue ? new InMemoryOpQueue() : undefined;
  const host = new FakeHost();
  const backups = new Map<string, InMemoryBackupStore>();
  const manager = new OpManager(standInServices(queue, host, backups));
  // Bracket access reaches the manager's services despite their visibility. The store returned is
  // the one the manager writes to, so a failure switched on here takes effect in its next pass.
  const backupsOf = (repoId: string) => manager['services'].backupStore(repoId) as InMemoryBackupStore;
  return { manager, queue, host, backupsOf };
}

const ids = (ops: readonly { _id: string }[]) => ops.map((o) => o._id);

beforeEach(() => signIn(SERVER));
// Fake timers and the signed-in user are global to the test file, so both are put back even for
// cases that never touched them.
afterEach(() => {
  vi.useRealTimers();
  userInfoStore.setUserInfo({});
});

describe('undo, redo and sync lists', () => {
  it('keeps the newest 50 ops; a record empties redo, a pushed op does not', () => {
    const { manager } = setup();
    const recorded = Array.from({ length: MAX_UNDO_LENGTH + 1 }, () => op('p'));
    recorded.forEach((o) => manager.record(o));
    // One op over the limit is recorded, so the first one, the oldest, must be the one dropped.
    expect(ids(manager.undoList)).toEqual(ids(recorded.slice(1)));

    manager.undo();
    manager.pushSync([op('p')]);
    expect(manager.redoList).toHaveLength(1);
    manager.record(op('p'));
    expect(manager.redoList).toHaveLength(0);
  });

  it('puts a redone op back on the undo list, so undo, redo, undo undoes the same op twice', () => {
    const { manager } = setup();
    const [a, b] = [op('p'), op('p')];
    manager.record(a);
    manager.record(b);
    expect(manager.undo()?._id).toBe(b._id);
    expect(manager.undo()?._id).toBe(a._id);
    expect(manager.redo()?._id).toBe(a._id);
    // Both ops were undone, b first and then a. Redo takes back the latest undone, a, which leaves
    // b as the only one still waiting.
    expect({ undo: ids(manager.undoList), redo: ids(manager.redoList) }).toEqual({ undo: [a._id], redo: [b._id] });
    expect(manager.undo()?._id).toBe(a._id);
    expect(manager.undo()).toBeUndefined();
    expect(manager.redo()?._id).toBe(a._id);
    expect(manager.redo()?._id).toBe(b._id);
    expect(manager.redo()).toBeUndefined();
  });

  it('records one copy into the undo and sync lists and hands it to the applier', () => {
    const { manager, queue } = setup();
    const original = op('p');
    manager.record(original);
    expect(manager.undoList[0]).not.toBe(original);
    // Undo and sync hold the same object, so a change made to the op through one list shows in the
    // other, while the caller's object stays apart.
    expect(manager.undoList[0]).toBe(manager.syncList[0]);
    expect(queue?.applied).toEqual([{ ops: [manager.undoList[0]], options: undefined }]);
  });

  it('keeps a server op in memory only while no queue is known', () => {
    const { manager } = setup({ withQueue: false });
    manager.record(op('p'));
    manager.pushSync([op('p')]);
    // One op came through record and one through pushSync; both must still reach the sync list
    // when there is no queue to store them.
    expect(manager.syncList).toHaveLength(2);
  });

  // The two options are independent: saveToIdb false skips the queue but still notes the page for
  // backup, and needBak false does the reverse. The timer is expected only where a page was noted.
  it.each([
    { name: 'defaults', options: undefined, synced: 1, applied: 1, noted: ['p'] },
    { name: 'saveToIdb false', options: { saveToIdb: false }, synced: 1, applied: 0, noted: ['p'] },
    { name: 'needBak false', options: { needBak: false }, synced: 1, applied: 1, noted: [] },
  ])('pushSync with $name', ({ options, synced, applied, noted }) => {
    vi.useFakeTimers();
    const { manager, queue } = setup();
    manager.pushSync([op('p')], options);
    expect(manager.syncList).toHaveLength(synced);
    expect(queue?.applied).toHaveLength(applied);
    expect([...manager.bakMap.keys()]).toEqual(noted);
    expect(manager.bakTimer !== undefined).toBe(noted.length > 0);
  });

  it('sends local-space ops to the desktop shell only, a push as one message', () => {
    signIn(LOCAL);
    const { manager, queue, host } = setup();
    manager.record(op('p', LOCAL));
    manager.pushSync([op('p', LOCAL), op('q', LOCAL), op('r', LOCAL)]);
    manager.pushSync([]);
    expect(manager.syncList).toEqual([]);
    expect(queue?.applied).toEqual([]);
    // The recorded op makes a message of one and the push of three makes a single message of
    // three. The empty push adds no message at all.
    expect(host.opSyncMessages.map((message) => message.length)).toEqual([1, 3]);
    expect(manager.undoList).toHaveLength(1);
  });

  it('deletes the ops of given pages from all three lists and rewrites the queue', () => {
    const { manager, queue } = setup();
    ['a', 'b', 'c', 'a', 'c'].forEach((page) => manager.record(op(page)));
    // Moves the last "c" op to the redo list, so the deletion has something to keep in each list.
    // Undoing does not take the op off the sync list, which is why two "c" ops remain there.
    manager.undo();
    manager.deletePageOps(['a', 'b']);
    expect(manager.syncList.map((o) => o.pageId)).toEqual(['c', 'c']);
    expect(manager.undoList.map((o) => o.pageId)).toEqual(['c']);
    expect(manager.redoList.map((o) => o.pageId)).toEqual(['c']);
    expect(queue?.rows.map((o) => o.pageId)).toEqual(['c', 'c']);
  });

  it('removes confirmed ops and rewrites the queue even when nothing matched', () => {
    const { manager, queue } = setup();
    const [a, b] = [op('p'), op('p')];
    manager.record(a);
    manager.record(b);
    // An op the manager never held: nothing is removed, but the queue is still rewritten once. A
    // single op and an array are both accepted.
    manager.deleteTargetOpFromSync(op('elsewhere'));
    expect(queue?.rewrites).toBe(1);
    manager.deleteTargetOpFromSync([a]);
    expect(ids(manager.syncList)).toEqual([b._id]);
    expect(ids(queue?.rows ?? [])).toEqual([b._id]);
    manager.deleteTargetOpFromSync([]);
    // The count was 2 after removing a, so an empty array must not cause a third rewrite.
    expect(queue?.rewrites).toBe(2);
  });

  it('loads the queued ops back as the sync list and notes their pages without starting the timer', async () => {
    vi.useFakeTimers();
    const { manager, queue } = setup();
    // Rows are put straight into the queue, as if left by an earlier session. Page "p" appears
    // twice but is noted once, and the "tag" op's page is not noted.
    queue?.rows.push(op('p'), op('q', SERVER, 'tag'), op('p'));
    await manager.initSyncListFormIdbOps();
    expect(manager.syncList).toHaveLength(3);
    expect([...manager.bakMap.keys()]).toEqual(['p']);
    expect(manager.bakTimer).toBeUndefined();
  });

  it('gives ops waiting for undo and redo a renamed title', () => {
    const { manager } = setup();
    const titled = (id: string): Op => {
      const block = { _id: 'root', content: [['old']] } as never;
      // Both halves share one block whose id equals the page id, so it stands for the page's root,
      // where the title is kept.
      return { ...op('root'), _id: id, doAndUndo: [{ do: { opType: 'update', block }, undo: { opType: 'undo_update', block } }] };
    };
    manager.record(titled('x'));
    manager.record(titled('y'));
    // Leaves x on the undo list and y on the redo list, so the rename has to reach both.
    manager.undo();
    manager.updateTargetBlockContentInUndoAndRedo({ _id: 'root', content: [['new']] });
    for (const kept of [...manager.undoList, ...manager.redoList]) {
      const [entry] = kept.doAndUndo;
      expect([entry.do, entry.undo].map((step) => (step as { block: { content: unknown } }).block.content)).toEqual([[['new']], [['new']]]);
    }
  });

  it('gives blocks waiting for undo and redo that refer to a renamed note its new title, leaving other runs alone', () => {
    const { manager } = setup();
    // A run that refers to page `a` and is also bold, so the test shows that a new title keeps the
    // run's other marks.
    const ref = (text: string, a: string) => [text, [{ a, relationType: 'page', createdAt: '' }, 'b']];
    // The do half holds the content after the edit and the undo half the content before it.
    const edit = (id: string, before: unknown, after: unknown): Op => ({
      ...op('page'),
      _id: id,
      doAndUndo: [{ do: { opType: 'update', block: { _id: 'x', content: after } as never }, undo: { opType: 'undo_update', block: { _id: 'x', content: before } as never } }],
    });
    manager.record(edit('typed', [['see']], [['see '], ref('Old', 'P')]));
    manager.record(edit('more', [['see '], ref('Old', 'P')], [['see '], ref('Old', 'P'), ref('Other', 'Q')]));
    manager.undo();
    manager.retitleReferencesInUndoAndRedo('P', 'New');
    const contents = [...manager.undoList, ...manager.redoList].map((kept) => kept.doAndUndo.map((entry) => [entry.do, entry.undo].map((step) => (step as { block: { content: unknown } }).block.content)));
    // The undo list comes first, then the redo list, each entry as its do half followed by its
    // undo half. "Old" becomes "New" in three places, while the plain run and the reference to "Q"
    // keep their text.
    expect(contents).toEqual([
      [[[['see '], ref('New', 'P')], [['see']]]],
      [[[['see '], ref('New', 'P'), ref('Other', 'Q')], [['see '], ref('New', 'P')]]],
    ]);
  });
});

describe('page backups', () => {
  it('backs up the pages touched since the last pass, then stops the timer on an idle tick', async () => {
    vi.useFakeTimers();
    const { manager, backupsOf } = setup();
    manager.record(op('a'));
    manager.record(op('a'));
    manager.record(op('b', SERVER, 'flashcard'));
    // An op without a page id must not be noted, nor the flashcard op before it. That leaves "a",
    // recorded twice but backed up once.
    manager.pushSync([op('')]);
    await vi.advanceTimersByTimeAsync(BACKUP_INTERVAL_MS - 1);
    expect(backupsOf(SERVER).pagesBackedUp()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(backupsOf(SERVER).pagesBackedUp()).toEqual(['a']);

    manager.record(op('c'));
    await vi.advanceTimersByTimeAsync(BACKUP_INTERVAL_MS);
    expect(backupsOf(SERVER).pagesBackedUp()).toEqual(['a', 'c']);
    // Nothing was recorded since the last pass, so this tick finds no noted page and ends the
    // timer instead of repeating a backup.
    await vi.advanceTimersByTimeAsync(BACKUP_INTERVAL_MS);
    expect(manager.bakTimer).toBeUndefined();
    expect(backupsOf(SERVER).pagesBackedUp()).toEqual(['a', 'c']);
  });

  it('retries a failed backup on the next pass', async () => {
    vi.useFakeTimers();
    const { manager, backupsOf } = setup();
    backupsOf(SERVER).failingPages.add('a');
    manager.record(op('a'));
    manager.record(op('b'));
    await vi.advanceTimersByTimeAsync(BACKUP_INTERVAL_MS);
    expect(backupsOf(SERVER).pagesBackedUp()).toEqual(['b']);
    // The failed page stays noted while "b" is cleared, so the next pass takes up "a" without a
    // new op.
    expect([...manager.bakMap.keys()]).toEqual(['a']);
    backupsOf(SERVER).failingPages.clear();
    await vi.advanceTimersByTimeAsync(BACKUP_INTERVAL_MS);
    expect(backupsOf(SERVER).pagesBackedUp()).toEqual(['b', 'a']);
  });

  it('uploads unsynced backups ten at a time and marks them synced once the server took them', async () => {
    vi.useFakeTimers();
    const { manager, host, backupsOf } = setup();
    const store = backupsOf(SERVER);
    // Together with "p", backed up by the pass itself, this makes 25 unsynced rows: two full
    // batches of ten and a last one of five, with no fourth listing after the short one.
    for (let page = 0; page < 24; page += 1) await store.backupPage(`old-${page}`);
    manager.record(op('p'));
    await vi.advanceTimersByTimeAsync(BACKUP_INTERVAL_MS);
    expect(store.listings.map((listing) => listing.page)).toEqual([1, 2, 3]);
    expect(host.uploads.map((upload) => upload.length)).toEqual([10, 10, 5]);
    // The flag is already down before the server has answered, so it covers listing and sending,
    // not the wait for replies.
    expect(manager.backupUploadRunning).toBe(false);
    host.answerUploads();
    // Advancing by zero lets the promise callbacks of the answered uploads run before the rows are
    // read.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.rows.every((row) => row.isSynced === 1)).toBe(true);
  });

  // Neither answer may mark the rows as synced. Only a network error puts the space among the
  // failed ones; a refusal does not.
  it.each([
    { answer: 'refused' as const, failed: false },
    { answer: 'network-error' as const, failed: true },
  ])('leaves backups unsynced when the server answers $answer', async ({ answer, failed }) => {
    vi.useFakeTimers();
    const { manager, host, backupsOf } = setup();
    host.uploadAnswer = answer;
    manager.record(op('p'));
    await vi.advanceTimersByTimeAsync(BACKUP_INTERVAL_MS);
    host.answerUploads();
    await vi.advanceTimersByTimeAsync(0);
    expect(backupsOf(SERVER).rows.map((row) => row.isSynced)).toEqual([0]);
    expect(manager.backMapFail.has(SERVER)).toBe(failed);
  });

  it('uploads for the failed spaces on an explicit pass with nothing noted', async () => {
    const { manager, host, backupsOf } = setup();
    host.uploadAnswer = 'network-error';
    manager.record(op('p'));
    await manager.bakSyncPagesSync();
    // The pass resolves without waiting for the upload, so the test polls until the host has
    // received it.
    await vi.waitFor(() => expect(host.uploads).toHaveLength(1));
    host.answerUploads();
    await vi.waitFor(() => expect(manager.backMapFail.has(SERVER)).toBe(true));

    host.uploadAnswer = 'success';
    // Page "p" was already backed up and is no longer noted, so this second upload happens only
    // because the space is in backMapFail. Success then takes the space out again.
    await manager.bakSyncPagesSync();
    await vi.waitFor(() => expect(host.uploads).toHaveLength(2));
    host.answerUploads();
    await vi.waitFor(() => expect(backupsOf(SERVER).rows.map((row) => row.isSynced)).toEqual([1]));
    expect(manager.backMapFail.has(SERVER)).toBe(false);
  });

  it('lets later passes upload again after a listing failed', async () => {
    const { manager, backupsOf } = setup();
    backupsOf(SERVER).failListing = true;
    manager.record(op('p'));
    await manager.bakSyncPagesSync();
    await vi.waitFor(() => expect(manager.backMapFail.has(SERVER)).toBe(true));
    // The flag has to drop after an error as well; if it stayed up, later passes would take an
    // upload to be still under way.
    expect(manager.backupUploadRunning).toBe(false);
  });

  it('asks the desktop shell to back up local pages and uploads nothing for them', async () => {
    vi.useFakeTimers();
    signIn(LOCAL);
    const { manager, host } = setup();
    manager.record(op('p', LOCAL));
    await vi.advanceTimersByTimeAsync(BACKUP_INTERVAL_MS);
    // The request carries the signed-in user's id along with the op's space and page.
    expect(host.pageBackupRequests).toEqual([{ repoId: LOCAL, userId: 'u1', pageId: 'p' }]);
    expect(host.uploads).toEqual([]);
  });
});
