// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { stubKitBrowserApis } from '../../test/kitInJsdom';
import { DeletableListItem } from './DeletableListItem';
import { HighlightText } from './HighlightText';
import { IconWrapper } from './IconWrapper';
import { Modal } from './Modal';
import { ModalFrame } from './ModalFrame';
import { MoreMenu } from './MoreMenu';
import { PortalModal } from './PortalModal';

// Renders the shared menu, icon button, list row, modals and highlighted text in jsdom and checks
// what a user would meet: rows, names, focus and calls to the handlers. The browser stubs must be
// installed before the first render, hence once up front. Several tests rerender the same
// component with other props and keep one mock throughout, so their call counts add up over all
// steps.
beforeAll(stubKitBrowserApis);
// Unmounting removes what `render` added, but not elements a test appended itself. Real timers
// return here because the tooltip test would otherwise leave its fake clock to later tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Clicks the first icon button in the document, which toggles the menu: a second call closes it.
 */
const openMenu = () => fireEvent.click(document.querySelector('.wrap-icon-container')!);
/**
 * Looks the row up anew at each use, since the menu closes and opens between uses.
 */
const deleteRow = () => document.querySelector('.more-menu-item-del')!;

describe('MoreMenu', () => {
  it('asks a second click before "del", and opening it again starts over', () => {
    const onClick = vi.fn();
    render(<MoreMenu onClick={onClick} />);
    openMenu();
    expect(deleteRow().textContent).toBe('删除');
    // The first click only changes the label to ask for confirmation; the handler must stay
    // silent.
    fireEvent.click(deleteRow());
    expect(deleteRow().textContent).toBe('确认删除');
    expect(onClick).not.toHaveBeenCalled();

    openMenu(); // closes
    openMenu(); // opens again
    expect(deleteRow().textContent).toBe('删除');
    // After reopening, the earlier click no longer counts, so two more are needed. Three clicks on
    // the row in total yield one "del".
    fireEvent.click(deleteRow());
    fireEvent.click(deleteRow());
    // The key of the chosen item is the handler's second argument.
    expect(onClick.mock.calls.map(([, key]) => key)).toEqual(['del']);
  });

  // Turning the confirmation off affects the delete row; copying needs a single click even though
  // the menu has its default settings otherwise.
  it('calls at the first click without the confirmation, and for every other item', () => {
    const onClick = vi.fn();
    render(<MoreMenu onClick={onClick} delNeedConfirm={false} />);
    openMenu();
    fireEvent.click(deleteRow());
    openMenu();
    fireEvent.click(screen.getByText('复制'));
    expect(onClick.mock.calls.map(([, key]) => key)).toEqual(['del', 'copy']);
  });

  it('gives the download row an address only when it is safe', () => {
    render(
      <MoreMenu
        icons={[
          { key: 'download', text: '下载', url: 'javascript:alert(1)' },
          { key: 'group', type: 'group', groupText: '其他' },
        ]}
      />,
    );
    openMenu();
    // The row is still drawn as an anchor, but an address that would run script is left out
    // altogether.
    expect(screen.getByText('下载').closest('a')!.hasAttribute('href')).toBe(false);
    // An item of type "group" is drawn as a heading from its `groupText`.
    expect(screen.getByText('其他').className).toBe('more-menu-group font-tip font-12');
  });
});

