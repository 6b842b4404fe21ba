/*
 * Pins down the defaults and refusals of the record factories, the number rules of the position
 * and size parsers, and the text, list and sorting helpers. Each case passes literal input
 * straight to a function and compares the plain result or the thrown message. The clock is the one
 * piece of shared state: the board case fixes it before building a record, since its expected
 * times are exact texts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from '../clock';
import {
  byLastEditedDesc,
  colorNameToCssVar,
  createCardInstanceRecord,
  createCardRecord,
  createWhiteboardRecord,
  defaultWhiteboardName,
  parsePosition,
  parseSize,
  splitOnce,
  uniqueItems,
} from './records';

// Without this the fixed time would carry over into records made by later cases.
afterEach(() => setClock());

describe('whiteboard records', () => {
  it('makes a board whose id and _id are one new UUID, stamped now', () => {
    setClock(Date.UTC(2026, 0, 2, 3, 4, 5, 6));
    const board = createWhiteboardRecord();
    expect(board.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(board).toEqual({
      id: board.id,
      _id: board.id,
      name: '',
      cardInstances: [],
      connections: [],
      created_time: '2026-01-02T03:04:05.006Z',
      last_edited_time: '2026-01-02T03:04:05.006Z',
      repoId: '',
    });
  });

  // A side left out keeps its own default, so giving only a width still leaves the height at -1,
  // the request to measure.
  it.each([
    [{ width: 500 }, { width: 500, height: -1 }],
    [{ height: 120 }, { width: 342, height: 120 }],
  ])('fills each side of a card rect alone: %j', (rect, expected) => {
    expect(createCardInstanceRecord({ cardId: 'n1', pos: { x: 0, y: 0 }, rect }).rect).toEqual(expected);
  });

  it.each([undefined, ''])('refuses a card instance without a note (%j)', (cardId) => {
    expect(() => createCardInstanceRecord({ cardId, pos: { x: 0, y: 0 } })).toThrow(`cardId cannot be ${String(cardId)}`);
  });

  it('refuses card records with null or empty entries', () => {
    expect(() => createCardRecord({ tags: [''] })).toThrow('tags cannot include an empty string');
    expect(() => createCardRecord({ whiteBoardIds: [null as unknown as string] })).toThrow('whiteBoardIds cannot include a null');
  });
});

describe('parsePosition and parseSize', () => {
  const current = { x: 10, y: 20 };
  // With x at 10, "+=-5" adds a negative delta and gives 5. Empty text and null both convert to 0,
  // so they set the coordinate rather than leave it out.
  it.each([
    [{ x: '+=10' }, { x: 20 }],
    [{ x: '-=2.5', y: 7 }, { x: 7.5, y: 7 }],
    [{ x: '+=-5' }, { x: 5 }],
    [{ x: '12', y: '' }, { x: 12, y: 0 }],
    [{ y: null }, { y: 0 }],
  ])('resolves %j', (target, expected) => {
    expect(parsePosition(target, current)).toEqual(expected);
  });

  // "*=3" has a valid number after its second character and fails only for its prefix, while
  // "+=abc" fails on the number itself.
  it.each([
    [{ x: '*=3' }, 'pos.x cannot be *=3'],
    [{ y: '+=abc' }, 'pos.y cannot be +=abc'],
    [{ x: {} as unknown as string }, 'pos.x cannot be [object Object]'],
    [{}, 'the coordinates cannot all be undefined'],
  ])('refuses %j', (target, message) => {
    expect(() => parsePosition(target, current)).toThrow(message);
  });

  it('reads sizes as numbers and refuses the rest', () => {
    expect(parseSize({ height: '120' })).toEqual({ height: 120 });
    expect(() => parseSize({ width: 'wide' })).toThrow('rect.width cannot be wide');
    expect(() => parseSize({ width: '+=5' })).toThrow('rect.width cannot be +=5');
    expect(() => parseSize({})).toThrow('the dimensions cannot all be undefined');
  });
});

describe('helpers', () => {
  it('splits once, dedupes, names and colours', () => {
    expect(splitOnce('a:b:c', ':')).toEqual(['a', 'b:c']);
    expect(splitOnce('abc', ':')).toEqual(['abc']);
    expect(uniqueItems([2, 1, 2, 3, 1])).toEqual([2, 1, 3]);
    expect(defaultWhiteboardName('')).toBe('新画布');
    expect(colorNameToCssVar('danger')).toBe('var(--danger-item)');
    // An inherited property name must come back as plain text, not as the function found on
    // Object.prototype.
    expect(colorNameToCssVar('constructor')).toBe('constructor');
  });

  it('sorts newest first and counts unreadable times as equal', () => {
    const older = { last_edited_time: '2024-01-01T00:00:00.000Z' };
    const newer = { last_edited_time: '2025-01-01T00:00:00.000Z' };
    expect([older, newer].sort(byLastEditedDesc)).toEqual([newer, older]);
    // The time difference is NaN here, which a sort must not receive as an order.
    expect(byLastEditedDesc(older, { last_edited_time: 'not a date' })).toBe(0);
  });
});
