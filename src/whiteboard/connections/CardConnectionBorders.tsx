/**
 * The four face strips along a card's edges, 16 screen pixels thick at any
 * zoom: while connecting, a strip under the pointer fixes the moving end to
 * its face and its point starts a connection from that face; on a selected
 * connection's card a handle moves that end to another card or face.
 */
import { useDrag } from '@use-gesture/react';
import { type CSSProperties, memo, useState } from 'react';
import { useWhiteboardDispatch, useWhiteboardSelector, useWhiteboardStore } from '../hooks/storeHooks';
import type { CardInstanceRecord, ConnectionSide } from '../../model/boards/records';
import { useWhiteboardRefsContext } from '../screen/WhiteboardRefsContext';
import { selectActiveWhiteboard, selectSelectedConnection, selectZoom } from '../slices/tabListSlice';
import {
  selectConnectionBegin,
  selectConnectionEnd,
  selectIsConnecting,
  selectIsDrawingConnection,
  selectIsRetargetingConnection,
  setConnectionBegin,
  setConnectionEnd,
  type ConnectionEndpoint,
} from '../slices/whiteboardSlice';
import type { WhiteboardRootState } from '../whiteboardStore';
import { chooseAutoFacesOfInstances, chooseFacesOfInstancesWithOneFixed } from './connectionGeometry';

/** From this zoom up the faces take the pointer. */
export const FACE_ZOOM = 0.45;
/**
 * Drawing order of the strips, and the source of the React keys, so a face must not appear twice.
 */
const FACES: readonly ConnectionSide[] = ['top', 'right', 'bottom', 'left'];
/**
 * Pointer capture is off so that, while a drag that began on one strip goes on, the strips it
 * passes over still get their own pointerenter, which is how onPointerEnter sets the moving end's
 * face. The non-passive listener option lets preventDefault take effect. With filterTaps a press
 * that hardly moves arrives as a tap, which the drag handlers below ignore.
 */
const DRAG = { filterTaps: true, keys: false, preventDefault: true, eventOptions: { passive: false }, pointer: { capture: false } } as const;

type End = Extract<ConnectionEndpoint, { cardInstanceId: string }>;
/**
 * A free end carries no cardInstanceId, so it fails this test just as undefined does.
 */
const isCardEnd = (end: ConnectionEndpoint | undefined): end is End => Boolean(end && 'cardInstanceId' in end);

/**
 * Builds an end from the card's current values, copying pos and rect so the end shares neither
 * object with the board's record. With connectedPos left out the face stays open to be chosen;
 * bindRetarget passes a connectionId for the end that stays put.
 */
const endOf = (instance: CardInstanceRecord, connectedPos?: ConnectionSide, connectionId?: string): End => ({
  cardInstanceId: instance.cardInstanceId,
  cardId: instance.cardId,
  pos: { ...instance.pos },
  rect: { ...instance.rect },
  showTitleOnly: instance.showTitleOnly,
  connectedPos,
  connectionId,
});

/** The face where the selected connection attaches to this card, by its stored faces or the chosen ones. */
function selectedConnectionFace(state: WhiteboardRootState, instanceId: string): ConnectionSide | undefined {
  const connection = selectSelectedConnection(state);
  if (!connection) return undefined;
  const board = selectActiveWhiteboard(state);
  const { fromCardInstanceId: from, toCardInstanceId: to, fromPos, toPos } = connection;
  // The from end is tested first, so a connection with both ends on one card yields its from face
  // here.
  if (from === instanceId) {
    if (fromPos) return fromPos;
    // The other end's face is fixed, so this card's face comes back as autoPos. composePath routes
    // the arrow by the same rule, which keeps the handle on the face where the arrow is drawn. A
    // card not found on the board gives undefined and so no handle.
    if (toPos) return chooseFacesOfInstancesWithOneFixed(board, [from], [to, toPos])?.autoPos;
    return chooseAutoFacesOfInstances(board, from, to)?.beginPos;
  }
  if (to === instanceId) {
    if (toPos) return toPos;
    if (fromPos) return chooseFacesOfInstancesWithOneFixed(board, [from, fromPos], [to])?.autoPos;
    return chooseAutoFacesOfInstances(board, from, to)?.endPos;
  }
  return undefined;
}