describe('IconWrapper', () => {
  it('ignores clicks while disabled', () => {
    const onClick = vi.fn();
    const { rerender } = render(
      <IconWrapper disabled onClick={onClick} tooltipContent="更多">
        x
      </IconWrapper>,
    );
    const button = screen.getByText('x');
    expect(button.className).toBe('wrap-icon-container wrap-icon-disabled');
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    // Same instance without `disabled`: the one call counted below must come from the second
    // click, as the first was ignored.
    rerender(
      <IconWrapper onClick={onClick} size="middle">
        x
      </IconWrapper>,
    );
    fireEvent.click(screen.getByText('x'));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByText('x').className).toBe('wrap-icon-container wrap-icon-middle');
  });

  it('is a button named by its text tooltip that Enter and Space press; disabled, it leaves the Tab order', () => {
    const onClick = vi.fn();
    const { rerender } = render(
      <IconWrapper onClick={onClick} tooltipContent="更多">
        x
      </IconWrapper>,
    );
    const button = screen.getByRole('button', { name: '更多' });
    expect(button.tabIndex).toBe(0);
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyDown(button, { key: ' ' });
    fireEvent.keyDown(button, { key: 'a' });
    // Enter and Space make two calls and "a" makes none. The count is still 2 at the end, which
    // covers both the disabled press and the key typed in the field.
    expect(onClick).toHaveBeenCalledTimes(2);
    rerender(
      <IconWrapper onClick={onClick} tooltipContent="更多" aria-label="收起" disabled>
        <input aria-label="field" />
      </IconWrapper>,
    );
    // An explicit `aria-label` takes precedence over the tooltip text as the button's name.
    const disabled = screen.getByRole('button', { name: '收起' });
    expect([disabled.tabIndex, disabled.getAttribute('aria-disabled')]).toEqual([-1, 'true']);
    fireEvent.keyDown(disabled, { key: 'Enter' });
    rerender(
      <IconWrapper onClick={onClick}>
        <input aria-label="field" />
      </IconWrapper>,
    );
    // Keys typed in a field inside belong to the field.
    fireEvent.keyDown(screen.getByLabelText('field'), { key: ' ' });
    expect(onClick).toHaveBeenCalledTimes(2);
  });

  it('shows its tooltip 500 ms after the pointer entered, never when the content is empty', async () => {
    // Must precede rendering, so that the tooltip's delay runs on the fake clock.
    vi.useFakeTimers();
    render(<IconWrapper tooltipContent="更多">x</IconWrapper>);
    fireEvent.mouseEnter(screen.getByText('x'));
    // 499 ms is one short of the delay; the single millisecond after it reaches 500.
    await act(() => vi.advanceTimersByTime(499));
    expect(screen.queryByText('更多')).toBeNull();
    await act(() => vi.advanceTimersByTime(1));
    expect(screen.getByText('更多')).toBeTruthy();
    // Removes the first tooltip, so the query for any tooltip below can only find one belonging to
    // the second button.
    cleanup();

    render(<IconWrapper tooltipContent="">y</IconWrapper>);
    fireEvent.mouseEnter(screen.getByText('y'));
    await act(() => vi.advanceTimersByTime(1000));
    expect(document.querySelector('.tavlo-tooltip')).toBeNull();
  });
});

describe('DeletableListItem', () => {
  it('offers "删除" only while the pointer is over the row', () => {
    const onDel = vi.fn();
    render(<DeletableListItem onDel={onDel}>行</DeletableListItem>);
    // The delete control is absent from the document, not merely hidden, until the pointer enters.
    expect(screen.queryByText('删除')).toBeNull();
    fireEvent.mouseEnter(screen.getByText('行'));
    fireEvent.click(screen.getByText('删除'));
    expect(onDel).toHaveBeenCalledTimes(1);
    fireEvent.mouseLeave(screen.getByText('行'));
    expect(screen.queryByText('删除')).toBeNull();
  });
});

