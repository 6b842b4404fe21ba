/**
 * Keyboard behaviour of the app's own dialogs: the focus moves into the dialog when it shows, Tab
 * cycles inside it, Escape closes it, and on closing the focus goes back to where it was.
 */
import { useEffect, useRef, type KeyboardEvent, type RefObject } from 'react';
import { tabbables } from '../model/dom/tabbables';
import { isInPopup, lastCaretIn, lastFocusOutsidePopups } from './popupFocus';

/** Binds `ref`'s dialog while `shown`; `onClose` runs on Escape. Spread the returned handler on the dialog. */
export function useDialogFocus(ref: RefObject<HTMLElement | null>, shown: boolean, onClose?: () => void) {
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    const dialog = ref.current;
    if (!shown || !dialog) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // A menu's entry is gone once the dialog it opened shows: what opened the menu takes its place.
    const opener = before && isInPopup(before) ? lastFocusOutsidePopups() : before;
    // Whether the focus is still the dialog's: one the user moved elsewhere is not taken back on closing,
    // even when the control it went to has gone since and left the focus on the body.
    let holdsFocus = false;
    const onFocusIn = () => {
      holdsFocus = true;
    };
    const onFocusOut = (event: FocusEvent) => {
      const next = event.relatedTarget;
      if (next instanceof Element && !dialog.contains(next) && !isInPopup(next)) holdsFocus = false;
    };
    dialog.addEventListener('focusin', onFocusIn);
    dialog.addEventListener('focusout', onFocusOut);
    // A control inside that took the focus itself (an autofocus field) keeps it.
    if (dialog.contains(document.activeElement)) holdsFocus = true;
    else (tabbables(dialog)[0] ?? dialog).focus();
    return () => {
      dialog.removeEventListener('focusin', onFocusIn);
      dialog.removeEventListener('focusout', onFocusOut);
      const target = opener?.isConnected ? opener : lastFocusOutsidePopups();
      if (!target || !holdsFocus || (document.activeElement && document.activeElement !== document.body && !dialog.contains(document.activeElement))) return;
      // Taken before the focus moves: focusing a text puts the caret at its start.
      const caret = lastCaretIn(target);
      target.focus();
      const selection = document.getSelection();
      if (!caret || !selection) return;
      selection.removeAllRanges();
      selection.addRange(caret);
    };
  }, [ref, shown]);

  return {
    tabIndex: -1,
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      if (event.defaultPrevented || event.nativeEvent.isComposing) return;
      if (event.key === 'Escape' && closeRef.current) {
        event.preventDefault();
        event.stopPropagation();
        closeRef.current();
        return;
      }
      if (event.key !== 'Tab' || !ref.current) return;
      const controls = tabbables(ref.current);
      if (controls.length === 0) return;
      const first = controls[0];
      const last = controls[controls.length - 1];
      if (event.shiftKey && document.activeElement === first) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && document.activeElement === last) {
        event.preventDefault();
        first.focus();
      }
    },
  };
}
