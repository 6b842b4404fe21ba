/**
 * The ids of ops this device has applied, so an op that arrives twice (a
 * duplicated relay, or relay and catch-up) is applied once. Bounded: the
 * oldest ids are forgotten first.
 */
export const APPLIED_OP_IDS_LIMIT = 5000;

export interface AppliedOpIds {
  has(opId: string): boolean;
  add(opId: string): void;
}

export function createAppliedOpIds(limit = APPLIED_OP_IDS_LIMIT): AppliedOpIds {
  const ids = new Set<string>();
  return {
    has: (opId) => ids.has(opId),
    add: (opId) => {
      ids.delete(opId);
      ids.add(opId);
      if (ids.size > limit) ids.delete(ids.values().next().value as string);
    },
  };
}
