/** Search the card groups, or name a new one. */
import { useEffect, useMemo, useRef, useState } from 'react';
import { CREATE_ROW_ID, pickerRows, type FlashcardGroupOption } from './flashcardModel';
import { FlashcardNoteSearchList, type FlashcardNoteSearchListHandle } from './FlashcardNoteSearchList';

export interface GroupPickerProps {
  list: readonly FlashcardGroupOption[];
  /**
   * Gets the whole row, not just its id. The create row arrives as `{ _id: '0', text: search }`,
   * so a receiver has to compare the id with CREATE_ROW_ID to tell a new name from an existing
   * group.
   */
  onChange: (option: FlashcardGroupOption) => void;
}

export function GroupPicker({ list, onChange }: GroupPickerProps) {
  const [search, setSearch] = useState('');
  const [options, setOptions] = useState(list);
  // Key presses in the input are handed to the list through this handle, so the focus can stay in
  // the input.
  const listRef = useRef<FlashcardNoteSearchListHandle>(null);

  // A list with a new identity replaces the copy after the render that brought it.
  useEffect(() => setOptions(list), [list]);
  // Recomputed only when the options or the search change.
  const rows = useMemo(() => pickerRows(options, search), [options, search]);

  return (
    <div className="group-picker">
      <input
        className="group-picker-input"
        placeholder="搜索或新建分类"
        value={search}
        autoFocus
        onChange={(event) => setSearch(event.target.value.trim())}
        onKeyDown={(event) => listRef.current?.onKeyDown(event)}
      />
      <FlashcardNoteSearchList
        ref={listRef}
        list={rows}
        title=""
        onChange={onChange}
        renderItem={(row, highlighted, index) => (
          <div
            key={row._id}
            className={index === highlighted ? 'group-picker-row group-picker-row-active' : 'group-picker-row'}
            onClick={() => onChange(row)}
          >
            {row._id === CREATE_ROW_ID ? `新建“${row.text}”` : row.text}
          </div>
        )}
      />
    </div>
  );
}
