/** The auxiliary area's width: its start value from the preference and its range. */
export const AUXILIARY_DEFAULT_WIDTH = 460;
export const AUXILIARY_MIN_WIDTH = 280;
export const AUXILIARY_MAX_WIDTH = 660;

/** The stored width, or the default when none is stored, it is 0 or it is no number. */
export function initialAuxiliaryWidth(stored: number | null | undefined): number {
  return stored && Number.isFinite(stored) ? stored : AUXILIARY_DEFAULT_WIDTH;
}

/** Dragging left (negative movement) widens the area. */
export function auxiliaryWidthAfterDrag(base: number, movementX: number): number {
  return Math.min(AUXILIARY_MAX_WIDTH, Math.max(AUXILIARY_MIN_WIDTH, base - movementX));
}

/** The main column's page id when it shows a note page; the area's swap needs it. */
export function swapTarget(mainPath: string, auxiliaryPageIds: readonly string[], isNotePage: boolean): { mainPageId: string; auxiliaryPageId: string } | null {
  const mainPageId = mainPath.slice(mainPath.lastIndexOf('/') + 1);
  const auxiliaryPageId = auxiliaryPageIds[0];
  if (!isNotePage || !auxiliaryPageId || !mainPageId) return null;
  return { mainPageId, auxiliaryPageId };
}
