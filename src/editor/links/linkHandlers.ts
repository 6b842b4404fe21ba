/**
 * Pointer work on the rendered links of a block's text: a URL link rested on
 * for a moment shows its menu, and a pressed reference, tag or URL link
 * opens what it points to.
 */
import type { BlockRecord } from '../../model/blockRecord';
import { BlockType } from '../../model/blockTypes';
import { isAppleApp } from '../../model/clientInfo';
import { routePaths } from '../../model/constants/routes';
import { getRectRelativeTo, MENU_ANCHOR_HEIGHT, type Point } from '../../model/dom/caretGeometry';
import { closestAnchor } from '../../model/dom/caretLinks';
import { isMobileWidth } from '../../model/dom/layoutElements';
import { openLink } from '../../model/dom/links';
import { nodeText } from '../../model/dom/nodeText';
import { caretSelection } from '../../model/holders/caretSelection';
import { appRootStore } from '../../model/slices/appRootStore';
import { setAuxiliaryEditingPageIds } from '../../model/slices/rightSplitPanelSlice';
import { blockInputSession } from '../input/blockInputSession';
import { linkNavigation, type LinkNavigation } from './linkNavigation';

export const LINK_HOVER_DELAY_MS = 600;

export type Timer = ReturnType<typeof setTimeout>;

export interface LinkHoverContext {
  el: HTMLElement;
  block: BlockRecord;
  formatBarOpen: boolean;
  /** The link the popover is shown for, when it is shown. */
  shownFor: Element | undefined;
  hidePopover(): void;
  showPopover(): void;
  setPosition(position: Point): void;
  /** The pending hover timers; cancelled as a group. */
  hoverTimers: Timer[];
}

export function cancelTimers(timers: Timer[]): void {
  for (const timer of timers) clearTimeout(timer);
  timers.length = 0;
}

export function handleLinkHover(target: EventTarget | null, context: LinkHoverContext, appleApp: () => boolean = isAppleApp): void {
  const anchor = closestAnchor(target as Node | null, context.el);
  if (!anchor || context.formatBarOpen || appleApp() || anchor.hasAttribute('data-tag_id')) return;
  if (context.shownFor && context.shownFor !== anchor) context.hidePopover();
  cancelTimers(context.hoverTimers);
  context.hoverTimers.push(
    setTimeout(() => {
      const pageId = anchor.getAttribute('data-id') ?? undefined;
      blockInputSession.setLinkMenuState({
        link: anchor.getAttribute('href') ?? '',
        linkText: nodeText(anchor),
        isEdit: false,
        linkNode: anchor,
        pageId,
        repoId: context.block.repoId,
      });
      caretSelection.setSelection({ start: 0, end: 0 });
      const at = getRectRelativeTo(anchor, context.el);
      // The menu's box ends where the link does, so the menu starts right under the link and hides none of it.
      context.setPosition({ x: at.x, y: at.y + anchor.getBoundingClientRect().height - MENU_ANCHOR_HEIGHT });
      if (!pageId) context.showPopover();
    }, LINK_HOVER_DELAY_MS),
  );
}

export interface LinkPressDeps {
  navigation: LinkNavigation | undefined;
  openAuxiliary(pageId: string): void;
  isNarrow(): boolean;
  openLink(event: { preventDefault(): void }, url: string): void;
}

export const pageLinkPressDeps: LinkPressDeps = {
  get navigation() {
    return linkNavigation.current;
  },
  openAuxiliary: (pageId) => void appRootStore.dispatch(setAuxiliaryEditingPageIds({ pageIds: [pageId] })),
  isNarrow: isMobileWidth,
  openLink,
};

export interface LinkPress {
  target: EventTarget | null;
  shiftKey: boolean;
  altKey: boolean;
  preventDefault(): void;
}

/** Opens what the pressed link points to; nothing when the press is not on a link. */
export function handleLinkMouseDown(event: LinkPress, el: HTMLElement | null, deps: LinkPressDeps = pageLinkPressDeps): void {
  const anchor = closestAnchor(event.target as Node | null, el);
  if (!anchor) return;
  const tagId = anchor.getAttribute('data-tag_id');
  if (tagId) {
    deps.navigation?.push(routePaths.allNotes, { tagId });
    return;
  }
  const pageId = anchor.getAttribute('data-id');
  if (pageId) {
    const narrow = deps.isNarrow();
    if (anchor.getAttribute('data-type') === BlockType.DAILYNOTE) {
      if (event.shiftKey || narrow) deps.navigation?.goDailynotePage(anchor.getAttribute('data-date') ?? '');
      else deps.openAuxiliary(pageId);
    } else if (narrow || event.shiftKey || event.altKey) {
      deps.navigation?.push(`${routePaths.baseNoteForId}${pageId}`, { blockId: anchor.getAttribute('data-block_id') ?? undefined });
    } else {
      deps.openAuxiliary(pageId);
    }
    return;
  }
  const href = anchor.getAttribute('href');
  if (href) deps.openLink(event, href);
}
