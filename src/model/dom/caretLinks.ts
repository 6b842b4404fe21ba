/**
 * Links at and around the caret. The key map uses these to treat a link (a
 * reference, an external link or a tag, all anchors) as one unit: arrows
 * jump over it and Backspace at its end removes it whole. Every climb stops
 * at the given container or the top of the document.
 */
import { firstSelectionRange, textOffsetOfPosition, textOffsetThroughChild } from './caretOffsets';
import { isBlankLineFeedText, isElementNode, isLinkElement, isTextNode, nodeTextLength } from './nodeText';

export interface CaretLinkInfo {
  /** The caret is inside or at a link. */
  isRelation: boolean;
  /** The caret's offset from the start of the link's text. */
  startOffset: number;
  len: number;
  isStart: boolean;
  isEnd: boolean;
}

export interface LinkAfterCaret {
  node: Element | null;
  isRelation: boolean;
  startOffset: number;
  len: number;
}

const NO_LINK_AT_CARET: CaretLinkInfo = { isRelation: false, startOffset: 0, len: 0, isStart: true, isEnd: true };
const NO_LINK_AFTER_CARET: LinkAfterCaret = { isRelation: false, len: 0, startOffset: 0, node: null };

function isDocument(node: Node | null): boolean {
  return node?.nodeType === 9;
}

/** The node itself when it is a link, else its nearest link ancestor below `container`. */
export function closestAnchor(node: Node | null, container: Node | null): Element | null {
  if (isLinkElement(node)) return node;
  let current = node?.parentNode ?? null;
  while (current && current !== container && !isDocument(current)) {
    if (isLinkElement(current)) return current;
    current = current.parentNode;
  }
  return null;
}

/** Where the caret stands relative to a link that holds it. */
export function getLinkAtCaret(container: Node): CaretLinkInfo {
  const range = firstSelectionRange(container.ownerDocument ?? document);
  if (!range) return { ...NO_LINK_AT_CARET };
  const node = range.startContainer;
  const offset = range.startOffset;
  const element = isElementNode(node) ? node : node.parentElement;
  const len = nodeTextLength(node);
  if (isLinkElement(element)) {
    return {
      isRelation: true,
      len,
      startOffset: textOffsetThroughChild(element, node) - len + offset,
      isStart: offset === 0,
      isEnd: offset === len,
    };
  }
  const link = closestAnchor(element === container ? null : element, container);
  if (!link) return { ...NO_LINK_AT_CARET };
  const startOffset = textOffsetOfPosition(link, { container: node, offset });
  return { isRelation: true, len, startOffset, isStart: startOffset === 0, isEnd: startOffset === len };
}

/** The first element after `node` in document order among its and its ancestors' next siblings. */
function nextElementAfter(node: Node, container: Node): Element | null {
  let current: Node = node;
  while (current !== container) {
    const next = (current as ChildNode & { nextElementSibling?: Element | null }).nextElementSibling;
    if (next) return next;
    const parent = current.parentNode;
    if (!parent || isDocument(parent)) return null;
    current = parent;
  }
  return null;
}

/**
 * The link the caret is in, or the one that starts right after it when the
 * caret ends its node. An empty record when the caret ends its node and no
 * link follows.
 */
export function getLinkAfterCaret(container: Node): Partial<LinkAfterCaret> {
  const range = firstSelectionRange(container.ownerDocument ?? document);
  if (!range) return { ...NO_LINK_AFTER_CARET };
  const node = range.startContainer;
  const offset = range.startOffset;
  if (offset === nodeTextLength(node)) {
    const next = nextElementAfter(node, container);
    return isLinkElement(next) ? { node: next, isRelation: true, startOffset: 0, len: nodeTextLength(next) } : {};
  }
  if (offset === 0 && isLinkElement(node)) {
    return { node, len: nodeTextLength(node), startOffset: 0, isRelation: true };
  }
  const parent = node.parentElement;
  if (isTextNode(node) && isLinkElement(parent)) {
    return {
      node: parent,
      len: nodeTextLength(parent),
      startOffset: textOffsetThroughChild(parent, node) - nodeTextLength(node) + offset,
      isRelation: true,
    };
  }
  return { ...NO_LINK_AFTER_CARET };
}

function lastNonBlankText(element: Element): Text | null {
  const walker = element.ownerDocument.createTreeWalker(element, 4 /* NodeFilter.SHOW_TEXT */);
  let last: Text | null = null;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (isTextNode(node) && !isBlankLineFeedText(node.data)) last = node;
  }
  return last;
}

/** Widens the selection so that a link cut by either end is selected whole. */
export function expandSelectionToLinks(): void {
  const range = firstSelectionRange();
  if (!range) return;
  const startLink = closestAnchor(range.startContainer.parentNode, null);
  if (startLink) range.setStart(startLink, 0);
  const endLink = closestAnchor(range.endContainer.parentNode, null);
  const endText = endLink && lastNonBlankText(endLink);
  if (endText) range.setEnd(endText, endText.data.length);
}
