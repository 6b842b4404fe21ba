// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDeviceEnvironment, type DeviceEnvironment } from '../clientInfo';
import { getCaretOffsets, positionAtTextOffset, rangeFromOffsets, setCaretOffsets } from './caretOffsets';
import { closestAnchor, expandSelectionToLinks, getLinkAfterCaret, getLinkAtCaret } from './caretLinks';
import { getFocusNodeInfo, getSelectedBlockRange } from './caretGeometry';
import { editableText, nodeText } from './nodeText';

/**
 * Each call replaces the body, so nodes kept from an earlier call are detached and can no longer
 * hold the selection.
 */
function editable(html: string): HTMLElement {
  document.body.innerHTML = `<div contenteditable="true">${html}</div>`;
  return document.body.firstElementChild as HTMLElement;
}

/**
 * With two arguments the end defaults to the start, which gives a collapsed caret; with four it
 * spans a range. Old ranges are cleared first because addRange ignores a new range while the
 * selection already has one.
 */
function select(container: Node, offset: number, endContainer = container, endOffset = offset): void {
  const range = document.createRange();
  range.setStart(container, offset);
  range.setEnd(endContainer, endOffset);
  const selection = document.getSelection()!;
  selection.removeAllRanges();
  selection.addRange(range);
}

// Selection and device environment are shared by all tests here, so both are reset; otherwise the
// iPhone environment installed by one test could change how later ones place the caret.
afterEach(() => {
  document.getSelection()?.removeAllRanges();
  setDeviceEnvironment();
});

describe('nodeText', () => {
  // A break counts as "\n" when text follows it, even from inside a nested span, but a break that
  // is the only content stands for an empty line and reads as no text.
  it.each([
    ['a lone browser line break', '<br>', ''],
    ['text across runs and a link', 'ab<span>cd</span><a href="#">ef</a>', 'abcdef'],
    ['a line break two levels down', '<span><b>x</b><br></span>y', 'x\ny'],
    ['comments add nothing', 'a<!-- note -->b', 'ab'],
  ])('%s', (_name, html, text) => {
    expect(nodeText(editable(html))).toBe(text);
  });
});

describe('editableText', () => {
  // The final break only holds the last line open and adds no character: "a<br><br>" has two
  // breaks but reads "a\n".
  it.each([
    ['plain code lines', 'a&lt;b<br>c<br>d', 'a<b\nc\nd'],
    ['the empty line after a final break', 'a<br><br>', 'a\n'],
    ['highlighted code with its last line', '<span>x\n</span><br>', 'x\n'],
    ['a lone browser line break', '<br>', ''],
  ])('%s', (_name, html, text) => {
    const element = editable(html);
    expect(editableText(element)).toBe(text);
    // Typed text and caret offsets agree: the caret at the end of a text stands at its length.
    select(element, element.childNodes.length - (element.lastChild?.nodeName === 'BR' ? 1 : 0));
    // A caret after a closing break would count it, so the caret goes before it. For "a<br><br>"
    // that is child index 2, and the offset read is 2, the length of "a\n".
    expect(getCaretOffsets(element).start).toBe(text.length);
  });
});

