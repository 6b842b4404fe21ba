/**
 * A stored connection bound to its two cards on the board: it follows a
 * drag of either card. A connection whose card is gone from the board as
 * stored is taken away once the store has settled, with no undo step.
 */
import { createSelector } from '@reduxjs/toolkit';
import { memo, type MutableRefObject, useEffect } from 'react';
import { getCardColor } from '../canvas/cardColors';
import { getInstanceBox } from '../canvas/instanceBox';
import { useWhiteboardDispatch, useWhiteboardSelector, useWhiteboardStore } from '../hooks/storeHooks';
import type { CardInstanceRecord, ConnectionRecord, Point, Size } from '../../model/boards/records';
import { selectActiveWhiteboard, selectConnection, selectIsGrabTool, selectSelectedCardInstanceIds, selectSelectedConnectionId, setWhiteboardTool } from '../slices/tabListSlice';
import { findCardInstance, findConnection, findWhiteboard } from '../slices/whiteboardListSlice';
import { deleteConnectionWithHistory } from '../thunks';
import { ConnectionArrow } from './ConnectionArrow';
import { composePath } from './connectionGeometry';

/** The active board's instances by id, built once per change of the board. */
const selectInstancesById = createSelector([selectActiveWhiteboard], (board) => new Map((board?.cardInstances ?? []).map((instance) => [instance.cardInstanceId, instance])));

export interface ConnectionProps {
  connection: ConnectionRecord;
  hoveredConnectionArrowIdRef: MutableRefObject<string | undefined>;
  dragPosDelta?: Point;
  dragRect?: Size;
  isUsingGrabTool: boolean;
  startEditingText: () => void;
  stopEditingText: () => void;
}

/** The end's box, shifted and sized by a drag of its card when it is selected. */
function endBox(instance: CardInstanceRecord, selected: boolean, dragPosDelta?: Point, dragRect?: Size) {
  const box = getInstanceBox(instance);
  if (!selected) return box;
  return {
    ...box,
    x: box.x + (dragPosDelta?.x ?? 0),
    y: box.y + (dragPosDelta?.y ?? 0),
    width: dragRect?.width ?? box.width,
    height: instance.showTitleOnly ? box.height : (dragRect?.height ?? box.height),
  };
}

export const Connection = memo(function Connection({ connection, hoveredConnectionArrowIdRef, dragPosDelta, dragRect, isUsingGrabTool, startEditingText, stopEditingText }: ConnectionProps) {
  const dispatch = useWhiteboardDispatch();
  const store = useWhiteboardStore();
  const from = useWhiteboardSelector((state) => selectInstancesById(state).get(connection.fromCardInstanceId));
  const to = useWhiteboardSelector((state) => selectInstancesById(state).get(connection.toCardInstanceId));
  const selectedIds = useWhiteboardSelector(selectSelectedCardInstanceIds);
  const isSelected = useWhiteboardSelector((state) => selectSelectedConnectionId(state) === connection.connectionId);
  const missing = !from || !to;

  useEffect(() => {
    if (!missing) return undefined;
    // Checked after the store settles, against the board as stored, so an undo or redo in flight never loses it.
    const timer = setTimeout(() => {
      const board = findWhiteboard(store.getState().whiteboardList, connection.whiteBoardId);
      if (!board || !findConnection(board, connection.connectionId)) return;
      const hasFrom = findCardInstance(board, connection.fromCardInstanceId);
      const hasTo = findCardInstance(board, connection.toCardInstanceId);
      if (!hasFrom || !hasTo) dispatch(deleteConnectionWithHistory({ whiteboardId: board.id, connectionId: connection.connectionId, addHistory: () => undefined }));
    }, 0);
    return () => clearTimeout(timer);
  }, [missing, store, dispatch, connection]);

  if (!from || !to) return null;
  const selected = selectedIds ?? [];
  const begin = { ...endBox(from, selected.includes(from.cardInstanceId), dragPosDelta, dragRect), connectedPos: connection.fromPos };
  const end = { ...endBox(to, selected.includes(to.cardInstanceId), dragPosDelta, dragRect), connectedPos: connection.toPos };
  const toSelect = () => {
    if (isUsingGrabTool || selectIsGrabTool(store.getState())) dispatch(setWhiteboardTool('select'));
  };
  return (
    <ConnectionArrow
      data={composePath(begin, end)}
      connectionId={connection.connectionId}
      description={connection.description}
      isSelected={isSelected}
      whiteboardId={connection.whiteBoardId}
      connectionColor={getCardColor(from.color).connectionColor}
      startEditingText={startEditingText}
      stopEditingText={stopEditingText}
      editConnection={toSelect}
      onClick={() => {
        dispatch(selectConnection(connection.connectionId));
        toSelect();
      }}
      onMouseEnter={() => void (hoveredConnectionArrowIdRef.current = connection.connectionId)}
      onMouseLeave={() => {
        if (hoveredConnectionArrowIdRef.current === connection.connectionId) hoveredConnectionArrowIdRef.current = undefined;
      }}
    />
  );
});
