/**
 * Who is signed in on this device and under which device identity, kept so
 * the app can restore the session and resume sync without the server.
 */
import Dexie from 'dexie';
import { newShortId } from '../model/ids';
import { RepoDbRegistry } from './repoDbRegistry';
import { repoDbName } from './repoDb';
import { syncDbName, syncDbs } from './syncDb';
import { CURRENT_USER_KEY, type ClientRow, type CurrentUserRow, type UserRecord, userDb } from './userDb';

export interface ClearCacheTarget {
  userId: string;
  repoId: string;
}

export interface ClearCacheOptions {
  /** Clear even though ops are still waiting for upload; they are lost. */
  discardQueuedOps?: boolean;
}

export interface ClearCacheOutcome {
  cleared: boolean;
  /** Ops of the user still waiting for upload when the call was made. */
  queuedOps: number;
}

/** The user record kept for past sign-ins: no session or API token outlives the current-user row. */
function withoutTokens(userinfo: UserRecord): UserRecord {
  const { token: _token, apiToken: _apiToken, ...rest } = userinfo;
  return rest;
}

export class CurrentUserStore {
  private readonly db = userDb();

  /** Replaces the current-user row, then keeps a token-free copy of the record in userinfo. */
  async saveUserInfo(userinfo: UserRecord, token: string): Promise<void> {
    await this.db.currentUser.clear();
    await this.db.currentUser.put({ _id: CURRENT_USER_KEY, token, userinfo });
    await this.db.userinfo.put(withoutTokens(userinfo));
  }

  userInfo(userId: string): Promise<UserRecord | undefined> {
    return this.db.userinfo.get(userId);
  }

  /** Adds `n` review days to the signed-in user's record; fails when nobody is signed in. */
  async increaseReviewDays(n = 1): Promise<void> {
    const current = await this.getCurrentUser();
    if (!current) throw new Error('no current user');
    // The copy inside the current-user row is only refreshed by the next sign-in
    // save, so counting from it would lose every raise after the first.
    const stored = await this.db.userinfo.get(current._id);
    const base = stored ?? withoutTokens(current.userinfo);
    const days = Math.trunc(Number(base.reviewDays) || 0) + n;
    await this.db.userinfo.put({ ...base, _id: current._id, reviewDays: days });
  }

  /** The current-user row keyed by the user id, or nothing. */
  async getCurrentUser(): Promise<CurrentUserRow | undefined> {
    const row = await this.db.currentUser.get(CURRENT_USER_KEY);
    if (!row) return undefined;
    return { ...row, _id: row.userinfo?._id };
  }

  /** Sign-out: the token goes with the row. */
  deleteCurrentUser(): Promise<void> {
    return this.db.currentUser.delete(CURRENT_USER_KEY);
  }

  /**
   * This device's client row for the user, created with a new client id on
   * first call. Lookup and creation share one transaction, so two first calls
   * at once both answer the one row.
   */
  getClient(userId: string): Promise<ClientRow> {
    return this.db.transaction('rw', this.db.client, async () => {
      const found = await this.db.client.where('_id').equals(userId).first();
      if (found) return found;
      const created: ClientRow = { _id: userId, clientId: `${userId}_${newShortId()}`, inited: false };
      await this.db.client.add(created);
      return created;
    });
  }

  async setClientInited(clientId: string): Promise<void> {
    await this.db.client.where('clientId').equals(clientId).modify({ inited: true });
  }

  /**
   * Deletes the user's session, client row and op queue, then the space's
   * database. While ops are still queued it clears nothing unless told to
   * discard them, and says how many there are, so the caller can ask first.
   */
  async clearCache(target: ClearCacheTarget, options: ClearCacheOptions = {}): Promise<ClearCacheOutcome> {
    const { userId, repoId } = target;
    const queuedOps = userId ? await syncDbs.get(userId).ops.count() : 0;
    if (queuedOps > 0 && !options.discardQueuedOps) return { cleared: false, queuedOps };
    if (userId) {
      await this.db.client.where('_id').equals(userId).delete();
      await this.db.currentUser.clear();
      syncDbs.get(userId).close();
      syncDbs.forget(userId);
      await Dexie.delete(syncDbName(userId));
    }
    if (repoId) {
      RepoDbRegistry.repoObj.get(repoId)?.close();
      RepoDbRegistry.forget(repoId);
      await Dexie.delete(repoDbName(repoId));
    }
    return { cleared: true, queuedOps };
  }
}
