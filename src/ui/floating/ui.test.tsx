// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DropdownMenu, type OptionGroup } from './DropdownMenu';
import { placeFloating } from './floatingPlacement';
import { OptionsMenu } from './OptionsMenu';
import { TextLabelMini } from './TextLabelMini';
import { Tooltip, type TooltipOptions } from './Tooltip';
import { DEFAULT_SELECTED_OPTION, dropdownMenuClasses } from './uiConstants';
import { useMemoByValues } from './useMemoByValues';

// Unmounting comes first, while the fake timers a tooltip may have started are still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Mounts a tooltip and returns its anchor. Assigning `referenceRef.current` re-renders the
 * tooltip, which then attaches its listeners. The default content looks like markup to show that
 * it is drawn as text.
 */
function tooltipOn(options?: TooltipOptions, content = '<b>提示</b>') {
  render(
    <Tooltip content={content} options={options}>
      {({ referenceRef }) => <button ref={(element) => void (referenceRef.current = element)}>anchor</button>}
    </Tooltip>,
  );
  return screen.getByText('anchor');
}

/**
 * Runs due timers inside `act`, so a tooltip they show is in the document before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('Tooltip', () => {
  // The pointer leaves at 400 ms, before the 500 ms delay. The further 1000 ms go well past the
  // time the tip would have shown.
  it('never shows for a pointer that leaves within the delay', async () => {
    vi.useFakeTimers();
    const anchor = tooltipOn();
    fireEvent.mouseEnter(anchor);
    await advance(400);
    fireEvent.mouseLeave(anchor);
    await advance(1000);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('shows after a rest of 500 ms, as text on the body, and a click hides it', async () => {
    vi.useFakeTimers();
    const anchor = tooltipOn();
    fireEvent.mouseEnter(anchor);
    // 499 ms and then 1 ms pin the exact edge of the default delay.
    await advance(499);
    expect(screen.queryByRole('tooltip')).toBeNull();
    await advance(1);
    const tip = screen.getByRole('tooltip');
    expect(tip.parentElement).toBe(document.body);
    expect(tip.textContent).toBe('<b>提示</b>');
    // The tags appear in the text and no `b` element exists, so the string was not parsed as HTML.
    expect(tip.querySelector('b')).toBeNull();
    expect(tip.style.pointerEvents).toBe('none');
    fireEvent.click(anchor);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  // With a delay of 300 and enters at 0 and 200 ms, a timer kept from the first enter would show
  // the tip at 300. Nothing shows at 400; it appears at 500, 300 ms after the second enter.
  it('each enter restarts the wait; a null delay never shows', async () => {
    vi.useFakeTimers();
    const anchor = tooltipOn({ delay: 300 });
    fireEvent.mouseEnter(anchor);
    await advance(200);
    fireEvent.mouseEnter(anchor);
    await advance(200);
    expect(screen.queryByRole('tooltip')).toBeNull();
    await advance(100);
    expect(screen.getByRole('tooltip')).toBeTruthy();
    // Removes the first anchor, because `getByText` in `tooltipOn` fails when two elements match.
    cleanup();
    fireEvent.mouseEnter(tooltipOn({ delay: null }));
    await advance(5000);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});

describe('placeFloating', () => {
  // Centring the 60 px box on this anchor gives left 100 + (40 - 60) / 2 = 90, and below it top
  // 100 + 20 + 8 = 128.
  const anchor = { left: 100, top: 100, width: 40, height: 20 };
  const floating = { width: 60, height: 30 };
  const viewport = { width: 400, height: 300 };
  // The flip: 260 + 20 + 8 + 30 = 318 exceeds 300 - 8 = 292, while above 260 - 8 - 30 = 222 fits.
  // The left edge: 0 + (40 - 60) / 2 = -10 is raised to the padding of 8. On the right, left is
  // 100 + 40 + 8 = 148 and the start alignment keeps top at 100.
  it.each([
    ['below, centred', 'bottom', anchor, { left: 90, top: 128, side: 'bottom' }],
    ['flipped above when the bottom is short', 'bottom', { ...anchor, top: 260 }, { left: 90, top: 222, side: 'top' }],
    ['kept inside the left edge', 'bottom', { ...anchor, left: 0 }, { left: 8, top: 128, side: 'bottom' }],
    ['right, aligned to the start', 'right-start', anchor, { left: 148, top: 100, side: 'right' }],
  ] as const)('%s', (_name, placement, at, expected) => {
    expect(placeFloating({ anchor: at, floating, viewport, placement, offset: [0, 8], padding: 8 })).toEqual(expected);
  });
});

describe('DropdownMenu and OptionsMenu', () => {
  // The two rows "删除" share a text and a group, so their ids keep the React keys apart. One row in
  // each group has no action.
  const groups = (action = vi.fn()): OptionGroup[] => [
    { group: 'edit', header: '编辑', items: [{ text: '复制', action }, { text: '无动作' }] },
    { group: 'danger', items: [{ text: '删除', id: 'del-1' }, { text: '删除', id: 'del-2', action }] },
  ];

  it('calls the action with its place, then closes, also without an action', () => {
    const action = vi.fn();
    const close = vi.fn();
    render(<OptionsMenu options={groups(action)} close={close} size="small" />);
    expect(document.querySelector(`.${dropdownMenuClasses.container}.${dropdownMenuClasses.small}`)).toBeTruthy();
    // This row has no action, yet the click must still close the menu.
    fireEvent.click(screen.getByText('无动作'));
    expect(close).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getAllByText('删除')[1]);
    // The second group and its second item, both counted from zero.
    expect(action).toHaveBeenCalledWith(expect.anything(), { groupIndex: 1, itemIndex: 1 });
    expect(close).toHaveBeenCalledTimes(2);
    expect(screen.getByText('编辑').className).toContain(dropdownMenuClasses.header);
  });

  // Both rows sit at group 0, item 0 of their own menu. A highlight shared between the menus would
  // light both.
  it('highlights the row under the pointer and clears it on leaving, menu by menu', () => {
    render(
      <>
        <OptionsMenu options={[{ group: 'a', items: [{ text: 'A1' }] }]} />
        <OptionsMenu options={[{ group: 'b', items: [{ text: 'B1' }] }]} />
      </>,
    );
    // `getByText` finds the text span; the class and the pointer handlers are on the row around
    // it.
    const row = (text: string) => screen.getByText(text).parentElement!;
    fireEvent.mouseEnter(row('A1'));
    expect(row('A1').className).toContain(dropdownMenuClasses.selected);
    fireEvent.mouseLeave(row('A1'));
    fireEvent.mouseEnter(row('B1'));
    expect(row('A1').className).not.toContain(dropdownMenuClasses.selected);
    expect(row('B1').className).toContain(dropdownMenuClasses.selected);
  });

  // The index is fixed at the only row and the setter is a mock, so the row still reads "on" after
  // the leave. That allows the class check at the end and shows that the owner decides the
  // highlight.
  it('lets an item draw its own row with the menu’s handlers', () => {
    const setSelectedOptionIndex = vi.fn();
    render(
      <DropdownMenu
        selectedOptionIndex={{ group: 0, item: 0 }}
        setSelectedOptionIndex={setSelectedOptionIndex}
        options={[{ group: 'g', items: [{ text: 'own', renderOption: (row) => <i className={row.className} onMouseLeave={row.handleMouseLeave}>{row.isSelected ? 'on' : 'off'}</i> }] }]}
      />,
    );
    fireEvent.mouseLeave(screen.getByText('on'));
    expect(setSelectedOptionIndex).toHaveBeenCalledWith(DEFAULT_SELECTED_OPTION);
    expect(screen.getByText('on').className).toBe(`${dropdownMenuClasses.option} ${dropdownMenuClasses.selected}`);
  });
});

describe('TextLabelMini and useMemoByValues', () => {
  // A named weight becomes its number and a plain number passes through. An empty colour means no
  // inline colour was set, so the style sheet decides.
  it.each([
    ['semibold', undefined, '600', ''],
    [300, undefined, '300', ''],
    ['medium', 'danger', '500', 'var(--danger-item)'],
  ] as const)('weight %s, colour %s', (fontWeight, color, weight, cssColor) => {
    render(<TextLabelMini fontWeight={fontWeight} color={color}>label</TextLabelMini>);
    const label = screen.getByText('label');
    expect([label.style.fontWeight, label.style.color]).toEqual([weight, cssColor]);
  });

  // Each rerender passes a new object. Equal values must return the earlier reference, which keeps
  // effects and memos depending on it from running again; one changed value must return the new
  // record.
  it('keeps the record while its values stay the same', () => {
    const { result, rerender } = renderHook((record: Record<string, number>) => useMemoByValues(record), { initialProps: { a: 1, b: 2 } });
    const first = result.current;
    rerender({ a: 1, b: 2 });
    expect(result.current).toBe(first);
    rerender({ a: 1, b: 3 });
    expect(result.current).not.toBe(first);
    expect(result.current).toEqual({ a: 1, b: 3 });
  });
});
