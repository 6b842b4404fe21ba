// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { stubKitBrowserApis } from '../../../test/kitInJsdom';
import { DeleteConfirmItem } from '../../ui/controls/DeleteConfirmItem';
import { PageTitleInput } from './PageTitleInput';

beforeAll(stubKitBrowserApis);
// The delete test below switches to fake timers; restoring them here also covers a test that fails
// halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('DeleteConfirmItem', () => {
  it('acts on the second click however long after the first, then starts over', () => {
    vi.useFakeTimers();
    const onClick = vi.fn();
    render(<DeleteConfirmItem onClick={onClick} delText="删除标签" />);
    const row = () => document.querySelector('.delete-confirm-item')!;
    fireEvent.click(row());
    expect(row().textContent).toBe('确定删除');
    // An hour of fake time shows that the armed state doesn't lapse in that span: the row still
    // asks for confirmation and nothing has been called.
    act(() => void vi.advanceTimersByTime(60 * 60 * 1000));
    expect(row().textContent).toBe('确定删除');
    expect(onClick).not.toHaveBeenCalled();
    fireEvent.click(row());
    expect(onClick).toHaveBeenCalledTimes(1);
    // The first label is back, so another click would again only arm the row.
    expect(row().textContent).toBe('删除标签');
  });
});

describe('PageTitleInput', () => {
  it('reports typing outside a composition, and once at its end', () => {
    const onChange = vi.fn();
    render(<PageTitleInput value="" onChange={onChange} />);
    const field = screen.getByPlaceholderText('输入标题');
    fireEvent.change(field, { target: { value: 'a' } });
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: 'ani' } });
    fireEvent.change(field, { target: { value: 'a你' } });
    fireEvent.compositionEnd(field);
    // Three changes and one composition end give two reports: "a" at once, then "a你" at the end,
    // while "ani" and "a你" typed during the composition are held back. Only the first argument is
    // compared, since the closing report carries no event.
    expect(onChange.mock.calls.map(([text]) => text)).toEqual(['a', 'a你']);
  });

  it('follows a new value, and Enter or Down hands the caret to the first block of its page', () => {
    const onEnter = vi.fn();
    const onKeyDown = vi.fn();
    // The field finds its page with `closest()` and then the first block by class, so the wrapper
    // and the focusable div must carry those two class names.
    const { rerender } = render(
      <div className="tavlo_page">
        <PageTitleInput value="one" onEnter={onEnter} onKeyDown={onKeyDown} />
        <div className="tavlo-block-contenteditable" tabIndex={0} data-testid="first" />
      </div>,
    );
    // Same component with another `value`: the field's own copy of the text has to change from
    // "one" to "two".
    rerender(
      <div className="tavlo_page">
        <PageTitleInput value="two" onEnter={onEnter} onKeyDown={onKeyDown} />
        <div className="tavlo-block-contenteditable" tabIndex={0} data-testid="first" />
      </div>,
    );
    const field = screen.getByDisplayValue('two');
    for (const keyCode of [13, 40]) {
      // The round before left the focus on the block, so the field takes it back before the next
      // key.
      field.focus();
      // `fireEvent` returns false when a handler called `preventDefault`, which keeps Enter from
      // adding a line and Down from moving the caret inside the field.
      const notPrevented = fireEvent.keyDown(field, { keyCode });
      expect(notPrevented).toBe(false);
      expect(document.activeElement).toBe(screen.getByTestId('first'));
    }
    // The letter A reaches `onKeyDown` but not `onEnter`, hence three calls against two.
    fireEvent.keyDown(field, { keyCode: 65 });
    expect(onEnter.mock.calls.map(([text]) => text)).toEqual(['two', 'two']);
    expect(onKeyDown).toHaveBeenCalledTimes(3);
  });

  it('is a plain line when read-only', () => {
    render(<PageTitleInput value="2027-01-01" disabled />);
    expect(document.querySelector('.page-title-input')).toBeNull();
    expect(document.querySelector('.page-title-readonly')!.textContent).toBe('2027-01-01');
  });

  it('drawn plain until focused: the focus goes on into a text area, and leaving it draws the new text plain', () => {
    const onChange = vi.fn();
    const onBlur = vi.fn();
    render(<PageTitleInput value="Trip" plainUntilFocused onChange={onChange} onBlur={onBlur} />);
    // Looked up anew at each use, because the plain element is removed while the text area is
    // shown.
    const plain = () => document.querySelector<HTMLElement>('.page-title-plain');
    expect(document.querySelector('.page-title-field textarea')).toBeNull();
    expect(plain()!.textContent).toBe('Trip');
    // Focusing the plain text swaps in the text area, and `act` lets that redraw and its focus
    // effect finish before the checks.
    act(() => plain()!.focus());
    const area = document.querySelector('.page-title-field textarea')!;
    expect(document.activeElement).toBe(area);
    fireEvent.change(area, { target: { value: 'Trip plan' } });
    fireEvent.blur(area);
    expect(onChange.mock.calls.map(([text]) => text)).toEqual(['Trip plan']);
    expect(onBlur).toHaveBeenCalledWith('Trip plan');
    expect(document.querySelector('.page-title-field textarea')).toBeNull();
    // The `value` prop is still "Trip" here; the plain text shows the field's own copy, which
    // keeps what was typed.
    expect(plain()!.textContent).toBe('Trip plan');
  });

  it('pins by its star and deletes from the "more" popover on the confirming click', () => {
    const onSetTop = vi.fn();
    const onDel = vi.fn();
    const { rerender } = render(<PageTitleInput value="t" icons={['star', 'ellipsis', 'del']} onSetTop={onSetTop} onDel={onDel} />);
    fireEvent.click(document.querySelector('.page-title-star')!);
    expect(onSetTop).toHaveBeenCalledTimes(1);
    fireEvent.click(document.querySelector('.page-title-ellipsis')!);
    const del = () => document.querySelector('.page-title-del')!;
    // The first click only arms the row and the second one deletes, so `onDel` is checked after
    // each.
    fireEvent.click(del());
    expect(onDel).not.toHaveBeenCalled();
    fireEvent.click(del());
    expect(onDel).toHaveBeenCalledTimes(1);

    // Without `del` in the list the "more" button is drawn with no popover around it, so clicking
    // it brings up no delete row.
    rerender(<PageTitleInput value="t" icons={['stared', 'ellipsis']} onSetTop={onSetTop} />);
    expect(document.querySelector('.page-title-stared .icon-star-block')).not.toBeNull();
    fireEvent.click(document.querySelector('.page-title-ellipsis')!);
    expect(document.querySelectorAll('.page-title-del')).toHaveLength(0);
  });
});
