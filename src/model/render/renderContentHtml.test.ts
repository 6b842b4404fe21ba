/*
 * Pins the exact HTML that block content turns into, since markup is compared as whole strings in
 * most cases. The table covers one kind of mark at a time, followed by escaping, refused link
 * addresses and empty input. The last group follows a selection across segment boundaries, where
 * offsets count characters over the whole block rather than within one segment.
 */
import { describe, expect, it } from 'vitest';
import type { Content } from '../content/contentSegment';
import { renderContentHtml } from './renderContentHtml';

/**
 * Has no `date` or `blockId`, so the expected anchor lacks those two attributes.
 */
const pageRef = { a: 'p1', relationType: 'page', createdAt: '2026-01-01T00:00:00.000Z' } as const;

describe('renderContentHtml', () => {
  // Each row is name, content, expected HTML. In the override row, italic first sets `font-style`;
  // the code mark then deletes and re-adds it as `normal`, which is why it comes last.
  it.each<[string, Content, string]>([
    ['plain run', [['hi']], '<span>hi</span>'],
    ['bold and italic in one span', [['x', ['b', 'i']]], '<span style="font-weight: 600; font-style: italic">x</span>'],
    [
      'a later mark overrides and is written last',
      [['x', ['i', 'c']]],
      '<span style="line-height: normal; background: var(--edit-block-code-bg); border-radius: 3px; font-size: 85%; padding: 0.2em 0.4em; font-style: normal">x</span>',
    ],
    ['highlight', [['x', ['h']]], '<span style="background-color: var(--font-hightlight-bg)">x</span>'],
    ['codes without style', [['x', ['f', 'p']]], '<span>x</span>'],
    ['empty segments give nothing', [[''], ['a'], ['', ['b']]], '<span>a</span>'],
    [
      'a bold page reference without the style',
      [['Note', [pageRef, 'b']]],
      '<a href="#/app/page/p1" data-id="p1" data-type="page" class="tavlo-relation page">Note</a>',
    ],
    [
      'a daily-note reference to a block',
      [['Day', [{ a: 'd1', relationType: 'dailynote', createdAt: '', date: '2026-01-02', blockId: 'b9' }]]],
      '<a href="#/app/page/d1" data-id="d1" data-type="dailynote" data-date="2026-01-02" data-block_id="b9" class="tavlo-relation dailynote">Day</a>',
    ],
    [
      'a link',
      [['site', [{ url: 'https://example.org/?a=1&b="2"' }]]],
      '<a href="https://example.org/?a=1&amp;b=&quot;2&quot;" class="tavlo-link" rel="noopener noreferrer">site</a>',
    ],
    [
      'a tag: href is the id, icon before the text',
      [['work', [{ t: 'tag1', createdAt: '' }]]],
      '<a href="tag1" data-tag_id="tag1" class="tag-edit-item"><span class="iconfont icon-href font-12"></span>work</a>',
    ],
  ])('%s', (_name, content, html) => {
    expect(renderContentHtml(content)).toBe(html);
  });

  it('escapes hostile text and attribute values', () => {
    const hostile: Content = [
      ['<script>alert(1)</script> & co'],
      ['x', [{ ...pageRef, a: '"><img src=x onerror=alert(1)>' }]],
    ];
    const html = renderContentHtml(hostile);
    expect(html).toContain('<span>&lt;script&gt;alert(1)&lt;/script&gt; &amp; co</span>');
    expect(html).toContain('data-id="&quot;&gt;&lt;img src=x onerror=alert(1)&gt;"');
    // Hostile input may survive as text, but no real tag may open from it.
    expect(html).not.toMatch(/<script|<img/);
    // A bare string is escaped without a wrapping span, unlike a segment.
    expect(renderContentHtml('a < b & c')).toBe('a &lt; b &amp; c');
  });

  it('keeps unsafe link addresses as plain text', () => {
    // The blank, the capitals and the tab matter: the scheme is read after control characters are
    // stripped and letters lowered, so each spelling still gives `javascript`.
    for (const url of ['javascript:alert(1)', ' JavaScript:alert(1)', 'java\tscript:alert(1)', 'data:text/html,x']) {
      expect(renderContentHtml([['x', [{ url }]]])).toBe('<span>x</span>');
    }
    // A tag stays an anchor and keeps its id in `data-tag_id`; only the `href` is dropped.
    expect(renderContentHtml([['x', [{ t: 'javascript:alert(1)', createdAt: '' }]]])).not.toContain(' href=');
    expect(renderContentHtml([['x', [{ url: 'mailto:a@b.c' }]]])).toContain('href="mailto:a@b.c"');
  });

  it('gives "" for absent and empty content', () => {
    expect(renderContentHtml(undefined)).toBe('');
    expect(renderContentHtml(null)).toBe('');
    expect(renderContentHtml([])).toBe('');
  });

  describe('with showSelected', () => {
    // Block offsets: "ab" covers 0 to 2, "cd" 2 to 4 and "ef" 4 to 6.
    const three: Content = [['ab'], ['cd', ['b']], ['ef']];
    const render = (start: number, end: number): string =>
      renderContentHtml(three, { showSelected: true, selection: { start, end } });

    it('wraps the selected part of the segment where the selection starts', () => {
      expect(render(1, 2)).toBe(
        '<span>a<span class="tavlo-enable-hover">b</span></span><span style="font-weight: 600">cd</span><span>ef</span>',
      );
    });

    // Offset 2 is both the end of "ab" and the start of "cd". In "ab" the slice from 2 is empty,
    // so it stays unmarked; in "cd" the cut is 0 and one character is taken.
    it('marks the next segment when the selection starts at a boundary', () => {
      expect(render(2, 3)).toBe(
        '<span>ab</span><span style="font-weight: 600"><span class="tavlo-enable-hover">c</span>d</span><span>ef</span>',
      );
    });

    // The selected length is 5, but the slice stops at the end of "ab", leaving just "b". Later
    // segments begin after the selection's start, so they are passed over.
    it('marks only the first of several segments a selection covers', () => {
      expect(render(1, 6).match(/tavlo-enable-hover/g)).toHaveLength(1);
      expect(render(1, 6)).toContain('a<span class="tavlo-enable-hover">b</span>');
    });
  });
});