describe('caret offsets', () => {
  // Offsets count the break even though the element's text is empty, so a caret offset can be 1
  // where the text length is 0.
  it('reads {0,0} before and {1,1} after a lone line break', () => {
    const element = editable('<br>');
    select(element, 0);
    expect(getCaretOffsets(element)).toEqual({ start: 0, end: 0 });
    select(element, 1);
    expect(getCaretOffsets(element)).toEqual({ start: 1, end: 1 });
  });

  it('reads offsets across text nodes, styled runs and line breaks', () => {
    const element = editable('ab<span style="font-weight: 600">cd</span><br>ef');
    const bold = element.childNodes[1].firstChild!;
    select(bold, 1, element.childNodes[3], 2);
    // The start is "ab" plus one character of "cd", 2 + 1 = 3. The end is 2 + 2 + 1 for the break
    // + 2 for "ef" = 7.
    expect(getCaretOffsets(element)).toEqual({ start: 3, end: 7 });
  });

  it('resolves a boundary to the end of the earlier child and round-trips every offset', () => {
    const element = editable('ab<a href="#">cd</a>😀e');
    // Offset 2 fits both the end of "ab" and the start of the link text; the earlier node wins,
    // which keeps the caret outside the link.
    expect(positionAtTextOffset(element, 2)).toEqual({ container: element.firstChild, offset: 2 });
    // Offsets are UTF-16 units, so the emoji counts as two and the total is 2 + 2 + 2 + 1 = 7. The
    // loop also covers offset 5, between the emoji's two halves.
    for (let offset = 0; offset <= 7; offset += 1) {
      setCaretOffsets(element, { start: offset, end: offset });
      expect(getCaretOffsets(element)).toEqual({ start: offset, end: offset });
    }
    // The same rule at the link's far edge leaves the caret inside the link, at the end of "cd",
    // and not before the emoji.
    setCaretOffsets(element, { start: 4, end: 4 });
    expect(document.getSelection()!.anchorNode).toBe(element.childNodes[1].firstChild);
  });

  it('puts an offset after a line break behind it, and round-trips every offset of plain-text code', () => {
    const element = editable('a<br>b<br><br>');
    // After a break there is no earlier text to end in, so the position is given as a child index
    // of the element: 2 means behind "a" and the first break.
    expect(positionAtTextOffset(element, 2)).toEqual({ container: element, offset: 2 });
    for (let offset = 0; offset <= 4; offset += 1) {
      setCaretOffsets(element, { start: offset, end: offset });
      expect(getCaretOffsets(element)).toEqual({ start: offset, end: offset });
    }
  });

  it('has the caret in place before focusing, so a focus handler reads the new offsets', () => {
    const element = editable('abc');
    const seen: unknown[] = [];
    element.addEventListener('focus', () => seen.push(getCaretOffsets(element)));
    setCaretOffsets(element, { start: 1, end: 1 });
    setCaretOffsets(element, { start: 2, end: 2 });
    // Only the first call moves focus, so the handler runs once. It must already see offset 1;
    // focusing before the selection is set would record a stale caret.
    expect(seen).toEqual([{ start: 1, end: 1 }]);
    expect(document.activeElement).toBe(element);
  });

  // An offset that is too large is not clamped to the end: 9 in a text of length 2 gives 0.
  it('puts an offset beyond the text at the start', () => {
    const element = editable('ab');
    setCaretOffsets(element, { start: 9, end: 9 });
    expect(getCaretOffsets(element)).toEqual({ start: 0, end: 0 });
  });

  it('leaves the selection of an element that is not editable alone', () => {
    const element = editable('ab');
    element.removeAttribute('contenteditable');
    select(element.firstChild!, 1);
    // The request for offset 2 is ignored because the element has lost its contenteditable
    // attribute, so the caret stays at 1.
    setCaretOffsets(element, { start: 2, end: 2 });
    expect(getCaretOffsets(element)).toEqual({ start: 1, end: 1 });
  });

  it('moves the selection without focusing on an iOS device', () => {
    setDeviceEnvironment(
      (): DeviceEnvironment => ({
        userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)',
        platform: 'iPhone',
        maxTouchPoints: 5,
        hasDesktopLoader: false,
        systemName: '',
        appVersion: '',
      }),
    );
    const element = editable('abc');
    // The spy still calls through, so a focus call would take effect as well as being recorded.
    const focus = vi.spyOn(element, 'focus');
    setCaretOffsets(element, { start: 1, end: 2 });
    expect(focus).not.toHaveBeenCalled();
    expect(getCaretOffsets(element)).toEqual({ start: 1, end: 2 });
  });

  it('builds a range even when a boundary cannot be placed', () => {
    const element = editable('ab');
    const range = rangeFromOffsets(element, 1, 1);
    expect([range.startContainer, range.startOffset]).toEqual([element.firstChild, 1]);
  });

  it('reads the block of a non-collapsed selection and nothing for a caret', () => {
    document.body.innerHTML = '<div data-block-id="b1"><span>hello</span></div>';
    const text = document.querySelector('span')!.firstChild!;
    select(text, 1, text, 3);
    // The climb goes from the text through the span to the nearest element with "data-block-id",
    // and the offsets are measured in that block. The collapsed caret below yields undefined even
    // though it lies in the same block.
    expect(getSelectedBlockRange()).toEqual({ blockDom: document.body.firstChild, selection: { start: 1, end: 3 } });
    select(text, 1);
    expect(getSelectedBlockRange()).toBeUndefined();
  });

  it('reads the text before the caret of an element focus node from its children', () => {
    const element = editable('<span>ab</span><span>/c</span>');
    // The focus offset here is a child index, 1, which has to be turned into the text length
    // before it, 2, for the slice to give "ab" out of "ab/c". With the focus in a text node only
    // that node's own text is returned, "/c".
    select(element, 1);
    const info = getFocusNodeInfo();
    expect(info.text.slice(0, info.focusOffset)).toBe('ab');
    select(element.childNodes[1].firstChild!, 1);
    expect(getFocusNodeInfo()).toMatchObject({ text: '/c', focusOffset: 1, node: element.childNodes[1] });
  });
});

