/** What a click and a double-click on a card instance do. */
import { type MouseEvent, useCallback, useRef } from 'react';
import { setAuxiliaryEditingPageIds } from '../../model/slices/rightSplitPanelSlice';
import { zoomedAbout } from '../map/mapCamera';
import {
  editCardInstance,
  finishEditingUnlessSplitPanel,
  openSplitPanel,
  selectIsConnectTool,
  selectSelectedCardInstanceIds,
  setFocusedEditor,
  setPinnedCardInstanceId,
  setSelectedCardInstanceIds,
  setWhiteboardOffset,
  setWhiteboardTool,
  setWhiteboardZoom,
  selectCardInstance,
  unselectCardInstances,
  unselectConnection,
} from '../slices/tabListSlice';
import { startAnimatingFocus } from '../slices/whiteboardSlice';
import { SPACE_VIEW_CANVAS_ID } from '../spaceConstants';
import { useWhiteboardDispatch, useWhiteboardStore } from '../hooks/storeHooks';
import { useWhiteboardRefsContext } from '../screen/WhiteboardRefsContext';

/** Below this zoom a click first zooms in to `CLICK_ZOOM` about the clicked point. */
export const CLICK_ZOOM_BELOW = 0.45;
export const CLICK_ZOOM = 0.65;

export function useCardInstanceClick({ cardInstanceId, showTitleOnly }: { cardInstanceId: string; showTitleOnly: boolean }) {
  const dispatch = useWhiteboardDispatch();
  const store = useWhiteboardStore();
  const { zoomRef, offsetRef, pinnedCardInstanceIdRef, isSplitPanelOpenRef } = useWhiteboardRefsContext();
  return useCallback(
    (event: MouseEvent) => {
      if (selectIsConnectTool(store.getState())) return;
      dispatch(setWhiteboardTool('select'));
      if (event.shiftKey) {
        const selected = selectSelectedCardInstanceIds(store.getState()) ?? [];
        if (selected.includes(cardInstanceId)) dispatch(unselectCardInstances([cardInstanceId]));
        else {
          dispatch(setSelectedCardInstanceIds([...selected, cardInstanceId]));
          dispatch(finishEditingUnlessSplitPanel());
        }
        dispatch(unselectConnection());
        return;
      }
      const zoom = zoomRef.current;
      if (zoom < CLICK_ZOOM_BELOW && !isSplitPanelOpenRef.current) {
        const canvas = document.getElementById(SPACE_VIEW_CANVAS_ID)?.getBoundingClientRect();
        const pointer = { x: event.clientX - (canvas?.left ?? 0), y: event.clientY - (canvas?.top ?? 0) };
        const camera = zoomedAbout({ zoom, offset: offsetRef.current }, CLICK_ZOOM, pointer);
        dispatch(setWhiteboardZoom(camera.zoom));
        dispatch(setWhiteboardOffset(camera.offset));
        dispatch(startAnimatingFocus());
      }
      const pinned = pinnedCardInstanceIdRef.current;
      if (event.altKey) {
        dispatch(editCardInstance(cardInstanceId));
        dispatch(openSplitPanel());
        if (pinned) dispatch(setPinnedCardInstanceId(cardInstanceId));
        dispatch(setFocusedEditor('splitPanel'));
        return;
      }
      dispatch(showTitleOnly ? selectCardInstance(cardInstanceId) : editCardInstance(cardInstanceId));
      if (pinned) dispatch(setFocusedEditor('cardInstance'));
    },
    [dispatch, store, cardInstanceId, showTitleOnly, zoomRef, offsetRef, pinnedCardInstanceIdRef, isSplitPanelOpenRef],
  );
}

/** The surfaces of a card that take its clicks while its editor does not. */
const CLICK_SURFACES = '.wb-card-click-surface, .wb-card-header-move';

/**
 * The double-click, bound on the card's outer element. The first click of a
 * pair puts the card in edit, and its surface gives way to the editor at once,
 * so the second click lands on the editor: the pair counts when its first
 * click was on a surface. A double-click that starts in the editor's text
 * stays the editor's (it selects a word).
 */
export function useCardInstanceDoubleClick({ cardInstanceId, cardId }: { cardInstanceId: string; cardId: string }) {
  const dispatch = useWhiteboardDispatch();
  const store = useWhiteboardStore();
  const startedOnSurface = useRef(false);
  const onClickCapture = useCallback((event: MouseEvent) => {
    if (event.detail <= 1) startedOnSurface.current = event.target instanceof Element && event.target.closest(CLICK_SURFACES) !== null;
  }, []);
  const onDoubleClick = useCallback(() => {
    if (!startedOnSurface.current || selectIsConnectTool(store.getState())) return;
    dispatch(setWhiteboardTool('select'));
    dispatch(editCardInstance(cardInstanceId));
    dispatch(setAuxiliaryEditingPageIds({ pageIds: [cardId] }));
  }, [dispatch, store, cardInstanceId, cardId]);
  return { onClickCapture, onDoubleClick };
}
