/**
 * The block service of one space is one class, `BlockRepository`, built from
 * method groups that each extend the one before: loading, references,
 * search, and whatever the write side adds on top. Every group shares this
 * core: the space id and the space's one open database.
 */
import type { RepoDb } from './repoDb';
import { RepoDbRegistry } from './repoDbRegistry';
import type { StoredBlock } from './storedBlock';

export class BlockRepositoryCore {
  readonly db: RepoDb;

  constructor(readonly repoId: string) {
    this.db = RepoDbRegistry.getDb(repoId);
  }

  /** The stored row, or nothing. */
  getBlockById(id: string): Promise<StoredBlock | undefined> {
    return this.db.blocks.get(id);
  }
}
