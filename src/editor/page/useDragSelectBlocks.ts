/**
 * Selecting several blocks by dragging the mouse over them: a press on a
 * block's text starts tracking, moves highlight the blocks passed (a parent
 * stands for its whole subtree), and the release keeps the highlighted ids
 * and opens the block menu at the first of them.
 */
import { useCallback, useEffect, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { BlockClass } from '../../model/constants';
import { childRows, closestByClass, closestByDataRole, getBlockInputRect, nextSiblingRow, previousSiblingRow, removeClassEverywhere, rowListParent } from '../../model/dom/blockElements';
import { clearSelection } from '../../model/dom/caretGeometry';
import { appRootStore } from '../../model/slices/appRootStore';
import { toggleMenuBlockVisible } from '../../model/slices/menuBlockSlice';

/**
 * The class doubles as the drag's working state: the drag writes it on the elements, and
 * `collectHighlightedIds` reads the result back from the page.
 */
const HIGHLIGHT = BlockClass.BLOCK_ITEM_HIGHTLIGHT;
const DRAG_MENU_CLASS = 'tavlo-block-drag-menu';
/**
 * The pointer has to be at least this far left of the input before a drag at the start block's own
 * height selects that block. With the input at x = 200, x = 170 selects it and x = 171 leaves an
 * ordinary text selection.
 */
const LEFT_OF_TEXT_PX = 30;

const isBlockElement = (element: Element) => element.getAttribute('data-role') === BlockClass.BLOCK_ITEM;
const isEditorBody = (element: Element) => element.getAttribute('data-role') === BlockClass.TAVLO_PAGE;

/**
 * Keeps one mark per subtree: marks inside the element go once it carries its own, so a parent and
 * its child are not both collected. `querySelectorAll` returns a fixed list, so removing the class
 * does not disturb the loop.
 */
function highlight(element: Element): void {
  element.classList.add(HIGHLIGHT);
  for (const child of element.querySelectorAll(`.${HIGHLIGHT}`)) child.classList.remove(HIGHLIGHT);
}

/** From the start block upwards to the pointer; a parent reached replaces its highlighted children. */
export function highlightBlocksAbove(start: Element, y: number): void {
  start.classList.add(HIGHLIGHT);
  let current: Element | null = start;
  while (current) {
    if (isEditorBody(current)) {
      // With the pointer above the whole body, every top-level row is taken. Otherwise the walk
      // just ends with the marks made so far.
      if (current.getBoundingClientRect().top > y) for (const child of childRows(current)) highlight(child);
      return;
    }
    if (isBlockElement(current)) {
      // The start block counts once the pointer is above its top, and the other blocks once it is
      // above their bottom. With the start's top at 100 and the previous row's bottom at 95, y =
      // 97 marks the start alone and y = 90 marks both.
      const edge = current === start ? current.getBoundingClientRect().top : current.getBoundingClientRect().bottom;
      if (edge <= y) return;
      highlight(current);
    }
    // Earlier siblings come first, and the parent only when none is left. Reaching the parent
    // therefore means the drag has passed its first child.
    current = previousSiblingRow(current) ?? rowListParent(current);
  }
}

/** From the start block downwards while blocks begin above the pointer. */
export function highlightBlocksBelow(start: Element, y: number): void {
  let current: Element | null = start;
  while (current && !isEditorBody(current) && current.getBoundingClientRect().top < y) {
    current.classList.add(HIGHLIGHT);
    let next: Element | null = nextSiblingRow(current);
    // After the last row of a list, climbs until an enclosing block has a following sibling. The
    // `!next` test ends the climb at the nearest one, and reaching the body leaves null, which
    // ends the walk.
    for (let up = rowListParent(current); !next && up && !isEditorBody(up); up = rowListParent(up)) {
      if (isBlockElement(up)) next = nextSiblingRow(up);
    }
    current = next;
  }
}

/** The highlighted ids in document order; the block menu opens at the first one's anchor. */
export function collectHighlightedIds(): string[] {
  // The copy is an ordinary array in document order, unlike the live collection it comes from.
  const elements = [...document.getElementsByClassName(HIGHLIGHT)];
  const first = elements[0];
  // Without an id or this anchor on the first element the menu stays closed, but the ids are still
  // returned.
  const anchor = first?.getAttribute('data-block-id') ? first.querySelector('.tavlo_input_opt_popover') : null;
  if (anchor) appRootStore.dispatch(toggleMenuBlockVisible({ visible: true, rootDOM: first as HTMLElement }));
  return elements.map((element) => element.getAttribute('data-block-id')).filter((id): id is string => Boolean(id));
}

const NO_IDS: readonly string[] = [];

export function useDragSelectBlocks() {
  const [selectedIds, setSelectedIds] = useState<readonly string[]>(NO_IDS);
  // A ref, because the document listeners must read and write the current values between renders,
  // and a move should not cause a render.
  const drag = useRef({ start: null as Element | null, tracking: false, moved: false });
  const cleanup = useRef<() => void>(() => undefined);

  // Looks up `cleanup.current` at unmount, so it is the latest press's listeners that are removed.
  useEffect(() => () => cleanup.current(), []);

  const onMuseDown = useCallback((event: ReactMouseEvent<HTMLElement>) => {
    const state = drag.current;
    state.moved = false;
    const target = event.target as Element;
    const start = closestByDataRole(target, BlockClass.BLOCK_ITEM);
    if (closestByClass(target, BlockClass.BLOCK_NO_SELECT_ICON) || closestByClass(target, DRAG_MENU_CLASS) || !start) return;
    state.start = start;
    state.tracking = true;

    const onMove = (move: MouseEvent) => {
      if (!state.tracking || !state.start) return;
      state.moved = true;
      // Measured again on each move, since scrolling shifts the block during a drag. With top 100
      // and an input 24 high, y below 100 goes upwards, y from 124 goes downwards, and between
      // them only the start block is concerned.
      const top = state.start.getBoundingClientRect().top;
      const input = getBlockInputRect(state.start);
      const inputHeight = input?.height ?? 0;
      if (move.clientY < top) {
        clearSelection();
        // The upward walk marks everything it needs afresh, so clearing first drops blocks the
        // pointer has since retreated from.
        removeClassEverywhere(HIGHLIGHT);
        highlightBlocksAbove(state.start, move.clientY);
      } else if (move.clientY >= top + inputHeight) {
        clearSelection();
        highlightBlocksBelow(state.start, move.clientY);
      } else if ((input && move.clientX <= input.left - LEFT_OF_TEXT_PX) || state.start.classList.contains(HIGHLIGHT)) {
        removeClassEverywhere(HIGHLIGHT);
        state.start.classList.add(HIGHLIGHT);
        clearSelection();
      }
    };
    const onUp = () => {
      state.tracking = false;
      document.removeEventListener('mousemove', onMove);
      document.removeEventListener('mouseup', onUp, true);
      // A press without a move is a plain click, which ends any earlier block selection.
      if (!state.moved) {
        removeClassEverywhere(HIGHLIGHT);
        setSelectedIds(NO_IDS);
        return;
      }
      const ids = collectHighlightedIds();
      setSelectedIds(ids.length ? ids : NO_IDS);
      if (ids.length === 0) return;
      (document.activeElement as HTMLElement | null)?.blur?.();
      const clearOnNextPress = () => {
        document.removeEventListener('mousedown', clearOnNextPress, true);
        setSelectedIds(NO_IDS);
      };
      // Drops the kept ids at the next press anywhere. The listener removes itself when it runs,
      // and the capture phase lets it run even if the pressed element stops the event.
      document.addEventListener('mousedown', clearOnNextPress, true);
    };
    // Removes the listeners of a previous press whose release never arrived, so that two sets do
    // not run together.
    cleanup.current();
    document.addEventListener('mousemove', onMove);
    // Captured: a text input's select handling stops the mouse-up's bubbling.
    document.addEventListener('mouseup', onUp, true);
    cleanup.current = () => {
      document.removeEventListener('mousemove', onMove);
      document.removeEventListener('mouseup', onUp, true);
    };
  }, []);

  return { onMuseDown, selectedIds };
}
