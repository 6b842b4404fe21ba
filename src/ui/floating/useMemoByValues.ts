/** The same record object while its values (in key order) stay the same by identity. */
import { useRef } from 'react';

function sameValues(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a).sort();
  const otherKeys = Object.keys(b).sort();
  return keys.length === otherKeys.length && keys.every((key, index) => key === otherKeys[index] && Object.is(a[key], b[key]));
}

export function useMemoByValues<T extends Record<string, unknown>>(record: T): T {
  const kept = useRef(record);
  if (kept.current !== record && !sameValues(kept.current, record)) kept.current = record;
  return kept.current;
}
