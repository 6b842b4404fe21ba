/**
 * Dragging and pinching the canvas: the grab tool (or a lent one) pans, a
 * select-tool drag on the background draws the selection box, a right- or
 * middle-button drag lends the grab tool for its duration, and a pinch
 * zooms. Only the camera and the box change while a gesture runs.
 */
import { useGesture } from '@use-gesture/react';
import { type MutableRefObject, useState } from 'react';
import { isMobileDevice } from '../../model/clientInfo';
import { boxFromTwoPoints } from '../geometry';
import { isZoomInRange } from '../map/mapCamera';
import type { Box, Point } from '../../model/boards/records';
import { selectEditingCardInstanceId, selectTool, setWhiteboardOffset, setWhiteboardTool, setWhiteboardZoom, type WhiteboardTool } from '../slices/tabListSlice';
import { useWhiteboardDispatch, useWhiteboardSelector, useWhiteboardStore } from '../hooks/storeHooks';
import type { WhiteboardRefs } from '../screen/WhiteboardRefsContext';

/**
 * What the gestures read and write between renders comes in as refs, so a handler sees a change
 * made by an earlier event of the same drag at once.
 */
export interface CanvasGestureArgs {
  refs: WhiteboardRefs;
  canvasRef: MutableRefObject<HTMLDivElement | null>;
  /**
   * The tool to give back when a lent grab ends; undefined while nothing is lent.
   */
  toolBeforeTemporarilyUseGrabToolRef: MutableRefObject<WhiteboardTool | undefined>;
  spaceHeldRef: MutableRefObject<boolean>;
  isBusyRef: MutableRefObject<{ selecting: boolean; grabbing: boolean; draggingCard: boolean }>;
  /** Set when a press lent the grab tool, so its release opens no menu. */
  pressPannedRef: MutableRefObject<boolean>;
  /** Whether the last press landed on the canvas background itself. */
  pressOnBackgroundRef: MutableRefObject<boolean>;
}

/**
 * Carried from event to event of one drag. `onBackground` is settled by the press and does not
 * change as the pointer passes over cards; `boxStart` is in board units.
 */
interface CanvasDragMemo {
  onBackground: boolean;
  boxStart?: Point;
}

