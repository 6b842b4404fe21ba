/** Refs of the active board's view state, written on every render; the value never changes. */
import { createContext, type MutableRefObject, type ReactNode, useContext } from 'react';
import type { Point } from '../records';
import { selectOffset, selectZoom } from '../slices/tabListSlice';
import { useLazyRef } from '../hooks/refHooks';
import { useWhiteboardSelector } from '../hooks/storeHooks';

export interface WhiteboardRefs {
  zoomRef: MutableRefObject<number>;
  offsetRef: MutableRefObject<Point>;
}

const WhiteboardRefsContext = createContext<WhiteboardRefs | undefined>(undefined);

export function WhiteboardRefsContextProvider({ children }: { children: ReactNode }) {
  const zoom = useWhiteboardSelector(selectZoom);
  const offset = useWhiteboardSelector(selectOffset);
  const refs = useLazyRef<WhiteboardRefs>(() => ({ zoomRef: { current: 0.9 }, offsetRef: { current: { x: 0, y: 0 } } })).current;
  refs.zoomRef.current = zoom ?? 0.9;
  refs.offsetRef.current = { ...(offset ?? { x: 0, y: 0 }) };
  return <WhiteboardRefsContext.Provider value={refs}>{children}</WhiteboardRefsContext.Provider>;
}

export function useWhiteboardRefsContext(): WhiteboardRefs {
  const value = useContext(WhiteboardRefsContext);
  if (!value) throw new Error('useWhiteboardRefsContext must be used within a WhiteboardRefsContextProvider');
  return value;
}
