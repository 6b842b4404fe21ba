/**
 * The cards and arrows drawn ahead of a pan. Mounting a card costs a few
 * milliseconds, so a pan that reaches a dozen new cards drops frames: while
 * the camera rests, the ring around the drawn window is mounted a few items
 * at a time, nearest first, and what was drawn stays drawn until it is far
 * from the view. Cards reached while the board moves are drawn light first
 * and made full nearest first once it rests. Pure numbers in board units.
 */
import type { Box, Point } from '../../model/boards/records';
import type { DrawnItem } from './drawnItems';
import { boxOf, grownView, instanceBoxes, itemBox, itemId, itemMeets, meets } from './drawnWindow';

/** How far the ring drawn ahead reaches past the view, as a share of the view's size. */
const AHEAD_MARGIN = 0.8;
/** An item drawn ahead stays drawn while it meets the view grown by this share. */
const KEEP_MARGIN = 1.2;
/** No more is drawn ahead once this many items are drawn. */
const AHEAD_CAP = 600;
/** What an arrow costs to mount, against a card's 1. */
const ARROW_COST = 0.25;

const centre = (box: Box): Point => ({ x: box.pos.x + box.rect.width / 2, y: box.pos.y + box.rect.height / 2 });

function distance(point: Point, box: Box): number {
  const dx = Math.max(box.pos.x - point.x, 0, point.x - box.pos.x - box.rect.width);
  const dy = Math.max(box.pos.y - point.y, 0, point.y - box.pos.y - box.rect.height);
  return Math.hypot(dx, dy);
}

/** A card, or an arrow with a card of its own in `ring`: a long arrow merely passing by waits for the window to reach it. */
function endsNear(item: DrawnItem, boxes: ReadonlyMap<string, Box>, ring: Box): boolean {
  if (item.kind === 'instance') return true;
  return [item.connection.fromCardInstanceId, item.connection.toCardInstanceId].some((id) => {
    const box = boxes.get(id);
    return box !== undefined && meets(box, ring);
  });
}

/**
 * The next items of the ring around `view` that are not drawn yet, nearest
 * the view's centre first, as many as `cards` cards cost to mount (an arrow
 * costs a quarter of a card).
 */
export function nextAheadBatch(items: readonly DrawnItem[], view: Box, drawn: ReadonlySet<string>, cards: number): DrawnItem[] {
  if (drawn.size >= AHEAD_CAP) return [];
  const ring = grownView(view, AHEAD_MARGIN);
  const middle = centre(view);
  const boxes = instanceBoxes(items);
  const waiting: Array<{ item: DrawnItem; away: number; cost: number }> = [];
  for (const item of items) {
    const id = itemId(item);
    if (drawn.has(id)) continue;
    const box = itemBox(item, boxes);
    if (box && itemMeets(item, items, ring) && endsNear(item, boxes, ring)) waiting.push({ item, away: distance(middle, box), cost: item.kind === 'instance' ? 1 : ARROW_COST });
  }
  waiting.sort((a, b) => a.away - b.away);
  const batch: DrawnItem[] = [];
  let spent = 0;
  for (const { item, cost } of waiting) {
    if (spent + cost > cards || drawn.size + batch.length >= AHEAD_CAP) break;
    batch.push(item);
    spent += cost;
  }
  return batch;
}

/** Those of `ids` still near enough to `view` to stay drawn. */
export function stillNear(items: readonly DrawnItem[], ids: ReadonlySet<string>, view: Box): Set<string> {
  const keep = grownView(view, KEEP_MARGIN);
  const boxes = instanceBoxes(items);
  const near = new Set<string>();
  for (const item of items) {
    const id = itemId(item);
    if (!ids.has(id)) continue;
    if (itemBox(item, boxes) && itemMeets(item, items, keep)) near.add(id);
  }
  return near;
}

/** The next `count` light cards that meet `window`, nearest the view's centre first, to be drawn in full. */
export function nextFullCards(items: readonly DrawnItem[], light: ReadonlySet<string>, window: Box, view: Box, count: number): string[] {
  if (light.size === 0) return [];
  const middle = centre(view);
  const waiting: Array<{ id: string; away: number }> = [];
  for (const item of items) {
    if (item.kind !== 'instance' || !light.has(item.instance.cardInstanceId)) continue;
    const box = boxOf(item.instance);
    if (meets(box, window)) waiting.push({ id: item.instance.cardInstanceId, away: distance(middle, box) });
  }
  return waiting
    .sort((a, b) => a.away - b.away)
    .slice(0, count)
    .map(({ id }) => id);
}
