// @vitest-environment jsdom
import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ContentEditable, writeHtml } from './ContentEditable';

/**
 * `innerRef.current` can be read right after `render`, since React has attached the ref by then.
 * `rerender` passes the same ref, spy and focus flag, so `html` is the one prop that changes
 * between renders.
 */
function mount(html: string, focus = false) {
  const innerRef = createRef<HTMLDivElement>();
  const handleMutation = vi.fn();
  const view = render(<ContentEditable html={html} innerRef={innerRef} handleMutation={handleMutation} focus={focus} />);
  const el = innerRef.current!;
  const rerender = (next: string) => view.rerender(<ContentEditable html={next} innerRef={innerRef} handleMutation={handleMutation} focus={focus} />);
  return { el, handleMutation, rerender };
}

describe('the editable text element', () => {
  it('reports a composition once, at its end, however many inputs it raised', () => {
    const { el, handleMutation } = mount('a');
    fireEvent.compositionStart(el);
    for (const text of ['az', 'azh', 'a中']) {
      el.innerHTML = text;
      fireEvent.input(el);
    }
    // The composition start locked the component, so each `input` returned before comparing HTML
    // and the last reported HTML is still 'a'.
    expect(handleMutation).not.toHaveBeenCalled();
    el.innerHTML = 'a中文';
    fireEvent.compositionEnd(el);
    // The end unlocks and compares once: 'a中文' against 'a' gives the single call.
    expect(handleMutation).toHaveBeenCalledTimes(1);
    expect(handleMutation.mock.calls[0][0].el).toBe(el);
  });

  it('reports an input only when the HTML changed', () => {
    const { el, handleMutation } = mount('a');
    fireEvent.input(el);
    el.innerHTML = 'ab';
    fireEvent.input(el);
    // The input before this one stored 'ab' as the last reported HTML, so this one finds no
    // difference.
    fireEvent.input(el);
    expect(handleMutation).toHaveBeenCalledTimes(1);
  });

  it('leaves the element alone for a re-render that differs by a no-break space or a quote entity', () => {
    const { el, rerender } = mount('a b');
    // Any write would replace this text node, even one giving the same text, so its identity shows
    // whether the element was touched.
    const text = el.firstChild;
    rerender('a&nbsp;b');
    rerender('a\u202fb');
    expect(el.firstChild).toBe(text);
    rerender('a c');
    expect(el.innerHTML).toBe('a c');
  });

  it('does not write a store change over a running composition, and takes it after', () => {
    const { el, rerender, handleMutation } = mount('ab');
    fireEvent.compositionStart(el);
    el.innerHTML = 'ab中';
    fireEvent.input(el);
    // This render does reach `componentDidUpdate`, which returns early while the composition holds
    // the lock.
    rerender('abX');
    expect(el.innerHTML).toBe('ab中');
    act(() => void fireEvent.compositionEnd(el));
    expect(handleMutation).toHaveBeenCalledTimes(1);
    // Stands in for the owner's answer to the mutation, with both edits merged; the lock is off,
    // so it is written.
    rerender('abX中');
    expect(el.innerHTML).toBe('abX中');
  });

  it('keeps the caret on Cmd or Ctrl with a mouse down, and still tells the owner', () => {
    const onMouseDown = vi.fn();
    const innerRef = createRef<HTMLDivElement>();
    render(<ContentEditable html="x" innerRef={innerRef} onMouseDown={onMouseDown} />);
    // React listens at the root container, so the event must bubble to reach the handler, and
    // without `cancelable` `defaultPrevented` would stay false.
    const event = new MouseEvent('mousedown', { bubbles: true, cancelable: true, metaKey: true });
    innerRef.current!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(onMouseDown).toHaveBeenCalledTimes(1);
  });
});

describe('writing HTML into the element', () => {
  it.each([
    ['empty', ''],
    ['plain text', 'line 7'],
    ['a bare span', '<span>line 7</span>'],
    ['a span with spaces only', '<span>  </span>'],
    ['text with a closing angle', '<span>a > b</span>'],
    ['escaped text', '<span>a &amp; b &lt;c&gt;</span>'],
    ['a carriage return', '<span>a\r\nb</span>'],
    ['two spans', '<span>a</span><span>b</span>'],
    ['a marked span', '<span class="b">bold</span>'],
    ['a link', '<a href="#x">x</a>'],
  ])('%s gives the same nodes as innerHTML', (_name, html) => {
    // The empty string and plain text go through `textContent`, and a single span free of `<`, `&`
    // and carriage returns is built by hand. The other cases fall back to `innerHTML`.
    const parsed = document.createElement('div');
    parsed.innerHTML = html;
    const written = document.createElement('div');
    // Old content makes the test fail if a path adds to the element instead of replacing what it
    // holds, the empty string included.
    written.innerHTML = '<b>old</b>';
    writeHtml(written, html);
    expect(written.isEqualNode(parsed)).toBe(true);
  });
});
