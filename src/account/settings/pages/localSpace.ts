/** Pure rules of the local space page. */
import type { Repo } from '../../../model/holders/userInfoStore';

/** The folder of a data file: up to the last backslash when there is one, else up to the last slash. */
export function folderOfDbPath(dbPath: unknown): string {
  if (typeof dbPath !== 'string') return '';
  const backslash = dbPath.lastIndexOf('\\');
  if (backslash >= 0) return dbPath.slice(0, backslash + 1);
  const slash = dbPath.lastIndexOf('/');
  return slash >= 0 ? dbPath.slice(0, slash + 1) : '';
}

/** Where the user goes after deleting a local space: the first server space, else another local one, else nothing. */
export function spaceAfterDeletion(repos: readonly Repo[], localRepos: readonly Repo[], deletedId: string): Repo | undefined {
  return repos[0] ?? localRepos.find((repo) => repo._id !== deletedId);
}

/** A shell's reply counts as success only with code 0. */
export const isShellSuccess = (reply: unknown): boolean =>
  Boolean(reply) && typeof reply === 'object' && (reply as { code?: unknown }).code === 0;
