/**
 * What the board screen changes around itself while it is shown: the main
 * container does not scroll, the header takes the board background, a fresh
 * undo history per board; the camera is saved when the screen is left.
 */
import { useEffect } from 'react';
import { MAIN_CONTAINER_ID, PAGE_HEADER_ID } from '../../model/constants/elements';
import { useAppRefsContext } from '../context/AppRefsContext';
import { selectIsSplitPanelOpen, unpinCard } from '../slices/tabListSlice';
import { clearHoveredCardInstanceId, clearWhiteboardHistory, createWhiteboardHistory } from '../slices/whiteboardSlice';
import { useWhiteboardDispatch, useWhiteboardSelector, useWhiteboardStore } from '../hooks/storeHooks';
import { saveBoardCamera } from './boardData';
import type { WhiteboardRefs } from './WhiteboardRefsContext';

export function useScreenLayout(activeBoardId: string | undefined, refs: WhiteboardRefs): void {
  const dispatch = useWhiteboardDispatch();
  const store = useWhiteboardStore();
  const { getActiveWhiteboard } = useAppRefsContext();
  const isSplitPanelOpen = useWhiteboardSelector(selectIsSplitPanelOpen);

  useEffect(() => {
    const container = document.getElementById(MAIN_CONTAINER_ID);
    const header = document.getElementById(PAGE_HEADER_ID);
    container?.classList.add('overflow-hidden');
    if (header) header.style.background = 'var(--whiteboard-bg)';
    return () => {
      container?.classList.remove('overflow-hidden');
      header?.removeAttribute('style');
      saveBoardCamera(getActiveWhiteboard(), { zoom: refs.zoomRef.current, offset: refs.offsetRef.current });
      dispatch(clearHoveredCardInstanceId());
    };
  }, [dispatch, getActiveWhiteboard, refs]);

  useEffect(() => {
    dispatch(clearWhiteboardHistory());
    dispatch(createWhiteboardHistory());
    return () => {
      dispatch(clearWhiteboardHistory());
    };
  }, [dispatch, activeBoardId]);

  useEffect(() => {
    if (!isSplitPanelOpen) dispatch(unpinCard());
  }, [dispatch, isSplitPanelOpen, store]);
}