export function useCanvasGestures({ refs, canvasRef, toolBeforeTemporarilyUseGrabToolRef, spaceHeldRef, isBusyRef, pressPannedRef, pressOnBackgroundRef }: CanvasGestureArgs) {
  const dispatch = useWhiteboardDispatch();
  const store = useWhiteboardStore();
  const [selectionBox, setSelectionBox] = useState<Box | undefined>();
  const [isGrabbing, setGrabbing] = useState(false);
  // A state cell used as a ref: the holder object stays the same across renders and writing to it
  // causes none.
  const pinchStartDistance = useState<{ current: Point | undefined }>(() => ({ current: undefined }))[0];
  const mobile = isMobileDevice();

  // The drag leaves the card in edit under the pointer alone, so its text can be selected.
  const editingUnderPointer = useWhiteboardSelector((state) => {
    const editing = selectEditingCardInstanceId(state);
    // Only the select tool yields to the text; with the grab tool a drag that starts over the
    // edited card still pans.
    return Boolean(editing) && selectTool(state) === 'select' && state.whiteboard.hoveredCardInstanceId === editing;
  });

  // Turns a client position into board units by undoing the canvas origin, then the offset, then
  // the zoom. With the canvas at left 100, an offset of 50 and zoom 2, client x 300 becomes (300 -
  // 100 - 50) / 2 = 75.
  const boardPoint = (clientX: number, clientY: number): Point => {
    const rect = canvasRef.current?.getBoundingClientRect();
    const zoom = refs.zoomRef.current;
    const offset = refs.offsetRef.current;
    return { x: (clientX - (rect?.left ?? 0) - offset.x) / zoom, y: (clientY - (rect?.top ?? 0) - offset.y) / zoom };
  };

  const pan = (delta: Point) => {
    const offset = { x: refs.offsetRef.current.x + delta.x, y: refs.offsetRef.current.y + delta.y };
    // The ref is written before the dispatch so that the next delta adds to this offset even if no
    // render has happened in between.
    refs.offsetRef.current = offset;
    dispatch(setWhiteboardOffset(offset));
  };

  // The current tool must be recorded along with the switch, since `endPan` has nothing else to
  // tell it what to restore.
  const lendGrab = (tool: WhiteboardTool) => {
    toolBeforeTemporarilyUseGrabToolRef.current = tool;
    pressPannedRef.current = true;
    dispatch(setWhiteboardTool('grab'));
  };

  const endPan = () => {
    setGrabbing(false);
    isBusyRef.current.grabbing = false;
    const lent = toolBeforeTemporarilyUseGrabToolRef.current;
    // With Space still down the grab tool stays and the lent tool stays recorded, so the key's
    // release can restore it.
    if (lent && !spaceHeldRef.current) {
      dispatch(setWhiteboardTool(lent));
      toolBeforeTemporarilyUseGrabToolRef.current = undefined;
    }
  };

  useGesture(
    {
      onDrag: ({ first, last, tap, buttons, delta: [dx, dy], xy: [x, y], touches, pinching, cancel, memo }) => {
        // Two fingers also count as a drag; without the cancel the canvas would pan and zoom at
        // the same time.
        if (pinching) {
          cancel();
          return memo;
        }
        const drag: CanvasDragMemo = first || !memo ? { onBackground: pressOnBackgroundRef.current } : (memo as CanvasDragMemo);
        // A tap leaves before any state is touched, so a plain click neither pans nor starts a
        // box.
        if (tap) return drag;
        // Read from the store on each event, not from the render: once a press has lent the grab
        // tool, the next event of the same drag takes the pan branch below.
        const tool = selectTool(store.getState());
        // On a mobile device one finger on the background pans whatever the tool is.
        if (tool === 'grab' || (mobile && touches === 1 && drag.onBackground)) {
          setGrabbing(!last);
          isBusyRef.current.grabbing = !last;
          pan({ x: dx, y: dy });
          // The last delta is applied before the tool is given back, so the end of the movement is
          // not lost.
          if (last) endPan();
          return drag;
        }
        // `buttons` is a bit mask: 2 is the right button and 4 the middle one. The exact
        // comparison leaves out presses that combine buttons.
        const rightOrMiddle = buttons === 2 || buttons === 4;
        if (tool === 'connect') {
          if (rightOrMiddle) {
            lendGrab('connect');
            setGrabbing(true);
            isBusyRef.current.grabbing = true;
          }
          return drag;
        }
        if (tool !== 'select') return drag;
        // This event only switches the tool; the panning starts with the next one.
        if (rightOrMiddle) {
          lendGrab('select');
          setGrabbing(true);
          isBusyRef.current.grabbing = true;
          return drag;
        }
        // A drag that began on a card draws no box, even when it later crosses the background.
        if (!drag.boxStart && !drag.onBackground) return drag;
        if (!drag.boxStart) drag.boxStart = boardPoint(x, y);
        if (last) {
          setSelectionBox(undefined);
          isBusyRef.current.selecting = false;
          return undefined;
        }
        isBusyRef.current.selecting = true;
        // Both corners are in board units, so the box stays in place on the board whatever the
        // camera does. `boxStart` is kept in the memo and only the second corner follows the
        // pointer.
        setSelectionBox(boxFromTwoPoints(drag.boxStart, boardPoint(x, y)));
        return drag;
      },
      onPinch: ({ offset: [scale], movement: [m], origin: [ox, oy], first }) => {
        // A scale outside the range is ignored as a whole, so zoom and offset both keep their last
        // accepted values.
        if (!isZoomInRange(scale)) return;
        if (first) {
          const rect = canvasRef.current?.getBoundingClientRect();
          pinchStartDistance.current = { x: ox - ((rect?.left ?? 0) + (rect?.width ?? 0) / 2), y: oy - ((rect?.top ?? 0) + (rect?.height ?? 0) / 2) };
        }
        const d = first ? (pinchStartDistance.current ?? { x: 0, y: 0 }) : { x: 0, y: 0 };
        const offset = { x: refs.offsetRef.current.x - (m - 1) * d.x, y: refs.offsetRef.current.y - (m - 1) * d.y };
        refs.zoomRef.current = scale;
        refs.offsetRef.current = offset;
        dispatch(setWhiteboardZoom(scale));
        dispatch(setWhiteboardOffset(offset));
      },
    },
    {
      target: canvasRef,
      eventOptions: { passive: false },
      drag: { filterTaps: true, keys: false, pointer: { buttons: [1, 2, 4], capture: false, touch: mobile }, enabled: !editingUnderPointer },
      // The pinch starts from the zoom on screen, so a first pinch does not jump.
      pinch: { pointer: { touch: mobile }, pinchOnWheel: false, from: () => [refs.zoomRef.current, 0] },
    },
  );

  return { selectionBox, isGrabbing };
}
