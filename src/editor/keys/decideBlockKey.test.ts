/*
 * Checks the key map as a table: each row changes a few fields of one ordinary key-down and names
 * the whole decision expected for it. The contexts are plain records, so carets, links, lines and
 * highlights are simply stated and no page or editor is set up. Three helpers spell the usual
 * outcomes: the key swallowed, the browser's default replaced by an effect, or the key left to the
 * browser. What an effect then does to the blocks is not exercised here.
 */
import { describe, expect, it } from 'vitest';
import { KeyCode } from '../../model/constants/keyCodes';
import { decideBlockKey, type BlockKeyContext, type BlockKeyDecision } from './decideBlockKey';

/**
 * Enter in the middle of the text block 'abcdef', with no link, selection or highlight. The
 * position keys describe the first top-level block: `isStartKey` '1' makes it first among its
 * siblings, and `isEndKey` '0' says another block follows. Rows depend on these defaults, so
 * changing one can alter the meaning of a row that does not mention it; the rows for the last
 * block, for instance, have to set `isEndKey` to '1'.
 */
const base: BlockKeyContext = {
  keyCode: KeyCode.ENTER,
  shift: false,
  mod: false,
  alt: false,
  type: 'text',
  caret: { start: 3, end: 3 },
  textLength: 6,
  linkAtCaret: { isRelation: false, startOffset: 0, len: 0, isStart: true, isEnd: true },
  linkAhead: {},
  eventKey: '0',
  isStartKey: '1',
  isEndKey: '0',
  hasChildren: false,
  isEmpty: false,
  contentLength: 6,
  isBlockView: false,
  highlighted: false,
  hasEditorBody: true,
  selectedText: '',
  innerText: 'abcdef',
  firstCharIsBlank: false,
  onFirstLine: false,
  onLastLine: false,
};

// Caret inside "ref" of "ab[ref]cd", one character into the link.
const insideLink = { caret: { start: 3, end: 3 }, linkAtCaret: { isRelation: true, startOffset: 1, len: 3, isStart: false, isEnd: false } };
/**
 * The guard's answer for a key that would change a link's text: no default, no further handlers
 * and no effect.
 */
const swallowed: BlockKeyDecision = { prevent: true, stop: true, effect: { kind: 'none' } };
/**
 * `stop` is left out, so a decision that also stops the event would fail the comparison.
 */
const prevented = (effect: BlockKeyDecision['effect']): BlockKeyDecision => ({ prevent: true, effect });
/**
 * The key keeps its default and asks for nothing, which is how native deleting, copying and typing
 * are expected to come out.
 */
const passed: BlockKeyDecision = { prevent: false, effect: { kind: 'none' } };

/**
 * Each row holds a name, the fields that differ from `base` and the decision. The offsets follow
 * from the link fields: Left at 3, one character into a link, goes to 3 - 1 = 2; Right at 2,
 * before a link of length 3, goes to 2 + 3 = 5; Backspace at 5, after that link, removes 5 - 3 = 2
 * up to 5. The rows on empty blocks pair the same `eventKey` '0-1' with and without `isBlockView`,
 * since a viewed block allows one level more before Enter outdents.
 */
