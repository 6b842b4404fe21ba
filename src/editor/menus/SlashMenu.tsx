/**
 * The menu after "/": the block kinds and insertions whose search text holds
 * what was typed after the slash, driven by the block input's keys while it
 * is open. The picture row is a file picker; a picked file is checked here
 * and handed on, never uploaded.
 */
import { useEffect, useMemo, useRef, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { showErrorToast } from '../../model/dom/errorToast';
import { imageAcceptTypes, isImageFile, isWithinSizeLimit, MAX_IMAGE_MB } from '../../model/dom/imageFiles';
import { setCardsPageScrollEnabled } from '../../model/dom/layoutElements';
import { Icon } from '../../styles/Icon';
import type { SlashMenuProps } from '../input/BlockInput';
import type { SlashMenuItem } from './blockMenuItems';
import { InlineFormatBarPopover } from './InlineFormatBarPopover';
import { slashItemsFor, slashMenuKey, slashScrollDelta } from './slashMenuKeys';

export const IMAGE_TYPE_TOAST = '只能上传bmp、jpeg、gif、png、tiff、webp格式的图片!';
export const imageSizeToast = (limit: number) => `图片大小不能超过 ${limit}MB!`;

const rectOf = (element: Element) => {
  const { top, bottom } = element.getBoundingClientRect();
  return { top, bottom };
};

export function SlashMenu({ query, keys, onChoose, onClose, blockDom }: SlashMenuProps) {
  const items = useMemo(() => slashItemsFor(query), [query]);
  // The highlight belongs to the query it was moved under; a new query starts at the first item
  // in the same render, so a key pressed at once already sees it.
  const [highlight, setHighlight] = useState({ query, index: 0 });
  const active = highlight.query === query ? highlight.index : 0;
  const setActive = (index: number) => setHighlight({ query, index });
  const listRef = useRef<HTMLDivElement>(null);
  const fileRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    setCardsPageScrollEnabled(false);
    return () => setCardsPageScrollEnabled(true);
  }, []);

  const scrollTo = (from: number, to: number) => {
    const list = listRef.current;
    if (!list) return;
    const rows = Array.from(list.querySelectorAll('.scroll-list-item'), rectOf);
    const delta = slashScrollDelta(rectOf(list), rows, from, to);
    if (delta) list.scrollTop += delta;
  };

  keys.current = (event: KeyboardEvent<HTMLElement>) => {
    const answer = slashMenuKey(event.keyCode, items, active);
    if (answer.kind === 'pass') return;
    if (answer.kind === 'close') return onClose();
    event.preventDefault();
    if (answer.kind === 'move') {
      scrollTo(active, answer.index);
      setActive(answer.index);
    } else if (answer.kind === 'pick') fileRef.current?.click();
    else if (answer.kind === 'choose') onChoose(answer.item);
  };

  const onFile = (event: ChangeEvent<HTMLInputElement>, item: SlashMenuItem) => {
    const file = event.target.files?.[0];
    event.target.value = '';
    if (!file) return;
    if (!isImageFile(file)) return showErrorToast(IMAGE_TYPE_TOAST);
    if (!isWithinSizeLimit(file)) return showErrorToast(imageSizeToast(MAX_IMAGE_MB));
    onChoose(item, { file });
  };

  const menu = (
    <div className="tavlo-format-bar-wrap" onMouseDown={(event) => event.target instanceof HTMLInputElement || event.preventDefault()}>
      <section className="format-bar-section">
        <div ref={listRef} className="format-bar-section-main tavlo-slash-menu" role="listbox" onScroll={(event) => event.stopPropagation()}>
          {items.map((item, index) => (
            <div
              key={item.type}
              data-type={item.type}
              // The block's keys move the active item and pick it; the focus stays in the text.
              role="option"
              aria-selected={index === active}
              className={['bar-item flex-style flex-between flex-center-v scroll-list-item', index === active && 'bar-item-focus'].filter(Boolean).join(' ')}
              onMouseEnter={() => setActive(index)}
              onClick={item.type === 'picture' ? undefined : () => onChoose(item)}
            >
              <span style={{ width: 16, display: 'inline-flex', justifyContent: 'center' }}>
                <Icon type={item.icon ?? ''} size={item.type === 'date' ? 18 : 16} />
              </span>
              <span className="flex-1">{item.text}</span>
              {item.type === 'picture' && <input ref={fileRef} type="file" accept={imageAcceptTypes()} onChange={(event) => onFile(event, item)} />}
            </div>
          ))}
        </div>
      </section>
    </div>
  );

  return (
    <InlineFormatBarPopover placement="bottomLeft" blockEditDOM={blockDom} onClose={(visible) => visible || onClose()}>
      {menu}
    </InlineFormatBarPopover>
  );
}
