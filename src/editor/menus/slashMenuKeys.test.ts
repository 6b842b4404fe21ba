/*
 * Checks the slash menu's rules as plain functions, without rendering the menu. Typed text goes
 * through query detection and then the filter, key codes go through `slashMenuKey` against the
 * full item list, and row positions go through `slashScrollDelta` as bare top and bottom numbers.
 */
import { describe, expect, it } from 'vitest';
import { KeyCode } from '../../model/constants/keyCodes';
import { detectSlashQuery } from '../../model/text/triggers';
import { slashSearchKeys } from './blockMenuItems';
import { slashItemsFor, slashMenuKey, slashScrollDelta } from './slashMenuKeys';

const types = (filter: string) => slashItemsFor(filter).map((item) => item.type);

describe('the slash menu filter', () => {
  it.each<[string, false | string, string[]]>([
    ['', '', types('')],
    ['dai', 'dai', ['todo', 'code']],
    // A known search text without an item keeps the menu open and empty.
    ['kanban', 'kanban', []],
    // The match is case-sensitive: the menu closes.
    ['H1', false, []],
  ])('"/%s" opens with %j and lists %j', (typed, query, listed) => {
    const text = `/${typed}`;
    // The caret is given as the end of the text, slash included: "/dai" puts it at 4.
    expect(detectSlashQuery(text, text.length, slashSearchKeys)).toBe(query);
    if (query !== false) expect(types(query)).toEqual(listed);
  });

  it('lists all twelve items for a blank filter', () => {
    expect(types('')).toHaveLength(12);
    // Two spaces count as blank because the filter trims before comparing; matched as they stand
    // they would list nothing, as no search text holds a space.
    expect(types('  ')).toHaveLength(12);
  });
});

describe('the slash menu keys', () => {
  const items = slashItemsFor('');
  const last = items.length - 1;
  // A move at either end still answers `move` with the clamped index and its direction, not
  // `pass`, so the menu keeps the key from the text.
  it.each<[string, number, number, unknown]>([
    ['Up on the first item stays', KeyCode.UP, 0, { kind: 'move', index: 0, direction: -1 }],
    ['Left moves back', KeyCode.LEFT, 3, { kind: 'move', index: 2, direction: -1 }],
    ['Right on the last item stays', KeyCode.RIGHT, last, { kind: 'move', index: last, direction: 1 }],
    ['Down moves on', KeyCode.DOWN, 0, { kind: 'move', index: 1, direction: 1 }],
    ['Escape asks to close', KeyCode.ESC, 0, { kind: 'close' }],
    ['Enter chooses', KeyCode.ENTER, 1, { kind: 'choose', item: items[1] }],
    ['Enter on the picture opens the picker', KeyCode.ENTER, items.findIndex((item) => item.type === 'picture'), { kind: 'pick' }],
    ['a letter goes on to the text', 65, 0, { kind: 'pass' }],
  ])('%s', (_name, key, active, answer) => {
    expect(slashMenuKey(key, items, active)).toEqual(answer);
  });

  it('Enter with nothing listed does nothing', () => {
    // Index 0 of an empty list holds no item, and `none` differs from `pass`: the menu still
    // prevents the key's default action.
    expect(slashMenuKey(KeyCode.ENTER, [], 0)).toEqual({ kind: 'none' });
  });

  it('scrolls one row, with its gap, only when the new row leaves the list', () => {
    // Rows are 32 high with a gap of 2, so row 2 spans 68 to 100 and row 3 spans 102 to 134.
    const rows = [0, 1, 2, 3, 4].map((index) => ({ top: index * 34, bottom: index * 34 + 32 }));
    const list = { top: 0, bottom: 100 };
    // Row 2 ends exactly at the list's bottom, 100, which still counts as inside.
    expect(slashScrollDelta(list, rows, 1, 2)).toBe(0);
    // Row 3 ends at 134, past 100, so the delta is its height 32 plus the gap 102 - 100.
    expect(slashScrollDelta(list, rows, 2, 3)).toBe(34);
    // Row 1 starts at 34, above the list's top of 40; the same 32 + 2 is answered negative to
    // scroll up.
    expect(slashScrollDelta({ top: 40, bottom: 140 }, rows, 2, 1)).toBe(-34);
    expect(slashScrollDelta(list, rows, 0, 1)).toBe(0);
  });
});
