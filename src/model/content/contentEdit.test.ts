/*
 * Exercises the offset-based editing functions on small fixtures of plain, bold, reference and
 * emoji runs. Offsets count UTF-16 code units across the whole content, reference labels included.
 * The tables fix which run wins at a boundary, when a reference stays whole and where a cut lands
 * inside a surrogate pair; other tests join split parts again and check that nothing is lost.
 */
import { describe, expect, it } from 'vitest';
import type { Content, ReferenceMark } from './contentSegment';
import { deleteContentRange, insertSegments, mergeAdjacentSegments, splitContent, splitContentRange } from './contentEdit';
import { contentLength, contentPlainText, cardTitleFromTime } from './contentText';

const ref: ReferenceMark = { a: 'page1', relationType: 'page', createdAt: '2026-01-01T00:00:00.000Z' };
const boldPlain: Content = [['abc', ['b']], ['def']];
/**
 * The label covers offsets 2 to 6, so 4 is inside it and 6 is its end.
 */
const withRef: Content = [['ab'], ['Note', [ref]], ['cd']];
/**
 * The emoji covers offsets 1 to 3, which makes 2 the middle of its surrogate pair.
 */
const emoji: Content = [['a😀b']];

/** The marks of each code unit, so two contents compare by what each character shows. */
function marksPerUnit(content: Content): string[] {
  // An empty run adds no entry and a missing mark list counts as empty. Where runs are cut makes
  // no difference, but the order of marks does.
  return content.flatMap(([text, marks]) => Array.from({ length: text.length }, () => JSON.stringify(marks ?? [])));
}

describe('content measures', () => {
  it('counts UTF-16 units and labels empty titles', () => {
    expect(contentLength([['😀']])).toBe(2);
    expect(contentLength(undefined)).toBe(0);
    expect(contentPlainText([], true)).toBe('无标题');
    expect(contentPlainText([])).toBe('');
    expect(contentPlainText(boldPlain)).toBe('abcdef');
    expect(cardTitleFromTime()).toBe('卡片');
    expect(cardTitleFromTime(new Date(2026, 4, 2, 9, 5))).toBe('2026-05-02 09:05');
  });
});

describe('insertSegments', () => {
  // Offset 3 of boldPlain is both the end of "abc" and the start of "def"; the first run that fits
  // takes the insertion, and only once.
  it.each<[string, Content, number, Content]>([
    ['into empty content', [], 0, [['X']]],
    ['at the end of a bold run: after it, before the plain run', boldPlain, 3, [['abc', ['b']], ['X'], ['def']]],
    ['inside a plain run', [['abcd']], 2, [['ab'], ['X'], ['cd']]],
    ['at offset 0', [['ab']], 0, [['X'], ['ab']]],
    ['inside a reference: before it, reference whole', withRef, 4, [['ab'], ['X'], ['Note', [ref]], ['cd']]],
    ['at the end of a reference: after it', withRef, 6, [['ab'], ['Note', [ref]], ['X'], ['cd']]],
    ['past the end: nothing', [['ab']], 5, [['ab']]],
    ['inside a surrogate pair: before the emoji', emoji, 2, [['a'], ['X'], ['😀b']]],
  ])('%s', (_name, content, offset, expected) => {
    expect(insertSegments(content, [['X']], offset)).toEqual(expected);
  });
});

describe('deleteContentRange', () => {
  // Unlike insertion, deletion may cut a reference: [3, 4) drops the "o" of "Note". Around an
  // emoji the end moves forward, so [1, 2) removes [1, 3).
  it.each<[string, Content, number, number, Content]>([
    ['across two runs, both trimmed with marks kept', boldPlain, 2, 4, [['ab', ['b']], ['ef']]],
    ['a whole run', boldPlain, 0, 3, [['def']]],
    ['inside a reference trims its label', withRef, 3, 4, [['ab'], ['Nte', [ref]], ['cd']]],
    ['half an emoji removes the whole emoji', emoji, 1, 2, [['ab']]],
    ['empty content', [], 0, 3, []],
  ])('%s', (_name, content, start, end, expected) => {
    expect(deleteContentRange(content, start, end)).toEqual(expected);
  });
});

