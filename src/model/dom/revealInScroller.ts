/**
 * Scrolls the nearest scrolling box (or the window) just enough to show the
 * element. A box that clips overflowing content without scrolling (a
 * whiteboard's camera) stops the search: moving such a box from script would
 * shift what it draws. One that clips but holds no overflow is passed.
 */
export function revealInScroller(element: HTMLElement): void {
  const view = element.ownerDocument.defaultView;
  if (!view) return;
  for (let box = element.parentElement; box && box !== element.ownerDocument.documentElement; box = box.parentElement) {
    const overflow = view.getComputedStyle(box).overflowY;
    if (overflow === 'visible') continue;
    if (overflow !== 'auto' && overflow !== 'scroll') {
      if (box.scrollHeight > box.clientHeight) return;
      continue;
    }
    const { top, bottom } = box.getBoundingClientRect();
    box.scrollTop += overshoot(element.getBoundingClientRect(), top, bottom);
    return;
  }
  view.scrollBy(0, overshoot(element.getBoundingClientRect(), 0, view.innerHeight));
}

/** How far the rectangle lies outside the band from `top` to `bottom`: negative above, positive below, its top kept in view. */
function overshoot(rect: DOMRect, top: number, bottom: number): number {
  if (rect.top < top) return rect.top - top;
  if (rect.bottom > bottom) return Math.min(rect.bottom - bottom, rect.top - top);
  return 0;
}
