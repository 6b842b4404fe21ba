/**
 * The board canvas's wheel: zoom about the pointer with Ctrl or Meta, pan
 * otherwise. The browser's own zoom, swipe navigation and pinch gestures are
 * kept off the canvas.
 */
import { useWheel } from '@use-gesture/react';
import { type RefObject, useEffect } from 'react';
import { setWhiteboardOffset, setWhiteboardZoom } from '../slices/tabListSlice';
import { useWhiteboardDispatch } from '../hooks/storeHooks';
import { boardWheelCamera } from './boardCamera';
import type { WhiteboardRefs } from './WhiteboardRefsContext';

const GESTURE_EVENTS = ['gesturestart', 'gesturechange', 'gestureend'];

export function useBoardWheel(canvasRef: RefObject<HTMLElement | null>, { zoomRef, offsetRef, editingCardInstanceIdRef, hoveredCardInstanceIdRef }: WhiteboardRefs, closeContextMenu: () => void): void {
  const dispatch = useWhiteboardDispatch();

  useWheel(
    ({ event, last }) => {
      // The recogniser's closing event carries no movement of its own.
      closeContextMenu();
      if (last) return;
      const wheel = event as WheelEvent;
      const zooms = wheel.ctrlKey || wheel.metaKey;
      if (zooms || Math.abs(wheel.deltaX) >= Math.abs(wheel.deltaY)) wheel.preventDefault();
      // Over the card in edit the wheel scrolls its note.
      if (!zooms && editingCardInstanceIdRef.current && editingCardInstanceIdRef.current === hoveredCardInstanceIdRef.current) return;
      const rect = canvasRef.current?.getBoundingClientRect();
      const before = { zoom: zoomRef.current, offset: offsetRef.current };
      const next = boardWheelCamera(before, {
        deltaX: wheel.deltaX,
        deltaY: wheel.deltaY,
        shiftKey: wheel.shiftKey,
        zooms,
        pointer: { x: wheel.clientX - (rect?.left ?? 0), y: wheel.clientY - (rect?.top ?? 0) },
      });
      if (next === before) return;
      // The refs are read by the next event before the store's re-render reaches them.
      zoomRef.current = next.zoom;
      offsetRef.current = next.offset;
      if (next.zoom !== before.zoom) dispatch(setWhiteboardZoom(next.zoom));
      dispatch(setWhiteboardOffset(next.offset));
    },
    { target: canvasRef, eventOptions: { passive: false } },
  );

  useEffect(() => {
    const suppress = (event: Event) => event.preventDefault();
    for (const name of GESTURE_EVENTS) document.addEventListener(name, suppress);
    return () => {
      for (const name of GESTURE_EVENTS) document.removeEventListener(name, suppress);
    };
  }, []);
}