describe('splitContent', () => {
  // Empty pieces are dropped, so a cut at 3 leaves no empty bold run at the start of the tail.
  it.each<[string, Content, number, Content, Content]>([
    ['at 0', boldPlain, 0, [], [['abc', ['b']], ['def']]],
    ['at the end', boldPlain, 6, [['abc', ['b']], ['def']], []],
    ['at a run boundary', boldPlain, 3, [['abc', ['b']]], [['def']]],
    ['inside a reference: both halves keep it', withRef, 4, [['ab'], ['No', [ref]]], [['te', [ref]], ['cd']]],
    ['inside a surrogate pair: the emoji goes to the tail', emoji, 2, [['a']], [['😀b']]],
    ['empty content', [], 0, [], []],
  ])('%s', (_name, content, offset, prevContent, nextContent) => {
    expect(splitContent(content, offset)).toEqual({ prevContent, nextContent });
  });

  it('joining the halves at any offset gives back the text and marks', () => {
    const samples: Content[] = [boldPlain, withRef, emoji, [['x'], ['', ['i']], ['yz', ['b', 'i']]]];
    for (const content of samples) {
      for (let offset = 0; offset <= contentLength(content); offset += 1) {
        const { prevContent, nextContent } = splitContent(content, offset);
        const joined = [...prevContent, ...nextContent];
        expect(contentPlainText(joined)).toBe(contentPlainText(content));
        expect(marksPerUnit(joined)).toEqual(marksPerUnit(content));
        // A run that starts with a low surrogate or ends with a high one would hold half a
        // character.
        expect(joined.every((segment) => !/^[\udc00-\udfff]|[\ud800-\udbff]$/.test(segment[0]))).toBe(true);
      }
    }
  });
});

describe('splitContentRange', () => {
  it('styles a range inside one run, and un-styling then merging restores it', () => {
    const styled = splitContentRange([['abcdef']], 2, 4, 'b');
    expect(styled).toEqual({ prevContent: [['ab']], targetContent: [['cd', ['b']]], nextContent: [['ef']] });
    const joined = [...styled.prevContent, ...styled.targetContent, ...styled.nextContent];
    // This takes the mark off "cd" but leaves three plain runs, which only the merge joins.
    const back = splitContentRange(joined, 2, 4, 'b', false);
    expect(mergeAdjacentSegments([...back.prevContent, ...back.targetContent, ...back.nextContent])).toEqual([['abcdef']]);
  });

  it('spans several runs and keeps an object-mark run whole', () => {
    // The range ends one unit into the label, yet the whole reference gets the mark.
    const parts = splitContentRange(withRef, 1, 3, 'i');
    expect(parts).toEqual({ prevContent: [['a']], targetContent: [['b', ['i']], ['Note', [ref, 'i']]], nextContent: [['cd']] });
  });

  it('never cuts a surrogate pair at either end', () => {
    // The start moves back from 1 to 0 and the end forward from 4 to 5, covering both emoji.
    const parts = splitContentRange([['😀x😀']], 1, 4, 'b');
    expect(parts.targetContent).toEqual([['😀x😀', ['b']]]);
  });
});

describe('mergeAdjacentSegments', () => {
  // References are ruled out before marks are compared, so even the same mark object on both sides
  // does not join them.
  it.each<[string, Content, Content]>([
    ['same mark sets in another order join with the first marks', [['a', ['b', 'i']], ['b', ['i', 'b']]], [['ab', ['b', 'i']]]],
    ['plain runs join', [['a'], ['b']], [['ab']]],
    ['different marks stay apart', [['a'], ['b', ['b']]], [['a'], ['b', ['b']]]],
    ['two runs of one reference stay two', [['x', [ref]], ['y', [ref]]], [['x', [ref]], ['y', [ref]]]],
    ['a lone empty run stays', [['']], [['']]],
  ])('%s', (_name, content, expected) => {
    expect(mergeAdjacentSegments(content)).toEqual(expected);
  });
});
