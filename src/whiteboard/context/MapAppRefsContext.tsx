/**
 * The board map's camera, kept above the map route so it survives leaving
 * the screen. It lives in refs, not in state: the context's value never
 * changes, so a camera move redraws no consumer, and the few that show the
 * camera subscribe to it. Setters write their refs at once, so a handler that
 * sets the zoom and reads the ref sees the new value straight away.
 */
import { createContext, type MutableRefObject, type ReactNode, useContext, useMemo, useRef, useSyncExternalStore } from 'react';
import type { Point } from '../../model/boards/records';

export interface MapAppRefs {
  setMapZoom(zoom: number): void;
  setMapOffset(offset: Point): void;
  mapZoomRef: MutableRefObject<number>;
  mapOffsetRef: MutableRefObject<Point>;
  /** Calls `listener` after every camera change; returns the unsubscribe. */
  subscribeCamera(listener: () => void): () => void;
}

const MapAppRefsContext = createContext<MapAppRefs | undefined>(undefined);

export function MapAppRefsContextProvider({ children }: { children: ReactNode }) {
  const mapZoomRef = useRef(1);
  const mapOffsetRef = useRef<Point>({ x: 0, y: 0 });
  const value = useMemo((): MapAppRefs => {
    const listeners = new Set<() => void>();
    const changed = () => {
      for (const listener of [...listeners]) listener();
    };
    return {
      mapZoomRef,
      mapOffsetRef,
      setMapZoom(zoom) {
        mapZoomRef.current = zoom;
        changed();
      },
      setMapOffset(offset) {
        mapOffsetRef.current = offset;
        changed();
      },
      subscribeCamera(listener) {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    };
  }, []);
  return <MapAppRefsContext.Provider value={value}>{children}</MapAppRefsContext.Provider>;
}

export function useMapAppRefsContext(): MapAppRefs {
  const value = useContext(MapAppRefsContext);
  if (!value) throw new Error('useMapAppRefsContext must be used within a MapAppRefsContextProvider');
  return value;
}

/** The map's zoom, for a component that shows it: it redraws on zoom changes only. */
export function useMapZoom(): number {
  const { subscribeCamera, mapZoomRef } = useMapAppRefsContext();
  return useSyncExternalStore(subscribeCamera, () => mapZoomRef.current);
}
