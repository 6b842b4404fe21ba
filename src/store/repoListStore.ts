/** The user's server spaces as last received from the server, with a current-space mark. */
import { orderedTransaction } from './orderedTransaction';
import { unawaited } from './unawaited';
import { type RepoRow, userDb } from './userDb';

export class RepoListStore {
  private readonly db = userDb();

  /** Stores the spaces unmarked; rows of spaces missing from the list stay. */
  async saveRepos(repos: readonly RepoRow[]): Promise<void> {
    await this.db.repos.bulkPut(repos.map((repo) => ({ ...repo, isCurrent: false })));
  }

  /** The marked space of the user, else the oldest one, which becomes marked; fails with "no repo". */
  async getCurrentRepo(userId: string): Promise<RepoRow> {
    const rows = await this.db.repos.where('userId').equals(userId).toArray();
    if (rows.length === 0) throw new Error('no repo');
    const current = rows.find((row) => row.isCurrent === true);
    if (current) return current;
    const oldest = rows.reduce((a, b) => (b.createdAt < a.createdAt ? b : a));
    await this.db.repos.update(oldest._id, { isCurrent: true });
    return { ...oldest, isCurrent: true };
  }

  /** Marks the space current for the user; returns before the write lands. */
  setCurrentRepo(repoId: string, userId: string): void {
    const work = orderedTransaction(this.db, ['repos'], ({ repos: table }) => {
      const markCurrent = () => {
        const read = table.get(repoId);
        read.onsuccess = () => {
          if (read.result) table.put({ ...read.result, isCurrent: true });
        };
      };
      const rows = table.index('userId').openCursor(IDBKeyRange.only(userId));
      rows.onsuccess = () => {
        const cursor = rows.result;
        if (!cursor) return markCurrent();
        cursor.update({ ...cursor.value, isCurrent: false });
        cursor.continue();
      };
    });
    unawaited(work, 'setCurrentRepo');
  }

  /** Live spaces of every user, oldest first. */
  getRepos(): Promise<RepoRow[]> {
    return this.db.repos.where('deleted').equals(0).sortBy('createdAt');
  }

  /** Writes the given fields into the space's row; returns before the write lands. */
  updateRepo(repoId: string, changes: Partial<RepoRow>): void {
    unawaited(this.db.repos.update(repoId, changes), 'updateRepo');
  }

  deleteRepo(repoId: string): Promise<void> {
    return this.db.repos.delete(repoId);
  }
}
