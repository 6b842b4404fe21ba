/** A delete row for menus: the first click asks "确定删除", the second acts. */
import { useState, type MouseEvent } from 'react';
import { Icon } from '../../styles/Icon';
import './deleteConfirmItem.css';

export interface DeleteConfirmItemProps {
  isRed?: boolean;
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
  className?: string;
  delIconClassName?: string;
  delText?: string;
  iconSize?: number;
}

export function DeleteConfirmItem({ isRed = false, onClick, className, delIconClassName, delText = '删除', iconSize = 16 }: DeleteConfirmItemProps) {
  // No time limit: the row stays armed until the second click.
  const [armed, setArmed] = useState(false);
  const click = (event: MouseEvent<HTMLDivElement>) => {
    if (!armed) {
      setArmed(true);
      return;
    }
    setArmed(false);
    onClick?.(event);
  };
  const classes = ['delete-confirm-item', isRed && 'delete-confirm-item-red', className].filter(Boolean).join(' ');
  return (
    <div className={classes} role="menuitem" onClick={click}>
      <Icon type="del" size={iconSize} className={['delete-confirm-icon', delIconClassName].filter(Boolean).join(' ')} />
      <span className="delete-confirm-text">{armed ? '确定删除' : delText}</span>
    </div>
  );
}
