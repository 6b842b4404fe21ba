/**
 * The board map's camera, kept above the map route so it survives leaving
 * the screen. Setters write their refs at once, so a handler that sets the
 * zoom and reads the ref sees the new value before the re-render.
 */
import { createContext, type MutableRefObject, type ReactNode, useCallback, useContext, useRef, useState } from 'react';
import type { Point } from '../../model/boards/records';

export interface MapAppRefs {
  mapZoom: number;
  mapOffset: Point;
  setMapZoom(zoom: number): void;
  setMapOffset(offset: Point): void;
  mapZoomRef: MutableRefObject<number>;
  mapOffsetRef: MutableRefObject<Point>;
}

const MapAppRefsContext = createContext<MapAppRefs | undefined>(undefined);

export function MapAppRefsContextProvider({ children }: { children: ReactNode }) {
  const [mapZoom, setZoomState] = useState(1);
  const [mapOffset, setOffsetState] = useState<Point>({ x: 0, y: 0 });
  const mapZoomRef = useRef(mapZoom);
  const mapOffsetRef = useRef(mapOffset);
  mapZoomRef.current = mapZoom;
  mapOffsetRef.current = mapOffset;
  const setMapZoom = useCallback((zoom: number) => {
    mapZoomRef.current = zoom;
    setZoomState(zoom);
  }, []);
  const setMapOffset = useCallback((offset: Point) => {
    mapOffsetRef.current = offset;
    setOffsetState(offset);
  }, []);
  const value: MapAppRefs = { mapZoom, mapOffset, setMapZoom, setMapOffset, mapZoomRef, mapOffsetRef };
  return <MapAppRefsContext.Provider value={value}>{children}</MapAppRefsContext.Provider>;
}

export function useMapAppRefsContext(): MapAppRefs {
  const value = useContext(MapAppRefsContext);
  if (!value) throw new Error('useMapAppRefsContext must be used within a MapAppRefsContextProvider');
  return value;
}