describe('links at the caret', () => {
  const linkHtml = 'ab<a href="#/app/page/p" data-id="p">cdef</a>gh';

  it('finds the caret in the middle, at the start and at the end of a link', () => {
    const element = editable(linkHtml);
    const linkText = element.childNodes[1].firstChild!;
    select(linkText, 2);
    expect(getLinkAtCaret(element)).toEqual({ isRelation: true, startOffset: 2, len: 4, isStart: false, isEnd: false });
    select(linkText, 4);
    expect(getLinkAtCaret(element)).toMatchObject({ isRelation: true, isEnd: true, startOffset: 4 });
    select(element.firstChild!, 1);
    // Without a link both isStart and isEnd are true, so callers must check isRelation before
    // trusting either flag.
    expect(getLinkAtCaret(element)).toEqual({ isRelation: false, startOffset: 0, len: 0, isStart: true, isEnd: true });
  });

  it('finds the link right after a caret that ends its text run', () => {
    const element = editable(linkHtml);
    select(element.firstChild!, 2);
    expect(getLinkAfterCaret(element)).toEqual({ node: element.childNodes[1], isRelation: true, startOffset: 0, len: 4 });
    select(element.lastChild!, 2);
    // At the end of "gh" the climb reaches the container without finding a next element, and the
    // result is an empty record, not one with isRelation false.
    expect(getLinkAfterCaret(element)).toEqual({});
    select(element.childNodes[1].firstChild!, 1);
    expect(getLinkAfterCaret(element)).toMatchObject({ isRelation: true, startOffset: 1, len: 4 });
  });

  it('climbs from the icon inside a tag to the tag link', () => {
    const element = editable('<a class="tag-edit-item"><span class="iconfont icon-href"></span>tag</a>');
    expect(closestAnchor(element.querySelector('.iconfont'), element)).toBe(element.firstChild);
    // The climb stops at the container without testing it, so a link passed as its own container
    // is not found from the text inside it.
    expect(closestAnchor(element.firstChild!.lastChild, element.firstChild)).toBeNull();
  });

  it('widens a selection that cuts links to take them whole', () => {
    const element = editable('<a href="#">abc</a> mid <a href="#">def</a>');
    const [first, , second] = [...element.childNodes];
    select(first.firstChild!, 1, second.firstChild!, 1);
    expandSelectionToLinks();
    // The selection first covers offsets 1 to 9. The start moves to the front of the first link
    // and the end to the end of the second link's last non-blank text, giving 0 to 3 + 5 + 3 = 11.
    expect(getCaretOffsets(element)).toEqual({ start: 0, end: 11 });
  });
});
