/** The board window the canvas draws, following the camera and the canvas's size; it changes only when the view nears its edge. */
import { type RefObject, useEffect, useState } from 'react';
import type { Box } from '../../model/boards/records';
import { selectOffset, selectZoom } from '../slices/tabListSlice';
import { useWhiteboardStore } from '../hooks/storeHooks';
import { nextDrawnWindow, viewOnBoard } from './drawnWindow';

const DEFAULT_ZOOM = 0.9;
const NO_OFFSET = { x: 0, y: 0 };

export function useDrawnWindow(canvasRef: RefObject<HTMLElement | null>): Box | undefined {
  const store = useWhiteboardStore();
  const [window, setWindow] = useState<Box>();
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    let size = { width: canvas.clientWidth, height: canvas.clientHeight };
    let drawn: Box | undefined;
    const update = () => {
      // Before the canvas has a size every card is drawn.
      if (size.width === 0 || size.height === 0) return;
      const state = store.getState();
      const view = viewOnBoard({ zoom: selectZoom(state) ?? DEFAULT_ZOOM, offset: selectOffset(state) ?? NO_OFFSET }, size);
      const next = nextDrawnWindow(drawn, view);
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
