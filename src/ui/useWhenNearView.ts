import { useEffect, type RefObject } from 'react';

/**
 * Calls `onNear` once, when the element comes within `marginPx` of the view,
 * scrolling boxes included; at once where the browser cannot tell.
 */
export function useWhenNearView(ref: RefObject<Element | null>, marginPx: number, onNear: () => void, waiting: boolean): void {
  useEffect(() => {
    const element = ref.current;
    if (!waiting || !element) return;
    if (typeof IntersectionObserver === 'undefined') return onNear();
    const margin = `${marginPx}px`;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        onNear();
      },
      // `scrollMargin` widens each scrolling box the element sits in, as `rootMargin` widens the window.
      { rootMargin: margin, scrollMargin: margin } as IntersectionObserverInit,
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, marginPx, onNear, waiting]);
}
