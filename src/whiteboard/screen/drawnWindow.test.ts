/*
 * Checks which part of the board is drawn and which items fall in it, from the view's conversion
 * to board units, through the reuse of the previous window, to the culling of cards and arrows.
 * The expected boxes are worked out by hand from zoom, offset and canvas size. Item lists are
 * compared by id and in order, since the window must not disturb the drawing order.
 */
import { describe, expect, it } from 'vitest';
import { createCardInstanceRecord, createConnectionRecord } from '../../model/boards/records';
import type { DrawnItem } from './drawnItems';
import { itemsInWindow, nextDrawnWindow, viewOnBoard, WHOLE_BOARD, withKept } from './drawnWindow';

/**
 * A height of -1 marks a card still to be measured, which is taken to be 720 tall.
 */
const card = (id: string, x: number, y: number, height = 200): DrawnItem => ({
  kind: 'instance',
  instance: createCardInstanceRecord({ cardInstanceId: id, cardId: `note-${id}`, pos: { x, y }, rect: { width: 300, height } }),
});
const arrow = (id: string, from: string, to: string, description = ''): DrawnItem => ({
  kind: 'connection',
  connection: createConnectionRecord({ connectionId: id, fromCardInstanceId: from, toCardInstanceId: to, fromCardId: `note-${from}`, toCardId: `note-${to}`, description }),
});
const ids = (items: DrawnItem[]) => items.map((item) => (item.kind === 'instance' ? item.instance.cardInstanceId : item.connection.connectionId));

describe('the drawn window', () => {
  // At zoom 0.5 the offset -100 puts the left edge at 100 / 0.5 = 200, and 1000 canvas pixels show
  // 2000 board units.
  const view = viewOnBoard({ zoom: 0.5, offset: { x: -100, y: -50 } }, { width: 1000, height: 800 });

  it('is the view in board units grown by 30 % of its size on every side, kept while the view stays inside and not far smaller', () => {
    expect(view).toEqual({ pos: { x: 200, y: 100 }, rect: { width: 2000, height: 1600 } });
    const window = nextDrawnWindow(undefined, view);
    expect(window).toEqual({ pos: { x: -400, y: -380 }, rect: { width: 3200, height: 2560 } });
    const panned = viewOnBoard({ zoom: 0.5, offset: { x: -300, y: -50 } }, { width: 1000, height: 800 });
    // The panned view spans x 600 to 2600, inside the window's -400 to 2800. Identity is checked
    // because the same object must come back for an unchanged window.
    expect(nextDrawnWindow(window, panned)).toBe(window);
    const farther = viewOnBoard({ zoom: 0.5, offset: { x: -1000, y: -50 } }, { width: 1000, height: 800 });
    // This view spans 2000 to 4000 and leaves the window at 2800.
    expect(nextDrawnWindow(window, farther)).not.toBe(window);
    // Zoomed far in, the old window would draw sixteen views' worth of cards.
    const zoomedIn = viewOnBoard({ zoom: 4, offset: { x: -800, y: -400 } }, { width: 1000, height: 800 });
    // The view is now 250 wide and the window 3200, more than four times that, so it is replaced
    // although it still holds the view: 250 × 1.6 = 400.
    expect(nextDrawnWindow(window, zoomedIn).rect.width).toBe(400);
  });

  it('draws the cards and arrows in it, in order, and what the board works with wherever it is', () => {
    const window = { pos: { x: 0, y: 0 }, rect: { width: 1000, height: 1000 } };
    // The edge card touches the window only at the corner (0, 1000), and that counts as meeting
    // it. The unmeasured card reaches down to -1500 + 720 = -780 and stays out.
    const items = [card('in', 100, 100), card('far', 5000, 5000), card('edge', -300, 1000), card('far2', 9000, 100), card('unmeasured', 100, -1500, -1), arrow('in-far', 'in', 'far'), arrow('far-far2', 'far', 'far2'), arrow('dangling', 'in', 'gone')];
    expect(ids(itemsInWindow(items, window, new Set()))).toEqual(['in', 'edge', 'in-far', 'dangling']);
    // Keeping far2 brings in its arrow far-far2, but not the card at that arrow's other end.
    expect(ids(itemsInWindow(items, window, new Set(['far2'])))).toEqual(['in', 'edge', 'far2', 'in-far', 'far-far2', 'dangling']);
    // Kept items added to the window's own give the same list, in order; nothing to add gives the window's list itself.
    const inWindow = itemsInWindow(items, window, new Set());
    expect(withKept(items, inWindow, new Set(['far2']))).toEqual(itemsInWindow(items, window, new Set(['far2'])));
    // The card "in" and its arrows are already in the list, "gone" leads only to the dangling
    // arrow, also there, and undefined is skipped. The same array comes back, not an equal copy.
    expect(withKept(items, inWindow, new Set(['in', undefined, 'gone']))).toBe(inWindow);
    // A card still to be measured may reach 720 down into the window.
    expect(ids(itemsInWindow([card('unmeasured', 100, -700, -1)], window, new Set()))).toEqual(['unmeasured']);
    // Before the canvas has a size everything is drawn.
    expect(itemsInWindow(items, WHOLE_BOARD, new Set())).toHaveLength(items.length);
  });

  it('draws an arrow with both cards outside only where its curve, or a label that may fill its bounds, reaches the window', () => {
    const window = { pos: { x: 0, y: 0 }, rect: { width: 1000, height: 1000 } };
    const items = [
      card('left', -2000, 400),
      card('right', 2500, 400),
      card('up-right', 3000, -3000),
      arrow('across', 'left', 'right'),
      // The box around its cards holds the window's top, but the curve climbs away above it.
      arrow('passing by', 'left', 'up-right'),
      arrow('passing by, with a label', 'left', 'up-right', 'why'),
    ];
    // Both passing arrows have bounds that overlap the window. The description alone lets the
    // second in, while the first must also bring its curve or the small box of its empty label
    // into the window, and does neither.
    expect(ids(itemsInWindow(items, window, new Set()))).toEqual(['across', 'passing by, with a label']);
  });
});
