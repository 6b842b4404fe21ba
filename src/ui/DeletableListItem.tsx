/** A list row that offers "删除" while the pointer is over it. */
import { useState, type ReactNode } from 'react';
import { Icon } from '../styles/Icon';
import { pressable } from '../styles/pressable';

export interface DeletableListItemProps {
  onDel?: () => void;
  children?: ReactNode;
}

/**
 * The delete control is in the DOM only while `hovered` is true, so leaving the row unmounts it.
 * Its click is not stopped here and also bubbles to handlers on enclosing elements.
 */
export function DeletableListItem({ onDel, children }: DeletableListItemProps) {
  const [hovered, setHovered] = useState(false);
  return (
    <div className="deletable-list-item" onMouseEnter={() => setHovered(true)} onMouseLeave={() => setHovered(false)}>
      {children}
      {hovered && (
        <div className="deletable-list-item-del" {...pressable('删除')} onClick={onDel}>
          <Icon type="del" size={12} />
          <span>删除</span>
        </div>
      )}
    </div>
  );
}