function stripStyle(face: ConnectionSide, zoom: number): CSSProperties {
  // The scale works across the strip: at zoom 0.5 a height of 16 units becomes 32 and shows as 16
  // pixels. The -8 offset centres the strip on the card's edge, and scaling about the centre keeps
  // it there.
  const across = `scale${face === 'top' || face === 'bottom' ? 'Y' : 'X'}(${1 / zoom})`;
  const base: CSSProperties = { position: 'absolute', transform: across, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  if (face === 'top') return { ...base, left: 0, right: 0, top: -8, height: 16 };
  if (face === 'bottom') return { ...base, left: 0, right: 0, bottom: -8, height: 16 };
  if (face === 'left') return { ...base, top: 0, bottom: 0, left: -8, width: 16 };
  return { ...base, top: 0, bottom: 0, right: -8, width: 16 };
}

/** Points keep their screen size when zoomed out and grow with the zoom above 1. */
function pointStyle(face: ConnectionSide, zoom: number): CSSProperties {
  // The point sits inside a strip already scaled by 1/zoom across. On a top face at zoom 0.5 it
  // adds scaleX(2) to match the strip's scaleY(2), so it shows at its plain size; at zoom 2 it
  // undoes the strip's scaleY(0.5) with scaleY(2) and shows twice as large.
  const along = face === 'top' || face === 'bottom' ? 'X' : 'Y';
  const across = along === 'X' ? 'Y' : 'X';
  return { transform: zoom < 1 ? `scale${along}(${1 / zoom})` : `scale${across}(${zoom})` };
}

interface BorderProps {
  instance: CardInstanceRecord;
  face: ConnectionSide;
  /**
   * The face that carries the handle for moving the selected connection's end; undefined when this
   * card is not one of its ends.
   */
  retargetFace?: ConnectionSide;
  /**
   * The face held by the drawing's moving end while that end is on this card.
   */
  movingFace?: ConnectionSide;
  directionOfSelectedConnection?: 'from' | 'to';
}

function CardConnectionBorder({ instance, face, retargetFace, movingFace, directionOfSelectedConnection }: BorderProps) {
  const dispatch = useWhiteboardDispatch();
  const store = useWhiteboardStore();
  const { zoomRef } = useWhiteboardRefsContext();
  const zoom = useWhiteboardSelector(selectZoom) ?? 1;
  const isConnecting = useWhiteboardSelector(selectIsConnecting);
  const [hovered, setHovered] = useState(false);
  const reachable = zoom >= FACE_ZOOM;

  // Acts on the first event of a drag. The drawing state is read from the store at that moment:
  // the point lies inside the strip, so one press can reach both drag handlers, and the test keeps
  // the later one from replacing a begin that is already set.
  const bindConnectPoint = useDrag(({ first, tap, cancel }) => {
    if (tap || !first) return;
    if (selectIsDrawingConnection(store.getState())) return cancel();
    dispatch(setConnectionBegin(endOf(instance, face)));
  }, DRAG);

  // A drag on the strip itself starts an arrow from this card with faces chosen as it goes; not while one is drawn.
  const bindStrip = useDrag(({ first, tap, cancel }) => {
    if (tap || !first) return;
    if (selectIsDrawingConnection(store.getState())) return cancel();
    dispatch(setConnectionBegin(endOf(instance)));
  }, DRAG);

  // Turns the stored connection back into a drawing with two ends. The dragged end takes this
  // strip's face and no connectionId; the end that stays keeps its stored face and carries the
  // connectionId. If either card is not on the active board nothing is dispatched, so a drawing
  // does not start with half its ends.
  const bindRetarget = useDrag(({ first, tap }) => {
    if (tap || !first) return;
    const state = store.getState();
    const connection = selectSelectedConnection(state);
    const board = selectActiveWhiteboard(state);
    const from = board?.cardInstances.find((card) => card.cardInstanceId === connection?.fromCardInstanceId);
    const to = board?.cardInstances.find((card) => card.cardInstanceId === connection?.toCardInstanceId);
    if (!connection || !from || !to) return;
    const draggingFrom = directionOfSelectedConnection === 'from';
    dispatch(setConnectionBegin(endOf(from, draggingFrom ? face : connection.fromPos, draggingFrom ? undefined : connection.connectionId)));
    dispatch(setConnectionEnd(endOf(to, draggingFrom ? connection.toPos : face, draggingFrom ? connection.connectionId : undefined)));
  }, DRAG);

  const onPointerEnter = () => {
    setHovered(true);
    const state = store.getState();
    // The zoom comes from the ref, read when the event happens. Below FACE_ZOOM the strip still
    // notes the hover but leaves the moving end alone.
    if (zoomRef.current < FACE_ZOOM || !selectIsDrawingConnection(state)) return;
    // While selectIsRetargetingConnection holds, the begin moves and the end stays; otherwise the
    // begin stays and the end moves. The dispatch below writes the other slot from the one read
    // here.
    const fixed = selectIsRetargetingConnection(state) ? selectConnectionEnd(state) : selectConnectionBegin(state);
    // The fixed end's own card is skipped, so entering its strips cannot put both ends on one
    // card.
    if (isCardEnd(fixed) && fixed.cardInstanceId === instance.cardInstanceId) return;
    const end = endOf(instance, face);
    dispatch(selectIsRetargetingConnection(state) ? setConnectionBegin(end) : setConnectionEnd(end));
  };

  const showPoint = reachable && isConnecting && (hovered || movingFace === face);
  // Outside connecting the strip lets the pointer through to what lies under it, and the retarget
  // handle turns pointer events back on for itself.
  return (
    <div
      className={['wb-face-strip', face, isConnecting && 'connecting'].filter(Boolean).join(' ')}
      data-face={face}
      style={{ ...stripStyle(face, zoom), zIndex: 10, pointerEvents: isConnecting ? 'auto' : 'none' }}
      {...bindStrip()}
      onPointerEnter={onPointerEnter}
      onPointerLeave={() => setHovered(false)}
      onPointerMove={(event) => {
        // Over a face the face holds, not the card under it.
        if (zoomRef.current >= FACE_ZOOM && selectIsDrawingConnection(store.getState())) event.stopPropagation();
      }}
    >
      {showPoint && (
        <div className={['wb-face-point', movingFace === face && 'chosen', hovered && 'hovered'].filter(Boolean).join(' ')} style={pointStyle(face, zoom)} {...bindConnectPoint()} />
      )}
      {reachable && retargetFace === face && !isConnecting && (
        <div className="wb-face-retarget" style={{ ...pointStyle(face, zoom), pointerEvents: 'auto' }} {...bindRetarget()} />
      )}
    </div>
  );
}

export const CardConnectionBorders = memo(function CardConnectionBorders({ instance }: { instance: CardInstanceRecord }) {
  const id = instance.cardInstanceId;
  const retargetFace = useWhiteboardSelector((state) => selectedConnectionFace(state, id));
  const direction = useWhiteboardSelector((state) => {
    const connection = selectSelectedConnection(state);
    return connection?.fromCardInstanceId === id ? 'from' : connection?.toCardInstanceId === id ? 'to' : undefined;
  });
  // Follows the same begin or end choice as onPointerEnter; the two must agree, or the chosen mark
  // would show on the fixed end's face.
  const movingFace = useWhiteboardSelector((state) => {
    const moving = selectIsRetargetingConnection(state) ? selectConnectionBegin(state) : selectConnectionEnd(state);
    return isCardEnd(moving) && moving.cardInstanceId === id ? moving.connectedPos : undefined;
  });
  return (
    <>
      {FACES.map((face) => (
        <CardConnectionBorder key={face} instance={instance} face={face} retargetFace={retargetFace} movingFace={movingFace} directionOfSelectedConnection={direction} />
      ))}
    </>
  );
});

/** Whether a card shows its face strips: an end of the selected connection, or while connecting, unless it is the drawing's fixed end. */
export function selectShowsFaceStrips(state: WhiteboardRootState, instanceId: string): boolean {
  const connection = selectSelectedConnection(state);
  // Tested before the drawing state, so both cards of a connection that stays selected keep their
  // strips during a retarget, the fixed one included.
  if (connection && (connection.fromCardInstanceId === instanceId || connection.toCardInstanceId === instanceId)) return true;
  if (!selectIsConnecting(state)) return false;
  // Until a begin is set there is no card to exclude, so while connecting this card shows its
  // strips too.
  const fixed = selectIsRetargetingConnection(state) ? selectConnectionEnd(state) : selectConnectionBegin(state);
  return !(isCardEnd(fixed) && fixed.cardInstanceId === instanceId);
}
