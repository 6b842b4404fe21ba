/** Reading the desktop shell's answer to "create a local space in an empty folder". */
import { RepoKind } from '../../model/constants/repoKind';
import type { Repo } from '../../model/holders/userInfoStore';

export type LocalSpaceReply = { kind: 'not-empty' } | { kind: 'created'; space: Repo } | { kind: 'none' };

export function readLocalSpaceReply(reply: unknown): LocalSpaceReply {
  if (!reply || typeof reply !== 'object') return { kind: 'none' };
  const record = reply as Record<string, unknown>;
  // Tested before the id, so a reply with code -1 counts as not empty even if it also carries an
  // _id.
  if (record.code === -1) return { kind: 'not-empty' };
  if (typeof record._id === 'string' && record._id) {
    // The spread comes first so that the checked fields win: the type is LOCAL whatever the reply
    // says, and a name that is not a string becomes an empty one.
    return { kind: 'created', space: { ...record, _id: record._id, name: typeof record.name === 'string' ? record.name : '', type: RepoKind.LOCAL } };
  }
  return { kind: 'none' };
}
