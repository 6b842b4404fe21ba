/*
 * Draws the bullet at the left of a block's row and places a triangle inside it when the block has
 * children. Click and drag handlers are attached only when the row is editable, dragging also
 * needs the draggable flag, so a read-only row can share the markup without reacting.
 */
import { memo, type DragEvent, type MouseEvent } from 'react';
import { CollapseTriangleIcon } from '../chrome/CollapseTriangleIcon';

export interface BlockPointerProps {
  hasChildren: boolean;
  collapsed: boolean;
  editable: boolean;
  draggable?: boolean;
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
  onDragStart?: (event: DragEvent<HTMLDivElement>) => void;
}

/** The bullet, with the collapse triangle for a block that has children. */
export const BlockPointer = memo(function BlockPointer({ hasChildren, collapsed, editable, draggable, onClick, onDragStart }: BlockPointerProps) {
  // Unmet conditions leave empty strings, which are filtered out before joining. An editable,
  // expanded bullet ends up with three classes, a collapsed one with four.
  const classes = ['tavlo-block-pointer-wrap', 'tavlo-block-drag-menu', editable ? 'block_ns_icon' : '', collapsed ? 'active' : ''];
  return (
    <div
      className={classes.filter(Boolean).join(' ')}
      draggable={editable && draggable}
      onClick={editable ? onClick : undefined}
      onDragStart={editable && draggable ? onDragStart : undefined}
    >
      <div className="tavlo-block-pointer-active">
        <div className="tavlo-block-pointer">{hasChildren && <CollapseTriangleIcon fill="currentColor" width={7} height={9} />}</div>
      </div>
    </div>
  );
});
