// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { Content } from '../content/contentSegment';
import { setErrorToast } from './errorToast';
import type { PastedBlockNode } from './htmlToBlocks';
import { PASTE_IMAGE_REFUSED_MESSAGE, parseInertHtml, pastedFilesToBlocks } from './pastedContent';

const CLIENT = 'load-1';
const paste = (html: string): PastedBlockNode[] => pastedFilesToBlocks(html, [], { clientId: CLIENT });

/**
 * The comparable part of a block. Ids are left out because they are newly made for each paste.
 */
interface Shape {
  type: string;
  content?: Content;
  attributes?: Record<string, unknown>;
  children?: Shape[];
}

/** The parts of pasted blocks a user sees: kind, text and marks, nesting. */
function shapeOf(blocks: PastedBlockNode[]): Shape[] {
  // Attributes are kept only for code and pictures, where they carry the language or the address.
  // `children` is added only when the block has some, and is reduced the same way at every depth.
  return blocks.map((block) => ({
    type: block.type,
    content: block.content,
    ...(block.type === 'code' || block.type === 'picture' ? { attributes: block.attributes } : {}),
    ...(block.children ? { children: shapeOf(block.children) } : {}),
  }));
}

/**
 * Each argument is one run, so text(['x '], ['y', ['b']]) is a single text block with a plain run
 * followed by a bold one.
 */
const text = (...content: Content): Shape => ({ type: 'text', content });

// The installed toast is module state that outlives a test. Calling the setter with nothing puts
// the console one back.
afterEach(() => setErrorToast());

describe('pasted HTML to blocks', () => {
  // Each row gives a name, the pasted HTML and the expected shapes. Some results hang on small
  // differences: three plain spaces between paragraphs form a run that trims to '' and leaves an
  // empty block, while a lone line feed there is skipped. The marks of a run come in a fixed order
  // (b, i, _, c, s) whatever the nesting, with a link's address in front. An h6 has an empty mark
  // list because it is not among the bold tags.
  it.each<[string, string, Shape[]]>([
    ['a text keeps the space before a bold word', 'x <b>y</b>', [text(['x '], ['y', ['b']])]],
    ['a text keeps the space after a bold word and between two', '<p><b>a</b> <em>b</em> c</p>', [text(['a', ['b']], [' '], ['b', ['i']], [' c'])]],
    ['a paragraph loses the blanks at its edges', '\n  one <b>two</b>  ', [text(['one '], ['two', ['b']])]],
    ['a line feed in the markup between words reads as a space', '<p>one\n  <b>two</b></p>', [text(['one '], ['two', ['b']])]],
    ['two paragraphs around a line-feed text', '<p>a</p>\n<p>b</p>', [text(['a']), text(['b'])]],
    ['blanks between two blocks give an empty text block', '<p>a</p>   <p>b</p>', [text(['a']), text(['']), text(['b'])]],
    ['a text, a line break and a text', 'a<br>b', [text(['a']), text(['b'])]],
    ['line breaks inside a run split blocks', '<span>one\ntwo\nthree</span>', [text(['one']), text(['two']), text(['three'])]],
    [
      'a paragraph followed by a list nests the items',
      '<p>top</p><ul><li>one</li><li>two</li></ul>',
      [{ ...text(['top']), children: [text(['one']), text(['two'])] }],
    ],
    ['a list first gives top-level items', '<ol><li>one</li><li>two</li></ol>', [text(['one']), text(['two'])]],
    ['a one-line code inside a paragraph is inline code', '<p>run <code>npm test</code></p>', [text(['run '], ['npm test', ['c']])]],
    [
      'a two-line pre with language-JS is a jsx code block',
      '<pre class="language-JS">let a;\nlet b;</pre>',
      [{ type: 'code', content: [['let a;\nlet b;']], attributes: { language: 'jsx' } }],
    ],
    [
      'code with line break elements, unknown language',
      '<pre class="language-cobol"><code>a<br>b<br/>c</code></pre>',
      [{ type: 'code', content: [['a\nb\nc']], attributes: { language: 'plain' } }],
    ],
    ['a blockquote of two paragraphs', '<blockquote><p>one</p><p>two</p></blockquote>', [{ type: 'quote_text', content: [['one\ntwo\n']] }]],
    [
      'a table gives one block per line',
      '<table><tr><td>a</td></tr>\n<tr><td>b</td></tr></table>',
      [text(['a']), text(['b'])],
    ],
    ['an h2 is a bold h2 heading', '<h2>Title</h2>', [{ type: 'h2', content: [['Title', ['b']]] }]],
    ['an h6 is an h3 without marks', '<h6>Small</h6>', [{ type: 'h3', content: [['Small', []]] }]],
    ['styles and meta are skipped', '<style>p{}</style><meta charset="utf-8"><p>x</p>', [text(['x'])]],
    ['nested inline styles', '<p><strong><em><u>x</u></em></strong><del>y</del></p>', [text(['x', ['b', 'i', '_']], ['y', ['s']])]],
    ['a link keeps its address first', '<a href="https://example.org">site</a>', [text(['site', [{ url: 'https://example.org' }]])]],
    ['a javascript: link stays plain text', '<a href="javascript:alert(1)">click</a>', [text(['click'])]],
    [
      'a picture with a source',
      '<p>a</p><img src="https://example.org/x.png" onerror="alert(1)"><p>b</p>',
      [text(['a']), { type: 'picture', content: [], attributes: { url: 'https://example.org/x.png', clientId: CLIENT } }, text(['b'])],
    ],
    ['a picture without a usable source ends the paragraph only', 'a<img>b<img src="javascript:x">c', [text(['a']), text(['b']), text(['c'])]],
  ])('%s', (_name, html, expected) => {
    // Two rows traced: in a<br>b<br/>c inside a pre, the text content is the single line "abc",
    // and it is the br elements that make it a code block rather than inline code. A picture
    // without a usable source yields no block, but the paragraph was already flushed, so "a", "b"
    // and "c" stay apart.
    expect(shapeOf(paste(html))).toEqual(expected);
  });

  it('gives headings only an id, type, content and children ids', () => {
    const [heading] = paste('<h1>Big</h1>');
    // Headings are built as bare objects instead of through `createBlockRecord`. Comparing the key
    // names also catches a key that is present but undefined, which `toEqual` would let pass.
    expect(Object.keys(heading).sort()).toEqual(['_id', 'childrenIds', 'content', 'type']);
  });

  it('keeps no attribute of the pasted HTML but a checked source', () => {
    const blocks = paste('<img src="x.png" onerror="alert(1)" onload="alert(2)">');
    // Searching the serialised blocks covers every field at any depth, not just the attributes
    // compared below.
    expect(JSON.stringify(blocks)).not.toMatch(/onerror|onload|alert/);
    // The source is read as the attribute was written, so the relative address stays "x.png" and
    // is not resolved against the page.
    expect(blocks[0].attributes).toEqual({ url: 'x.png', clientId: CLIENT });
  });

  it('parses outside the live document', () => {
    // Elements created in the live document could start loading pictures and run their inline
    // handlers even before being inserted.
    expect(parseInertHtml('<p>x</p>').ownerDocument).not.toBe(document);
  });
});

