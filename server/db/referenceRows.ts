import type { BlockReferencesTable } from './schema';

/** The reference rows of one referring block. */
export function referenceRows(repoId: string, referrerId: string, blockIds: readonly string[]): BlockReferencesTable[] {
  // PostgreSQL text holds no NUL, and no stored block id has one.
  return blockIds.filter((blockId) => !blockId.includes('\u0000')).map((blockId) => ({ repo_id: repoId, block_id: blockId, referrer_id: referrerId }));
}
