/** Switches a note list between its gallery and its list view. */
import { memo, useState, type MouseEvent } from 'react';
import { NoteFilterType, NoteViewType } from '../../model/stores/appEnums';
import { Icon } from '../../styles/Icon';
import { Tooltip } from '../../ui/floating/Tooltip';
import './listControls.css';
import { pressable } from '../../styles/pressable';

/**
 * The array order is the order on screen: gallery first, then list.
 */
export const VIEW_SWITCH_ITEMS: readonly { type: NoteViewType; label: string; icon: string }[] = [
  { type: NoteViewType.cards, label: '画廊', icon: 'cards-list' },
  { type: NoteViewType.list, label: '列表', icon: 'menu' },
];

export interface ViewSwitchProps {
  defaultActiveKey?: NoteViewType;
  /**
   * Called only when the view really changes, not for a click on the active item.
   */
  onItemClick?: (type: NoteViewType, info: { domEvent: MouseEvent<HTMLElement> }) => void;
  noteType?: NoteFilterType;
}

/**
 * Keeps its own active item, so the highlight moves on the click without waiting for the parent. A
 * later change of defaultActiveKey has no effect until the component is mounted again. noteType
 * only affects the border.
 */
function ViewSwitchInner({ defaultActiveKey = NoteViewType.list, onItemClick, noteType }: ViewSwitchProps) {
  // Taken at mount only: the list owns the view once the user has chosen.
  const [active, setActive] = useState(defaultActiveKey);
  // The filter drops the empty string, so other note types leave no stray space in the class name.
  const classes = ['filter-view-wrap', 'right-opt-wrap', noteType === NoteFilterType.fragments ? 'no-border' : ''].filter(Boolean).join(' ');
  return (
    <div className={classes}>
      {VIEW_SWITCH_ITEMS.map((item) => (
        <Tooltip key={item.type} content={item.label}>
          {({ referenceRef }) => (
            <span
              ref={(element) => void (referenceRef.current = element)}
              className={`filter-view-item${item.type === active ? ' item-active' : ''}`}
              data-type={item.type}
              aria-label={item.label}
              {...pressable()}
              onClick={(domEvent) => {
                // Stops a second click on the active view from making the parent switch, and
                // perhaps load, again.
                if (item.type === active) return;
                setActive(item.type);
                onItemClick?.(item.type, { domEvent });
              }}
            >
              <Icon type={item.icon} />
            </span>
          )}
        </Tooltip>
      ))}
    </div>
  );
}

/**
 * With memo, a parent render is skipped only if the props are identical; an inline onItemClick is
 * new each time and renders it again.
 */
export const ViewSwitch = memo(ViewSwitchInner);
