/**
 * A drag on a panel's edge: the movement since the drag began goes to
 * `onMove`, and `onEnd` gets it once when the drag ends. Page text is not
 * selectable while dragging. A tap is not a drag.
 */
import { useDrag } from '@use-gesture/react';
import { useRef } from 'react';

export interface ResizeDragHandlers {
  onStart?: () => void;
  onMove: (movementX: number) => void;
  onEnd: (movementX: number) => void;
}

const DRAGGING_BODY_STYLE = 'user-select: none; cursor: ew-resize;';

export function useResizeDrag({ onStart, onMove, onEnd }: ResizeDragHandlers) {
  const dragging = useRef(false);
  return useDrag(
    ({ last, tap, movement: [movementX], event }) => {
      event.preventDefault();
      if (!dragging.current && movementX !== 0 && !tap) {
        dragging.current = true;
        document.body.setAttribute('style', DRAGGING_BODY_STYLE);
        onStart?.();
      }
      if (!dragging.current) return;
      onMove(movementX);
      if (last) {
        dragging.current = false;
        document.body.removeAttribute('style');
        onEnd(movementX);
      }
    },
    { filterTaps: true, pointer: { capture: false }, eventOptions: { passive: false } },
  );
}
