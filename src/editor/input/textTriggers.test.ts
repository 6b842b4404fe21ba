/*
 * Feeds typed moments to `checkTextTriggers` and compares the menus it answers with the expected
 * ones. A row gives the menus before, the text up to the caret, the trigger length and the last
 * key, while small functions stand in for the page's menu position and slash query, so no page is
 * needed. Separate tests cover a missing menu position and the identity of the state that plain
 * typing hands back.
 */
import { describe, expect, it } from 'vitest';
import { checkTextTriggers, closedMenus, type TriggerMenuState } from './textTriggers';

/**
 * Fields left out come from `closedMenus`, so a row that names only `referenceOpen` starts with
 * the slash menu closed and an empty query.
 */
const open = (fields: Partial<TriggerMenuState>): TriggerMenuState => ({ ...closedMenus, ...fields });
const BACKSPACE = { keyCode: 8 };
const SPACE = { keyCode: 32 };
const LETTER = { keyCode: 65 };

describe('typed triggers', () => {
  // (menus, text before caret, token, last key, slash answer, native sheet) → (menus, sheet shown)
  it.each<[string, TriggerMenuState, string, number, { keyCode: number }, false | string, boolean, Partial<TriggerMenuState>, boolean]>([
    ['"#" opens the reference menu with its end', closedMenus, 'ab #', 1, LETTER, false, false, { referenceOpen: true, triggerEnd: 4 }, false],
    ['"[[" opens it too', closedMenus, '[[', 2, LETTER, false, false, { referenceOpen: true, triggerEnd: 2 }, false],
    ['Backspace over the trigger closes it', open({ referenceOpen: true, triggerEnd: 2 }), '[', 0, BACKSPACE, false, false, { referenceOpen: false, triggerEnd: undefined }, false],
    ['Backspace in the search text keeps it', open({ referenceOpen: true, triggerEnd: 2 }), '[[ab', 0, BACKSPACE, false, false, { referenceOpen: true, triggerEnd: 2 }, false],
    ['"# " at the start closes it for the heading', open({ referenceOpen: true, triggerEnd: 1 }), '# ', 0, SPACE, false, false, { referenceOpen: false }, false],
    ['while it is open "/" does not open the slash menu', open({ referenceOpen: true, triggerEnd: 1 }), '#a/', 0, LETTER, '', false, { referenceOpen: true, slashOpen: false }, false],
    ['"/" opens the slash menu', closedMenus, 'x /', 0, LETTER, '', false, { slashOpen: true, slashQuery: '' }, false],
    ['typing on keeps it open with the query', open({ slashOpen: true }), 'x /co', 0, LETTER, 'co', false, { slashOpen: true, slashQuery: 'co' }, false],
    ['a query no search text holds closes it', open({ slashOpen: true, slashQuery: 'co' }), 'x /coz', 0, LETTER, false, false, { slashOpen: false, slashQuery: '' }, false],
    ['inside the iOS app "/" shows the app sheet only', closedMenus, '/', 0, LETTER, '', true, { slashOpen: false }, true],
  ])('%s', (_name, state, before, token, lastKey, slash, nativeSlashSheet, expected, sheet) => {
    // The caret stands at the end of the row's text. For '[' with `triggerEnd` 2 it is at 1, one
    // before the trigger's end, so Backspace closes the menu; for '[[ab' it is at 4 and the menu
    // stays.
    const answer = checkTextTriggers(state, {
      caretStart: before.length,
      textBeforeCaret: before,
      token,
      lastKey,
      menuPosition: () => ({ x: 10, y: 20 }),
      slashQuery: () => slash,
      nativeSlashSheet,
    });
    expect(answer.state).toMatchObject(expected);
    // Answers without a sheet leave the field out, so the comparison with true turns undefined
    // into false.
    expect(answer.showNativeSlashSheet === true).toBe(sheet);
  });

  it('opens no reference menu where no menu position can be found', () => {
    // An `x` of 0 counts as no position, so the state comes back unchanged although `token` is 1.
    const answer = checkTextTriggers(closedMenus, { caretStart: 1, textBeforeCaret: '#', token: 1, menuPosition: () => ({ x: 0, y: 0 }), slashQuery: () => false, nativeSlashSheet: false });
    expect(answer.state.referenceOpen).toBe(false);
  });
});

describe('plain typing', () => {
  it('hands back the menus it was given, so nothing is drawn again', () => {
    const input = { caretStart: 2, textBeforeCaret: 'ab', token: 0, menuPosition: () => ({ x: 10, y: 20 }), slashQuery: () => false as const, nativeSlashSheet: false };
    // Identity is what matters here: an equal copy would satisfy `toEqual` and still make the
    // input draw again.
    expect(checkTextTriggers(closedMenus, input).state).toBe(closedMenus);
    const slash = open({ slashOpen: true, slashQuery: 'co' });
    expect(checkTextTriggers(slash, { ...input, slashQuery: () => 'co' }).state).toBe(slash);
  });
});
