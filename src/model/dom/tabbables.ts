/** The elements Tab stops at, and moving the focus past a region of the page. */

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [contenteditable="true"], [tabindex]:not([tabindex="-1"])';

/** The shown elements inside `root` that Tab stops at, in page order. */
export function tabbables(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter((element) => element.getClientRects().length > 0);
}

/** Focuses the first Tab stop after `region` (or the last one before it); false when there is none. */
export function focusPastRegion(region: Element, backwards: boolean): boolean {
  const outside = tabbables(document).filter((element) => !region.contains(element));
  const side = backwards ? Node.DOCUMENT_POSITION_PRECEDING : Node.DOCUMENT_POSITION_FOLLOWING;
  const candidates = outside.filter((element) => region.compareDocumentPosition(element) & side);
  const target = backwards ? candidates.at(-1) : candidates[0];
  target?.focus();
  return target !== undefined;
}
