/** The header's popover triggers: tags, note kinds and the sort. */
import { Popover } from 'antd';
import { useState } from 'react';
import { IconWrapper } from '../../ui/IconWrapper';
import { NoteFilterType } from '../../model/stores/appEnums';
import { Icon } from '../../styles/Icon';
import { pressable } from '../../styles/pressable';
import type { AllNotesFilter } from './allNotesSlice';
import { filterLabel, noteKindFilterOptions } from './allNotesOptions';
import { NoteSortPanel, type NoteSortPanelProps } from './NoteSortPanel';
import { NoteTagFilterPanel, type NoteTagFilterPanelProps } from './NoteTagFilterPanel';
import type { CurrentTag } from './useAllNotes';

/**
 * Derived from the panel's own options, so the trigger is highlighted for exactly the values that
 * the panel offers.
 */
const KIND_FILTERS: readonly AllNotesFilter[] = noteKindFilterOptions.map((item) => item.value);
/**
 * These two values take the place of a tag id, which is why they are shown without the "#" of a
 * real tag.
 */
const isFilterTag = (id: unknown) => id === NoteFilterType.allTag || id === NoteFilterType.withoutTag;

/** "#name" for a real tag, the bare name for "所有标签" and "无标签". */
export const tagLabel = (tag: CurrentTag): string => (tag._id ? (isFilterTag(tag._id) ? (tag.name ?? '') : `#${tag.name ?? ''}`) : '');

/**
 * Owns only whether the popover is open; the chosen tag stays with the caller and comes back in
 * through `currentTag`.
 */
export function TagFilterTrigger(props: NoteTagFilterPanelProps) {
  const [open, setOpen] = useState(false);
  const { currentTag } = props;
  // tagLabel gives an empty text when no tag is chosen, and the general word then stands in for
  // it.
  const label = tagLabel(currentTag) || '标签';
  return (
    <Popover
      open={open}
      onOpenChange={setOpen}
      trigger="click"
      placement="bottomLeft"
      arrow={false}
      content={
        <div className="filter-popover-body">
          <NoteTagFilterPanel
            {...props}
            handleChangeTag={(tag) => {
              // This handler comes after the spread of the props and so replaces the caller's own.
              // The popover is controlled and a click inside its content does not close it, so the
              // choice has to close it here before it is passed on.
              setOpen(false);
              props.handleChangeTag(tag);
            }}
          />
        </div>
      }
    >
      <span className={`filter-item tag-filter-trigger${currentTag._id ? ' active' : ''}`} {...pressable()} aria-haspopup="menu">
        <span className="tag-filter-label truncate">{label}</span>
        <Icon type="down" size={10} />
      </span>
    </Popover>
  );
}

/**
 * Keeps no state of its own. The comparison is strict, so a filter given as text would mark no
 * item, and neither does the empty text held while a tag filter is on.
 */
export function NoteKindFilterPanel({ noteType, hanldeChangeNoteType }: { noteType: AllNotesFilter; hanldeChangeNoteType: (value: AllNotesFilter) => void }) {
  return (
    <div className="filter-panel-section note-kind-filter-panel">
      <div className="filter-panel-title">筛选</div>
      {noteKindFilterOptions.map((item) => (
        <div
          key={String(item.value)}
          className={`filter-panel-item${noteType === item.value ? ' active' : ''}`}
          {...pressable(undefined, 'menuitem')}
          onClick={() => hanldeChangeNoteType(item.value)}
        >
          {item.text}
        </div>
      ))}
    </div>
  );
}

/**
 * Shows the chosen kind as its label, or "智能分类" when the current filter is not one of the panel's
 * kinds, as with daily notes or a tag.
 */
export function NoteKindFilterTrigger({ noteType, hanldeChangeNoteType }: { noteType: AllNotesFilter; hanldeChangeNoteType: (value: AllNotesFilter) => void }) {
  const [open, setOpen] = useState(false);
  // One test drives both the highlight and the label, so the two change together.
  const active = KIND_FILTERS.includes(noteType);
  return (
    <Popover
      open={open}
      onOpenChange={setOpen}
      trigger="click"
      placement="bottomLeft"
      arrow={false}
      content={
        <div className="filter-popover-body">
          <NoteKindFilterPanel
            noteType={noteType}
            hanldeChangeNoteType={(value) => {
              // Choosing a kind also closes the popover, even when the kind is the current one.
              setOpen(false);
              hanldeChangeNoteType(value);
            }}
          />
        </div>
      }
    >
      <span className={`filter-item kind-filter-trigger${active ? ' active' : ''}`} {...pressable()} aria-haspopup="menu">
        <span>{active ? filterLabel(noteType) : '智能分类'}</span>
        <Icon type="down" size={10} />
      </span>
    </Popover>
  );
}

/**
 * `onPanelClick` is left out of the props because the trigger supplies it itself, to close the
 * popover; the other props go to the panel unchanged.
 */
export function SortTrigger(props: Omit<NoteSortPanelProps, 'onPanelClick'>) {
  const [open, setOpen] = useState(false);
  return (
    <Popover
      open={open}
      onOpenChange={setOpen}
      trigger="click"
      placement="bottom"
      arrow={false}
      content={
        <div className="filter-popover-body">
          <NoteSortPanel {...props} onPanelClick={() => setOpen(false)} />
        </div>
      }
    >
      <span className="sort-trigger">
        <IconWrapper tooltipContent="排序" size="middle">
          {props.isHideTitleFilter ? <Icon type="filter" size={14} /> : <Icon type="sort" />}
        </IconWrapper>
      </span>
    </Popover>
  );
}
