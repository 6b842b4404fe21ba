/** Small pieces every app hook store reducer shares. */
import type { StoreAction } from '../hooks/createGlobalStore';

/** The payload's `data`, or an empty record when the action carries none. */
export function actionData(action: StoreAction): Record<string, unknown> {
  const data = action.payload?.data;
  return data && typeof data === 'object' ? data : {};
}

/** "update/params": the state with the payload's fields merged in, one level deep. */
export function mergeParams<S extends object>(state: S, action: StoreAction): S {
  return { ...state, ...actionData(action) };
}

/** A reducer that handles one merge action and leaves the state alone for any other. */
export function createMergeReducer<S extends object>(mergeType: string): (state: S, action: StoreAction) => S {
  return (state, action) => (action.type === mergeType ? mergeParams(state, action) : state);
}

/** A list field given in an action: anything that is not a list counts as empty. */
export function listOf<T = string>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * A reducer followed by the effects its actions have outside the store
 * (saving a row, telling a holder), so the reducer itself stays pure.
 */
export function withEffects<S>(
  reducer: (state: S, action: StoreAction) => S,
  effects: (next: S, action: StoreAction) => void,
): (state: S, action: StoreAction) => S {
  return (state, action) => {
    const next = reducer(state, action);
    effects(next, action);
    return next;
  };
}