const rows: [string, Partial<BlockKeyContext>, BlockKeyDecision][] = [
  ['a letter inside a link is swallowed', { ...insideLink, keyCode: 88 }, swallowed],
  ['Backspace inside a link is swallowed', { ...insideLink, keyCode: KeyCode.BACKSPACE }, swallowed],
  ['Left inside a link jumps to its start', { ...insideLink, keyCode: KeyCode.LEFT }, prevented({ kind: 'placeCaret', offset: 2 })],
  ['Mod+Z inside a link reaches undo', { ...insideLink, keyCode: KeyCode.Z, mod: true }, passed],
  ['Mod+Shift+Z inside a link reaches redo', { ...insideLink, keyCode: KeyCode.Z, mod: true, shift: true }, passed],
  ['Mod+C inside a link copies', { ...insideLink, keyCode: KeyCode.C, mod: true }, passed],
  ['Right before a link jumps to its end', { keyCode: KeyCode.RIGHT, caret: { start: 2, end: 2 }, linkAhead: { isRelation: true, startOffset: 0, len: 3 } }, prevented({ kind: 'placeCaret', offset: 5 })],
  ['Backspace right after a link removes it whole', { keyCode: KeyCode.BACKSPACE, caret: { start: 5, end: 5 }, linkAtCaret: { isRelation: true, startOffset: 3, len: 3, isStart: false, isEnd: true } }, prevented({ kind: 'deleteRange', start: 2, end: 5 })],
  ['Mod+A first selects the text natively', { keyCode: KeyCode.A, mod: true, selectedText: 'ab' }, passed],
  ['Mod+A on the whole text highlights the block', { keyCode: KeyCode.A, mod: true, selectedText: 'abcdef' }, prevented({ kind: 'highlightBlock' })],
  ['Mod+A on a highlighted block highlights every top-level block', { keyCode: KeyCode.A, mod: true, selectedText: '', highlighted: true }, prevented({ kind: 'highlightTopLevel' })],
  ['Mod+A in an empty block highlights it at once', { keyCode: KeyCode.A, mod: true, selectedText: '', innerText: '' }, prevented({ kind: 'highlightBlock' })],
  ['the second leading space indents a block with a previous sibling', { keyCode: KeyCode.SPACE, caret: { start: 1, end: 1 }, firstCharIsBlank: true, isStartKey: '0' }, prevented({ kind: 'indent' })],
  ['the second leading space in a first child is typed', { keyCode: KeyCode.SPACE, caret: { start: 1, end: 1 }, firstCharIsBlank: true, isStartKey: '0-1' }, passed],
  ['Tab in code inserts a tab', { keyCode: KeyCode.TAB, type: 'code' }, prevented({ kind: 'insertTab' })],
  ['Shift+Tab outdents', { keyCode: KeyCode.TAB, shift: true }, prevented({ kind: 'unindent' })],
  ['Enter splits at the caret', {}, prevented({ kind: 'createBlock', caret: 3 })],
  ['Enter in an empty nested block of a page outdents', { isEmpty: true, eventKey: '0-1' }, prevented({ kind: 'unindent' })],
  ['Enter in an empty top-level block of a page adds a block', { isEmpty: true, caret: { start: 0, end: 0 } }, prevented({ kind: 'createBlock', caret: 0 })],
  ['Enter in an empty child of a viewed block adds a block', { isEmpty: true, eventKey: '0-1', isBlockView: true, caret: { start: 0, end: 0 } }, prevented({ kind: 'createBlock', caret: 0 })],
  ['Enter in an empty grandchild of a viewed block outdents', { isEmpty: true, eventKey: '0-1-0', isBlockView: true }, prevented({ kind: 'unindent' })],
  ['Mod+Enter cycles the to-do state', { mod: true }, prevented({ kind: 'cycleTodo' })],
  ['Shift+Enter in code leaves it', { type: 'code', shift: true }, prevented({ kind: 'leaveCode' })],
  ['Backspace on media turns it into text', { keyCode: KeyCode.BACKSPACE, type: 'picture' }, prevented({ kind: 'mediaToText' })],
  ['Backspace at 0 of a heading makes it text', { keyCode: KeyCode.BACKSPACE, type: 'h2', caret: { start: 0, end: 0 } }, prevented({ kind: 'typeToText' })],
  ['Backspace at 0 of text merges', { keyCode: KeyCode.BACKSPACE, caret: { start: 0, end: 0 } }, prevented({ kind: 'deleteBlock' })],
  ['Backspace over a selection from 0 deletes natively', { keyCode: KeyCode.BACKSPACE, caret: { start: 0, end: 2 } }, passed],
  ['Up on the first line of the first block goes to the title', { keyCode: KeyCode.UP, onFirstLine: true }, prevented({ kind: 'focusTitleEnd' })],
  ['Down on the last line of the last block adds one', { keyCode: KeyCode.DOWN, onLastLine: true, isEndKey: '1' }, prevented({ kind: 'createBlock', caret: 6 })],
  ['Right at the end of the last block does nothing', { keyCode: KeyCode.RIGHT, caret: { start: 6, end: 6 }, isEndKey: '1' }, prevented({ kind: 'none' })],
  ['Mod+B without a selection sets the pending bold', { keyCode: KeyCode.B, mod: true }, prevented({ kind: 'pendingStyle', style: 'b' })],
  ['Mod+B in code is left alone', { keyCode: KeyCode.B, mod: true, type: 'code' }, passed],
  ['Mod+Shift+S strikes the selection', { keyCode: KeyCode.S, mod: true, shift: true, selectedText: 'ab' }, prevented({ kind: 'styleSelection', style: 's' })],
  ['Mod+Alt+2 collapses the second level', { keyCode: KeyCode.TWO, mod: true, alt: true }, { prevent: false, effect: { kind: 'toggle', type: 2, notMustHasChildren: true } }],
  ['Mod+. collapses the block', { keyCode: KeyCode.DOT, mod: true }, { prevent: false, effect: { kind: 'toggle', type: 'self' } }],
  ['Escape leaves the text with the block selected', { keyCode: KeyCode.ESC }, { prevent: true, stop: true, effect: { kind: 'leaveBlock' } }],
];

describe('the block key map', () => {
  it.each(rows)('%s', (_name, context, decision) => {
    // The row is spread last so that its fields win. The merge is shallow: a row that sets `caret`
    // or `linkAtCaret` has to give the whole object.
    expect(decideBlockKey({ ...base, ...context })).toEqual(decision);
  });
});
