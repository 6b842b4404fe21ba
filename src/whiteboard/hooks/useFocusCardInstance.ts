/** Activates a board and moves its camera so the instance sits in the middle of the free canvas. */
import { useCallback } from 'react';
import type { Box } from '../../model/boards/records';
import { useAppRefsContext } from '../context/AppRefsContext';
import { selectOpenSidebarWidth } from '../slices/appStateSlice';
import { editCardInstance, selectActiveWhiteboardId, selectCardInstance, setActiveWhiteboardId, setWhiteboardOffset, setWhiteboardZoom } from '../slices/tabListSlice';
import { selectImportPanelWidth, selectSplitPanelWidth, startAnimatingFocus } from '../slices/whiteboardSlice';
import { useWhiteboardDispatch, useWhiteboardStore } from './storeHooks';

/**
 * Stands in for a board that has no tab entry yet; it counts as having the split panel open, so
 * its card is opened for editing.
 */
const DEFAULT_FOCUS_TAB = { zoom: 0.7, panel: 'split' as const };
const MIN_FOCUS_ZOOM = 0.45;
const FOCUS_ZOOM = 0.65;

export type FocusedInstance = Box & { id: string };

export function useFocusCardInstance() {
  const dispatch = useWhiteboardDispatch();
  const store = useWhiteboardStore();
  const { getWhiteboardTabMap } = useAppRefsContext();
  return useCallback(
    ({ id, pos, rect }: FocusedInstance, whiteboardId: string) => {
      const tab = getWhiteboardTabMap()[whiteboardId] ?? DEFAULT_FOCUS_TAB;
      const before = store.getState();
      // Animates only a move within the board already in front. This must be asked of the state
      // before the next dispatch, after which the board would count as active every time.
      if (selectActiveWhiteboardId(before) === whiteboardId) dispatch(startAnimatingFocus());
      dispatch(setActiveWhiteboardId(whiteboardId));
      // A zoom of 0.3 becomes 0.65, while 0.45 and above stay as they are.
      const zoom = tab.zoom < MIN_FOCUS_ZOOM ? FOCUS_ZOOM : tab.zoom;
      dispatch(setWhiteboardZoom(zoom));
      // Read again because `before` is a snapshot from ahead of the dispatches.
      const state = store.getState();
      const panelWidth = (tab.panel === 'split' ? selectSplitPanelWidth(state) : tab.panel === 'import' ? selectImportPanelWidth(state) : 0) ?? 0;
      const { clientWidth, clientHeight } = document.documentElement;
      const free = clientWidth - panelWidth;
      const sidebar = selectOpenSidebarWidth(state);
      // Centres the box between the sidebar's right edge and the panel's left edge. With 1000
      // free, a sidebar of 200, zoom 0.5 and a card 400 wide at x 100, x is (1000 - 200 + 200) / 2
      // - 50 = 450; the card then spans 500 to 700, around the middle 600.
      dispatch(
        setWhiteboardOffset({
          x: (free - rect.width * zoom + sidebar) / 2 - pos.x * zoom,
          y: (clientHeight - rect.height * zoom) / 2 - pos.y * zoom,
        }),
      );
      dispatch(tab.panel === 'split' ? editCardInstance(id) : selectCardInstance(id));
    },
    [dispatch, store, getWhiteboardTabMap],
  );
}
