import { useEffect, type RefObject } from 'react';

/**
 * Calls `onDrawn` once the browser starts drawing the contents of an element
 * styled `content-visibility: auto`: as it nears the view, or when find,
 * focus or a selection reaches into it. The browser already tracks this, so
 * it costs no observer of its own; where it cannot tell, at once.
 */
export function useWhenDrawn(ref: RefObject<HTMLElement | null>, onDrawn: () => void, waiting: boolean): void {
  useEffect(() => {
    const element = ref.current;
    if (!waiting || !element) return;
    if (typeof ContentVisibilityAutoStateChangeEvent === 'undefined') return onDrawn();
    const changed = (event: Event) => {
      if (event instanceof ContentVisibilityAutoStateChangeEvent && !event.skipped) onDrawn();
    };
    element.addEventListener('contentvisibilityautostatechange', changed);
    return () => element.removeEventListener('contentvisibilityautostatechange', changed);
  }, [ref, onDrawn, waiting]);
}
