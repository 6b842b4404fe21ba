/**
 * The ids of relayed ops this device has applied, per space, so an op that
 * arrives twice (a duplicated relay, or again after a reconnect) is applied
 * once. Kept in local storage with the space's id, bounded: the oldest ids
 * are forgotten first.
 */
import { defaultStorage, type KeyValueStorage } from '../../store/keyValueStorage';

export const APPLIED_OP_IDS_LIMIT = 2000;
export const APPLIED_OPS_KEY_PREFIX = 'applied_ops:';

export interface AppliedOpIds {
  has(repoId: string, opId: string): boolean;
  add(repoId: string, opId: string): void;
  /** Stores what was added since the last save. */
  save(): void;
}

export function createAppliedOpIds(storage: () => KeyValueStorage = defaultStorage, limit = APPLIED_OP_IDS_LIMIT): AppliedOpIds {
  const spaces = new Map<string, Set<string>>();
  const changed = new Set<string>();
  const idsOf = (repoId: string): Set<string> => {
    let ids = spaces.get(repoId);
    if (!ids) {
      let stored: unknown = [];
      try {
        stored = JSON.parse(storage().getItem(`${APPLIED_OPS_KEY_PREFIX}${repoId}`) ?? '[]');
      } catch {
        // An unreadable list is started afresh: at worst one op is applied again.
      }
      ids = new Set(Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : []);
      spaces.set(repoId, ids);
    }
    return ids;
  };
  return {
    has: (repoId, opId) => idsOf(repoId).has(opId),
    add: (repoId, opId) => {
      const ids = idsOf(repoId);
      ids.delete(opId);
      ids.add(opId);
      while (ids.size > limit) ids.delete(ids.values().next().value as string);
      changed.add(repoId);
    },
    save: () => {
      for (const repoId of changed) {
        try {
          storage().setItem(`${APPLIED_OPS_KEY_PREFIX}${repoId}`, JSON.stringify([...idsOf(repoId)]));
        } catch (error) {
          console.warn('[liveSync] applied op ids not stored', error);
        }
      }
      changed.clear();
    },
  };
}
