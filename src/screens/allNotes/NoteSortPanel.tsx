/** The sort popover: the sort keys with their arrows, or in the compact header the range of notes and the tags. */
import { NoteFilterType, type NoteSortKey } from '../../model/stores/appEnums';
import type { AllNotesFilter, NoteSortBy } from './allNotesSlice';
import { noteRangeOptions, noteSortOptions } from './allNotesOptions';
import { NoteTagFilterPanel, type NoteTagFilterPanelProps } from './NoteTagFilterPanel';
import { SortToggle } from './SortToggle';
import { pressable } from '../../styles/pressable';

export interface NoteSortPanelProps {
  sortBy: NoteSortBy;
  /**
   * Receives just the key clicked; which direction comes next is left to the caller.
   */
  onSortItemChange: (key: NoteSortKey) => void;
  noteType: AllNotesFilter;
  hanldeChangeNoteType: (value: AllNotesFilter) => void;
  isHideTitleFilter?: boolean;
  /**
   * Passed on to the tag panel in compact mode. Its currentTag also helps decide which range item
   * is lit.
   */
  tagProps: NoteTagFilterPanelProps;
  /**
   * Runs after an item's own handler, as the click bubbles up to the panel. Clicks in a tag's menu
   * or in the rename dialog are stopped before they get here.
   */
  onPanelClick?: () => void;
}

/**
 * Compact mode is tested first and shows range and tags even for fragments. Otherwise the sort
 * keys appear, except for fragments, where the panel is empty. A range item is lit when its value
 * equals either the note type or the current tag's _id. The arrows ignore their own clicks, so the
 * surrounding item changes the sort once per click.
 */
export function NoteSortPanel({ sortBy, onSortItemChange, noteType, hanldeChangeNoteType, isHideTitleFilter, tagProps, onPanelClick }: NoteSortPanelProps) {
  return (
    <div className="note-sort-panel" onClick={onPanelClick}>
      {isHideTitleFilter ? (
        <>
          <div className="filter-panel-section">
            <div className="filter-panel-title">展示范围</div>
            {noteRangeOptions.map((item) => (
              <div
                key={String(item.value)}
                className={`filter-panel-item${noteType === item.value || tagProps.currentTag._id === item.value ? ' active' : ''}`}
                {...pressable(undefined, 'menuitem')}
                onClick={() => hanldeChangeNoteType(item.value)}
              >
                {item.text}
              </div>
            ))}
          </div>
          <NoteTagFilterPanel {...tagProps} isHideTitleFilter />
        </>
      ) : noteType !== NoteFilterType.fragments ? (
        <div className="filter-panel-section">
          <div className="filter-panel-title">排序</div>
          {noteSortOptions.map((item) => (
            <div key={item.key} className="filter-panel-item sort-panel-item" data-sort={item.key} {...pressable(undefined, 'menuitem')} onClick={() => onSortItemChange(item.key)}>
              <span>{item.text}</span>
              <SortToggle activeKey={sortBy[item.key]} cancelSortInner />
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}
