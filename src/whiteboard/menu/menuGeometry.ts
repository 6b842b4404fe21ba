/** Where a whiteboard menu opens: clamped into the window, by the size of its kind. */
import type { Point } from '../../model/boards/records';

export type ContextMenuFor = 'canvas' | 'aCardInstance' | 'cardInstances' | 'connectionArrow';

const MARGIN = { top: 64, right: 16, bottom: 64, left: 16 };

/** The rectangle's position moved inside the viewport's margins; when it does not fit, the top and left margins win. */
export function clampIntoViewport(rect: Point & { width: number; height: number }, viewport: { width: number; height: number }): Point {
  let x = Math.min(rect.x, viewport.width - MARGIN.right - rect.width);
  x = Math.max(x, MARGIN.left);
  let y = Math.min(rect.y, viewport.height - MARGIN.bottom - rect.height);
  y = Math.max(y, MARGIN.top);
  return { x, y };
}

export function contextMenuSize(kind: ContextMenuFor, options: { partlyFolded: boolean; hasCopied: boolean }): { width: number; height: number } {
  switch (kind) {
    case 'aCardInstance':
      return { width: 248, height: 391 };
    case 'cardInstances':
      return { width: 248, height: options.partlyFolded ? 410 : 378 };
    case 'connectionArrow':
      return { width: 200, height: 104 };
    default:
      return { width: 200, height: options.hasCopied ? 104 : 40 };
  }
}
