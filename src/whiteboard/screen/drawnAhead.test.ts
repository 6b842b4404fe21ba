/*
 * Runs the three choosers of drawn-ahead items over one small board and one fixed view: what to
 * mount next, which light cards to make full, and what may stay mounted. Each item stands in for
 * one zone or one exclusion, so the expected lists follow from its position. Distances are
 * measured from the view's centre, (500, 500), to the nearest point of an item's box.
 */
import { describe, expect, it } from 'vitest';
import { createCardInstanceRecord, createConnectionRecord } from '../../model/boards/records';
import type { DrawnItem } from './drawnItems';
import { nextAheadBatch, nextFullCards, stillNear } from './drawnAhead';
import { itemId } from './drawnWindow';

const card = (id: string, x: number, y: number): DrawnItem => ({
  kind: 'instance',
  instance: createCardInstanceRecord({ cardInstanceId: id, cardId: `note-${id}`, pos: { x, y }, rect: { width: 100, height: 100 } }),
});
const arrow = (id: string, from: string, to: string): DrawnItem => ({
  kind: 'connection',
  connection: createConnectionRecord({ connectionId: id, fromCardInstanceId: from, toCardInstanceId: to, fromCardId: `note-${from}`, toCardId: `note-${to}` }),
});

// A view of 1000 × 1000 at the origin: the ring reaches 800 past it, the kept zone 1200.
const view = { pos: { x: 0, y: 0 }, rect: { width: 1000, height: 1000 } };
/**
 * With 100 × 100 cards the distances are 600 for ring-near, 700 for ring-above and 1200 for
 * ring-far. The kept-zone card starts at 2100, past the ring's edge at 1800 but inside the kept
 * edge at 2200.
 */
const items = [
  card('shown', 400, 400),
  card('ring-far', 1700, 400),
  card('ring-near', 1100, 400),
  card('ring-above', 400, -300),
  card('kept-zone', 2100, 400),
  card('away', 5000, 5000),
  card('far-left', -5000, 1200),
  card('far-right', 5000, 1200),
  arrow('near-far', 'ring-near', 'away'),
  arrow('away-away', 'away', 'away'),
  // Crosses the ring with both its cards far away: not drawn ahead.
  arrow('passing', 'far-left', 'far-right'),
  arrow('dangling', 'shown', 'gone'),
];

describe('drawing ahead', () => {
  it('gives the ring items not drawn yet, nearest the view first, as many as the batch affords', () => {
    const drawn = new Set(['shown']);
    // An arrow counts from the nearest point of the box around its cards; at equal distance the board's order holds.
    expect(nextAheadBatch(items, view, drawn, 1.25).map(itemId)).toEqual(['ring-near', 'near-far']);
    // The card and the arrow spend 1.25; ring-above would make 2.25, over the budget of 2, and the
    // batch ends at the first item that does not fit.
    expect(nextAheadBatch(items, view, drawn, 2).map(itemId)).toEqual(['ring-near', 'near-far']);
    expect(nextAheadBatch(items, view, drawn, 10).map(itemId)).toEqual(['ring-near', 'near-far', 'ring-above', 'ring-far']);
    expect(nextAheadBatch(items, view, new Set([...drawn, 'near-far', 'ring-near', 'ring-above', 'ring-far']), 10).map(itemId)).toEqual([]);
  });

  it('stops drawing ahead once enough is drawn', () => {
    const many = Array.from({ length: 600 }, (_, n) => `drawn-${n}`);
    expect(nextAheadBatch(items, view, new Set(many), 4).map(itemId)).toEqual([]);
    // 598 old ids and "shown" make 599 drawn, so one place is left under the cap of 600 although
    // the budget would afford more.
    expect(nextAheadBatch(items, view, new Set([...many.slice(2), 'shown']), 4).map(itemId)).toEqual(['ring-near']);
  });

  it('makes the light cards in the window full, nearest the view first', () => {
    const window = { pos: { x: -300, y: -300 }, rect: { width: 1600, height: 1600 } };
    // The window ends at 1300, which leaves out ring-far and away; near-far is passed over because
    // only cards have a light form.
    const light = new Set(['ring-far', 'ring-near', 'ring-above', 'away', 'near-far']);
    expect(nextFullCards(items, light, window, view, 1)).toEqual(['ring-near']);
    expect(nextFullCards(items, light, window, view, 5)).toEqual(['ring-near', 'ring-above']);
    expect(nextFullCards(items, new Set(), window, view, 5)).toEqual([]);
  });

  it('keeps what was drawn while it is near the view and lets go of what is far or gone', () => {
    const drawn = new Set(['shown', 'ring-far', 'kept-zone', 'away', 'near-far', 'away-away', 'dangling', 'deleted']);
    // The near-far arrow stays because its path still meets the kept zone. The dangling arrow goes
    // because it has no box without its second card, and "deleted" goes because no item carries
    // that id. Sorting only makes the set comparable.
    expect([...stillNear(items, drawn, view)].sort()).toEqual(['kept-zone', 'near-far', 'ring-far', 'shown']);
  });
});
