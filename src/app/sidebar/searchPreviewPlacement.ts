/** Where the search preview stands beside a hovered result, in its container's own coordinates. */
export const SEARCH_PREVIEW_WIDTH = 248;
export const SEARCH_PREVIEW_HEIGHT = 312;

export interface Box {
  top: number;
  height: number;
}

/** Level with the row, never above the container's top: the row's place inside the scrolled container. */
export function searchPreviewTop(row: Box, container: Pick<Box, 'top'>, containerScrollTop: number): number {
  const rowTop = row.top - container.top + containerScrollTop;
  return Math.max(rowTop - (SEARCH_PREVIEW_HEIGHT + row.height) / 2, 0);
}
