/**
 * The widget editor's two working lists and every edit on them, as pure
 * functions: each answers the new pair of lists (or the same pair when the
 * edit does not apply) and never changes its input.
 */
import type { WidgetDescriptor } from '../../model/stores/commonStore';

export interface WidgetLists {
  added: WidgetDescriptor[];
  notAdded: WidgetDescriptor[];
}

/** A space's list split, keeping its order, into the shown widgets and the others. */
export function splitWidgetList(list: readonly WidgetDescriptor[]): WidgetLists {
  return { added: list.filter((widget) => widget.used), notAdded: list.filter((widget) => !widget.used) };
}

const indexOf = (list: readonly WidgetDescriptor[], id: string) => list.findIndex((widget) => widget._id === id);
const without = (list: readonly WidgetDescriptor[], index: number) => [...list.slice(0, index), ...list.slice(index + 1)];
const inserted = (list: readonly WidgetDescriptor[], index: number, widget: WidgetDescriptor) => [...list.slice(0, index), widget, ...list.slice(index)];

/** An added widget goes to the end of the not-added list. */
export function removeWidget(lists: WidgetLists, id: string): WidgetLists {
  const at = indexOf(lists.added, id);
  if (at < 0) return lists;
  return { added: without(lists.added, at), notAdded: [...lists.notAdded, lists.added[at]] };
}

/** A not-added widget goes to the end of the added list. */
export function addWidget(lists: WidgetLists, id: string): WidgetLists {
  const at = indexOf(lists.notAdded, id);
  if (at < 0) return lists;
  return { added: [...lists.added, lists.notAdded[at]], notAdded: without(lists.notAdded, at) };
}

/** Puts the widget at `index` of the added list: moved within it, or taken in from the not-added list. */
export function moveWidget(lists: WidgetLists, id: string, index: number): WidgetLists {
  const current = indexOf(lists.added, id);
  if (current >= 0) return { ...lists, added: inserted(without(lists.added, current), index, lists.added[current]) };
  const pending = indexOf(lists.notAdded, id);
  if (pending < 0) return lists;
  return { added: inserted(lists.added, index, lists.notAdded[pending]), notAdded: without(lists.notAdded, pending) };
}

/**
 * Where a drag of `dragId` over the added widget at `hovered` moves it, or
 * nothing. A widget right above the hovered one stays, so hovering never
 * moves a widget one place down (a drop at the end does).
 */
export function hoverIndex(added: readonly WidgetDescriptor[], dragId: string, hovered: number): number | null {
  if (added[hovered]?._id === dragId) return null;
  const current = indexOf(added, dragId);
  if (hovered > 0 && current === hovered - 1) return null;
  return hovered;
}

/** A drop on the added column's free area: the widget goes to the end of the added list. */
export function dropAtEnd(lists: WidgetLists, id: string): WidgetLists {
  const current = indexOf(lists.added, id);
  return moveWidget(lists, id, current >= 0 ? lists.added.length - 1 : lists.added.length);
}
