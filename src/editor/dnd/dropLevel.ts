/**
 * Where a dragged block would land on a row, from the row's path keys and
 * the pointer: one level per 20 px right of the row's left edge, held
 * between the shallowest level whose drop point lies at the row's bottom
 * and the row's depth (first child).
 */
export const LEVEL_WIDTH = 20;

/**
 * The shallowest level a drop on this row may take. A last sibling may also
 * go after its ancestors, as long as each one between is a last sibling too:
 * the level is the index of the last "0" of `isEndKey` (0 when all are "1").
 */
export function minDropLevel(isEndKey: string): number {
  const parts = isEndKey.split('-');
  if (parts.at(-1) !== '1') return parts.length - 1;
  return Math.max(0, parts.lastIndexOf('0'));
}

export interface DropPointInput {
  eventKey: string;
  isEndKey: string;
  hasChildren: boolean;
  isBlockView: boolean;
  /** Pointer minus the row's left edge. */
  dx: number;
  /** The pointer is above the row's middle. */
  upperHalf: boolean;
}

export interface DropPoint {
  dropLevel: number;
  isDragToFirstPos: boolean;
}

export function dropPoint({ eventKey, isEndKey, hasChildren, isBlockView, dx, upperHalf }: DropPointInput): DropPoint {
  const depth = eventKey.split('-').length;
  if (hasChildren) return { dropLevel: depth, isDragToFirstPos: false };
  if (eventKey === '0' && upperHalf && !isBlockView) return { dropLevel: depth - 1, isDragToFirstPos: true };
  const raw = Math.floor(dx / LEVEL_WIDTH);
  const level = Math.max(Math.min(raw, depth), minDropLevel(isEndKey));
  return { dropLevel: isBlockView && level === 0 ? 1 : level, isDragToFirstPos: false };
}
