/** Small ref and flag hooks the whiteboard screens share. */
import { type MutableRefObject, useCallback, useRef, useState } from 'react';
import { useWhiteboardSelector } from './storeHooks';
import type { WhiteboardRootState } from '../whiteboardStore';

const UNSET = Symbol('unset');

/** A ref whose value the factory makes on the first render only. */
export function useLazyRef<T>(factory: () => T): MutableRefObject<T> {
  const ref = useRef<T | typeof UNSET>(UNSET);
  if (ref.current === UNSET) ref.current = factory();
  return ref as MutableRefObject<T>;
}

/** The selected store value in a stable ref, refreshed on every render. */
export function useSelectorRef<T>(selector: (state: WhiteboardRootState) => T): MutableRefObject<T> {
  const value = useWhiteboardSelector(selector);
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

type AnyFunction = (...args: never[]) => unknown;

const doNothing = () => undefined;

export interface LatestCallbackRef<F extends AnyFunction> {
  current: F;
}

/** A stable holder of a function; an empty value holds one that does nothing. */
export function useLatestCallbackRef<F extends AnyFunction>(initial?: F | null): LatestCallbackRef<F> {
  return useLazyRef<LatestCallbackRef<F>>(() => {
    let held = (initial || doNothing) as F;
    return {
      get current(): F {
        return held;
      },
      // An empty value (also from untyped callers) holds the no-op.
      set current(next: F) {
        held = (next || doNothing) as F;
      },
    };
  }).current;
}

/** [value, setTrue, setFalse, toggle], the three setters stable. */
export function useBooleanState(initial = false): [boolean, () => void, () => void, () => void] {
  const [value, setValue] = useState(initial);
  const setTrue = useCallback(() => setValue(true), []);
  const setFalse = useCallback(() => setValue(false), []);
  const toggle = useCallback(() => setValue((current) => !current), []);
  return [value, setTrue, setFalse, toggle];
}
