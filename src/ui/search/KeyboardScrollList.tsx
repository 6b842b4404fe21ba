/** A list whose active item the caller's input moves with Up and Down and picks with Enter. */
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type KeyboardEvent, type ReactNode, type Ref, type UIEvent } from 'react';

export interface KeyboardScrollListHandle<T> {
  onKeyDown(event: KeyboardEvent): void;
  /**
   * Moves the highlight without calling `onActiveItemChange`; undefined leaves no item
   * highlighted.
   */
  setCurrent(item: T | undefined): void;
}

export interface KeyboardScrollListProps<T> {
  list: readonly T[];
  onChange?: (item: T, extra: { domEvent: KeyboardEvent }) => void;
  renderItem?: (item: T, activeItem: T, index: number) => ReactNode;
  /**
   * Independent of `renderItem`: when both are given, both are drawn. Rows need the class
   * `scroll-list-item` to be counted for scrolling.
   */
  renderList?: (list: readonly T[], activeItem: T) => ReactNode;
  onActiveItemChange?: (item: T, event?: KeyboardEvent) => void;
  className?: string;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
}

type Keyed = { _id?: string };

/**
 * How far `scroller` scrolls when the active row moves from `at` one step in
 * `direction`: only when the target row leaves the visible area, by the
 * distance between the two rows; never from the first or the last row.
 */
export function keyboardScrollDelta(scroller: Element, at: number, direction: 1 | -1): number {
  // `at` is an index into the list while rows are taken in DOM order, so the two must line up for
  // the right rows to be measured.
  const rows = [...scroller.querySelectorAll('.scroll-list-item')];
  // Also covers -1, an active item not found in the list, and keeps `at + direction` within the
  // rows.
  if (at <= 0 || at >= rows.length - 1) return 0;
  const current = rows[at].getBoundingClientRect();
  const target = rows[at + direction].getBoundingClientRect();
  const box = scroller.getBoundingClientRect();
  // With the box ending at 300, the current row at 280 and the target at 320, this gives 40, which
  // brings the target to where the current row was.
  if (direction === 1 && target.bottom > box.bottom) return target.bottom - current.bottom;
  if (direction === -1 && target.top < box.top) return target.top - current.top;
  return 0;
}

function KeyboardScrollListInner<T extends Keyed>(
  { list, onChange, renderItem, renderList, onActiveItemChange, className, onScroll }: KeyboardScrollListProps<T>,
  ref: Ref<KeyboardScrollListHandle<T>>,
) {
  // An empty list is represented by `{}`, an item without `_id`, so renderers and callbacks get an
  // object rather than undefined.
  const [active, setActive] = useState<T>((list[0] ?? {}) as T);
  const scroller = useRef<HTMLDivElement>(null);
  // Refreshed on every render so the effect below can depend on `list` alone; inline callbacks
  // would otherwise reset the highlight each time the parent renders.
  const handlers = useRef({ onChange, onActiveItemChange });
  handlers.current = { onChange, onActiveItemChange };

  // Goes by the array's identity: a new array with the same items also moves the highlight back to
  // the first one, so callers should keep the array stable between renders.
  useEffect(() => {
    const first = (list[0] ?? {}) as T;
    setActive(first);
    handlers.current.onActiveItemChange?.(first);
  }, [list]);

  useImperativeHandle(
    ref,
    () => ({
      onKeyDown(event) {
        const move = event.key === 'ArrowUp' ? -1 : event.key === 'ArrowDown' ? 1 : 0;
        if (move) {
          event.preventDefault();
          // Matched by `_id`, so an equal item held as a different object is still found. When
          // there is no match, -1 leads both arrows to the first item.
          const at = list.findIndex((item) => item._id === active._id);
          if (scroller.current) scroller.current.scrollTop += keyboardScrollDelta(scroller.current, at, move);
          // Clamped, not wrapped: Down on the last item selects it again and reports it again. An
          // empty list gives index -1, so `next` is undefined and nothing changes.
          const next = list[Math.min(list.length - 1, Math.max(0, at + move))];
          if (next === undefined) return;
          setActive(next);
          handlers.current.onActiveItemChange?.(next, event);
        } else if (event.key === 'Enter') {
          event.preventDefault();
          handlers.current.onChange?.(active, { domEvent: event });
        } else if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
          // Keeps the caret still in the input that forwards its keys here.
          event.preventDefault();
        }
      },
      setCurrent: (item) => setActive((item ?? {}) as T),
    }),
    [active, list],
  );

  return (
    <div className={['search-list-block-wrap', className].filter(Boolean).join(' ')}>
      <div className="search-list-scroll-wrap" role="listbox" ref={scroller} onScroll={onScroll}>
        {renderItem && list.length > 0 ? list.map((item, index) => renderItem(item, active, index)) : null}
        {renderList ? renderList(list, active) : null}
      </div>
    </div>
  );
}

/**
 * `forwardRef` loses the type parameter; the cast restores it so `T` is inferred from `list`.
 */
export const KeyboardScrollList = forwardRef(KeyboardScrollListInner) as <T extends Keyed>(
  props: KeyboardScrollListProps<T> & { ref?: Ref<KeyboardScrollListHandle<T>> },
) => ReturnType<typeof KeyboardScrollListInner>;
