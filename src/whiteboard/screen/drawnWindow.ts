/**
 * Which part of the board the canvas draws: the view grown by 30 % of its
 * size on every side, kept while the view stays inside it, so a pan redraws
 * nothing until it nears the window's edge. Cards and arrows outside the
 * window stay unmounted, unless the board is working with them (selected,
 * edited, hovered, pinned or being connected). Pure numbers in board units.
 */
import type { Camera } from '../map/mapCamera';
import type { Box, CardInstanceRecord, ConnectionRecord, Size } from '../../model/boards/records';
import { getInstanceBox } from '../canvas/instanceBox';
import { composePath, curveMeetsBox, END_GAP, pathBounds, type PathData } from '../connections/connectionGeometry';
import { boxesMeet, boxUnion } from '../geometry';
import type { DrawnItem } from './drawnItems';

/** How far the window reaches past the view, as a share of the view's size. */
const WINDOW_MARGIN = 0.3;
/** A window this many times wider than the view (after zooming in) is drawn afresh. */
const WINDOW_MAX_SPREAD = 4;
/** The height a card still to be measured is taken to have: it may grow this far. */
const UNMEASURED_HEIGHT = 720;
/** Half the size an empty label may take in the middle of an arrow's bounds (the placeholder, wrapped in a narrow arrow). */
const EMPTY_LABEL_HALF = 60;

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

/** `view` grown by `margin` of its size on every side. */
export function grownView(view: Box, margin: number): Box {
  const dx = view.rect.width * margin;
  const dy = view.rect.height * margin;
  return { pos: { x: view.pos.x - dx, y: view.pos.y - dy }, rect: { width: view.rect.width + 2 * dx, height: view.rect.height + 2 * dy } };
}

/** The window to draw for `view`: the previous one while it still holds the view and is not far too large. */
export function nextDrawnWindow(previous: Box | undefined, view: Box): Box {
  if (previous && contains(previous, view) && previous.rect.width <= view.rect.width * WINDOW_MAX_SPREAD) return previous;
  return grownView(view, WINDOW_MARGIN);
}

/** A card's box, a card still to be measured taken at its tallest. */
export function boxOf(instance: CardInstanceRecord): Box {
  const { x, y, width, height } = getInstanceBox(instance);
  return { pos: { x, y }, rect: { width, height: height < 0 ? UNMEASURED_HEIGHT : height } };
}

export const meets = boxesMeet;

export const itemId = (item: DrawnItem) => (item.kind === 'instance' ? item.instance.cardInstanceId : item.connection.connectionId);

/** The instances' boxes by id, worked out once per list of items. */
export function instanceBoxes(items: readonly DrawnItem[]): ReadonlyMap<string, Box> {
  return indexOf(items).boxes;
}

/** An item's box: a card's own, an arrow's the box around its two cards; none for an arrow missing a card. */
export function itemBox(item: DrawnItem, boxes: ReadonlyMap<string, Box>): Box | undefined {
  if (item.kind === 'instance') return boxes.get(item.instance.cardInstanceId);
  const a = boxes.get(item.connection.fromCardInstanceId);
  const b = boxes.get(item.connection.toCardInstanceId);
  return a && b ? boxUnion([a, b]) : undefined;
}

/** The curve an arrow is drawn along; none while a card of it is missing or still to be measured. */
function arrowCurve(connection: ConnectionRecord, items: readonly DrawnItem[]): PathData | undefined {
  const { instances, curves } = indexOf(items);
  if (curves.has(connection.connectionId)) return curves.get(connection.connectionId);
  const from = instances.get(connection.fromCardInstanceId);
  const to = instances.get(connection.toCardInstanceId);
  const ends = from && to ? [getInstanceBox(from), getInstanceBox(to)] : [];
  const curve =
    ends.length === 2 && ends.every((end) => end.height >= 0)
      ? composePath({ ...ends[0], connectedPos: connection.fromPos }, { ...ends[1], connectedPos: connection.toPos })
      : undefined;
  curves.set(connection.connectionId, curve);
  return curve;
}

/**
 * Whether an item meets `area`: a card by its box; an arrow by its curve
 * with its ends' marks and its empty label, or, with a description that may
 * fill its bounds, by those bounds. An arrow whose cards are not all known
 * yet counts by the box around its two cards, and one missing a card always
 * meets (it is drawn so that it is taken away).
 */
