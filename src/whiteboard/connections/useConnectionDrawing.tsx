/**
 * Drawing a connection: the moving end follows the pointer and snaps to the
 * card under it; the release joins two different cards (or moves the
 * connection being retargeted), selects an identical connection instead of
 * making a second, and otherwise ends the drawing with nothing made.
 */
import { type MutableRefObject, type PointerEvent, type RefObject, useCallback } from 'react';
import { newUuid } from '../../model/ids';
import type { AddHistory } from '../history';
import type { CardInstanceRecord, ConnectionSide } from '../../model/boards/records';
import { getInstanceBox } from '../canvas/instanceBox';
import { useWhiteboardDispatch, useWhiteboardSelector, useWhiteboardStore } from '../hooks/storeHooks';
import type { WhiteboardRefs } from '../screen/WhiteboardRefsContext';
import { selectActiveWhiteboard, selectConnection, selectSelectedConnectionId, showAllConnections, unselectConnection } from '../slices/tabListSlice';
import {
  clearDrawingConnection,
  selectConnectionBegin,
  selectConnectionEnd,
  selectHoveredCardInstanceId,
  selectIsRetargetingConnection,
  selectWhiteboardHistory,
  setConnectionBegin,
  setConnectionEnd,
  type ConnectionEndpoint,
} from '../slices/whiteboardSlice';
import { addConnectionWithHistory, updateConnectionPosWithHistory } from '../thunks';
import type { WhiteboardRootState } from '../whiteboardStore';
import { connectionEndOf } from '../gestures/useCardGestures';
import { ConnectionArrow } from './ConnectionArrow';
import { composePath, type FaceBox } from './connectionGeometry';

/**
 * Passed to the arrow in place of a stored id; created connections get theirs from newUuid.
 */
export const PREVIEW_CONNECTION_ID = 'drawing-connection-preview';

/**
 * The variant of an end that sits on a card; a loose end has a position and size but no
 * cardInstanceId.
 */
type CardEnd = Extract<ConnectionEndpoint, { cardInstanceId: string }>;
const isCardEnd = (end: ConnectionEndpoint | undefined): end is CardEnd => Boolean(end && 'cardInstanceId' in end);

/**
 * Gives both kinds of end the same shape for composePath. A loose end counts as not title-only and
 * has no face.
 */
export function endpointBox(end: ConnectionEndpoint): FaceBox {
  const box = getInstanceBox({ pos: end.pos, rect: end.rect, showTitleOnly: isCardEnd(end) ? end.showTitleOnly : false });
  return { ...box, connectedPos: isCardEnd(end) ? end.connectedPos : undefined };
}

export type ReleaseOutcome =
  | { kind: 'select'; connectionId: string }
  | { kind: 'move'; connectionId: string; ends: Ends }
  | { kind: 'create'; ends: Ends }
  | { kind: 'none' };

/**
 * A face may be undefined. That is a value of its own when connections are compared, not a
 * wildcard.
 */
export interface Ends {
  fromCardInstanceId: string;
  fromCardId: string;
  fromPos?: ConnectionSide;
  toCardInstanceId: string;
  toCardId: string;
  toPos?: ConnectionSide;
}

/** What a release does with the two ends on a board holding `connections`. */
export function releaseOutcome(
  begin: ConnectionEndpoint | undefined,
  end: ConnectionEndpoint | undefined,
  connections: ReadonlyArray<{ connectionId: string; fromCardInstanceId: string; fromPos?: ConnectionSide; toCardInstanceId: string; toPos?: ConnectionSide }>,
): ReleaseOutcome {
  // Either end may carry the id of a stored connection being retargeted; begin is asked first.
  // Undefined means a new connection is being drawn.
  const carried = (isCardEnd(begin) && begin.connectionId) || (isCardEnd(end) && end.connectionId) || undefined;
  // Must come before the search below, which reads card fields from both ends. A retarget dropped
  // on empty canvas, or on the card at its other end, leaves the stored connection as it was and
  // selects it.
  if (!isCardEnd(begin) || !isCardEnd(end) || begin.cardInstanceId === end.cardInstanceId) return carried ? { kind: 'select', connectionId: carried } : { kind: 'none' };
  // Direction and both faces must match exactly: with a to b's top stored, neither b to a nor a to
  // b without a face is identical. The carried connection is searched too, so putting its end back
  // where it was selects it and records no move.
  const same = connections.find(
    (c) => c.fromCardInstanceId === begin.cardInstanceId && c.fromPos === begin.connectedPos && c.toCardInstanceId === end.cardInstanceId && c.toPos === end.connectedPos,
  );
  if (same) return { kind: 'select', connectionId: same.connectionId };
  const ends: Ends = {
    fromCardInstanceId: begin.cardInstanceId,
    fromCardId: begin.cardId,
    fromPos: begin.connectedPos,
    toCardInstanceId: end.cardInstanceId,
    toCardId: end.cardId,
    toPos: end.connectedPos,
  };
  return carried ? { kind: 'move', connectionId: carried, ends } : { kind: 'create', ends };
}

