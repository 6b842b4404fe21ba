/** Brings a board to the front of the whiteboard state before the caller navigates to it. */
import { useCallback } from 'react';
import { byLastEditedDesc } from '../../model/boards/records';
import { useAppRefsContext } from '../context/AppRefsContext';
import { selectActiveWhiteboardId, selectTabs, setActiveWhiteboardId } from '../slices/tabListSlice';
import { TITLE_ONLY_HEIGHT } from '../../ui/floating/uiConstants';
import { useWhiteboardDispatch, useWhiteboardStore } from './storeHooks';
import { useFocusCardInstance } from './useFocusCardInstance';

export function useOpenWhiteboard() {
  const dispatch = useWhiteboardDispatch();
  const store = useWhiteboardStore();
  const { getWhiteboardList } = useAppRefsContext();
  const focusCardInstance = useFocusCardInstance();
  return useCallback(
    (whiteboardId: string) => {
      const state = store.getState();
      // The board in front keeps its camera and selection.
      if (selectActiveWhiteboardId(state) === whiteboardId) return;
      // A board with an open tab is only activated, with no focus on a card, so this hook doesn't
      // move its camera.
      if (selectTabs(state).some((tab) => tab.id === whiteboardId)) {
        dispatch(setActiveWhiteboardId(whiteboardId));
        return;
      }
      const board = getWhiteboardList().find((candidate) => candidate.id === whiteboardId);
      // Sorts a copy, because `sort` works in place and would reorder the board's own list. An
      // unknown board and one without cards both give undefined, and are then activated without a
      // focus.
      const newest = board?.cardInstances.length ? [...board.cardInstances].sort(byLastEditedDesc)[0] : undefined;
      if (!newest) {
        dispatch(setActiveWhiteboardId(whiteboardId));
        return;
      }
      // A card that shows only its title is centred by the title's height and not by its stored
      // one. The spread leaves the stored rect unchanged.
      const rect = newest.showTitleOnly ? { ...newest.rect, height: TITLE_ONLY_HEIGHT } : newest.rect;
      focusCardInstance({ id: newest.cardInstanceId, pos: newest.pos, rect }, whiteboardId);
    },
    [dispatch, store, getWhiteboardList, focusCardInstance],
  );
}
