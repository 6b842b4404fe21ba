/**
 * Process-wide hook stores: a reducer and an initial state become a hook that
 * returns the current state and a dispatch that answers the new state, so a
 * command can read the change record its own action produced.
 */
import { useMemo, useSyncExternalStore } from 'react';

export interface StoreAction<TData = Record<string, unknown>> {
  type: string;
  payload?: { data?: TData };
}

export type Reducer<S, A extends StoreAction = StoreAction> = (state: S, action: A) => S;

export interface GlobalStore<S, A extends StoreAction = StoreAction> {
  /** The hook: current state and dispatch. */
  (): [S, (action: A) => S];
  getState: () => S;
  dispatch: (action: A) => S;
  subscribe: (listener: () => void) => () => void;
  /**
   * Only the part of the state `selector` picks: the caller re-renders when
   * that part changes by `isEqual`, not on every dispatch.
   */
  useSelected: <T>(selector: (state: S) => T, isEqual?: (a: T, b: T) => boolean) => T;
}

/** Builds one store for the whole process; a user of the hook re-renders after each dispatch, one of `useSelected` only when its pick changes. */
export function createGlobalStore<S, A extends StoreAction = StoreAction>(
  reducer: Reducer<S, A>,
  initialState: S,
): GlobalStore<S, A> {
  let state = initialState;
  const listeners = new Set<() => void>();

  const getState = (): S => state;
  const subscribe = (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const dispatch = (action: A): S => {
    state = reducer(state, action);
    for (const listener of [...listeners]) listener();
    return state;
  };

  const useStore = (): [S, (action: A) => S] => [useSyncExternalStore(subscribe, getState, getState), dispatch];
  const useSelected = <T>(selector: (state: S) => T, isEqual: (a: T, b: T) => boolean = Object.is): T => {
    // The last pick is kept so an equal pick answers the same value and React skips the render.
    const getSelected = useMemo(() => {
      let last: { state: S; value: T } | undefined;
      return (): T => {
        if (last && last.state === state) return last.value;
        const value = selector(state);
        last = { state, value: last && isEqual(last.value, value) ? last.value : value };
        return last.value;
      };
    }, [selector, isEqual]);
    return useSyncExternalStore(subscribe, getSelected, getSelected);
  };
  return Object.assign(useStore, { getState, dispatch, subscribe, useSelected });
}
