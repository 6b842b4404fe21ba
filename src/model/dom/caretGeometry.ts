/**
 * Geometry of the caret and the selection: where inline menus go, and
 * whether the caret is on the first or the last line of a block (the arrow
 * keys leave the block there). Plus the small selection readers the editor
 * shares.
 */
import type { CaretOffsets } from '../holders/caretSelection';
import { firstSelectionRange, getCaretOffsets, textOffsetOfPosition } from './caretOffsets';
import { isElementNode, isTextNode, nodeText } from './nodeText';

export interface Point {
  x: number;
  y: number;
}

/** Menus are placed 7 px left of the selection so their arrow points at it. */
const SELECTION_MENU_SHIFT = 7;
/** The box a block's menus hang from is one line tall, from the top of the selection. */
export const MENU_ANCHOR_HEIGHT = 24;
const ZERO_WIDTH_NO_BREAK_SPACE = '\uFEFF';

function elementOf(node: Node): Element | null {
  return isTextNode(node) ? node.parentElement : isElementNode(node) ? node : null;
}

function offsetLeftOf(element: Element | null): number {
  return element && 'offsetLeft' in element ? (element as HTMLElement).offsetLeft : 0;
}

/**
 * The selection's box relative to the parent of its leftmost end element;
 * none without a selection. Callers may pass their editable element; the
 * selection alone decides.
 */
export function getSelectionRectInParent(_editable?: Element): Point | undefined {
  const range = firstSelectionRange();
  if (!range) return undefined;
  const startElement = elementOf(range.startContainer);
  const endElement = elementOf(range.endContainer);
  const chosen = offsetLeftOf(startElement) > offsetLeftOf(endElement) ? endElement : startElement;
  const anchor = chosen?.parentElement?.getBoundingClientRect();
  const origin = anchor ? { x: anchor.x, y: anchor.y } : { x: 0, y: 0 };
  const box = range.getBoundingClientRect();
  return {
    x: box.x === 0 ? -SELECTION_MENU_SHIFT : box.x - origin.x - SELECTION_MENU_SHIFT,
    y: box.y === 0 ? 0 : box.y - origin.y,
  };
}

/**
 * The range's box. A collapsed caret on an empty line has no box of its own,
 * so it is measured on a zero-width character inserted there for a moment.
 */
export function caretRect(range: Range): DOMRect {
  const box = range.getBoundingClientRect();
  if (!range.collapsed || box.top !== 0 || box.left !== 0) return box;
  const container = range.startContainer;
  const probe = container.ownerDocument?.createTextNode(ZERO_WIDTH_NO_BREAK_SPACE);
  if (!probe) return box;
  const probeRange = range.cloneRange();
  probeRange.insertNode(probe);
  probeRange.selectNode(probe);
  const measured = probeRange.getBoundingClientRect();
  const parent = probe.parentNode;
  probe.remove();
  // Inserting into a text node split it; join the halves again (live ranges follow).
  if (isTextNode(container)) parent?.normalize();
  return measured;
}

interface LineMetrics {
  lineHeight: number;
  minHeight: number;
}

function lineMetrics(element: Element): LineMetrics {
  const style = (element.ownerDocument.defaultView ?? window).getComputedStyle(element);
  const minHeight = Number(style.minHeight.replace('px', ''));
  return {
    // "normal" is not a number, which makes the line tests fail.
    lineHeight: Number(style.lineHeight.replace('px', '')),
    minHeight: Number.isNaN(minHeight) ? 0 : minHeight,
  };
}

/** True when the caret lies on the element's last line. */
export function isCaretOnLastLine(element: Element): boolean {
  const range = firstSelectionRange(element.ownerDocument);
  if (!range) return false;
  const { lineHeight, minHeight } = lineMetrics(element);
  const box = element.getBoundingClientRect();
  return caretRect(range).top + Math.max(minHeight, lineHeight) >= box.top + box.height;
}

/** True when the caret lies on the element's first line (a caret without a box counts as there). */
export function isCaretOnFirstLine(element: Element): boolean {
  const range = firstSelectionRange(element.ownerDocument);
  if (!range) return false;
  const { lineHeight, minHeight } = lineMetrics(element);
  return element.getBoundingClientRect().top + Math.max(lineHeight, minHeight) >= range.getBoundingClientRect().top;
}

/** The element's box origin relative to the container's; a coordinate of exactly 0 stays 0. */
export function getRectRelativeTo(element: Element, container?: Element | null): Point {
  const box = element.getBoundingClientRect();
  if (!container) return { x: box.x, y: box.y };
  const origin = container.getBoundingClientRect();
  return { x: box.x === 0 ? 0 : box.x - origin.x, y: box.y === 0 ? 0 : box.y - origin.y };
}

export interface SelectedBlockRange {
  blockDom: Element;
  selection: CaretOffsets;
}

/** The block holding a non-collapsed selection, with the selection's offsets in it. */
export function getSelectedBlockRange(): SelectedBlockRange | undefined {
  const range = firstSelectionRange();
  if (!range || range.collapsed) return undefined;
  for (let element = elementOf(range.startContainer); element; element = element.parentElement) {
    if (element.hasAttribute('data-block-id')) return { blockDom: element, selection: getCaretOffsets(element) };
  }
  return undefined;
}

export interface FocusNodeInfo {
  /** The focus node's text; the text before the caret is `text.slice(0, focusOffset)`. */
  text: string;
  focusOffset: number;
  node?: Element | null;
}

/** The text around the selection's focus, as the slash-menu detection reads it. */
export function getFocusNodeInfo(): FocusNodeInfo {
  const selection = document.getSelection();
  const focusNode = selection?.focusNode;
  if (!selection || !focusNode) return { text: '', focusOffset: 0 };
  if (isTextNode(focusNode)) {
    return { text: focusNode.data, focusOffset: selection.focusOffset, node: focusNode.parentElement };
  }
  // An element's focus offset is a child index: measure the children before it as text.
  const focusOffset = textOffsetOfPosition(focusNode, { container: focusNode, offset: selection.focusOffset });
  const text = [...focusNode.childNodes].map((child) => nodeText(child)).join('');
  return { text, focusOffset, node: focusNode.parentElement };
}

export function getSelectedText(): string {
  return document.getSelection()?.toString() ?? '';
}

export function clearSelection(): void {
  document.getSelection()?.removeAllRanges();
}
