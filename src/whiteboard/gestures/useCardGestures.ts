/**
 * Moving a card instance (or the whole selection, or an Alt copy) and
 * resizing it by its handles, with snapping. While a gesture runs only the
 * shared drag values change, so the selected cards redraw and nothing is
 * stored; the release stores the result as one undo step.
 */
import { useDrag } from '@use-gesture/react';
import { type MutableRefObject, useRef } from 'react';
import { newUuid } from '../../model/ids';
import { snapResizedBox, type ResizeDirection } from '../canvas/snapResizedBox';
import type { AddHistory, HistoryEntry } from '../history';
import type { Box, CardInstanceRecord, Point, Size } from '../../model/boards/records';
import { MIN_CARD_INSTANCE_SIZE } from '../spaceConstants';
import { selectActiveWhiteboard, selectCardInstance, selectIsConnectTool, selectSelectedCardInstanceIds } from '../slices/tabListSlice';
import { selectIsDrawingConnection, selectWhiteboardHistory, setConnectionBegin } from '../slices/whiteboardSlice';
import { fixCardInstanceHeightWithHistory, moveCardInstancesWithHistory, resizeCardInstancesWithHistory } from '../thunks';
import { useWhiteboardDispatch, useWhiteboardStore } from '../hooks/storeHooks';
import { useCreateCardsAndInstances } from '../menu/cardCreation';
import { useWhiteboardRefsContext } from '../screen/WhiteboardRefsContext';
import type { ResizeBindings } from '../cards/CardResizeHandles';
import { TITLE_ONLY_HEIGHT } from '../../ui/floating/uiConstants';
import { movedBoxPosition } from './moveSnapping';
import { instanceBoxOf } from './selection';

/**
 * The values drawn during a gesture. The delta is an offset in board units from the stored
 * position, not a position, and undefined returns the card to its stored place or size.
 */
export interface DragValueSetters {
  setDragPosDelta: (delta: Point | undefined) => void;
  setDragRect: (rect: Size | undefined) => void;
  setIsDuplicationDrag: (value: boolean) => void;
}

/**
 * Fixed at the first movement, apart from `offset`, which holds the latest snapped displacement in
 * board units. Snapping thus compares with the boxes as they stood when the drag began.
 */
interface MoveMemo {
  start: Point;
  boxes: Box[];
  offset: Point;
}

interface ResizeMemo {
  start: Point;
  startRect: Size;
  boxes: Box[];
  /** Entries made at the first movement, committed with the release's step. */
  entries: HistoryEntry[];
  /**
   * The last size that met the minimum; absent until one has.
   */
  live?: { offset: Point; rect: Size };
}

// Not passive, so the pointer's defaults (text selection, scrolling) can be held back.
const DRAG_OPTIONS = { filterTaps: true, keys: false, preventDefault: true, eventOptions: { passive: false }, pointer: { capture: false, buttons: 1 } } as const;

/** A card's connection end with automatic faces. */
export function connectionEndOf(instance: CardInstanceRecord) {
  return { cardInstanceId: instance.cardInstanceId, cardId: instance.cardId, pos: { ...instance.pos }, rect: { ...instance.rect }, showTitleOnly: instance.showTitleOnly };
}

/** Runs `work` as one undo step of the board's history, or plainly before the history exists. */
function asOneStep(history: ReturnType<typeof selectWhiteboardHistory>, work: (add?: AddHistory) => void): void {
  // `record` returns a function that does the work, hence the second pair of parentheses.
  if (history) history.record((add) => work(add))();
  else work(undefined);
}

/**
 * `enabled` gates only the move; the resize binding works without it.
 */
