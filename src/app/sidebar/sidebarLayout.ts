/**
 * The sidebar's width range and the plan of a hide or show: plain numbers and
 * keys, so the component only applies what these functions answer.
 */
export const SIDEBAR_MIN_WIDTH = 64;
export const SIDEBAR_MAX_WIDTH = 360;
export const SIDEBAR_DEFAULT_WIDTH = 214;
export const SIDEBAR_TOGGLE_TRANSITION = 'margin-left 200ms ease-in-out 0s';
export const SIDEBAR_TOGGLE_TRANSITION_MS = 300;

export const SectionKey = { STARRED: 'pageTop', TAGS: 'tags' } as const;
export type SectionKey = (typeof SectionKey)[keyof typeof SectionKey];

/** The start width from the stored preference: absent, 0 or not a number gives the default. */
export function startSidebarWidth(stored: number | null | undefined): number {
  return typeof stored === 'number' && Number.isFinite(stored) && stored !== 0 ? clampSidebarWidth(stored) : SIDEBAR_DEFAULT_WIDTH;
}

export function clampSidebarWidth(width: number): number {
  return Math.min(SIDEBAR_MAX_WIDTH, Math.max(SIDEBAR_MIN_WIDTH, width));
}

/** At exactly the minimum width the sidebar is a column of icons. */
export function isMiniWidth(width: number): boolean {
  return width === SIDEBAR_MIN_WIDTH;
}

export interface SidebarToggleState {
  hidden: boolean;
  width: number;
  importMode: boolean;
}

export interface SidebarTogglePlan {
  hidden: boolean;
  width: number;
  expandedStarred: SectionKey[];
  expandedTags: SectionKey[];
  /** Set when the import panel is to be closed: the width to store before it closes. */
  closeImportWithWidth?: number;
}

/** Hiding collapses both sections; showing opens the starred one and gives a mini sidebar its default width. */
export function planSidebarToggle({ hidden, width, importMode }: SidebarToggleState): SidebarTogglePlan {
  if (!hidden) return { hidden: true, width, expandedStarred: [], expandedTags: [] };
  const target = isMiniWidth(width) ? SIDEBAR_DEFAULT_WIDTH : width;
  return {
    hidden: false,
    width: target,
    expandedStarred: [SectionKey.STARRED],
    expandedTags: [],
    ...(importMode ? { closeImportWithWidth: target } : {}),
  };
}
