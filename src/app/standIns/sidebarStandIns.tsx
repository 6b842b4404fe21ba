/**
 * Stand-ins for what the sidebar uses of screens that have not landed yet:
 * the keyboard list of the search panel.
 * Each later issue points its line in `sidebarParts.ts` at the real piece.
 */
import { forwardRef, useImperativeHandle, useState, type KeyboardEvent, type ReactNode, type Ref } from 'react';

export interface KeyboardScrollListHandle<T> {
  onKeyDown(event: KeyboardEvent): void;
  setCurrent(item: T | undefined): void;
}

export interface KeyboardScrollListProps<T> {
  list: readonly T[];
  onChange: (item: T, extra: { domEvent: KeyboardEvent }) => void;
  renderList: (activeItem: T | undefined) => ReactNode;
}

function KeyboardScrollListInner<T>({ list, onChange, renderList }: KeyboardScrollListProps<T>, ref: Ref<KeyboardScrollListHandle<T>>) {
  const [active, setActive] = useState<T | undefined>();
  useImperativeHandle(
    ref,
    () => ({
      onKeyDown(event) {
        const at = active === undefined ? -1 : list.indexOf(active);
        if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
          event.preventDefault();
          const next = list[Math.min(list.length - 1, Math.max(0, at + (event.key === 'ArrowDown' ? 1 : -1)))];
          if (next !== undefined) setActive(next);
        } else if (event.key === 'Enter') {
          const item = active ?? list[0];
          if (item !== undefined) onChange(item, { domEvent: event });
        } else if (event.key === 'ArrowLeft' || event.key === 'ArrowRight') {
          event.preventDefault();
        }
      },
      setCurrent: setActive,
    }),
    [active, list, onChange],
  );
  return <>{renderList(active)}</>;
}

/** A list with one active item moved by Up and Down and picked by Enter. */
export const KeyboardScrollList = forwardRef(KeyboardScrollListInner) as <T>(
  props: KeyboardScrollListProps<T> & { ref?: Ref<KeyboardScrollListHandle<T>> },
) => ReturnType<typeof KeyboardScrollListInner>;

