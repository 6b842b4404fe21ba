/** One navigation row: the dot icon and the label. */
import { Icon } from '../../styles/Icon';
import { pressable } from '../../styles/pressable';
import type { NavItem } from '../nav/navKeys';
import type { SidebarNavItem } from './sidebarNavItems';

export interface SidebarNavRowProps {
  item: SidebarNavItem;
  text: string;
  selected: boolean;
  /**
   * Receives the whole item, so one handler can serve many rows without a closure for each key.
   */
  onClick: (item: NavItem) => void;
  className?: string;
}

/**
 * A picture wins over an icon, and an icon without its own iconSize is drawn at 12. The dot's
 * background depends on dotColor alone: with one it is filled in that colour, without one the
 * no-bg class is set and no inline style is written.
 */
export function SidebarNavRow({ item, text, selected, onClick, className }: SidebarNavRowProps) {
  const classes = ['slider-nav-row', selected && 'selected', className].filter(Boolean).join(' ');
  return (
    <div className={classes} data-key={item.key} onClick={() => onClick(item)} {...pressable()} aria-current={selected ? 'page' : undefined}>
      <span className={item.dotColor ? 'slider-dot' : 'slider-dot no-bg'} style={item.dotColor ? { background: item.dotColor } : undefined}>
        {item.picture ? (
          <img src={item.picture.src} alt="" style={{ width: item.picture.size, height: item.picture.size }} />
        ) : (
          <Icon type={item.icon ?? ''} size={item.iconSize ?? 12} />
        )}
      </span>
      <span className="item-text">{text}</span>
    </div>
  );
}
