/**
 * A context menu over rows that carry `data-id`: a right-click on a row the
 * owner recognises opens the menu at the pointer; a click outside the menu
 * closes it. The page listener goes with the menu or its owner.
 */
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';

export interface RowMenu<T> {
  target: T;
  x: number;
  y: number;
}

export function useRowContextMenu<T>(rowClass: string, resolve: (id: string) => T | undefined) {
  const [menu, setMenu] = useState<RowMenu<T> | null>(null);
  const menuRef = useRef<HTMLDivElement>(null);

  const onContextMenu = useCallback(
    (event: MouseEvent) => {
      const row = (event.target as Element).closest?.(`.${rowClass}`);
      const id = row?.getAttribute('data-id');
      const target = id ? resolve(id) : undefined;
      if (target === undefined) return;
      event.preventDefault();
      setMenu({ target, x: event.clientX, y: event.clientY });
    },
    [rowClass, resolve],
  );

  useEffect(() => {
    if (!menu) return;
    const onPageClick = (event: globalThis.MouseEvent) => {
      if (!menuRef.current?.contains(event.target as Node)) setMenu(null);
    };
    document.addEventListener('click', onPageClick);
    return () => document.removeEventListener('click', onPageClick);
  }, [menu]);

  const close = useCallback(() => setMenu(null), []);
  return { menu, menuRef, onContextMenu, close };
}
