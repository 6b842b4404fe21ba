/** The zoom bar: in, the percentage (a click shows every card at 40 %), out. */
import type { HTMLAttributes } from 'react';
import { IconWrapper } from '../../ui/IconWrapper';
import { Icon } from '../../styles/Icon';
import { useAppRefsContext } from '../context/AppRefsContext';
import { boxUnion } from '../geometry';
import { MAX_MAP_ZOOM, MIN_MAP_ZOOM } from '../map/mapCamera';
import type { Box, Point } from '../../model/boards/records';
import { useWhiteboardRefsContext } from '../screen/WhiteboardRefsContext';
import { SPACE_VIEW_CANVAS_ID } from '../spaceConstants';
import { selectZoom, setActiveWhiteboardId, setWhiteboardOffset, setWhiteboardZoom } from '../slices/tabListSlice';
import { selectSidePanelWidth, startAnimatingFocus } from '../slices/whiteboardSlice';
import { useWhiteboardDispatch, useWhiteboardSelector, useWhiteboardStore } from '../hooks/storeHooks';

export const ZOOM_BAR_STEP = 0.1;
/**
 * Used both for the zoom that is set and for the offset worked out from it; if the two differed,
 * the cards would land off centre.
 */
export const CENTRED_ZOOM = 0.4;
const ABOVE = { placement: 'top' as const };

/** The zoom a button gives, or nothing when it would leave the open range. */
export function zoomBarStep(zoom: number, direction: 1 | -1): number | undefined {
  const next = zoom + direction * ZOOM_BAR_STEP;
  // Both limits are exclusive, and a step that reaches or passes one is refused, not shortened to
  // fit. So 1.65 gives nothing going in and 0.2 nothing going out.
  return direction === 1 ? (next < MAX_MAP_ZOOM ? next : undefined) : next > MIN_MAP_ZOOM ? next : undefined;
}

/** The offset that shows the union of the cards in the middle of a canvas of `width` by `height` at 40 %. */
export function centredOffset(union: Box, width: number, height: number): Point {
  // A board point is drawn at its position times the zoom plus the offset. For a union 1000 wide
  // at x 100 on a canvas 1000 wide, the cards take 400, leaving 300 on each side; less the 40 at
  // which the union starts, x is 260.
  return {
    x: (width - union.rect.width * CENTRED_ZOOM) / 2 - union.pos.x * CENTRED_ZOOM,
    y: (height - union.rect.height * CENTRED_ZOOM) / 2 - union.pos.y * CENTRED_ZOOM,
  };
}

export function ZoomToolbar(props: HTMLAttributes<HTMLDivElement>) {
  const dispatch = useWhiteboardDispatch();
  const store = useWhiteboardStore();
  const { zoomRef } = useWhiteboardRefsContext();
  const { getActiveWhiteboard } = useAppRefsContext();
  // Only for the percentage shown, with 0.9 standing in while the store has no zoom; the buttons
  // step from the ref.
  const zoom = useWhiteboardSelector(selectZoom) ?? 0.9;

  const step = (direction: 1 | -1) => {
    // The ref is written at once below, so a second click that comes before the next render steps
    // from the new zoom and is not lost.
    const next = zoomBarStep(zoomRef.current, direction);
    if (next === undefined) return;
    zoomRef.current = next;
    dispatch(setWhiteboardZoom(next));
  };

  const centre = () => {
    const board = getActiveWhiteboard();
    // Leaves before anything is dispatched, as an empty board has no union to centre on.
    if (!board || board.cardInstances.length === 0) return;
    const union = boxUnion(board.cardInstances.map(({ pos, rect }) => ({ pos, rect })));
    dispatch(setActiveWhiteboardId(board.id));
    dispatch(setWhiteboardZoom(CENTRED_ZOOM));
    const canvas = document.getElementById(SPACE_VIEW_CANVAS_ID);
    // With `||` a measured width of 0 falls back too, not just a missing canvas. The fallback
    // takes off the side panel: a window of 1400 with a panel of 300 gives 1100.
    const width = canvas?.offsetWidth || document.documentElement.clientWidth - selectSidePanelWidth(store.getState());
    // The canvas's own size: the offset is already counted from its corner.
    const height = canvas?.offsetHeight || document.documentElement.clientHeight;
    dispatch(setWhiteboardOffset(centredOffset(union, width, height)));
    dispatch(startAnimatingFocus());
  };

  return (
    <div {...props} className={['tavlo-toolbar-wrap-1 flex-row small wb-zoom-toolbar', props.className].filter(Boolean).join(' ')}>
      <IconWrapper className="wb-toolbar-item" tooltipContent="放大" tooltipOptions={ABOVE} onClick={() => step(1)}>
        <Icon type="add-outline" size={16} />
      </IconWrapper>
      <IconWrapper className="wb-toolbar-item wb-zoom-value" tooltipContent="回到画布中心" tooltipOptions={ABOVE} onClick={centre}>
        <span>{`${Math.round(zoom * 100)}%`}</span>
      </IconWrapper>
      <IconWrapper className="wb-toolbar-item" tooltipContent="缩小" tooltipOptions={ABOVE} onClick={() => step(-1)}>
        <Icon type="reduce-outline" size={16} />
      </IconWrapper>
    </div>
  );
}
