/** The recycle bin's table: title, creation and deletion dates, and the selection box or the row menu. */
import { Checkbox } from 'antd';
import type { MouseEvent, ReactNode } from 'react';
import { MoreMenu } from '../../ui/MoreMenu';
import { RECYCLE_CARD_MENU_ITEMS } from '../noteParts/RecycleBinCards';
import { recycleTableColumns, type RecycleTableColumn } from '../noteParts/recycleBinSettings';
import { NoteSortKey } from '../../model/stores/appEnums';
import type { BlockRecord } from '../../model/blockRecord';
import { formatDate } from '../../model/dates';
import { blockTitle } from '../../store/dailyNotes';
import { Icon } from '../../styles/Icon';
import { pressable } from '../../styles/pressable';
import { SelectAllTrigger } from '../shared/SelectAllTrigger';
import type { NoteListEntry } from '../allNotes/allNotesSlice';

/**
 * The table keeps no state: ticked ids and selection mode come from the parent and are changed
 * through the callbacks. isSelectedStatus switches the last column of the whole table at once,
 * between a menu and a checkbox in the rows, and between the select trigger and the done button in
 * the head.
 */
export interface RecycleBinTableProps {
  list: readonly NoteListEntry[];
  selectKeys: readonly string[];
  isSelectedStatus: boolean;
  gotoPageDetail: (id: string) => void;
  toggleSelectNote: (event: MouseEvent, id: string) => void;
  onClickOptItem: (key: string, root: BlockRecord) => void;
  handleSelectedAllClick: () => void;
  resetSelectedAllParams: () => void;
}

const DAY_FORMAT = 'YYYY/MM/DD';

/**
 * Used for both th and td, so a hidden column loses its head and its cells together and the
 * remaining ones stay aligned.
 */
const columnClass = (column: RecycleTableColumn) => `col-${column.type}${column.hidden ? ' hide-table-col' : ''}`;

/**
 * Only the firstChar column shows the title; the others are dates.
 */
function cellOf(column: RecycleTableColumn, root: BlockRecord): ReactNode {
  if (column.type === NoteSortKey.firstChar) {
    return (
      <span className="note-title" {...pressable(undefined, 'link')}>
        {blockTitle(root)}
      </span>
    );
  }
  // Any column other than createdAt falls through to lastEditedAt, which is the value shown under
  // the deletion date heading. A new column type would also show that date unless it gets its own
  // case here.
  return formatDate(column.type === NoteSortKey.createdAt ? root.createdAt : root.lastEditedAt, DAY_FORMAT);
}

export function RecycleBinTable({
  list,
  selectKeys,
  isSelectedStatus,
  gotoPageDetail,
  toggleSelectNote,
  onClickOptItem,
  handleSelectedAllClick,
  resetSelectedAllParams,
}: RecycleBinTableProps) {
  // A click anywhere in a row opens the note, so the last cell has to keep its clicks to itself.
  // In menu mode the cell stops the event directly; in selection mode toggleSelectNote does it.
  // Without this, ticking a box or opening the menu would also leave the page. The checkbox has no
  // change handler: it only mirrors selectKeys, and the click on its cell does the toggling. The
  // title has no click handler of its own here and relies on the row's.
  return (
    <table className="note-list-table recycle-bin-table">
      <thead>
        <tr>
          {recycleTableColumns.map((column) => (
            <th key={column.type} className={columnClass(column)}>
              {column.text}
            </th>
          ))}
          <th className="col-opt">
            {isSelectedStatus ? (
              <span className="select-done" {...pressable()} onClick={resetSelectedAllParams}>
                完成
              </span>
            ) : (
              <SelectAllTrigger onClick={handleSelectedAllClick} />
            )}
          </th>
        </tr>
      </thead>
      <tbody>
        {list.map((entry) => {
          // An entry is an array of blocks whose first element is the note's root.
          const root = entry[0];
          // The row's key, its id and its callbacks all come from the root, so an entry without
          // one is left out.
          if (!root) return null;
          return (
            <tr key={root._id} data-id={root._id} onClick={() => gotoPageDetail(root._id)}>
              {recycleTableColumns.map((column) => (
                <td key={column.type} className={columnClass(column)}>
                  {cellOf(column, root)}
                </td>
              ))}
              {isSelectedStatus ? (
                <td className="col-opt" onClick={(event) => toggleSelectNote(event, root._id)}>
                  <Checkbox checked={selectKeys.includes(root._id)} aria-label={blockTitle(root) || '笔记'} />
                </td>
              ) : (
                <td className="col-opt" onClick={(event) => event.stopPropagation()}>
                  <MoreMenu
                    icons={RECYCLE_CARD_MENU_ITEMS}
                    triggle="click"
                    triggleDom={<Icon type="ellips" />}
                    delNeedConfirm={false}
                    needOptClickStopPropagation
                    onClick={(_event, key) => onClickOptItem(key, root)}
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
