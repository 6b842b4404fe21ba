/**
 * A keyboard list for a search field: its owner hands it the field's key
 * events; Up and Down move the highlight, Enter picks it.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type KeyboardEvent, type ReactNode, type Ref } from 'react';

/**
 * The list takes no focus and listens to no keys itself; the owner must forward them through this
 * handle.
 */
export interface FlashcardNoteSearchListHandle {
  onKeyDown(event: KeyboardEvent): void;
}

export interface FlashcardNoteSearchListProps<T> {
  list: readonly T[];
  onChange?: (entry: T) => void;
  /**
   * A row is the highlighted one when both indexes are equal. The returned element needs its own
   * key and must be a single element, as scrolling finds rows by their position among the
   * children.
   */
  renderItem: (entry: T, highlightedIndex: number, index: number) => ReactNode;
  title?: ReactNode;
}

/**
 * Left and Right are swallowed without any action, so they do not move the caret in the field.
 */
const HANDLED_KEYS = new Set(['ArrowUp', 'ArrowDown', 'Enter', 'ArrowLeft', 'ArrowRight']);

function SearchListInner<T>({ list, onChange, renderItem, title }: FlashcardNoteSearchListProps<T>, ref: Ref<FlashcardNoteSearchListHandle>) {
  const [highlighted, setHighlighted] = useState(0);
  // Mirrors the state so that a key pressed before the next render starts from the latest
  // position.
  const highlightedRef = useRef(0);
  const scrollRef = useRef<HTMLDivElement>(null);

  // Runs on a new array identity, even with equal entries: an owner that builds the list on each
  // render sends the highlight back to the top.
  useEffect(() => {
    highlightedRef.current = 0;
    setHighlighted(0);
  }, [list]);

  const move = (from: number, to: number, down: boolean) => {
    highlightedRef.current = to;
    setHighlighted(to);
    const box = scrollRef.current;
    if (!box || from === 0 || from === list.length - 1) return;
    const rows = [...box.children] as HTMLElement[];
    // Sums the rows up to the one after from. With 30px rows, a 100px box and from = 2, four rows
    // make 120, so the box scrolls by the height of the target row. Leaving the first or last row
    // never scrolls.
    const above = rows.slice(0, from + 2).reduce((sum, row) => sum + row.offsetHeight, 0);
    if (above > box.clientHeight) box.scrollTop += (down ? 1 : -1) * (rows[to]?.offsetHeight ?? 0);
  };

  // There is no dependency list, so the handle is rebuilt on each render and its handler sees the
  // current list and onChange.
  useImperativeHandle(ref, () => ({
    onKeyDown(event) {
      if (!HANDLED_KEYS.has(event.key)) return;
      event.preventDefault();
      const from = highlightedRef.current;
      // The highlight stops at both ends instead of wrapping. Enter on an empty list finds no
      // entry and does nothing.
      if (event.key === 'ArrowUp' && from > 0) move(from, from - 1, false);
      else if (event.key === 'ArrowDown' && from < list.length - 1) move(from, from + 1, true);
      else if (event.key === 'Enter' && list[from] !== undefined) onChange?.(list[from]);
    },
  }));

  return (
    <div className="search-list-block-wrap">
      <div className="search-list-block-title">{title}</div>
      <div className="search-list-scroll-wrap" ref={scrollRef}>
        {list.length ? list.map((entry, index) => renderItem(entry, highlighted, index)) : <div className="serach-list-empty-wrap">暂无匹配内容</div>}
      </div>
    </div>
  );
}

/**
 * forwardRef loses the type parameter; the cast restores it, so the entry type of list still flows
 * into onChange and renderItem.
 */
export const FlashcardNoteSearchList = forwardRef(SearchListInner) as <T>(
  props: FlashcardNoteSearchListProps<T> & {
    ref?: Ref<FlashcardNoteSearchListHandle>;
  },
) => ReturnType<typeof SearchListInner>;
