import { memo, type DragEvent, type MouseEvent, type TouchEvent } from 'react';

export interface BlockDragHandleProps {
  className?: string;
  eventKey: string;
  isEndKey: string;
  onDragStart?: (event: DragEvent<HTMLElement> | TouchEvent<HTMLElement>) => void;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
}

/**
 * The grab glyph, drawn by the editor's style sheet as one masked box in the
 * text colour: every block draws two, and an icon component of several
 * elements with a style check on each mount was a good part of opening a
 * long note.
 */
const GRAB_GLYPH = <span className="iconfont icon-block-grab block-grab-glyph" role="img" aria-label="holder" />;

/** The only top-level block of a page (and the root of a block view) cannot be dragged. */
export function isUndraggable(eventKey: string, isEndKey: string): boolean {
  return eventKey === '0' && isEndKey === '1';
}

/** The grab icon: a click opens the block menu, a drag moves the block. */
export const BlockDragHandle = memo(function BlockDragHandle({ className, eventKey, isEndKey, onDragStart, onClick }: BlockDragHandleProps) {
  const draggable = !isUndraggable(eventKey, isEndKey) && onDragStart !== undefined;
  return (
    <div
      className={[className, 'block-menu-icon-inner', 'tavlo-block-drag-menu'].filter(Boolean).join(' ')}
      draggable={draggable}
      onDragStart={draggable ? onDragStart : undefined}
      onTouchStart={draggable ? onDragStart : undefined}
      onClick={onClick}
    >
      {GRAB_GLYPH}
    </div>
  );
});
