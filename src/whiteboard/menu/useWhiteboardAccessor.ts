/** Reading one board of the loaded list, and renaming it. */
import { useMemo } from 'react';
import { defaultWhiteboardName } from '../../model/boards/records';
import { updateWhiteboardName } from '../savingActions';
import { findCardInstance, selectWhiteboardList } from '../slices/whiteboardListSlice';
import { useWhiteboardDispatch, useWhiteboardSelector } from '../hooks/storeHooks';

/**
 * When no board in the loaded list has this id, the result is an empty object, so callers must
 * expect each function to be absent.
 */
export function useWhiteboardAccessor(whiteboardId: string) {
  const dispatch = useWhiteboardDispatch();
  const board = useWhiteboardSelector((state) => selectWhiteboardList(state).find((item) => item.id === whiteboardId));
  // The functions close over one board record. A changed record yields a new accessor, so one kept
  // from an earlier render still reads the old board.
  return useMemo(() => {
    if (!board) return {};
    return {
      getName: () => defaultWhiteboardName(board.name),
      getCardInstances: () => board.cardInstances,
      getConnections: () => board.connections,
      findCardInstance: (cardInstanceId: string) => findCardInstance(board, cardInstanceId),
      // Direction counts: a connection from a to b is not found when asked for b to a.
      findConnectionByCardInstanceId: (fromId: string, toId: string) =>
        board.connections.find((connection) => connection.fromCardInstanceId === fromId && connection.toCardInstanceId === toId),
      // This goes through the saving action, so a rename is stored as well as shown.
      updateName: (name: string) => dispatch(updateWhiteboardName({ id: board.id, name })),
    };
  }, [board, dispatch]);
}