describe('pasted files to blocks', () => {
  const MB = 1024 * 1024;
  const file = (name: string, type: string, size = 10): File => {
    const result = new File(['x'], name, { type });
    // An own property shadows the size getter of the prototype, so a 10 MB file can be simulated
    // with one byte of content.
    Object.defineProperty(result, 'size', { value: size });
    return result;
  };

  function pasteFiles(files: File[]): { blocks: PastedBlockNode[]; toasts: string[] } {
    const toasts: string[] = [];
    // Toasts are collected in order, so a test can check how many were shown as well as their
    // text.
    setErrorToast((message) => toasts.push(message));
    // The fake address carries the file's name, which lets the expectations tell which file each
    // picture came from.
    URL.createObjectURL = (blob: Blob) => `blob:${(blob as File).name}`;
    return { blocks: pastedFilesToBlocks('', files, { clientId: CLIENT }), toasts };
  }

  // Files are taken in order and the first refusal ends the paste: a.png and b.JPG become
  // pictures, notes.txt raises the one toast, and c.png is dropped although it is a valid image.
  // The upper-case type of b.JPG is accepted.
  it('makes a picture per image until the first refused file', () => {
    const { blocks, toasts } = pasteFiles([
      file('a.png', 'image/png'),
      file('b.JPG', 'IMAGE/JPEG'),
      file('notes.txt', 'text/plain'),
      file('c.png', 'image/png'),
    ]);
    expect(blocks.map((block) => block.attributes)).toEqual([
      { url: 'blob:a.png', clientId: CLIENT, fileName: 'a.png' },
      { url: 'blob:b.JPG', clientId: CLIENT, fileName: 'b.JPG' },
    ]);
    expect(blocks.every((block) => block.type === 'picture' && block.content.length === 0)).toBe(true);
    expect(toasts).toEqual([PASTE_IMAGE_REFUSED_MESSAGE]);
  });

  // The limit is exclusive: 10,485,760 bytes are refused with a toast, and one byte less gives a
  // block.
  it('refuses an image of exactly 10 MB', () => {
    expect(pasteFiles([file('big.png', 'image/png', 10 * MB)])).toEqual({ blocks: [], toasts: [PASTE_IMAGE_REFUSED_MESSAGE] });
    expect(pasteFiles([file('ok.png', 'image/png', 10 * MB - 1)]).blocks).toHaveLength(1);
  });

  // An empty paste is not a refusal, so no toast may appear.
  it('gives nothing for neither HTML nor files', () => {
    expect(pasteFiles([])).toEqual({ blocks: [], toasts: [] });
  });
});
