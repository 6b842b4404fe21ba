/**
 * The board window the canvas draws, following the camera and the canvas's
 * size; it changes only when the view nears its edge. Nothing until the
 * canvas is measured, before the first paint: a board opened with its cards
 * already in the store would otherwise mount every one of them once.
 */
import { type RefObject, useLayoutEffect, useState } from 'react';
import { selectOffset, selectZoom } from '../slices/tabListSlice';
import { useWhiteboardStore } from '../hooks/storeHooks';
import { type DrawnArea, nextDrawnWindow, viewOnBoard, WHOLE_BOARD } from './drawnWindow';

const DEFAULT_ZOOM = 0.9;
const NO_OFFSET = { x: 0, y: 0 };

export function useDrawnWindow(canvasRef: RefObject<HTMLElement | null>): DrawnArea | undefined {
  const store = useWhiteboardStore();
  const [window, setWindow] = useState<DrawnArea>();
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    let size = { width: canvas.clientWidth, height: canvas.clientHeight };
    let drawn: DrawnArea | undefined;
    const update = () => {
      // A canvas without a size draws every card.
      if (size.width === 0 || size.height === 0) {
        if (drawn === undefined) setWindow((drawn = WHOLE_BOARD));
        return;
      }
      const state = store.getState();
      const view = viewOnBoard({ zoom: selectZoom(state) ?? DEFAULT_ZOOM, offset: selectOffset(state) ?? NO_OFFSET }, size);
      const next = nextDrawnWindow(drawn === WHOLE_BOARD ? undefined : drawn, view);
      if (next === drawn) return;
      drawn = next;
      setWindow(next);
    };
    const observer = new ResizeObserver(() => {
      size = { width: canvas.clientWidth, height: canvas.clientHeight };
      update();
    });
    observer.observe(canvas);
    update();
    const unsubscribe = store.subscribe(update);
    return () => {
      observer.disconnect();
      unsubscribe();
    };
  }, [canvasRef, store]);
  return window;
}
