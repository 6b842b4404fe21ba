/** The tag filter: "所有标签", "无标签" and every tag of the space, each with a menu to rename or delete it. */
import { Button, Input } from 'antd';
import { useState } from 'react';
import { MoreMenu } from '../../ui/MoreMenu';
import { PortalModal } from '../../ui/PortalModal';
import type { TagRecord } from '../../model/tagRecord';
import { Icon } from '../../styles/Icon';
import { pressable } from '../../styles/pressable';
import { mergeTargetOf, normaliseTagName } from './allNotesLogic';
import { tagFilterOptions, tagMenuItems } from './allNotesOptions';
import type { CurrentTag } from './useAllNotes';

/**
 * The panel keeps just the rename dialog's state; the tags and the current choice belong to the
 * caller.
 */
export interface NoteTagFilterPanelProps {
  list: readonly TagRecord[];
  /**
   * The two fixed options are matched by name and the real tags by _id, so both fields have to be
   * filled when a choice is reported.
   */
  currentTag: CurrentTag;
  handleChangeTag: (tag: CurrentTag) => void;
  /**
   * The second argument is the id of the tag to merge into, or null when the new name calls for no
   * merge.
   */
  onSubmitEditTag: (tag: TagRecord, mergeIntoId: string | null) => unknown;
  /**
   * Called straight from the menu; this panel asks for no confirmation.
   */
  onDelTag: (tag: TagRecord) => unknown;
  tagMap?: Readonly<Record<string, TagRecord>>;
  /**
   * Leaves out the section of fixed options. The compact sort panel sets it and shows its own
   * range items above the tags.
   */
  isHideTitleFilter?: boolean;
}

export function NoteTagFilterPanel({ list, currentTag, handleChangeTag, onSubmitEditTag, onDelTag, isHideTitleFilter }: NoteTagFilterPanelProps) {
  // The tag being renamed, kept as it was when the dialog opened; undefined means the dialog is
  // closed.
  const [editing, setEditing] = useState<TagRecord | undefined>(undefined);
  const [name, setName] = useState('');
  // Sets the record and the draft together, so the input starts from the tag's current name and
  // not from text left by an earlier, cancelled edit.
  const open = (tag: TagRecord) => {
    setEditing(tag);
    setName(tag.name);
  };
  const close = () => setEditing(undefined);
  // Shared by the Enter key and the "完成" button.
  const submit = () => {
    // A name of spaces alone counts as empty: the dialog stays open and shows its error text.
    if (!editing || !name.trim()) return;
    const normalised = normaliseTagName(name);
    // Normalising can leave nothing of a name that was not blank, and such a name is not submitted
    // either.
    if (!normalised) return;
    // The renamed tag is a copy, so the record in the list keeps its old name until the caller
    // updates it. The merge lookup gets the same normalised name that is submitted. The dialog
    // then closes without waiting for the result.
    void onSubmitEditTag({ ...editing, name: normalised }, mergeTargetOf(list, editing, normalised));
    close();
  };

  return (
    <div className="note-tag-filter-panel">
      {!isHideTitleFilter && list.length > 0 ? (
        <div className="filter-panel-section">
          <div className="filter-panel-title">筛选</div>
          {tagFilterOptions.map((item) => (
            <div
              key={String(item.value)}
              className={`filter-panel-item${currentTag.name === item.text ? ' active' : ''}`}
              {...pressable(undefined, 'menuitem')}
              onClick={() => handleChangeTag({ _id: String(item.value), name: item.text })}
            >
              {item.text}
            </div>
          ))}
        </div>
      ) : null}
      <div className="filter-panel-section">
        <div className="filter-panel-title">标签</div>
        {list.length === 0 ? <div className="filter-panel-empty">在笔记中输入#添加标签</div> : null}
        {list.map((tag) => (
          <div
            key={tag._id}
            className={`filter-panel-item filter-tag-item${currentTag._id === tag._id ? ' active' : ''}`}
            data-tag-id={tag._id}
            {...pressable(undefined, 'menuitem')}
            onClick={() => handleChangeTag(tag)}
          >
            <Icon type="tag" size={14} />
            <span className="filter-tag-name truncate" title={tag.name}>
              {tag.name}
            </span>
            <span className="filter-tag-menu" onClick={(event) => event.stopPropagation()}>
              <MoreMenu
                icons={tagMenuItems}
                triggle="click"
                triggleDom={<Icon type="ellips" size={14} />}
                getPopupContainer={() => document.body}
                onClick={(_event, key) => {
                  // The menu sits in a span that stops clicks, so choosing an item does not also
                  // select the tag as the filter.
                  if (key === 'edit') open(tag);
                  else if (key === 'del') void onDelTag(tag);
                }}
              />
            </span>
          </div>
        ))}
      </div>
      {editing ? (
        // Clicks in the dialog must not reach the popover around the panel, which closes on a click.
        <span onClick={(event) => event.stopPropagation()}>
          <PortalModal title="编辑标签" onClose={close}>
            <div className="edit-tag-dialog">
              <Input className="edit-tag-input" value={name} autoFocus onChange={(event) => setName(event.target.value)} onPressEnter={submit} />
              {name.trim() ? null : <div className="edit-tag-error">标签名不能为空</div>}
              <Button type="primary" className="edit-tag-done" onClick={submit}>
                完成
              </Button>
            </div>
          </PortalModal>
        </span>
      ) : null}
    </div>
  );
}
