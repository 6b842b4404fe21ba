// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MESSAGE_CONTAINER_ID, messageToast } from './messageToast';

// jsdom has no AnimationEvent, and React listens for "animationend" only where it exists.
vi.hoisted(() => {
  // Defined inside `vi.hoisted`, which runs ahead of the imports, so the global is there when
  // React DOM loads and checks for it.
  class AnimationEventStandIn extends Event {
    readonly animationName: string;
    constructor(type: string, init: EventInit & { animationName?: string } = {}) {
      super(type, init);
      this.animationName = init.animationName ?? '';
    }
  }
  Object.assign(globalThis, { AnimationEvent: AnimationEventStandIn });
});

/**
 * Present from the import on, because the module builds its single MessageToast at load.
 */
const container = () => document.getElementById(MESSAGE_CONTAINER_ID)!;
/**
 * One pair per box in drawing order: its text, and whether it is sliding out.
 */
const boxes = () => [...container().querySelectorAll('.message-toast')].map((box) => [box.textContent, box.classList.contains('message-toast-leaving')]);

function animationEnds(box: Element, animationName: string) {
  // It has to bubble: React listens on the root container, not on the box itself.
  box.dispatchEvent(new AnimationEvent('animationend', { bubbles: true, animationName }));
}

function slideOutEnds(text: string) {
  animationEnds([...container().querySelectorAll('.message-toast')].find((found) => found.textContent === text)!, 'message-toast-out');
}

beforeEach(() => {
  // Faked before a toast mounts, so the timer it starts on mount is driven by the test.
  vi.useFakeTimers();
  // Tells React that this environment supports `act`; without it React logs warnings.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});
afterEach(() => vi.useRealTimers());

describe('messageToast', () => {
  it('shows toasts in layers of their own that leave 2 s after they came and go when the slide-out ends', async () => {
    expect(container().parentElement).toBe(document.body);
    await act(() => messageToast.info({ content: 'first' }));
    await act(() => vi.advanceTimersByTime(500));
    await act(() => messageToast.info({ content: 'second' }));
    expect(container().querySelectorAll('.message-toast-layer')).toHaveLength(2);
    expect(boxes()).toEqual([
      ['first', false],
      ['second', false],
    ]);

    // The slide-in ending changes nothing.
    await act(() => animationEnds(container().querySelector('.message-toast')!, 'message-toast-in'));
    // 500 + 1500 = 2000 ms for the first toast, but only 1500 ms for the second, so just the first
    // starts leaving.
    await act(() => vi.advanceTimersByTime(1500));
    expect(boxes()).toEqual([
      ['first', true],
      ['second', false],
    ]);
    // jsdom plays no CSS animations, so the end of the slide-out has to be sent by hand; until
    // then the box stays in the list.
    await act(() => slideOutEnds('first'));
    expect(boxes()).toEqual([['second', false]]);

    await act(() => vi.advanceTimersByTime(500));
    expect(boxes()).toEqual([['second', true]]);
    await act(() => slideOutEnds('second'));
    // The toast list outlives a test, so the next one counts on this one ending with an empty
    // container.
    expect(container().childElementCount).toBe(0);
  });

  it('shows an empty box for the full time', async () => {
    await act(() => messageToast.info({ content: '' }));
    // One millisecond short of the limit, then exactly on it, to pin the boundary.
    await act(() => vi.advanceTimersByTime(1999));
    expect(boxes()).toEqual([['', false]]);
    await act(() => vi.advanceTimersByTime(1));
    expect(boxes()).toEqual([['', true]]);
  });
});
