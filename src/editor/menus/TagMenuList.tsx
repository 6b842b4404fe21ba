/** The rows of the "#" menu: the tags with the typed text marked, or a hint when the space has none. */
import type { MouseEvent } from 'react';
import { HighlightText } from '../../ui/HighlightText';
import { Icon } from '../../styles/Icon';
import type { TagChoice } from './useTagFilter';

export const EMPTY_TAGS_TIP = '在笔记中输入#添加标签';

export interface TagMenuListProps {
  list: readonly TagChoice[];
  /**
   * Compared by `_id`, not by object identity, so the highlight survives a list rebuilt with new
   * objects; when undefined, no row with an id is marked.
   */
  activeItem?: TagChoice;
  /**
   * Runs on a row's click with that row's tag and the click event; `shiftKeyOpenAxu` is passed as
   * true whether or not Shift is held.
   */
  onChange: (tag: TagChoice, extra: { domEvent: MouseEvent; shiftKeyOpenAxu: true }) => void;
  /**
   * Only marks text and does not filter, so `list` must arrive already filtered. It is trimmed
   * first: " wo " marks "wo".
   */
  searchValue: string;
  isMobile?: boolean;
  title?: string;
  onItemMouseEnter?: (tag: TagChoice, event: MouseEvent) => void;
  onItemMouseLeave?: () => void;
  icon?: string;
  /**
   * The hint needs both this flag and an empty `list`; without the flag an empty list shows the
   * title alone.
   */
  showEmptyTip?: boolean;
}

export function TagMenuList({ list, activeItem, onChange, searchValue, title = '标签', onItemMouseEnter, onItemMouseLeave, icon, showEmptyTip }: TagMenuListProps) {
  return (
    <div className="tag-menu-list">
      <div className="font-tip">{title}</div>
      {list.length === 0 && showEmptyTip && (
        <div className="font-tip" style={{ height: 30, lineHeight: '30px' }}>
          {EMPTY_TAGS_TIP}
        </div>
      )}
      {list.map((tag) => (
        <div
          key={tag._id}
          data-id={tag._id}
          className={tag._id === activeItem?._id ? 'scroll-list-item scroll-list-item-active' : 'scroll-list-item'}
          onMouseEnter={(event) => onItemMouseEnter?.(tag, event)}
          onMouseLeave={onItemMouseLeave}
          onClick={(domEvent) => onChange(tag, { domEvent, shiftKeyOpenAxu: true })}
        >
          {icon && <Icon type={icon} size={14} />}
          <HighlightText content={tag.name} highlightStr={searchValue.trim()} />
        </div>
      ))}
    </div>
  );
}
