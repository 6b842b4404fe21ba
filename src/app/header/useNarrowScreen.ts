import { useSyncExternalStore } from 'react';

/** The width at and below which the narrow header bar shows (its style sheet's breakpoint). */
export const NARROW_HEADER_QUERY = '(max-width: 570px)';

// Pages without matchMedia (Node, old hosts) count as wide.
const query = (globalThis as { matchMedia?: (query: string) => MediaQueryList }).matchMedia?.(NARROW_HEADER_QUERY);

export const isNarrowScreen = (): boolean => query?.matches ?? false;

function subscribe(changed: () => void): () => void {
  query?.addEventListener('change', changed);
  return () => query?.removeEventListener('change', changed);
}

/** Follows the window across the narrow header's breakpoint. */
export function useNarrowScreen(): boolean {
  return useSyncExternalStore(subscribe, isNarrowScreen, () => false);
}
