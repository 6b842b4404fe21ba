/** The all-notes table: a sticky header with sort arrows and the select-mode switch, one row per note. */
import { Checkbox } from 'antd';
import { memo, type MouseEvent } from 'react';
import { MoreMenu, type MoreMenuItem } from '../../ui/MoreMenu';
import type { BlockRecord } from '../../model/blockRecord';
import { formatDate, relativeTime } from '../../model/dates';
import { NoteFilterType, NoteSortKey } from '../../model/stores/appEnums';
import { blockTitle } from '../../store/dailyNotes';
import { Icon } from '../../styles/Icon';
import { pressable } from '../../styles/pressable';
import type { AllNotesFilter, NoteListEntry, NoteSortBy } from './allNotesSlice';
import { noteTableColumns } from './allNotesOptions';
import { SortToggle } from './SortToggle';
import { SelectAllTrigger } from '../shared/SelectAllTrigger';

/**
 * Handlers for controls inside a row also receive the mouse event, because the row's own click
 * opens the note and a handler needs the event to keep its click from getting there.
 */
export interface NoteListTableProps {
  list: readonly NoteListEntry[];
  /**
   * Ids of the selected notes, not the records themselves.
   */
  selectKeys: readonly string[];
  /**
   * Looked up by column key to light the arrow in that column's header.
   */
  sortBy: NoteSortBy;
  onSortItemChange: (key: NoteSortKey) => void;
  noteType: AllNotesFilter;
  gotoPageDetail: (root: BlockRecord) => void;
  toggleSelectNote: (event: MouseEvent, root: BlockRecord) => void;
  toggleSetPageTop: (root: BlockRecord, event: MouseEvent) => void;
  icons: readonly MoreMenuItem[];
  onClickOptItem: (key: string, root: BlockRecord, event: MouseEvent<HTMLElement>) => void;
  handleClickWithSfhitKeyOpenPage: (event: MouseEvent, id: string) => void;
  handleSelectedAllClick: (event: MouseEvent) => void;
  /**
   * Switches the last column as a whole: the header swaps the select-all trigger for the "完成"
   * button, and each row swaps its menu for a checkbox.
   */
  isSelectedStatus: boolean;
  selectedAll: boolean;
  /**
   * Wired to "完成", the way out of select mode in this table.
   */
  resetSelectedAllParams: () => void;
}

const DAY_FORMAT = 'YYYY/MM/DD';
/**
 * Both extras may be missing. Without firstBlockText the title stands alone; a relatedNum that is
 * absent or 0 leaves its cell blank instead of printing a zero.
 */
type WithFirstText = BlockRecord & {
  firstBlockText?: string;
  relatedNum?: number;
};

/**
 * The table row opens the note, and the cells rely on bubbling. The title cell passes each click
 * to the modified-click handler, which lets plain clicks continue to the row. The menu cell stops
 * its clicks outright. In select mode the checkbox has no change handler of its own: the cell
 * around it does the toggling, and the tick follows selectKeys.
 */
function NoteListTableView(props: NoteListTableProps) {
  const { list, selectKeys, sortBy, onSortItemChange, noteType, isSelectedStatus } = props;
  // Fragments get plain header texts without arrows. The star column stays plain under every
  // filter.
  const sortable = noteType !== NoteFilterType.fragments;
  return (
    <table className="note-list-table">
      <thead>
        <tr>
          {noteTableColumns.map((column) => (
            <th key={column.key} className={`col-${column.key}${column.hideNarrow ? ' hide-table-col' : ''}`}>
              {sortable && column.key !== NoteSortKey.top ? (
                <span className="th-sortable" {...pressable()} onClick={() => onSortItemChange(column.key)}>
                  {column.text}
                  <SortToggle activeKey={sortBy[column.key]} cancelSortInner />
                </span>
              ) : (
                column.text
              )}
            </th>
          ))}
          <th className="col-opt">
            {isSelectedStatus ? (
              <span className="select-done" {...pressable()} onClick={props.resetSelectedAllParams}>
                完成
              </span>
            ) : (
              <SelectAllTrigger onClick={props.handleSelectedAllClick} />
            )}
          </th>
        </tr>
      </thead>
      <tbody>
        {list.map((entry) => {
          // The first block of an entry is the note. The cast adds the two optional list fields
          // and admits that an entry may be empty.
          const root = entry[0] as WithFirstText | undefined;
          // An empty entry has no id for the row key and nothing to open, so it is skipped.
          if (!root) return null;
          // Compared by id, so a row stays selected when the list is reloaded with new record
          // objects.
          const selected = selectKeys.includes(root._id);
          return (
            <tr key={root._id} data-id={root._id} className={selected ? 'selected' : undefined} onClick={() => props.gotoPageDetail(root)}>
              <td className="col-firstChar" onClick={(event) => props.handleClickWithSfhitKeyOpenPage(event, root._id)}>
                <span className="note-title" {...pressable(undefined, 'link')}>
                  {blockTitle(root)}
                </span>
                {root.firstBlockText ? <span className="note-first-text">{root.firstBlockText}</span> : null}
              </td>
              <td className="col-top">
                {/* A real button: the star is reached by Tab and named for screen readers. */}
                <button
                  type="button"
                  aria-label="星标"
                  aria-pressed={Boolean(root.attributes?.isTop)}
                  className={`note-star${root.attributes?.isTop ? ' is-top' : ''}`}
                  onClick={(event) => props.toggleSetPageTop(root, event)}
                >
                  <Icon type={root.attributes?.isTop ? 'star-block' : 'star'} size={14} />
                </button>
              </td>
              <td className="col-relatedNum hide-table-col">{root.relatedNum ? root.relatedNum : ''}</td>
              <td className="col-createdAt hide-table-col">{formatDate(root.createdAt, DAY_FORMAT)}</td>
              <td className="col-lastEditedAt">{root.lastEditedAt ? relativeTime(root.lastEditedAt) : ''}</td>
              {isSelectedStatus ? (
                <td className="col-opt" onClick={(event) => props.toggleSelectNote(event, root)}>
                  <Checkbox checked={selected} aria-label={blockTitle(root) || root.firstBlockText || '笔记'} />
                </td>
              ) : (
                <td className="col-opt" onClick={(event) => event.stopPropagation()}>
                  <MoreMenu
                    icons={props.icons}
                    triggle="click"
                    triggleDom={<Icon type="ellips" />}
                    needOptClickStopPropagation
                    onClick={(event, key) => props.onClickOptItem(key, root, event)}
                  />
                </td>
              )}
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}

/**
 * Skips a redraw when all props keep their references, so list and selectKeys should be replaced,
 * not changed in place, for a change to show reliably.
 */
export const NoteListTable = memo(NoteListTableView);
