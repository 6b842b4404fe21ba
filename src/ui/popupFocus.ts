/**
 * Keyboard focus for the control kit's popovers and dropdowns. They open in a portal at the end of
 * the page, far from their trigger in the Tab order, so a popup opened by Enter or Space gets the
 * focus on its first control; the arrow keys move between its controls; and when it closes (Escape,
 * a pick) the focus goes back to the trigger instead of falling to the page body. Tab stays
 * inside an open popup, cycling through its controls, rather than walking on behind it.
 */

const POPUP = '.ant-popover, .ant-dropdown';
const CONTROLS =
  '[role="menuitem"], [role="option"], a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), textarea, select, [tabindex]:not([tabindex="-1"])';
/** How long after the key press a popup may still appear (the kit draws it a few frames later). */
const OPEN_WAIT_MS = 400;
/** How long its closing may take (the kit fades it out). */
const CLOSE_WAIT_MS = 800;

// Judged by the kit's classes, not the size: an opening popup starts scaled to nothing.
const isOpen = (popup: Element) => popup.isConnected && !/-(hidden|leave)\b/.test(popup.className);

const openPopups = (doc: Document) => Array.from(doc.querySelectorAll(POPUP)).filter(isOpen);

function controlsOf(popup: Element): HTMLElement[] {
  return Array.from(popup.querySelectorAll<HTMLElement>(CONTROLS)).filter((element) => element.getClientRects().length > 0);
}

let outsideFocus: HTMLElement | null = null;
// Live, so it follows the text as it changes around it.
let outsideCaret: Range | null = null;

/** The last element outside any popup or dialog that held the focus: what opened a menu whose entry opened a dialog. */
export function lastFocusOutsidePopups(): HTMLElement | null {
  return outsideFocus?.isConnected ? outsideFocus : null;
}

/** Where the caret last stood in `element`, an editable text outside any popup or dialog; nothing when it was elsewhere. */
export function lastCaretIn(element: HTMLElement): Range | null {
  const start = outsideCaret?.startContainer;
  return start?.isConnected && element.contains(start) ? outsideCaret : null;
}

const OUTSIDE_ONLY = `${POPUP}, [role="dialog"], [aria-modal="true"]`;

/** Whether `element` stands in a popover or a dropdown menu. */
export function isInPopup(element: Element): boolean {
  return element.closest(POPUP) !== null;
}

const typesText = (element: Element) => element.matches('input, textarea, select, [contenteditable=""], [contenteditable="true"]');

/** Starts watching `doc`; returns the function that stops it. */
export function installPopupFocus(doc: Document): () => void {
  const view = doc.defaultView;
  if (!view) return () => {};
  let opened: { popup: Element; trigger: HTMLElement } | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const focusNewPopup = (trigger: HTMLElement, before: Element[], startedAt: number) => {
    const popup = openPopups(doc).find((element) => !before.includes(element));
    if (popup) {
      const first = controlsOf(popup)[0];
      if (first) {
        opened = { popup, trigger };
        first.focus();
      }
      return;
    }
    if (Date.now() - startedAt < OPEN_WAIT_MS) timer = setTimeout(() => focusNewPopup(trigger, before, startedAt), 16);
  };

  const returnFocus = (startedAt: number) => {
    if (!opened) return;
    const { popup, trigger } = opened;
    if (isOpen(popup)) {
      if (Date.now() - startedAt < CLOSE_WAIT_MS) setTimeout(() => returnFocus(startedAt), 50);
      return;
    }
    opened = null;
    const active = doc.activeElement;
    if ((!active || active === doc.body || popup.contains(active)) && trigger.isConnected) trigger.focus();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const target = event.target instanceof view.HTMLElement ? event.target : null;
    if (!target) return;
    if ((event.key === 'Enter' || event.key === ' ') && !typesText(target) && !target.closest(POPUP)) {
      clearTimeout(timer);
      const before = openPopups(doc);
      const startedAt = Date.now();
      timer = setTimeout(() => focusNewPopup(target, before, startedAt), 0);
      return;
    }
    const popup = target.closest(POPUP);
    if (popup && event.key === 'Tab' && isOpen(popup)) {
      const controls = controlsOf(popup);
      const at = controls.indexOf(target);
      const last = controls.length - 1;
      const leaving = event.shiftKey ? at <= 0 : at === last || at < 0;
      if (controls.length === 0 || !leaving) return;
      event.preventDefault();
      controls[event.shiftKey ? last : 0].focus();
      return;
    }
    if (popup && (event.key === 'ArrowDown' || event.key === 'ArrowUp') && !typesText(target)) {
      const controls = controlsOf(popup);
      const at = controls.indexOf(target);
      if (controls.length === 0) return;
      event.preventDefault();
      const next = event.key === 'ArrowDown' ? (at + 1) % controls.length : (at - 1 + controls.length) % controls.length;
      controls[next].focus();
    }
  };
  // The popup closes a moment after the key or click that closes it.
  const onAfterInput = () => {
    const startedAt = Date.now();
    setTimeout(() => returnFocus(startedAt), 50);
  };

  const onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof view.HTMLElement && !event.target.closest(OUTSIDE_ONLY)) outsideFocus = event.target;
  };
  const onSelectionChange = () => {
    const selection = doc.getSelection();
    if (!selection?.rangeCount) return;
    const range = selection.getRangeAt(0);
    const node = range.startContainer;
    const element = node instanceof view.HTMLElement ? node : node.parentElement;
    if (element?.isContentEditable && !element.closest(OUTSIDE_ONLY)) outsideCaret = range.cloneRange();
  };

  doc.addEventListener('focusin', onFocusIn, true);
  doc.addEventListener('selectionchange', onSelectionChange);
  doc.addEventListener('keydown', onKeyDown, true);
  doc.addEventListener('keyup', onAfterInput, true);
  doc.addEventListener('click', onAfterInput, true);
  return () => {
    clearTimeout(timer);
    doc.removeEventListener('focusin', onFocusIn, true);
    doc.removeEventListener('selectionchange', onSelectionChange);
    doc.removeEventListener('keydown', onKeyDown, true);
    doc.removeEventListener('keyup', onAfterInput, true);
    doc.removeEventListener('click', onAfterInput, true);
  };
}
