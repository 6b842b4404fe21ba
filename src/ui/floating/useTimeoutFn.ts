/** A restartable timer for a component: `set` (re)starts it with the latest callback, `clear` stops it. */
import { useEffect, useMemo, useRef } from 'react';

export interface TimeoutControls {
  set(): void;
  clear(): void;
}

export function useTimeoutFn(callback: () => void, delayMs: number | null): TimeoutControls {
  const latest = useRef(callback);
  latest.current = callback;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const controls = useMemo<TimeoutControls>(() => {
    const clear = () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
      timer.current = undefined;
    };
    return {
      clear,
      set: () => {
        // Restarting drops the pending run first, so at most one is waiting. A null delay makes
        // this a plain cancel.
        clear();
        if (delayMs !== null) timer.current = setTimeout(() => latest.current(), delayMs);
      },
    };
  }, [delayMs]);

  // Runs on unmount and when `delayMs` changes, since that builds new controls; a pending run is
  // then dropped, not rescheduled with the new delay.
  useEffect(() => controls.clear, [controls]);
  return controls;
}
