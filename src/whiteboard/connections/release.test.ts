/*
 * Runs releaseOutcome over a table of begin and end pairs against one stored connection, which
 * goes from card a with no face to the top of card b. The function takes everything it reads as
 * arguments, so no store or hook is set up.
 */
import { describe, expect, it } from 'vitest';
import { releaseOutcome } from './useConnectionDrawing';

/**
 * An `extra` with connectionId makes this the end that carries a stored connection; connectedPos
 * pins it to a face.
 */
const card = (id: string, extra: Record<string, unknown> = {}) => ({ cardInstanceId: id, cardId: `n-${id}`, pos: { x: 0, y: 0 }, rect: { width: 100, height: 100 }, showTitleOnly: false, ...extra });
/**
 * Without a cardInstanceId this counts as a loose end over the canvas.
 */
const free = { pos: { x: 5, y: 5 }, rect: { width: 0, height: 0 } };
const existing = [{ connectionId: 'k1', fromCardInstanceId: 'a', toCardInstanceId: 'b', fromPos: undefined, toPos: 'top' as const }];

describe('releasing a connection being drawn', () => {
  it.each([
    ['onto the ends of an identical connection selects it', card('a'), card('b', { connectedPos: 'top' }), { kind: 'select', connectionId: 'k1' }],
    ['onto another face makes a new one', card('a'), card('b'), { kind: 'create', ends: { fromCardInstanceId: 'a', fromCardId: 'n-a', fromPos: undefined, toCardInstanceId: 'b', toCardId: 'n-b', toPos: undefined } }],
    ['onto the card it started from makes nothing', card('a'), card('a'), { kind: 'none' }],
    ['onto empty canvas makes nothing', card('a'), free, { kind: 'none' }],
    ['a moved end onto empty canvas selects the connection it carries', free, card('b', { connectionId: 'k1' }), { kind: 'select', connectionId: 'k1' }],
    [
      'a moved end onto a third card moves the connection',
      card('c', { connectedPos: 'left' }),
      card('b', { connectionId: 'k1', connectedPos: 'top' }),
      { kind: 'move', connectionId: 'k1', ends: { fromCardInstanceId: 'c', fromCardId: 'n-c', fromPos: 'left', toCardInstanceId: 'b', toCardId: 'n-b', toPos: 'top' } },
    ],
  ])('%s', (_name, begin, end, outcome) => {
    // toEqual treats an undefined face and an absent one alike.
    expect(releaseOutcome(begin as never, end as never, existing)).toEqual(outcome);
  });
});