export function itemMeets(item: DrawnItem, items: readonly DrawnItem[], area: Box): boolean {
  const boxes = instanceBoxes(items);
  if (item.kind === 'instance') return meets(boxes.get(item.instance.cardInstanceId)!, area);
  const curve = arrowCurve(item.connection, items);
  if (!curve) {
    const box = itemBox(item, boxes);
    return !box || meets(box, area);
  }
  const { minX, minY, width, height } = pathBounds(curve);
  if (!meets({ pos: { x: minX, y: minY }, rect: { width, height } }, area)) return false;
  if (item.connection.description) return true;
  const label = { pos: { x: minX + width / 2 - EMPTY_LABEL_HALF, y: minY + height / 2 - EMPTY_LABEL_HALF }, rect: { width: 2 * EMPTY_LABEL_HALF, height: 2 * EMPTY_LABEL_HALF } };
  return meets(label, area) || curveMeetsBox(curve, area, END_GAP);
}

/**
 * The items inside the window, in their order, the items drawn ahead
 * (`ahead`, by item id) and every item of the kept instances: those
 * instances, and the arrows that touch them. An arrow is inside when the box
 * around its two cards meets the window.
 */
export function itemsInWindow(items: readonly DrawnItem[], window: DrawnArea, kept: ReadonlySet<string | undefined>, ahead: ReadonlySet<string> = new Set()): DrawnItem[] {
  if (window === WHOLE_BOARD) return [...items];
  const boxes = instanceBoxes(items);
  return items.filter((item) => {
    if (ahead.has(itemId(item))) return true;
    if (item.kind === 'instance') return kept.has(item.instance.cardInstanceId) || meets(boxes.get(item.instance.cardInstanceId)!, window);
    const { fromCardInstanceId: from, toCardInstanceId: to } = item.connection;
    if (kept.has(from) || kept.has(to)) return true;
    return itemMeets(item, items, window);
  });
}

interface ItemIndex {
  order: Map<string, number>;
  instances: Map<string, CardInstanceRecord>;
  boxes: Map<string, Box>;
  /** Arrows' curves, worked out when first asked for. */
  curves: Map<string, PathData | undefined>;
  /** An instance's own place and those of the arrows that touch it. */
  byInstance: Map<string, number[]>;
}

/** Built once per list of items. */
const indexes = new WeakMap<readonly DrawnItem[], ItemIndex>();

function indexOf(items: readonly DrawnItem[]): ItemIndex {
  const known = indexes.get(items);
  if (known) return known;
  const order = new Map<string, number>();
  const instances = new Map<string, CardInstanceRecord>();
  const boxes = new Map<string, Box>();
  const byInstance = new Map<string, number[]>();
  const add = (id: string, at: number) => {
    const list = byInstance.get(id);
    if (list) list.push(at);
    else byInstance.set(id, [at]);
  };
  items.forEach((item, at) => {
    order.set(itemId(item), at);
    if (item.kind === 'instance') {
      add(item.instance.cardInstanceId, at);
      instances.set(item.instance.cardInstanceId, item.instance);
      boxes.set(item.instance.cardInstanceId, boxOf(item.instance));
    } else {
      add(item.connection.fromCardInstanceId, at);
      if (item.connection.toCardInstanceId !== item.connection.fromCardInstanceId) add(item.connection.toCardInstanceId, at);
    }
  });
  const index = { order, instances, boxes, curves: new Map(), byInstance };
  indexes.set(items, index);
  return index;
}

/**
 * `inWindow` (items of `items`, in their order) with every item of the kept
 * instances added in the same order: those instances and the arrows that
 * touch them. A hover or a selection costs the few items it adds, not a pass
 * over the whole board; with nothing to add, `inWindow` itself.
 */
export function withKept(items: readonly DrawnItem[], inWindow: readonly DrawnItem[], kept: ReadonlySet<string | undefined>): readonly DrawnItem[] {
  const { order, byInstance } = indexOf(items);
  const places = new Set<number>();
  for (const id of kept) if (id !== undefined) for (const at of byInstance.get(id) ?? []) places.add(at);
  if (places.size === 0) return inWindow;
  const present = new Set(inWindow.map(itemId));
  const adding = [...places].filter((at) => !present.has(itemId(items[at])));
  if (adding.length === 0) return inWindow;
  const place = (item: DrawnItem) => order.get(itemId(item)) ?? 0;
  return [...inWindow, ...adding.map((at) => items[at])].sort((a, b) => place(a) - place(b));
}
