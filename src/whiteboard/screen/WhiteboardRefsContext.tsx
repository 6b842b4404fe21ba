/** Refs of the active board's view state, written on every render; the value never changes. */
import { createContext, type MutableRefObject, type ReactNode, useContext } from 'react';
import type { Point } from '../../model/boards/records';
import {
  selectEditingCardInstanceId,
  selectIsSplitPanelOpen,
  selectOffset,
  selectPinnedCardInstanceId,
  selectSelectedCardInstanceIds,
  selectSelectedConnectionId,
  selectZoom,
} from '../slices/tabListSlice';
import { selectHoveredCardInstanceId, selectIsDrawingConnection } from '../slices/whiteboardSlice';
import { useLazyRef } from '../hooks/refHooks';
import { useWhiteboardSelector } from '../hooks/storeHooks';

/**
 * Consumers read `.current` at the moment they need a value, typically in an event handler. A
 * change to one of these refs redraws nobody, so anything that must follow a value on screen needs
 * a selector instead.
 */
export interface WhiteboardRefs {
  zoomRef: MutableRefObject<number>;
  offsetRef: MutableRefObject<Point>;
  hoveredCardInstanceIdRef: MutableRefObject<string | undefined>;
  selectedCardInstanceIdsRef: MutableRefObject<string[]>;
  editingCardInstanceIdRef: MutableRefObject<string | undefined>;
  pinnedCardInstanceIdRef: MutableRefObject<string | undefined>;
  isSplitPanelOpenRef: MutableRefObject<boolean>;
  selectedConnectionIdRef: MutableRefObject<string | undefined>;
  isDrawingConnectionRef: MutableRefObject<boolean>;
  tidyUpMenuRef: MutableRefObject<HTMLElement | null>;
}

/**
 * The undefined default is what lets useWhiteboardRefsContext notice that no provider stands above
 * the caller.
 */
const WhiteboardRefsContext = createContext<WhiteboardRefs | undefined>(undefined);

const NO_IDS: string[] = [];

/**
 * These starting values are replaced during the provider's own render, before its children render.
 * The exception is tidyUpMenuRef, which the provider never writes: it stays null until some other
 * code sets it.
 */
function makeRefs(): WhiteboardRefs {
  return {
    zoomRef: { current: 0.9 },
    offsetRef: { current: { x: 0, y: 0 } },
    hoveredCardInstanceIdRef: { current: undefined },
    selectedCardInstanceIdsRef: { current: [] },
    editingCardInstanceIdRef: { current: undefined },
    pinnedCardInstanceIdRef: { current: undefined },
    isSplitPanelOpenRef: { current: false },
    selectedConnectionIdRef: { current: undefined },
    isDrawingConnectionRef: { current: false },
    tidyUpMenuRef: { current: null },
  };
}

/**
 * Each selector here redraws the provider when its value changes, and that redraw is what
 * refreshes the refs. Since the context value and the `children` element are the same objects as
 * before, React does not redraw the consumers because of it. A parent renders before its children,
 * so a child drawn in the same pass already reads the new values.
 */
export function WhiteboardRefsContextProvider({ children }: { children: ReactNode }) {
  const zoom = useWhiteboardSelector(selectZoom);
  const offset = useWhiteboardSelector(selectOffset);
  const hovered = useWhiteboardSelector(selectHoveredCardInstanceId);
  const selected = useWhiteboardSelector(selectSelectedCardInstanceIds) ?? NO_IDS;
  const editing = useWhiteboardSelector(selectEditingCardInstanceId);
  const pinned = useWhiteboardSelector(selectPinnedCardInstanceId);
  const isSplitPanelOpen = useWhiteboardSelector(selectIsSplitPanelOpen);
  const selectedConnectionId = useWhiteboardSelector(selectSelectedConnectionId);
  const isDrawingConnection = useWhiteboardSelector(selectIsDrawingConnection);
  const refs = useLazyRef(makeRefs).current;
  // `??` replaces only a missing zoom; 0.9 is also what CanvasLayer falls back to, and the two
  // must agree or pointer positions would be converted with another zoom than the one drawn.
  refs.zoomRef.current = zoom ?? 0.9;
  // The point is copied, so a write to the ref's x or y does not reach the object held in the
  // store.
  refs.offsetRef.current = { ...(offset ?? { x: 0, y: 0 }) };
  refs.hoveredCardInstanceIdRef.current = hovered;
  // Copied for the same reason: sorting or pushing on the ref's array leaves the store's selection
  // alone.
  refs.selectedCardInstanceIdsRef.current = [...selected];
  refs.editingCardInstanceIdRef.current = editing;
  refs.pinnedCardInstanceIdRef.current = pinned;
  refs.isSplitPanelOpenRef.current = isSplitPanelOpen;
  refs.selectedConnectionIdRef.current = selectedConnectionId;
  refs.isDrawingConnectionRef.current = isDrawingConnection;
  return <WhiteboardRefsContext.Provider value={refs}>{children}</WhiteboardRefsContext.Provider>;
}

export function useWhiteboardRefsContext(): WhiteboardRefs {
  const value = useContext(WhiteboardRefsContext);
  if (!value) throw new Error('useWhiteboardRefsContext must be used within a WhiteboardRefsContextProvider');
  return value;
}
