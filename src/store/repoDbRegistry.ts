/**
 * Every data service of a space takes its database from here, so all of them
 * share one open handle. Handles stay open for the life of the page.
 */
import { RepoDb, repoDbName } from './repoDb';
import { spaceSearchIndex } from './searchIndex/searchIndexFeed';

class RepoDbRegistryImpl {
  readonly repoObj = new Map<string, RepoDb>();

  /** The cached handle of the space, or a new one; `force` always opens a new one. */
  getDb(repoId: string, force = false): RepoDb {
    const cached = this.repoObj.get(repoId);
    if (cached && !force) return cached;
    return this.setDb(repoId);
  }

  /** Opens a new handle for the space and caches it in place of any earlier one. */
  setDb(repoId: string): RepoDb {
    const db = new RepoDb(repoId);
    this.repoObj.set(repoId, db);
    return db;
  }

  /** Drops the handle of a space whose database was deleted, so the next use opens a fresh one. */
  forget(repoId: string): void {
    this.repoObj.delete(repoId);
    spaceSearchIndex(repoDbName(repoId)).reset();
  }
}

export const RepoDbRegistry = new RepoDbRegistryImpl();
