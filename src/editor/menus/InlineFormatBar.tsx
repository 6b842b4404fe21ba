/**
 * The bar over a text selection: the block-style drop-down and the inline
 * formats. Items act on mouse-down with the default cancelled, so the
 * selection in the block stays as it was.
 */
import { Popover } from 'antd';
import { useState, type MouseEvent } from 'react';
import { BlockType } from '../../model/blockTypes';
import { MAIN_CONTAINER_ID } from '../../model/constants/elements';
import { markKinds, rangeMarks } from '../../model/content/contentMarks';
import type { SegmentMark } from '../../model/content/contentSegment';
import { caretSelection } from '../../model/holders/caretSelection';
import { Icon } from '../../styles/Icon';
import type { FormatBarProps } from '../input/BlockInput';
import { InlineFormatBarPopover } from './InlineFormatBarPopover';
import { blockMenuItems, inlineFormatBarItems, type BlockMenuItem } from './blockMenuItems';

/** The drop-down's first type: h5 and h6 show as h4, quote text as text. */
export function formatBarStartType(type: string | undefined): string {
  // The result is the key for the button's label in `blockMenuItems`, so types are folded onto
  // ones the drop-down can name. A block without a type counts as text.
  if (type === BlockType.H5 || type === BlockType.H6) return BlockType.H4;
  if (type === BlockType.QUOTE_TEXT || !type) return BlockType.TEXT;
  return type;
}

/** Whether an item shows active over a selection carrying `marks`. */
export function isFormatItemActive(item: BlockMenuItem, marks: readonly SegmentMark[]): boolean {
  // A style on the item settles the answer alone. Relation and link are recognised by the kind of
  // mark instead, and an item with neither reads as inactive, so choosing it asks for adding.
  if (item.style) return marks.includes(item.style);
  if (item.type === 'relation') return markKinds(marks).hasRelation;
  if (item.type === 'link') return markKinds(marks).hasLink;
  return false;
}

/**
 * Cancelling the mouse-down keeps the browser from moving focus and the text selection. The native
 * call goes further than React's own stop: it also silences other listeners on the node where
 * React listens.
 */
const stopAll = (event: MouseEvent) => {
  event.preventDefault();
  event.stopPropagation();
  event.nativeEvent.stopImmediatePropagation();
};

const mainContainer = () => document.getElementById(MAIN_CONTAINER_ID) ?? document.body;

export function InlineFormatBar({ block, blockDom, onChoose, onClose }: FormatBarProps) {
  // The initialiser runs on mount only, so a later change of `block.type` does not reach the
  // label; picking an entry sets it by hand.
  const [dropdownType, setDropdownType] = useState(() => formatBarStartType(block.type));
  const [dropdownOpen, setDropdownOpen] = useState(false);
  // The selection holder is not React state: the offsets, and the marks computed from them, are
  // those of the latest draw.
  const { start, end } = caretSelection.getSelection();
  const marks = rangeMarks(block.content, start, end).styles;

  // Passes the item on as a shallow copy, so fields set on it by the receiver do not alter the
  // shared item list. `isAdd` is the opposite of the current state: over a selection already
  // carrying the item's style, `active` is true and `isAdd` false, a request to take the format
  // off.
  const choose = (event: MouseEvent, item: BlockMenuItem, active: boolean) => {
    stopAll(event);
    onChoose({ ...item }, { isAdd: !active });
  };

  // Order matters here: the first entry has to be the one whose `list` fills the drop-down, and
  // the rest become the inline buttons.
  const [dropdown, ...others] = inlineFormatBarItems;
  const bar = (
    <div className="tavlo-format-bar-wrap format-bar-inline-menu">
      <section className="format-bar-section">
        <div className="format-bar-section-main tavlo-format-bar-menu">
          <div className="bar-item-wrap item-border">
            <Popover
              open={dropdownOpen}
              onOpenChange={setDropdownOpen}
              trigger="click"
              placement="bottom"
              getPopupContainer={mainContainer}
              content={
                <div className="tavlo-format-bar-wrap" onMouseDown={(event) => event.preventDefault()}>
                  {(dropdown.list ?? []).map((entry) => (
                    <div
                      key={entry.type}
                      className="bar-item bar-block-item"
                      role="menuitem"
                      data-type={entry.type}
                      onMouseDown={(event) => {
                        // Block styles are chosen, not toggled: passing false as `active` makes
                        // `isAdd` true even when the block already has that type.
                        choose(event, entry, false);
                        setDropdownType(entry.type);
                        setDropdownOpen(false);
                      }}
                    >
                      <span>{entry.text}</span>
                      <Icon type={entry.icon ?? ''} />
                    </div>
                  ))}
                </div>
              }
            >
              <div className="bar-item bar-inline-item item-text-dropmenu" role="button" aria-haspopup="menu" onMouseDown={(event) => event.preventDefault()}>
                <span>{blockMenuItems[dropdownType]?.text}</span>
                <Icon type="down" size={12} />
              </div>
            </Popover>
          </div>
          {others.map((item) => {
            // One value drives the highlight class, `aria-pressed` and the direction of the
            // toggle, so what the button shows and what a press does agree.
            const active = isFormatItemActive(item, marks);
            const classes = ['bar-item bar-inline-item', active && 'bar-item-active', item.type === 'highlight' && 'item-highlight'].filter(Boolean).join(' ');
            return (
              <div key={item.type} className={item.type === 'highlight' ? 'bar-item-wrap item-border' : 'bar-item-wrap'}>
                <div className={classes} data-type={item.type} title={item.text} role="button" aria-label={item.text} aria-pressed={active} onMouseDown={(event) => choose(event, item, active)}>
                  {item.type === 'highlight' ? 'H' : <Icon type={item.icon ?? ''} size={item.type === 'relation' ? 18 : 16} />}
                </div>
              </div>
            );
          })}
        </div>
      </section>
    </div>
  );

  // The popover is permanently open from its own side and reports wishes through `onClose`. Only a
  // false value, a request to close, is passed to the owner, who has to unmount the bar.
  return (
    <InlineFormatBarPopover placement="topLeft" blockEditDOM={blockDom} onClose={(visible) => visible || onClose()}>
      {bar}
    </InlineFormatBarPopover>
  );
}
