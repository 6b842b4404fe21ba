/**
 * An option menu drawn into the page body at a window point, above every
 * panel, and moved inside the window once its size is known.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { clampIntoViewport } from '../menu/menuGeometry';
import type { Point } from '../../model/boards/records';
import { OptionsMenu, type OptionsMenuProps } from '../../ui/floating/OptionsMenu';

/** Above the side panels and the right panel, below the app's modal layers. */
const WINDOW_MENU_LAYER = 1000;

export function WindowMenu({ point, ...menu }: Omit<OptionsMenuProps, 'style' | 'menuRef'> & { point: Point }) {
  const menuRef = useRef<HTMLDivElement>(null);
  const [placed, setPlaced] = useState<Point>(point);
  useLayoutEffect(() => {
    const box = menuRef.current?.getBoundingClientRect();
    if (!box) return;
    setPlaced(clampIntoViewport({ ...point, width: box.width, height: box.height }, { width: window.innerWidth, height: window.innerHeight }));
  }, [point]);
  return createPortal(<OptionsMenu {...menu} menuRef={menuRef} style={{ position: 'fixed', left: placed.x, top: placed.y, zIndex: WINDOW_MENU_LAYER }} />, document.body);
}
