/*
 * These tests cover the signed-in user, the device's client rows, the cached databases and the
 * list of server spaces. Both stores are created once and work on the same user_db, so rows
 * outlive the test that wrote them and the order of the tests matters. Separate user ids such as
 * 'rev', 'cc' and 'ru' keep most of the rows apart.
 */
import Dexie from 'dexie';
import { describe, expect, it } from 'vitest';
import { CurrentUserStore } from './currentUserStore';
import { OpQueueStore, type QueuedOp } from './opQueueStore';
import { RepoListStore } from './repoListStore';
import { RepoDbRegistry } from './repoDbRegistry';
import { userDb } from './userDb';

const users = new CurrentUserStore();
const repos = new RepoListStore();

describe('CurrentUserStore', () => {
  it('keeps one current-user row and token-free copies of past sign-ins', async () => {
    expect(await users.getCurrentUser()).toBeUndefined();
    await users.saveUserInfo({ _id: 'u1', nick: 'first', token: 'T1', apiToken: 'A1' }, 'T1');
    await users.saveUserInfo({ _id: 'u2', nick: 'second', token: 'T2', apiToken: 'A2' }, 'T2');
    const current = await users.getCurrentUser();
    expect(current).toMatchObject({ _id: 'u2', token: 'T2', userinfo: { nick: 'second' } });
    expect(await userDb().currentUser.count()).toBe(1);
    // The token stays in the current-user row only; the copies kept per user must lack both
    // secrets, even for the user still signed in.
    for (const id of ['u1', 'u2']) {
      const kept = await users.userInfo(id);
      expect(kept).toBeDefined();
      expect(kept).not.toHaveProperty('token');
      expect(kept).not.toHaveProperty('apiToken');
    }
    await users.deleteCurrentUser();
    expect(await users.getCurrentUser()).toBeUndefined();
  });

  it('counts review days on the stored record, raise after raise', async () => {
    // Rejects because nobody is signed in, which depends on the previous test having deleted the
    // current user.
    await expect(users.increaseReviewDays()).rejects.toThrow();
    await users.saveUserInfo({ _id: 'rev', reviewDays: 2 }, 'T');
    await users.increaseReviewDays();
    // The call without an argument adds 1 and this one adds 3, so the stored 2 becomes 6.
    await users.increaseReviewDays(3);
    expect((await users.userInfo('rev'))?.reviewDays).toBe(6);
  });

  it('creates a client row once and marks it initialised', async () => {
    const first = await users.getClient('cu');
    expect(first.clientId.startsWith('cu_')).toBe(true);
    expect(first.inited).toBe(false);
    expect(await users.getClient('cu')).toEqual(first);
    // Two overlapping first calls must agree on one row; if each made its own, their client ids
    // would differ.
    const [a, b] = await Promise.all([users.getClient('both'), users.getClient('both')]);
    expect(b).toEqual(a);
    // The row is marked by its client id, not by the user id that getClient takes.
    await users.setClientInited(first.clientId);
    expect((await users.getClient('cu')).inited).toBe(true);
  });

  it('refuses to clear while ops are queued unless told to discard them', async () => {
    await users.saveUserInfo({ _id: 'cc' }, 'T');
    await users.getClient('cc');
    const queue = new OpQueueStore('cc');
    queue.pushQueen({ table: 'ops', op: { _id: 'op1', pageId: 'p' } as QueuedOp });
    const repoDb = RepoDbRegistry.getDb('ccrepo');
    // Dexie opens a database on first use, so this write makes sure the space's database exists
    // before the names are listed.
    await repoDb.searchRecords.add({ _id: 's1', keyword: 'k' });

    expect(await users.clearCache({ userId: 'cc', repoId: 'ccrepo' })).toEqual({ cleared: false, queuedOps: 1 });
    expect(await users.getCurrentUser()).toBeDefined();

    // With an empty repoId only the user's data goes: sync_cc disappears while repo_ccrepo stays.
    // The count still reports the one op that was discarded.
    expect(await users.clearCache({ userId: 'cc', repoId: '' }, { discardQueuedOps: true })).toEqual({ cleared: true, queuedOps: 1 });
    expect(await users.getCurrentUser()).toBeUndefined();
    expect(await userDb().client.get('cc')).toBeUndefined();
    const names = await Dexie.getDatabaseNames();
    expect(names).not.toContain('sync_cc');
    expect(names).toContain('repo_ccrepo');

    expect((await users.clearCache({ userId: '', repoId: 'ccrepo' })).cleared).toBe(true);
    expect(await Dexie.getDatabaseNames()).not.toContain('repo_ccrepo');
    // After the deletion the registry must hand out a working database again, now without the
    // search record added above.
    expect(await RepoDbRegistry.getDb('ccrepo').searchRecords.count()).toBe(0);
  });
});

describe('RepoListStore', () => {
  // Marked current by default, so that the false values read back show that saving removed the
  // mark.
  const space = (id: string, createdAt: string, isCurrent = true) => ({ _id: id, userId: 'ru', createdAt, deleted: 0, isCurrent });

  it('unmarks saved spaces and makes the oldest current when none is marked', async () => {
    await expect(repos.getCurrentRepo('ru')).rejects.toThrow('no repo');
    await repos.saveRepos([space('late', '2024-02-01'), space('early', '2024-01-01')]);
    // Filtered by user because the table is shared with anything else stored in user_db.
    expect((await repos.getRepos()).filter((row) => row.userId === 'ru').map((row) => [row._id, row.isCurrent])).toEqual([
      ['early', false],
      ['late', false],
    ]);
    expect(await repos.getCurrentRepo('ru')).toMatchObject({ _id: 'early', isCurrent: true });
    // The choice is written to the table as well as returned.
    expect((await userDb().repos.get('early'))?.isCurrent).toBe(true);

    // Not awaited, yet the next read must already see 'late' as current and 'early' unmarked.
    repos.setCurrentRepo('late', 'ru');
    expect((await repos.getCurrentRepo('ru'))._id).toBe('late');
    expect((await userDb().repos.get('early'))?.isCurrent).toBe(false);

    // A space flagged as deleted must drop out of the list that getRepos returns.
    repos.updateRepo('late', { deleted: 1 });
    expect((await repos.getRepos()).map((row) => row._id)).not.toContain('late');
  });
});
