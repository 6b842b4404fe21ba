/*
 * Checks the small pure helpers behind a card on the canvas: the colour lookup, the snapping of a
 * resized box and the placeholder title. They share no state, so the cases are mostly tables of
 * input and expected output. The snapping cases reuse one neighbour box and vary the edge being
 * dragged.
 */
import { describe, expect, it } from 'vitest';
import { cardColorOrder, cardColorTable, getCardColor } from './cardColors';
import { defaultCardTitle } from './cardTitle';
import { snapResizedBox } from './snapResizedBox';

describe('card colours', () => {
  // `toMatchObject` compares just the fields listed in a row. `toString` is there because a plain
  // object inherits a property of that name: without the own-key check the lookup would return a
  // function instead of the white default.
  it.each([
    ['--whiteboard-card-bg1', { value: 'var(--whiteboard-card-bg1)', fontColor: 'var(--color-black)', borderColor: '#E6ECF0', isBorderTop: false, connectionColor: 'var(--whiteboard-connection-color)' }],
    ['--whiteboard-card-bg8', { fontColor: 'var(--color-white)', borderColor: 'var(--border-color)', connectionColor: '#131313', isBorderTop: false }],
    ['--whiteboard-card-bg9', { value: 'var(--whiteboard-card-bg9)', borderColor: 'var(--whiteboard-card-bg9)', connectionColor: 'var(--whiteboard-card-bg9)', isBorderTop: true }],
    ['white', { value: 'var(--color-white)', fontColor: 'var(--color-black)', isBorderTop: false, connectionColor: 'var(--whiteboard-connection-color)' }],
    ['toString', { value: 'var(--color-white)' }],
  ])('%s', (key, expected) => {
    expect(getCardColor(key)).toMatchObject(expected);
  });

  it('lists every key of the table once in palette order', () => {
    expect(cardColorOrder.slice(0, 3)).toEqual(['--whiteboard-card-bg1', '--whiteboard-card-bg8', '--whiteboard-card-bg2']);
    // Comparing the sorted lists catches a key that is missing from the palette as well as one
    // listed twice.
    expect([...cardColorOrder].sort()).toEqual(Object.keys(cardColorTable).sort());
  });
});

describe('snapResizedBox', () => {
  // The neighbour spans x 300 to 400 and y 0 to 100, so its edges are the guides the cases aim at.
  const other = { pos: { x: 300, y: 0 }, rect: { width: 100, height: 100 } };
  const start = { initialPos: { x: 0, y: 0 }, initialRect: { width: 200, height: 100 }, boxes: [other] };

  // The snap range of 15 is exclusive: a right edge at 286 is 14 away and jumps to 300, one at 285
  // is exactly 15 away and stays.
  it.each([
    ['right edge 14 short meets the guide', { x: 1, y: 0 }, { x: 0, y: 0 }, 286, [{ x: 0, y: 0 }, { width: 300, height: 100 }]],
    ['right edge 15 short stays', { x: 1, y: 0 }, { x: 0, y: 0 }, 285, [{ x: 0, y: 0 }, { width: 285, height: 100 }]],
  ] as const)('%s', (_name, direction, pos, width, expected) => {
    expect(snapResizedBox({ ...start, pos, rect: { width, height: 100 }, direction: { ...direction } })).toEqual(expected);
  });

  it('snaps a left edge by its start and keeps the right edge where it was', () => {
    // Started at x 500, 200 wide (right edge 700); dragged to 410, 10 from the other box's right edge.
    const moved = { initialPos: { x: 500, y: 0 }, initialRect: { width: 200, height: 100 }, boxes: [other] };
    // The start moves from 410 to 400, and the width grows by the same 10, from 290 to 300, so the
    // right edge is still at 700.
    expect(snapResizedBox({ ...moved, pos: { x: 410, y: 0 }, rect: { width: 290, height: 100 }, direction: { x: -1, y: 0 } })).toEqual([{ x: 400, y: 0 }, { width: 300, height: 100 }]);
  });

  it('leaves an axis with direction 0 as given', () => {
    // The top at 7 is within range of the neighbour's top at 0, yet it must not move, since
    // neither edge of that axis is being dragged.
    expect(snapResizedBox({ ...start, pos: { x: 3, y: 7 }, rect: { width: 201, height: 93 }, direction: { x: 0, y: 0 } })).toEqual([{ x: 3, y: 7 }, { width: 201, height: 93 }]);
  });
});

describe('defaultCardTitle', () => {
  // Only a missing or empty title gets the placeholder; a single space counts as a title because
  // nothing is trimmed.
  it.each([
    [undefined, 'A wonderful new card'],
    ['', 'A wonderful new card'],
    [' ', ' '],
    ['Plan', 'Plan'],
  ])('%j gives %j', (title, expected) => {
    expect(defaultCardTitle(title)).toBe(expected);
  });
});
