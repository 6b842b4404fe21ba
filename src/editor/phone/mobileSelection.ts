/**
 * The range selected in a block on a phone, remembered when the selection
 * changes: the phone app's own panel takes the focus away, and its block
 * actions still apply to that range. The same listener keeps the caret
 * clear of the on-screen keyboard.
 */
import { getSelectedBlockRange, caretRect } from '../../model/dom/caretGeometry';
import { firstSelectionRange } from '../../model/dom/caretOffsets';
import { MAIN_CONTAINER_ID } from '../../model/constants/elements';
import { caretSelection, type CaretOffsets } from '../../model/holders/caretSelection';

const KEYBOARD_MARGIN_PX = 110;

export interface MobileSelectionMemo {
  blockItem: Element | null;
  selection?: CaretOffsets;
}

let memo: MobileSelectionMemo = { blockItem: null };

export function mobileSelectionMemo(): Readonly<MobileSelectionMemo> {
  return memo;
}

export function hasMobileRangeSelection(): boolean {
  const selection = memo.selection;
  return selection !== undefined && selection.start !== selection.end;
}

export function resetMobileSelection(): void {
  memo = { blockItem: null };
}

/** The page's "selectionchange" listener on phones and tablets. */
export function trackMobileSelection(): void {
  const held = getSelectedBlockRange();
  if (held) {
    memo = { blockItem: held.blockDom, selection: held.selection };
    caretSelection.setSelection({ ...held.selection });
    return;
  }
  memo = { blockItem: null };
  const range = firstSelectionRange();
  if (!range?.collapsed) return;
  const visibleHeight = window.visualViewport?.height ?? window.innerHeight;
  const overlap = caretRect(range).top + KEYBOARD_MARGIN_PX - visibleHeight;
  if (overlap >= 0) document.getElementById(MAIN_CONTAINER_ID)?.scrollBy({ top: overlap });
}
