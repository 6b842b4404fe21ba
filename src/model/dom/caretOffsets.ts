/**
 * Conversions between text offsets inside an editable element and DOM
 * positions, and the caret getter and setter built on them. Every function
 * reads the document's selection (its first range) when it is called.
 */
import type { CaretOffsets } from '../holders/caretSelection';
import { isIosDevice } from '../clientInfo';
import { isNamed, isTextNode, nodeTextLength } from './nodeText';

/** A DOM position: code units inside a text node, a child index inside an element. */
export interface DomPosition {
  container: Node;
  offset: number;
}

/** The first range of the document's selection, or none. */
export function firstSelectionRange(doc: Document = document): Range | null {
  const selection = doc.getSelection();
  return selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
}

function childrenTextLength(node: Node, count: number): number {
  let sum = 0;
  for (let i = 0; i < count && i < node.childNodes.length; i += 1) sum += nodeTextLength(node.childNodes[i]);
  return sum;
}

/** The text offset of a DOM position inside `element`; a position outside it gives the element's length. */
export function textOffsetOfPosition(element: Node, position: DomPosition): number {
  if (element === position.container) {
    return isTextNode(element)
      ? Math.min(position.offset, element.data.length)
      : childrenTextLength(element, position.offset);
  }
  let sum = 0;
  for (const child of element.childNodes) {
    if (child === position.container || child.contains(position.container)) {
      return sum + textOffsetOfPosition(child, position);
    }
    sum += nodeTextLength(child);
  }
  return sum;
}

/**
 * The DOM position of text offset `offset` inside `element`. A boundary
 * between two children resolves to the end of the earlier one; an offset
 * beyond the text gives the very start.
 */
export function positionAtTextOffset(element: Node, offset: number): DomPosition {
  if (offset === 0) return { container: element.firstChild ?? element, offset: 0 };
  let remaining = offset;
  for (const [index, child] of element.childNodes.entries()) {
    const length = nodeTextLength(child);
    if (remaining <= length) {
      if (isTextNode(child)) return { container: child, offset: remaining };
      // The end of a line break is just after it: a caret put inside the element would type before the break.
      if (isNamed(child, 'br')) return { container: element, offset: index + 1 };
      return positionAtTextOffset(child, remaining);
    }
    remaining -= length;
  }
  return { container: element, offset: 0 };
}

/** A new range from `start` to `end`; a boundary that cannot be placed stays where it was. */
export function rangeFromOffsets(element: Node, start: number, end: number): Range {
  const range = (element.ownerDocument ?? document).createRange();
  const startPosition = positionAtTextOffset(element, start);
  try {
    range.selectNodeContents(startPosition.container);
    range.setStart(startPosition.container, startPosition.offset);
  } catch {
    // keep the boundary the range had
  }
  const endPosition = positionAtTextOffset(element, end);
  try {
    range.setEnd(endPosition.container, endPosition.offset);
  } catch {
    // keep the boundary the range had
  }
  return range;
}

/** The selection's offsets inside `element`; {0, 0} without a selection. */
export function getCaretOffsets(element: Node): CaretOffsets {
  const range = firstSelectionRange(element.ownerDocument ?? document);
  if (!range) return { start: 0, end: 0 };
  return {
    start: textOffsetOfPosition(element, { container: range.startContainer, offset: range.startOffset }),
    end: textOffsetOfPosition(element, { container: range.endContainer, offset: range.endOffset }),
  };
}

/**
 * Selects `offsets` inside an editable element (one with a non-empty
 * "contenteditable" attribute); any other element keeps the selection as it is.
 */
export function setCaretOffsets(element: HTMLElement, { start, end }: CaretOffsets): void {
  const range = rangeFromOffsets(element, start, end);
  if (!element.getAttribute('contenteditable')) return;
  const selection = element.ownerDocument.getSelection();
  if (selection) {
    selection.removeAllRanges();
    selection.addRange(range);
  }
  // Focused after the range is in place: the browser then keeps it, and focus handlers (which store
  // the caret) read these offsets rather than the start the browser would put a fresh focus at.
  // Focusing from script on iOS scrolls the page and opens the keyboard at the wrong moment.
  if (!isIosDevice() && element.ownerDocument.activeElement !== element) element.focus();
}

/** Focuses an input or text area and selects `start` to `end` (missing values count as 0). */
export function setInputSelection(
  input: HTMLInputElement | HTMLTextAreaElement,
  { start, end }: Partial<CaretOffsets>,
): void {
  input.focus();
  input.setSelectionRange(start ?? 0, end ?? 0);
}

/** The text offset just after `child`; the whole element's length when it is not a child. */
export function textOffsetThroughChild(element: Node, child: Node): number {
  let sum = 0;
  for (const node of element.childNodes) {
    sum += nodeTextLength(node);
    if (node === child) return sum;
  }
  return sum;
}