describe('modals', () => {
  it('PortalModal closes from its backdrop only with bgClose', () => {
    const onClose = vi.fn();
    const { rerender } = render(
      <PortalModal onClose={onClose} bgClose={false} title="提示">
        正文
      </PortalModal>,
    );
    fireEvent.click(document.querySelector('.portal-modal-bg')!);
    expect(onClose).not.toHaveBeenCalled();
    // Leaves out `bgClose`, which shows that closing from the backdrop is the default. The mock
    // still has no calls at this point, so a count of 1 belongs to this click.
    rerender(<PortalModal onClose={onClose}>正文</PortalModal>);
    fireEvent.click(document.querySelector('.portal-modal-bg')!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('Modal keeps the state of its children while hidden', () => {
    // Holds its count in component state, which is lost on unmounting; a modal that dropped its
    // children while hidden would show "count 0" again.
    function Counter() {
      const [count, setCount] = useState(0);
      return <button onClick={() => setCount(count + 1)}>count {count}</button>;
    }
    const { rerender } = render(
      <Modal visible>
        <Counter />
      </Modal>,
    );
    fireEvent.click(screen.getByText('count 0'));
    rerender(
      <Modal visible={false}>
        <Counter />
      </Modal>,
    );
    // Hiding is done by a class, while the element stays in the document.
    expect(document.querySelector('.tavlo-modal')!.className).toContain('tavlo-modal-hidden');
    rerender(
      <Modal visible>
        <Counter />
      </Modal>,
    );
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('ModalFrame with hideBg has no backdrop; without it a backdrop click closes once', () => {
    const onClose = vi.fn();
    const { rerender } = render(
      <ModalFrame visible hideBg onClose={onClose}>
        框
      </ModalFrame>,
    );
    expect(document.querySelector('.modal-frame-bg')).toBeNull();
    rerender(
      <ModalFrame visible onClose={onClose}>
        框
      </ModalFrame>,
    );
    fireEvent.click(document.querySelector('.modal-frame-bg')!);
    // Exactly one call: a click on the backdrop must not be reported a second time on its way up
    // through the frame.
    expect(onClose).toHaveBeenCalledTimes(1);
    // Without `visible` the frame draws no children at all, unlike `Modal`, which keeps them.
    rerender(<ModalFrame onClose={onClose}>框</ModalFrame>);
    expect(screen.queryByText('框')).toBeNull();
  });
});

describe('modals by keyboard', () => {
  // Each case supplies a function, so every run can pass its own mock as `onClose`.
  it.each([
    ['Modal', (onClose: () => void) => <Modal visible onClose={onClose}><button type="button">好</button></Modal>],
    ['PortalModal', (onClose: () => void) => <PortalModal onClose={onClose}><button type="button">好</button></PortalModal>],
    ['ModalFrame', (onClose: () => void) => <ModalFrame visible onClose={onClose}><button type="button">好</button></ModalFrame>],
  ])('%s takes the focus while shown, closes on Escape and gives the focus back', (_name, draw) => {
    const opener = document.createElement('button');
    // An element outside the document cannot take focus, so the opener is attached first.
    document.body.append(opener);
    opener.focus();
    const onClose = vi.fn();
    const { unmount } = render(draw(onClose));
    const dialog = screen.getByRole('dialog');
    expect(dialog.contains(document.activeElement)).toBe(true);
    // Sent to whatever holds the focus, as a real key press would be, and left to bubble to the
    // dialog.
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    // Escape only calls `onClose`; taking the dialog away is up to the caller, which the test
    // plays here.
    unmount();
    expect(document.activeElement).toBe(opener);
    // Added by hand, so `cleanup` would leave it for the next test.
    opener.remove();
  });

  it('gives no focus back on closing once the user moved it out, even when that control has gone', () => {
    const opener = document.createElement('button');
    const elsewhere = document.createElement('button');
    document.body.append(opener, elsewhere);
    opener.focus();
    const { unmount } = render(<Modal visible><button type="button">好</button></Modal>);
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
    elsewhere.focus();
    // Removing the focused element moves the focus to the body. The modal must not mistake this
    // for focus that was lost from inside it and return it to the opener.
    elsewhere.remove();
    unmount();
    expect(document.activeElement).toBe(document.body);
    opener.remove();
  });
});

describe('HighlightText', () => {
  // The second case matches regardless of case and shows the keyword's own spelling: "Tag and tag"
  // with "TAG" becomes "TAG and TAG".
  it.each([
    ['a <b>tag</b> here', '', 'a <b>tag</b> here', 0],
    ['Tag and tag', 'TAG', 'TAG and TAG', 2],
    ['<i>x</i> tag', 'tag', '<i>x</i> tag', 1],
  ])('%j with keyword %j shows %j with %d marks', (content, keyword, text, marks) => {
    const { container } = render(<HighlightText content={content} highlightStr={keyword} />);
    expect(container.textContent).toBe(text);
    expect(container.querySelectorAll('a')).toHaveLength(marks);
    // Tags in the content appear as plain text and never become elements.
    expect(container.querySelector('b, i')).toBeNull();
  });
});