export function useCardGestures(instanceRef: MutableRefObject<CardInstanceRecord>, contentHeight: () => number, setters: DragValueSetters, enabled: boolean) {
  const dispatch = useWhiteboardDispatch();
  const store = useWhiteboardStore();
  const { zoomRef } = useWhiteboardRefsContext();
  const createCards = useCreateCardsAndInstances();
  const { setDragPosDelta, setDragRect, setIsDuplicationDrag } = setters;

  // Holds every instance of the active board, the dragged one included, with folded cards at their
  // title height.
  const snapshot = (): Box[] => (selectActiveWhiteboard(store.getState())?.cardInstances ?? []).map(instanceBoxOf);
  const boardId = () => selectActiveWhiteboard(store.getState())?.id ?? '';
  // Dragging one card of a larger selection keeps that selection, so they all move; dragging an
  // unselected card replaces it.
  const selectUnlessSelected = (id: string) => {
    if (!(selectSelectedCardInstanceIds(store.getState()) ?? []).includes(id)) dispatch(selectCardInstance(id));
  };

  const finishMove = (drag: MoveMemo, duplicating: boolean) => {
    const instance = instanceRef.current;
    const history = selectWhiteboardHistory(store.getState());
    if (duplicating) {
      // The id is made here so that the copy can be selected by it straight after the create call.
      const copyId = newUuid();
      const pos = { x: drag.start.x + drag.offset.x, y: drag.start.y + drag.offset.y };
      const { color, rect, autoHeight, showTitleOnly } = instance;
      createCards({ cardsData: [{}], cardInstancesData: [{ cardInstanceId: copyId, color, rect: { ...rect }, autoHeight, showTitleOnly, pos }] });
      // The original is never moved in this branch; only the copy gets the dragged position. In
      // the branch below a card that snapped back to its start has a zero offset and leaves no
      // undo step.
      dispatch(selectCardInstance(copyId));
    } else if (drag.offset.x !== 0 || drag.offset.y !== 0) {
      const ids = selectSelectedCardInstanceIds(store.getState()) ?? [];
      // One relative move serves all the selected cards and keeps their distances: an offset of
      // (30, -12) becomes `+=30` and `+=-12` for each.
      const relative = { x: `+=${drag.offset.x}`, y: `+=${drag.offset.y}` };
      asOneStep(history, (addHistory) => dispatch(moveCardInstancesWithHistory({ whiteboardId: boardId(), cardInstanceIds: ids, posList: ids.map(() => relative), addHistory })));
    }
    setIsDuplicationDrag(false);
    // Cleared after the store has been given the result; the other way round the cards could be
    // drawn at their old place in between.
    setDragPosDelta(undefined);
  };

  const bindMove = useDrag(
    ({ movement: [mx, my], last, tap, shiftKey, altKey, cancel, memo }) => {
      const state = store.getState();
      if (selectIsDrawingConnection(state)) {
        cancel();
        return memo;
      }
      if (tap) return memo;
      const instance = instanceRef.current;
      // The connect tool turns the drag into the start of a connection. The memo `true` records
      // that the start was dispatched, so later events do not send it again.
      if (selectIsConnectTool(state)) {
        if (!memo) dispatch(setConnectionBegin(connectionEndOf(instance)));
        return true;
      }
      let drag = memo as MoveMemo | undefined;
      if (!drag) {
        // A press without movement sets no memo, so it neither changes the selection nor takes a
        // snapshot.
        if (mx === 0 && my === 0) return undefined;
        selectUnlessSelected(instance.cardInstanceId);
        drag = { start: { ...instance.pos }, boxes: snapshot(), offset: { x: 0, y: 0 } };
      }
      const snapHeight = instance.showTitleOnly ? TITLE_ONLY_HEIGHT : instance.rect.height;
      // Computed from the start and the whole movement each time, not from the last snapped place,
      // so a snap can be pulled loose and no error adds up. At zoom 2 a movement of 60 pixels is
      // 30 board units before snapping.
      const snapped = movedBoxPosition({ start: drag.start, rect: instance.rect, snapHeight, movement: { x: mx, y: my }, zoom: zoomRef.current, boxes: drag.boxes, shiftKey });
      drag.offset = { x: snapped.x - drag.start.x, y: snapped.y - drag.start.y };
      // Alt is read on each event, so what counts is whether it is down at the release. With
      // several cards selected it has no effect and the selection moves.
      const duplicating = altKey && (selectSelectedCardInstanceIds(store.getState()) ?? []).length <= 1;
      if (last) {
        finishMove(drag, duplicating);
        return undefined;
      }
      setIsDuplicationDrag(duplicating);
      setDragPosDelta(drag.offset);
      return drag;
    },
    { ...DRAG_OPTIONS, enabled },
  );

  const finishResize = (resize: ResizeMemo) => {
    const { live } = resize;
    // Nothing was drawn or stored as a new size, but the card's automatic height may already have
    // been fixed. Undoing newest first restores the state before the drag.
    if (!live) {
      // A resize that never reached a valid size gives back what its first movement changed.
      for (const entry of [...resize.entries].reverse()) entry.undo();
      return;
    }
    const id = instanceRef.current.cardInstanceId;
    const whiteboardId = boardId();
    const pos = { x: resize.start.x + live.offset.x, y: resize.start.y + live.offset.y };
    asOneStep(selectWhiteboardHistory(store.getState()), (addHistory) => {
      // The early entries go in before the move and the resize, in the order they happened, so a
      // single undo step covers all three.
      if (addHistory) resize.entries.forEach(addHistory);
      // The position is stored along with the size because a left or top handle moves the card's
      // origin too.
      dispatch(moveCardInstancesWithHistory({ whiteboardId, cardInstanceIds: [id], posList: [pos], addHistory }));
      dispatch(resizeCardInstancesWithHistory({ whiteboardId, cardInstanceIds: [id], rects: [{ ...live.rect }], addHistory }));
    });
  };

  const bindResize = useDrag(
    ({ args: [direction], movement: [mx, my], last, memo }) => {
      // Each axis is -1 for the left or top handle, 1 for the right or bottom one and 0 when the
      // handle leaves that axis alone.
      const dir = direction as { x: ResizeDirection; y: ResizeDirection };
      let resize = memo as ResizeMemo | undefined;
      const instance = instanceRef.current;
      if (!resize) {
        if (mx === 0 && my === 0) return undefined;
        dispatch(selectCardInstance(instance.cardInstanceId));
        const entries: HistoryEntry[] = [];
        // A vertical handle needs a fixed height, so this is stored at the first movement. Its
        // entries are only collected here; `finishResize` either commits them or undoes them.
        if (dir.y !== 0 && instance.autoHeight) {
          dispatch(fixCardInstanceHeightWithHistory({ whiteboardId: boardId(), cardInstanceId: instance.cardInstanceId, addHistory: (entry) => entries.push(entry) }));
        }
        // A card with no positive stored height starts from the content height, since the drag
        // needs a real height to add to.
        const height = instance.rect.height > 0 ? instance.rect.height : contentHeight();
        resize = { start: { ...instance.pos }, startRect: { width: instance.rect.width, height }, boxes: snapshot(), entries };
      }
      const zoom = zoomRef.current;
      const m = { x: mx / zoom, y: my / zoom };
      // Only the left and top handles shift the origin. Dragging the left one by -40 pixels at
      // zoom 2 moves x by -20 and, in the next line, widens the card by 20, so its right edge
      // stays where it was.
      const pos = { x: resize.start.x + (dir.x === -1 ? m.x : 0), y: resize.start.y + (dir.y === -1 ? m.y : 0) };
      const rect = { width: resize.startRect.width + dir.x * m.x, height: resize.startRect.height + dir.y * m.y };
      const [p, r] = snapResizedBox({ pos, rect, direction: dir, initialPos: resize.start, initialRect: resize.startRect, boxes: resize.boxes });
      // Below the minimum in either direction nothing is updated: the card stays drawn at its last
      // valid size, and that size is what a release stores.
      if (r.width >= MIN_CARD_INSTANCE_SIZE.width && r.height >= MIN_CARD_INSTANCE_SIZE.height) {
        resize.live = { offset: { x: p.x - resize.start.x, y: p.y - resize.start.y }, rect: r };
        setDragPosDelta(resize.live.offset);
        setDragRect(r);
      }
      if (last) {
        // Must come before the two resets, so the result is in the store when the drag values go.
        finishResize(resize);
        setDragPosDelta(undefined);
        setDragRect(undefined);
        return undefined;
      }
      return resize;
    },
    DRAG_OPTIONS,
  );

  const bindDragToResizeEventRef = useRef<ResizeBindings>((direction) => bindResize(direction) as Record<string, unknown>);
  // Renewed on each render while the ref object stays the same, so whoever holds the ref calls the
  // current binding without needing a new prop.
  bindDragToResizeEventRef.current = (direction) => bindResize(direction) as Record<string, unknown>;
  return { bindMove, bindDragToResizeEventRef };
}
