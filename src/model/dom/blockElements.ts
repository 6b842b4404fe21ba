/**
 * Lookups on the block elements the block component renders: every block
 * element carries "data-block-id", "data-root-id" and "data-model", and a
 * multi-selected block has the highlight class.
 */
import { BlockClass } from '../constants';
import { isElementNode } from './nodeText';

export const BLOCK_INPUT_CLASS = 'tavlo-block-contenteditable';
const OPTION_POPOVER_SELECTOR = '.tavlo_input_opt_popover';

export interface HighlightedBlocks {
  /** Outer HTML of each highlighted block element, in document order. */
  htmls: string[];
  ids: string[];
  rootId: string;
  blockModel: string;
}

function highlightedElements(): Element[] {
  return [...document.getElementsByClassName(BlockClass.BLOCK_ITEM_HIGHTLIGHT)];
}

/** Every highlighted block in document order, with the page and view of the last one. */
export function getHighlightedBlocks(): HighlightedBlocks {
  const elements = highlightedElements();
  const withIds = elements.filter((element) => element.hasAttribute('data-block-id'));
  const last = elements.at(-1);
  return {
    htmls: withIds.map((element) => element.outerHTML),
    ids: withIds.map((element) => element.getAttribute('data-block-id') ?? ''),
    rootId: last?.getAttribute('data-root-id') ?? '',
    blockModel: last?.getAttribute('data-model') ?? '',
  };
}

/** Selects the first highlighted block's contents so that the browser's copy command takes it. */
export function selectHighlightedBlock(): void {
  const selection = document.getSelection();
  selection?.removeAllRanges();
  const first = highlightedElements()[0];
  if (!selection || !first) return;
  // A selection inside an element that is not editable is not copied whole by every browser.
  first.setAttribute('contenteditable', 'true');
  const range = document.createRange();
  range.selectNodeContents(first);
  selection.addRange(range);
  first.removeAttribute('contenteditable');
}

/** The element a list of sibling rows is drawn in runs of. */
export const BLOCK_RUN_CLASS = 'tavlo-block-run';
/** The element a long list's runs are drawn in groups of. */
export const BLOCK_RUN_GROUP_CLASS = 'tavlo-block-run-group';

const isRun = (element: Element) => element.classList.contains(BLOCK_RUN_CLASS) || element.classList.contains(BLOCK_RUN_GROUP_CLASS);

/** The rows drawn in `element` through its groups and runs; a row is its own. */
function rowsIn(element: Element): Element[] {
  return isRun(element) ? [...element.children].flatMap(rowsIn) : [element];
}

/** The rows of the list drawn under `element` (an editor body or a children list), through their groups and runs. */
export function childRows(element: Element): Element[] {
  return [...element.children].flatMap(rowsIn);
}

/** The first (`step` 1) or last (-1) row drawn in `element`, through its groups and runs. */
function edgeRow(element: Element, step: -1 | 1): Element | null {
  if (!isRun(element)) return element;
  const inside = [...element.children];
  if (step < 0) inside.reverse();
  for (const child of inside) {
    const edge = edgeRow(child, step);
    if (edge) return edge;
  }
  return null;
}

/** The sibling row before `row` (`step` -1) or after it (1), across the edges of runs and their groups. */
function siblingRow(row: Element, step: -1 | 1): Element | null {
  const beside = (element: Element) => (step < 0 ? element.previousElementSibling : element.nextElementSibling);
  for (let box: Element | null = row; box; box = box.parentElement) {
    for (let next = beside(box); next; next = beside(next)) {
      const edge = edgeRow(next, step);
      if (edge) return edge;
    }
    if (!box.parentElement || !isRun(box.parentElement)) return null;
  }
  return null;
}

export const previousSiblingRow = (row: Element): Element | null => siblingRow(row, -1);
export const nextSiblingRow = (row: Element): Element | null => siblingRow(row, 1);

/** The element holding the list `row` is in, past the run and group it is drawn in. */
export function rowListParent(row: Element): Element | null {
  let up = row.parentElement;
  while (up && isRun(up)) up = up.parentElement;
  return up;
}

export function moveHighlightToChildren(element: Element): void {
  element.classList.remove(BlockClass.BLOCK_ITEM_HIGHTLIGHT);
  for (const child of childRows(element)) {
    child.classList.remove(BlockClass.BLOCK_ITEM_HIGHTLIGHT);
    child.classList.add(BlockClass.BLOCK_ITEM_HIGHTLIGHT);
  }
}

/** The element ancestors of `node`, nearest first, up to but excluding the document. */
export function getAncestorElements(node: Node): Element[] {
  const ancestors: Element[] = [];
  for (let current = node.parentNode; current; current = current.parentNode) {
    if (isElementNode(current)) ancestors.push(current);
  }
  return ancestors;
}

/** Adds `className` once, leaving the attribute's classes separated by single blanks. */
export function addClassName(element: Element, className: string): void {
  const classes = (element.getAttribute('class') ?? '').split(/\s+/).filter(Boolean);
  if (!classes.includes(className)) classes.push(className);
  element.setAttribute('class', classes.join(' '));
}

function closestMatching(node: Node | null, matches: (element: Element) => boolean): Element | null {
  for (let current = node; current; current = current.parentNode) {
    if (isElementNode(current) && matches(current)) return current;
  }
  return null;
}

export function closestByDataRole(node: Node | null, role: string): Element | null {
  return closestMatching(node, (element) => element.getAttribute('data-role') === role);
}

export function closestByClass(node: Node | null, className: string): Element | null {
  return closestMatching(node, (element) => element.classList.contains(className));
}

/** Removes `className` from every element that has it, leaving their other classes as they were. */
export function removeClassEverywhere(className: string): void {
  const elements = [...document.getElementsByClassName(className)];
  for (const element of elements.reverse()) element.classList.remove(className);
}

/** The last descendant whose "data-role" is `role`. */
export function lastByDataRole(element: Element, role: string): Element | null {
  const matching = [...element.getElementsByTagName('*')].filter((child) => child.getAttribute('data-role') === role);
  return matching.at(-1) ?? null;
}

/** The block's editable text element. */
export function getBlockInput(element: Element): HTMLElement | null {
  return element.getElementsByClassName(BLOCK_INPUT_CLASS)[0] as HTMLElement | undefined ?? null;
}

export function focusBlockInput(element: Element): void {
  getBlockInput(element)?.focus();
}

/** The box of the block's input ("input__" and its id); none when it is not drawn. */
export function getBlockInputRect(blockElement: Element): DOMRect | undefined {
  const id = blockElement.getAttribute('data-block-id') ?? '';
  return blockElement.getElementsByClassName(`input__${id}`)[0]?.getBoundingClientRect();
}

/** Where the block's option popover anchor lies in the element; 0 for a missing anchor or coordinate. */
export function getOptionPopoverOffset(element: Element): { x: number; y: number } {
  const anchor = element.querySelector(OPTION_POPOVER_SELECTOR)?.getBoundingClientRect();
  if (!anchor) return { x: 0, y: 0 };
  const origin = element.getBoundingClientRect();
  return { x: anchor.x === 0 ? 0 : anchor.x - origin.x, y: anchor.y === 0 ? 0 : anchor.y - origin.y };
}
