/*
 * Feeds typed text and its content to applyMarkdownShortcut and checks the styled runs, the number
 * of marker characters removed and the format left pending, then exports a small outline through
 * blocksToMarkdown and compares the lines. Shortcut cases write to the shared
 * markdownShortcutState, so it is cleared after each test. The export cases read one block map
 * built while the suite is collected, and the case that needs other blocks copies it first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Content, ReferenceMark } from '../content/contentSegment';
import { insertTextAtSelection } from '../content/typing';
import { markdownShortcutState } from '../content/markdownShortcutState';
import { outlineState } from '../../../test/outlineFixtures';
import { applyMarkdownShortcut, isOrderedListTrigger } from './markdownShortcut';
import { blocksToMarkdown } from './blocksToMarkdown';

afterEach(() => {
  markdownShortcutState.resetCurrentOpt();
  markdownShortcutState.setBeforeIsMd(false);
});

const typed = (text: string, after = ''): { text: string; content: Content } => ({ text, content: [[text + after]] });

describe('applyMarkdownShortcut', () => {
  // The last column is both markers together: bold takes 2 + 2 = 4. In "a*b*" the span is 1 + 2 =
  // 3 characters ending at 4, so it starts at 1 and "a" stays. The two rows with 0 match no
  // pattern and get their content back as it was.
  it.each<[string, string, Content, number]>([
    ['bold stars', 'say **b**', [['say '], ['b', ['b']]], 4],
    ['bold and italic', '***bi***', [['bi', ['b', 'i']]], 6],
    ['bold underscores', '__u__', [['u', ['b']]], 4],
    ['italic after a letter keeps the letter', 'a*b*', [['a'], ['b', ['i']]], 2],
    ['italic underscore', '_it_', [['it', ['i']]], 2],
    ['strike with full-width tildes', '～～s～～', [['s', ['s']]], 4],
    ['highlight', '==h==', [['h', ['h']]], 4],
    ['inline code', '`c`', [['c', ['c']]], 2],
    ['formula', '$x$', [['x', ['f']]], 2],
    ['no opening pair after a star', '***b**', [['***b**']], 0],
    ['nothing after a soft line break', 'a\n**b**', [['a\n**b**']], 0],
  ])('%s', (_name, text, content, deletedLength) => {
    expect(applyMarkdownShortcut(typed(text))).toEqual({ content, deletedLength });
  });

  it('leaves "b" pending so the next typed character is plain, and keeps text after the caret', () => {
    const result = applyMarkdownShortcut(typed('**x**', ' tail'));
    expect(result.content).toEqual([['x', ['b']], [' tail']]);
    expect(markdownShortcutState.getBeforeIsMd()).toBe(true);
    // The caret stood at 5 and four markers went, so typing resumes at 1, the seam between the
    // bold run and the tail.
    expect(insertTextAtSelection({ content: result.content, str: 'y', selection: { start: 1, end: 1 } })).toEqual([['x', ['b']], ['y tail']]);
  });

  it('a shortcut typed after a reference does not extend the reference', () => {
    const ref: ReferenceMark = { a: 'p', relationType: 'page', createdAt: 't' };
    const result = applyMarkdownShortcut({ text: 'Note**b**', content: [['Note', [ref]], ['**b**']] });
    // The span starts at offset 4, exactly where the reference ends, so this fails if the new run
    // takes over the mark on its left.
    expect(result.content).toEqual([['Note', [ref]], ['b', ['b']]]);
  });

  it('tells a number closed by "。"', () => {
    expect(isOrderedListTrigger('1。')).toBe(true);
    expect(isOrderedListTrigger('a。')).toBe(false);
  });
});

describe('blocksToMarkdown', () => {
  const state = outlineState(`
page
  a "top"
    a1 "child"
      a1x "grandchild"
  pic picture
  img picture
`);
  const map = new Map(state.blocksMap);
  map.set('a', { ...map.get('a')!, content: [['both', ['b', 'i']], [' '], ['ref', [{ a: 'p9', relationType: 'page', createdAt: 't' }]], [''], ['cut']] });
  // Only this picture gets a url; "pic" stays without one and is expected as an empty line.
  map.set('img', { ...map.get('img')!, attributes: { url: 'https://x/y.png' } });

  it('writes indented list lines with marks and keeps tree copies', () => {
    const first = blocksToMarkdown(['a', 'pic', 'img'], map, 0, 'https://app');
    expect(first.mds).toEqual([
      // The run after the empty one is written too.
      '- ***both*** [ref](https://app/app/page/p9)cut',
      '    - child',
      '        - grandchild',
      '',
      '- ![](https://x/y.png)',
    ]);
    expect(first.blocks[0].children[0].children[0]._id).toBe('a1x');
    expect(first.blocks[1].children).toEqual([]);
    expect(blocksToMarkdown(['a', 'pic', 'img'], map, 0, 'https://app').mds).toEqual(first.mds);
    expect(map.get('a')!.content[0]).toEqual(['both', ['b', 'i']]);
  });

  it('puts bold inside a link\'s brackets and gives an embed an empty line at any depth', () => {
    const linked = new Map(map);
    linked.set('a', { ...map.get('a')!, content: [['site', [{ url: 'https://x.org' }, 'b']]] });
    // An embed one level down keeps its four spaces of indent but gets no dash, and its child
    // stays at depth two.
    linked.set('a1', { ...map.get('a1')!, type: 'embed' });
    linked.set('pic', { ...map.get('pic')!, type: 'embed' });
    expect(blocksToMarkdown(['a', 'pic'], linked, 0, 'https://app').mds).toEqual(['- [**site**](https://x.org)', '    ', '        - grandchild', '']);
  });
});
