/**
 * Process-wide hook stores: a reducer and an initial state become a hook that
 * returns the current state and a dispatch that answers the new state, so a
 * command can read the change record its own action produced.
 */
import { useSyncExternalStore } from 'react';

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
}

/** Builds one store for the whole process; every mounted user re-renders after each dispatch. */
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
  return Object.assign(useStore, { getState, dispatch, subscribe });
}
