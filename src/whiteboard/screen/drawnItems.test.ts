/*
 * Checks the order in which cards and connections are drawn and which connections a rule lets
 * through. The rule cases share one board object, so they also exercise the sorted list cached for
 * it, while the last test passes a new object to get a fresh sort.
 */
import { describe, expect, it } from 'vitest';
import { createCardInstanceRecord, createConnectionRecord, createWhiteboardRecord, type WhiteboardRecord } from '../../model/boards/records';
import { drawnItems, type ShownConnections } from './drawnItems';

/**
 * Edit times differ only in their seconds, so the small numbers given to card and arrow are the
 * sort keys.
 */
const at = (second: number) => new Date(Date.UTC(2027, 0, 1, 0, 0, second)).toISOString();
const card = (id: string, second: number) => createCardInstanceRecord({ cardInstanceId: id, cardId: `note-${id}`, last_edited_time: at(second) });
const arrow = (id: string, from: string, to: string, second: number) =>
  createConnectionRecord({ connectionId: id, fromCardInstanceId: from, toCardInstanceId: to, fromCardId: `note-${from}`, toCardId: `note-${to}`, last_edited_time: at(second) });
const ids = (board: WhiteboardRecord, rule: ShownConnections) =>
  drawnItems(board, rule).map((item) => (item.kind === 'instance' ? item.instance.cardInstanceId : item.connection.connectionId));

describe('the drawing order', () => {
  // The times give b-c 0, b 1, c 2, a-b 2, a 3. Card c and arrow a-b tie at 2, which is what tests
  // that cards go before connections.
  const board = createWhiteboardRecord({ cardInstances: [card('a', 3), card('b', 1), card('c', 2)], connections: [arrow('a-b', 'a', 'b', 2), arrow('b-c', 'b', 'c', 0)] });
  // Hides connections but not cards; each case below spreads it and changes only what it tests.
  const none: ShownConnections = { showAll: false, selected: new Set(), hiddenIds: [] };

  it.each([
    ['every connection shown', { ...none, showAll: true }, ['b-c', 'b', 'c', 'a-b', 'a']],
    ['none shown', none, ['b', 'c', 'a']],
    ['those of the hovered card', { ...none, hoveredId: 'a' }, ['b', 'c', 'a-b', 'a']],
    ['all but the one being moved', { ...none, showAll: true, hiddenIds: ['b-c'] }, ['b', 'c', 'a-b', 'a']],
    // Asked again for the same board with another rule: the sorted board is reused, not the last answer.
    ['every connection again', { ...none, showAll: true }, ['b-c', 'b', 'c', 'a-b', 'a']],
  ])('is oldest edit first, cards before connections at equal times, with %s', (_, rule, expected) => {
    expect(ids(board, rule)).toEqual(expected);
  });

  it('follows a new version of the board', () => {
    // The spread matters: the cache is keyed by the board object, so changing the cards of the
    // same object in place would return the old order.
    const edited: WhiteboardRecord = { ...board, cardInstances: [card('a', 3), card('b', 9), card('c', 2)] };
    expect(ids(edited, none)).toEqual(['c', 'a', 'b']);
  });
});
