// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { stubKitBrowserApis } from '../../../test/kitInJsdom';
import { createAppRootStore } from '../../model/slices/appRootStore';
import { TimelineCardItem, type TimelineCardItemProps } from './TimelineCardItem';

// Vitest hoists this call above the imports, so the card already receives the stub when it loads.
// The stub stands in for the editor and gives the presses below an element inside the card.
vi.mock('../../editor/preview/NoteWithTitle', () => ({ NoteWithTitle: ({ noteId }: { noteId: string }) => <div className="note-stub">{noteId}</div> }));

beforeAll(stubKitBrowserApis);
afterEach(() => {
  // Unmounts while the fake clock is still in place, so the card's pending timer is cleared by the
  // same clock that made it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders one card with spies for its operations and returns the spies. The given props come last,
 * so a case can override any default.
 */
function mount(props: Partial<TimelineCardItemProps> = {}) {
  const ops = { deleteCard: vi.fn(), handleSetPageTop: vi.fn(), copyTargetPageMarkdown: vi.fn(), getPageInfoByPageId: vi.fn() };
  render(
    <Provider store={createAppRootStore()}>
      <MemoryRouter>
        <TimelineCardItem cardId="c1" createdAt="2026-03-05T14:07:00" repoId="r1" groupId="g" groupIndex={0} cardIndex={0} {...ops} {...props} />
      </MemoryRouter>
    </Provider>,
  );
  return ops;
}

/**
 * jsdom does no layout and reports a height of 0. The getter on the element hides the built-in
 * one, and "configurable" lets a case set a second height.
 */
function setCardHeight(px: number) {
  Object.defineProperty(document.querySelector('.card-item')!, 'offsetHeight', { configurable: true, get: () => px });
}

describe('TimelineCardItem', () => {
  // The two rows stand on either side of the 500 px limit; the later heights, 600 and 900, show
  // that what happens after the measurement changes nothing.
  it.each([
    ['a card 500 px tall at one second gets the arrow', 500, 600, true],
    ['a card shorter then never does, even when it grows', 499, 900, false],
  ])('%s', (_name, atOneSecond, later, arrow) => {
    // Has to come before the mount: the effect starts its timer there, and a real timer would not
    // follow the advances below.
    vi.useFakeTimers();
    mount();
    setCardHeight(atOneSecond);
    act(() => void vi.advanceTimersByTime(1000));
    setCardHeight(later);
    act(() => void vi.advanceTimersByTime(5000));
    expect(document.querySelector('.card-expand-arrow') !== null).toBe(arrow);
  });

  it.each([
    ['a daily note takes a new id', 'dailynote', true],
    ['a card none', 'card', false],
  ])('"删除" twice deletes: %s', async (_name, type, renamed) => {
    const ops = mount({ type, attributes: type === 'dailynote' ? { date: '2026-03-05' } : {} });
    fireEvent.click(document.querySelector('.card-item-more')!);
    // The menu need not be in the document right after the click, so this lookup waits for it.
    fireEvent.click(await screen.findByText('删除'));
    expect(ops.deleteCard).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('确认删除'));
    const [pageId, { newPageMap }] = ops.deleteCard.mock.calls[0];
    expect(pageId).toBe('c1');
    // The key must be the deleted card's own id. The new id differs from run to run, so it is
    // checked by its pattern alone.
    expect(Object.keys(newPageMap)).toEqual(renamed ? ['c1'] : []);
    if (renamed) expect(newPageMap.c1).toMatch(/^\w+$/);
  });

  it('a press expands the card and loads the whole note once', () => {
    const ops = mount();
    // The press lands on the stub and bubbles to the card's root, as a press in the note's text
    // would. The second one finds the loaded flag set and asks for nothing.
    fireEvent.mouseDown(document.querySelector('.note-stub')!);
    fireEvent.mouseDown(document.querySelector('.note-stub')!);
    expect(document.querySelector('.card-item')!.classList.contains('is-expanded')).toBe(true);
    expect(ops.getPageInfoByPageId).toHaveBeenCalledTimes(1);
  });
});
