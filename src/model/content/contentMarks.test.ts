/*
 * Covers reading marks from a range or caret, applying one to a whole content, typing and deleting
 * with a pending format, and the character diff. The pending format lives in markdownShortcutState
 * and the caret in caretSelection, both shared module state, so the order of calls matters: a
 * format is set first, and the next insertion uses it up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Content, LinkMark, ReferenceMark } from './contentSegment';
import { addMarkToAll, allSegmentsHaveMark, markKinds, marksAtCaret, rangeMarks, removeMarkFromAll, stringMarks } from './contentMarks';
import { charDiff, deleteSelectedText, insertTextAtSelection } from './typing';
import { markdownShortcutState } from './markdownShortcutState';
import { caretSelection } from '../holders/caretSelection';

const ref: ReferenceMark = { a: 'p1', relationType: 'page', createdAt: 't' };
const link: LinkMark = { url: 'https://example.com' };

afterEach(() => {
  // The pending format outlives a test, so it is cleared here lest it change what the next one
  // types.
  markdownShortcutState.resetCurrentOpt();
  markdownShortcutState.setBeforeIsMd(false);
});

describe('rangeMarks', () => {
  // A range reports the codes shared by all the runs it touches. At the very end of the content it
  // yields none, whereas marksAtCaret continues the run that ends there.
  it.each<[string, Content, number, number, unknown[]]>([
    ['bold then bold-italic', [['ab', ['b']], ['cd', ['b', 'i']]], 0, 4, ['b']],
    ['plain then bold', [['ab'], ['cd', ['b']]], 0, 4, []],
    ['collapsed inside bold', [['abcd', ['b']]], 2, 2, ['b']],
    ['start at the very end', [['ab', ['b']]], 2, 2, []],
    ['empty content', [], 0, 0, []],
  ])('%s', (_name, content, start, end, styles) => {
    expect(rangeMarks(content, start, end)).toEqual({ styles });
  });
});

describe('marksAtCaret and typing', () => {
  it('continues the run that reaches the caret, without its object mark', () => {
    const content: Content = [['Note', [ref, 'c']], ['x']];
    expect(marksAtCaret({ content, selection: { start: 4, end: 4 } })).toEqual(['c']);
    expect(marksAtCaret({ content: [], selection: { start: 0, end: 0 } })).toEqual([]);
  });

  it('a pending format toggles once and is consumed', () => {
    markdownShortcutState.onBold();
    const content: Content = [['ab', ['b']]];
    // The caret would continue bold and the pending bold flips that, so "c" comes out plain; the
    // later call finds nothing pending and extends the bold run.
    expect(insertTextAtSelection({ content, str: 'c', selection: { start: 2, end: 2 } })).toEqual([['ab', ['b']], ['c']]);
    expect(markdownShortcutState.getCurrentOpt()).toBe('');
    expect(insertTextAtSelection({ content, str: 'c', selection: { start: 2, end: 2 } })).toEqual([['abc', ['b']]]);
  });

  it('deleting a selection moves the caret and ends a markdown pending format', () => {
    markdownShortcutState.onItalic();
    markdownShortcutState.setBeforeIsMd(true);
    const result = deleteSelectedText({ content: [['abcdef']], selection: { start: 1, end: 3 } });
    expect(result).toEqual([['adef']]);
    expect(caretSelection.getSelection()).toEqual({ start: 1, end: 1 });
    expect(markdownShortcutState.getCurrentOpt()).toBe('');
    // An empty selection must hand back the very same list; toBe checks identity, not equal
    // content.
    const same: Content = [['x']];
    expect(deleteSelectedText({ content: same, selection: { start: 1, end: 1 } })).toBe(same);
  });
});

describe('marks over a whole content', () => {
  it('adds and removes a code without touching the input or empty runs', () => {
    const content: Content = [['a'], [''], ['b', ['i']]];
    const bold = addMarkToAll(content, 'b');
    expect(bold).toEqual([['a', ['b']], [''], ['b', ['i', 'b']]]);
    expect(content).toEqual([['a'], [''], ['b', ['i']]]);
    // The empty run was left unmarked, and it counts as lacking the code.
    expect(allSegmentsHaveMark(bold, 'b')).toBe(false);
    expect(allSegmentsHaveMark([['a', ['b']]], 'b')).toBe(true);
    expect(removeMarkFromAll(bold, 'b')).toEqual([['a', []], [''], ['b', ['i']]]);
  });

  it('tells references from links and lists the codes', () => {
    expect(markKinds([ref])).toEqual({ hasRelation: true, hasLink: false });
    expect(markKinds([link, 'b'])).toEqual({ hasRelation: false, hasLink: true });
    expect(stringMarks([ref, 'c', 'b'])).toEqual(['c', 'b']);
  });
});

describe('charDiff', () => {
  // In the expected pairs -1 marks removed text, 0 kept and 1 added. The two emoji differ in their
  // second code unit alone, yet must be replaced whole.
  it.each<[string, string, string, unknown[]]>([
    ['same text', 'abc', 'abc', [[0, 'abc']]],
    ['two empty texts', '', '', []],
    ['a letter typed between two', 'ab', 'axb', [[0, 'a'], [1, 'x'], [0, 'b']]],
    ['emoji that share a high surrogate', '😀', '😃', [[-1, '😀'], [1, '😃']]],
  ])('%s', (_name, before, after, expected) => {
    expect(charDiff(before, after)).toEqual(expected);
  });

  it('replays to both texts', () => {
    const runs = charDiff('hello world', 'help the world!');
    // Leaving out the additions rebuilds the old text; leaving out the removals rebuilds the new
    // one.
    expect(runs.filter(([op]) => op !== 1).map(([, text]) => text).join('')).toBe('hello world');
    expect(runs.filter(([op]) => op !== -1).map(([, text]) => text).join('')).toBe('help the world!');
  });
});
