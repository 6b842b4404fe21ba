/** The recycle bin's table: title, creation and deletion dates, and the selection box or the row menu. */
import { Checkbox } from 'antd';
import type { MouseEvent } from 'react';
import { MoreMenu } from '../../ui/MoreMenu';
import { RECYCLE_CARD_MENU_ITEMS } from '../noteParts/RecycleBinCards';
import type { BlockRecord } from '../../model/blockRecord';
import { formatDate } from '../../model/dates';
import { blockTitle } from '../../store/dailyNotes';
import { Icon } from '../../styles/Icon';
import { pressable } from '../../styles/pressable';
import { SelectAllTrigger } from '../shared/SelectAllTrigger';
import type { NoteListEntry } from '../allNotes/allNotesSlice';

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
  return (
    <table className="note-list-table recycle-bin-table">
      <thead>
        <tr>
          <th className="col-firstChar">笔记名称</th>
          <th className="col-createdAt hide-table-col">创建时间</th>
          <th className="col-lastEditedAt">删除时间</th>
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
          const root = entry[0];
          if (!root) return null;
          return (
            <tr key={root._id} data-id={root._id} onClick={() => gotoPageDetail(root._id)}>
              <td className="col-firstChar">
                <span className="note-title" {...pressable(undefined, 'link')}>
                  {blockTitle(root)}
                </span>
              </td>
              <td className="col-createdAt hide-table-col">{formatDate(root.createdAt, DAY_FORMAT)}</td>
              <td className="col-lastEditedAt">{formatDate(root.lastEditedAt, DAY_FORMAT)}</td>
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
