/**
 * The layout's scroll locks, the overlay that blocks the page during a sync
 * step, and the choice of the element a popup hangs from.
 */
import { AUXILIARY_EDITING_AREA_ID, MAIN_CONTAINER_ID } from '../constants';
import { LayoutWidth } from '../stores/appEnums';

export const CARDS_PAGE_CLASS = 'cards-page';
export const SCROLL_WRAPPER_CLASS = 'scroll-wrapper';

function mainContainer(): HTMLElement | null {
  return document.getElementById(MAIN_CONTAINER_ID);
}

function setScrollEnabled(element: HTMLElement, enabled: boolean): void {
  if (enabled) element.removeAttribute('style');
  else element.style.overflow = 'hidden';
}

/** Locks or frees the main container's scrolling (menus lock it while open). */
export function setMainScrollEnabled(enabled = true): void {
  const main = mainContainer();
  if (main) setScrollEnabled(main, enabled);
}

/** The same for the timeline of cards, or the main container when no timeline is shown. */
export function setCardsPageScrollEnabled(enabled = false): void {
  const main = mainContainer();
  if (!main) return;
  const cardsPage = main.getElementsByClassName(CARDS_PAGE_CLASS)[0] as HTMLElement | undefined;
  setScrollEnabled(cardsPage ?? main, enabled);
}

/** A transparent layer over the main container; the caller removes it when its step ends. */
export function createBlockingOverlay(): HTMLDivElement {
  const overlay = document.createElement('div');
  overlay.setAttribute('style', 'position: absolute; top: 0; bottom: 0; right: 0; left: 0;');
  (mainContainer() ?? document.body).appendChild(overlay);
  return overlay;
}

/**
 * A function choosing, each time it is called, the container of a popup
 * anchored at `element`: the timeline's scrolling element (else the main
 * container) for an element in the main container, the side editing area
 * for one there, else the element itself (the body without one).
 */
export function popupContainerFor(element: Element | null | undefined): () => HTMLElement {
  return () => {
    const main = mainContainer();
    if (element && main?.contains(element)) {
      const cardsPage = main.getElementsByClassName(CARDS_PAGE_CLASS)[0];
      const scrollWrapper = cardsPage?.getElementsByClassName(SCROLL_WRAPPER_CLASS)[0] as HTMLElement | undefined;
      return scrollWrapper ?? main;
    }
    const auxiliary = document.getElementById(AUXILIARY_EDITING_AREA_ID);
    if (element && auxiliary?.contains(element)) return auxiliary;
    return (element as HTMLElement | null | undefined) ?? document.body;
  };
}

/**
 * The container of a menu hung from a block's editable element: chosen as
 * for the element itself, but the body instead of the editable element,
 * whose HTML the editor rewrites.
 */
export function menuPopupContainerFor(editable: Element | null | undefined): () => HTMLElement {
  const choose = popupContainerFor(editable);
  return () => {
    const container = choose();
    return container === editable ? document.body : container;
  };
}

// Renders ask this often; reading the width each time would force a layout in the middle of a render.
let knownBodyWidth: number | undefined;
let bodyWatcher: ResizeObserver | undefined;
let watchedBoxWidth: number | undefined;

function forgetBodyWidth(): void {
  knownBodyWidth = undefined;
}

// A scroll bar coming or going changes the body's width without a window resize; height changes do not matter.
function watchBodyWidth(): void {
  if (bodyWatcher || typeof ResizeObserver === 'undefined') return;
  bodyWatcher = new ResizeObserver((entries) => {
    const width = entries[entries.length - 1]?.contentRect.width;
    if (width !== watchedBoxWidth) forgetBodyWidth();
    watchedBoxWidth = width;
  });
  bodyWatcher.observe(document.body);
}

function bodyWidth(): number {
  if (knownBodyWidth !== undefined) return knownBodyWidth;
  knownBodyWidth = document.body.clientWidth;
  window.addEventListener('resize', forgetBodyWidth, { once: true });
  watchBodyWidth();
  return knownBodyWidth;
}

export function isMobileWidth(): boolean {
  return bodyWidth() <= LayoutWidth.MAX_MOBILE_WIDTH;
}

/** Cancels every pending timer in the list; callers reset the list themselves. */
export function clearTimers(timers: ReadonlyArray<ReturnType<typeof setTimeout> | undefined>): void {
  for (const timer of timers) clearTimeout(timer);
}
