/**
 * The slash menu's filter and key rules, apart from the page so they are
 * tested as tables.
 */
import { KeyCode } from '../../model/constants/keyCodes';
import { filterSlashMenuItems, slashMenuItems, type SlashMenuItem } from './blockMenuItems';

/** All items for a blank filter, else those whose search text holds it (case counts). */
export function slashItemsFor(filter: string): readonly SlashMenuItem[] {
  return filter.trim() === '' ? slashMenuItems : filterSlashMenuItems(filter);
}

export type SlashKeyAnswer =
  | { kind: 'move'; index: number; direction: -1 | 1 }
  | { kind: 'close' }
  | { kind: 'choose'; item: SlashMenuItem }
  | { kind: 'pick' }
  | { kind: 'none' }
  /** The key goes on to the text. */
  | { kind: 'pass' };

/** What a key does with `items` listed and `active` highlighted. */
export function slashMenuKey(keyCode: number, items: readonly SlashMenuItem[], active: number): SlashKeyAnswer {
  switch (keyCode) {
    case KeyCode.LEFT:
    case KeyCode.UP:
      return { kind: 'move', index: Math.max(0, active - 1), direction: -1 };
    case KeyCode.RIGHT:
    case KeyCode.DOWN:
      return { kind: 'move', index: Math.max(0, Math.min(items.length - 1, active + 1)), direction: 1 };
    case KeyCode.ESC:
      return { kind: 'close' };
    case KeyCode.ENTER: {
      const item = items[active];
      if (!item) return { kind: 'none' };
      return item.type === 'picture' ? { kind: 'pick' } : { kind: 'choose', item };
    }
    default:
      return { kind: 'pass' };
  }
}

/**
 * How far the list scrolls to keep the newly active row in view, one row at
 * a time: nothing when the old row was the first or last, else the row's
 * height plus the gap when it stands outside the list.
 */
export function slashScrollDelta(list: { top: number; bottom: number }, rows: readonly { top: number; bottom: number }[], from: number, to: number): number {
  if (from === to || from === 0 || from === rows.length - 1) return 0;
  const next = rows[to];
  const old = rows[from];
  if (!next || !old) return 0;
  if (to > from && next.bottom > list.bottom) return next.bottom - next.top + (next.top - old.bottom);
  if (to < from && next.top < list.top) return -(next.bottom - next.top + (old.top - next.bottom));
  return 0;
}
