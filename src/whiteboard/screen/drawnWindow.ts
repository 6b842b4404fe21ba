/**
 * Which part of the board the canvas draws: the view grown by 30 % of its
 * size on every side, kept while the view stays inside it, so a pan redraws
 * nothing until it nears the window's edge. Cards and arrows outside the
 * window stay unmounted, unless the board is working with them (selected,
 * edited, hovered, pinned or being connected). Pure numbers in board units.
 */
import type { Camera } from '../map/mapCamera';
import type { Box, CardInstanceRecord, Size } from '../../model/boards/records';
import { getInstanceBox } from '../canvas/instanceBox';
import { boxUnion } from '../geometry';
import type { DrawnItem } from './drawnItems';

/** How far the window reaches past the view, as a share of the view's size. */
const WINDOW_MARGIN = 0.3;
/** A window this many times wider than the view (after zooming in) is drawn afresh. */
const WINDOW_MAX_SPREAD = 4;
/** The height a card still to be measured is taken to have: it may grow this far. */
const UNMEASURED_HEIGHT = 720;

/** What a canvas without a size draws (there is no view to cull to). */
export const WHOLE_BOARD = 'whole board';
export type DrawnArea = Box | typeof WHOLE_BOARD;

/** The board area the canvas shows. */
export function viewOnBoard({ zoom, offset }: Camera, canvas: Size): Box {
  return { pos: { x: -offset.x / zoom, y: -offset.y / zoom }, rect: { width: canvas.width / zoom, height: canvas.height / zoom } };
}

const contains = (outer: Box, inner: Box) =>
  inner.pos.x >= outer.pos.x &&
  inner.pos.y >= outer.pos.y &&
  inner.pos.x + inner.rect.width <= outer.pos.x + outer.rect.width &&
  inner.pos.y + inner.rect.height <= outer.pos.y + outer.rect.height;

/** The window to draw for `view`: the previous one while it still holds the view and is not far too large. */
export function nextDrawnWindow(previous: Box | undefined, view: Box): Box {
  if (previous && contains(previous, view) && previous.rect.width <= view.rect.width * WINDOW_MAX_SPREAD) return previous;
  const dx = view.rect.width * WINDOW_MARGIN;
  const dy = view.rect.height * WINDOW_MARGIN;
  return { pos: { x: view.pos.x - dx, y: view.pos.y - dy }, rect: { width: view.rect.width + 2 * dx, height: view.rect.height + 2 * dy } };
}

function boxOf(instance: CardInstanceRecord): Box {
  const { x, y, width, height } = getInstanceBox(instance);
  return { pos: { x, y }, rect: { width, height: height < 0 ? UNMEASURED_HEIGHT : height } };
}

const meets = (a: Box, b: Box) =>
  a.pos.x <= b.pos.x + b.rect.width && b.pos.x <= a.pos.x + a.rect.width && a.pos.y <= b.pos.y + b.rect.height && b.pos.y <= a.pos.y + a.rect.height;

/**
 * The items inside the window, in their order, and every item of the kept
 * instances: those instances, and the arrows that touch them. An arrow is
 * inside when the box around its two cards meets the window.
 */
export function itemsInWindow(items: readonly DrawnItem[], window: DrawnArea, kept: ReadonlySet<string | undefined>): DrawnItem[] {
  if (window === WHOLE_BOARD) return [...items];
  const boxes = new Map<string, Box>();
  for (const item of items) if (item.kind === 'instance') boxes.set(item.instance.cardInstanceId, boxOf(item.instance));
  return items.filter((item) => {
    if (item.kind === 'instance') return kept.has(item.instance.cardInstanceId) || meets(boxes.get(item.instance.cardInstanceId)!, window);
    const { fromCardInstanceId: from, toCardInstanceId: to } = item.connection;
    if (kept.has(from) || kept.has(to)) return true;
    const a = boxes.get(from);
    const b = boxes.get(to);
    if (!a || !b) return true;
    return meets(boxUnion([a, b]), window);
  });
}
