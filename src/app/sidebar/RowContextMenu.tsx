/** The option menu of a sidebar tree, placed into the page body at the pointer. */
import type { RefObject } from 'react';
import { createPortal } from 'react-dom';
import { OptionsMenu, type OptionGroup } from './sidebarParts';

export interface RowContextMenuProps {
  at: { x: number; y: number };
  options: OptionGroup[];
  close: () => void;
  menuRef: RefObject<HTMLDivElement | null>;
}

export function RowContextMenu({ at, options, close, menuRef }: RowContextMenuProps) {
  return createPortal(
    <OptionsMenu
      options={options}
      close={close}
      menuRef={menuRef}
      className="absolute top-0 left-0 z-50 w-50 sidebar-row-menu"
      style={{ position: 'absolute', top: 0, left: 0, zIndex: 1, transform: `translate(${at.x}px, ${at.y}px)` }}
    />,
    document.body,
  );
}
