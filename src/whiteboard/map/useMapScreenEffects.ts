/**
 * While the map is shown: arrow keys pan and (with Ctrl or Meta) zoom, a
 * mouse press outside an input field selects no text and moves no focus,
 * and the main content container does not scroll.
 */
import { useEffect } from 'react';
import { useMapAppRefsContext } from '../context/MapAppRefsContext';
import { arrowKeyCamera } from './mapCamera';

const isInputElement = (target: EventTarget | null) => target instanceof HTMLElement && target.tagName === 'INPUT';

export function useMapScreenEffects(): void {
  const { mapZoomRef, mapOffsetRef, setMapZoom, setMapOffset } = useMapAppRefsContext();

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (isInputElement(document.activeElement)) return;
      const next = arrowKeyCamera({ zoom: mapZoomRef.current, offset: mapOffsetRef.current }, event);
      if (!next) return;
      event.preventDefault();
      if (next.zoom !== mapZoomRef.current) setMapZoom(next.zoom);
      setMapOffset(next.offset);
    };
    const onMouseDown = (event: MouseEvent) => {
      if (!isInputElement(event.target)) event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('mousedown', onMouseDown);
    const container = document.getElementById('contaniter-main');
    const overflowBefore = container?.style.overflowY ?? '';
    if (container) container.style.overflowY = 'hidden';
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('mousedown', onMouseDown);
      if (container) container.style.overflowY = overflowBefore;
    };
  }, [mapZoomRef, mapOffsetRef, setMapZoom, setMapOffset]);
}