export function useConnectionDrawing(refs: WhiteboardRefs, canvasRef: RefObject<HTMLElement | null>, hoveredConnectionArrowIdRef: MutableRefObject<string | undefined>) {
  const dispatch = useWhiteboardDispatch();
  const store = useWhiteboardStore();

  // State and refs are read when the event arrives, so the callback needs no new identity as the
  // ends, zoom or offset change.
  const moveDrawingConnectionEnd = useCallback(
    (event: PointerEvent) => {
      const state = store.getState();
      const begin = selectConnectionBegin(state);
      const end = selectConnectionEnd(state);
      const rect = canvasRef.current?.getBoundingClientRect();
      const zoom = refs.zoomRef.current;
      const offset = refs.offsetRef.current;
      // Turns the pointer into board coordinates: take off the canvas's place in the window, then
      // the pan, then divide by the zoom. With clientX 250, left 50, offset 100 and zoom 0.5, x is
      // (250 - 50 - 100) / 0.5 = 200. The zero size makes the end a point.
      const free = { pos: { x: (event.clientX - (rect?.left ?? 0) - offset.x) / zoom, y: (event.clientY - (rect?.top ?? 0) - offset.y) / zoom }, rect: { width: 0, height: 0 } };
      const hovered = selectHoveredCardInstanceId(state);
      // Stays undefined when no card is hovered or the hovered id is not on the active board; the
      // end then follows the pointer.
      const instance = hovered ? selectActiveWhiteboard(state)?.cardInstances.find((card) => card.cardInstanceId === hovered) : undefined;
      // `other` is the end that stays put. Hovering its own card yields the loose end, so the
      // preview does not snap into a loop on one card.
      const cardEnd = (other: ConnectionEndpoint | undefined): ConnectionEndpoint =>
        instance && !(isCardEnd(other) && other.cardInstanceId === instance.cardInstanceId) ? connectionEndOf(instance as CardInstanceRecord) : free;
      // In a retarget the stored connection's id sits on `end`, so `end` stays and `begin` follows
      // the pointer. Otherwise `begin` is fixed and `end` moves.
      if (selectIsRetargetingConnection(state) && isCardEnd(end) && end.connectionId) dispatch(setConnectionBegin(cardEnd(end)));
      else dispatch(setConnectionEnd(cardEnd(begin)));
    },
    [dispatch, store, canvasRef, refs],
  );

  const finishDrawingConnection = useCallback(() => {
    const state = store.getState();
    const begin = selectConnectionBegin(state);
    const end = selectConnectionEnd(state);
    // Nothing is being drawn. With just one end set the code goes on, and the drawing is still
    // cleared below.
    if (!begin && !end) return;
    const board = selectActiveWhiteboard(state);
    const outcome = releaseOutcome(begin, end, board?.connections ?? []);
    const whiteboardId = board?.id ?? '';
    const history = selectWhiteboardHistory(state);
    // Runs `work` inside a history record when the board has a history, passing on its `add`.
    // Without one the work still runs, with no addHistory.
    const oneStep = (work: (add?: AddHistory) => void) => (history ? history.record((add) => work(add))() : work());
    if (outcome.kind === 'select') dispatch(selectConnection(outcome.connectionId));
    if (outcome.kind === 'move') {
      const { connectionId, ends } = outcome;
      oneStep((addHistory) => dispatch(updateConnectionPosWithHistory({ whiteboardId, connectionId, ...ends, addHistory })));
    }
    if (outcome.kind === 'create') {
      // Made before the recorded work, so the add, the undo entry and the selection below share
      // one id.
      const connectionId = newUuid();
      oneStep((addHistory) => {
        dispatch(addConnectionWithHistory({ whiteboardId, connectionData: { connectionId, ...outcome.ends }, addHistory }));
        // Adds the clean-up of selection and hover to the same record as the new connection, so an
        // undo leaves neither pointing at its id.
        addHistory?.({
          undo: () => {
            // Read from the store at undo time: if something else has been selected since, that
            // selection stays.
            if (selectSelectedConnectionId(store.getState() as WhiteboardRootState) === connectionId) dispatch(unselectConnection());
            if (hoveredConnectionArrowIdRef.current === connectionId) hoveredConnectionArrowIdRef.current = undefined;
          },
          // Redo has nothing to do for this entry; it does not select the connection again.
          redo: () => undefined,
        });
      });
      dispatch(selectConnection(connectionId));
      dispatch(showAllConnections());
    }
    if (outcome.kind === 'move') {
      dispatch(selectConnection(outcome.connectionId));
      dispatch(showAllConnections());
    }
    // Reached for all four outcomes, so a release that makes nothing also ends the drawing.
    dispatch(clearDrawingConnection());
  }, [dispatch, store, hoveredConnectionArrowIdRef]);

  return { moveDrawingConnectionEnd, finishDrawingConnection };
}

/** The connection being drawn, in the default colour. */
export function ConnectionPreview() {
  const begin = useWhiteboardSelector(selectConnectionBegin);
  const end = useWhiteboardSelector(selectConnectionEnd);
  // A path needs two boxes, so nothing is drawn until both ends are set. The selectors stay above
  // this return because hooks must run on each render.
  if (!begin || !end) return null;
  return <ConnectionArrow className="wb-connection-preview" data={composePath(endpointBox(begin), endpointBox(end))} connectionId={PREVIEW_CONNECTION_ID} />;
}
