// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createGlobalStore, type StoreAction } from './createGlobalStore';

interface Counter {
  count: number;
}
/**
 * A missing `by` counts as 1. Any other action type returns the state object it was given, which
 * the identity check below depends on.
 */
const reducer = (state: Counter, action: StoreAction<{ by: number }>): Counter =>
  action.type === 'add' ? { count: state.count + (action.payload?.data?.by ?? 1) } : state;

describe('createGlobalStore', () => {
  it('returns the new state from dispatch and re-renders every user', () => {
    // Each test builds its own store, so counts do not carry over from one test to the next.
    const useCounter = createGlobalStore(reducer, { count: 0 });
    function Show({ id }: { id: string }) {
      const [state] = useCounter();
      return <span data-testid={id}>{state.count}</span>;
    }
    render(
      <>
        <Show id="a" />
        <Show id="b" />
      </>,
    );
    let returned: Counter | undefined;
    // Dispatch calls the listeners synchronously, and act flushes the renders they cause before
    // the DOM is read.
    act(() => {
      returned = useCounter.dispatch({ type: 'add', payload: { data: { by: 2 } } });
    });
    expect(returned).toEqual({ count: 2 });
    expect(screen.getByTestId('a').textContent).toBe('2');
    expect(screen.getByTestId('b').textContent).toBe('2');
  });

  it('keeps the very same state for an action it does not handle', () => {
    const useCounter = createGlobalStore(reducer, { count: 0 });
    const before = useCounter.getState();
    // Compared by identity: React compares snapshots with Object.is, so an equal but new object
    // would re-render every user of the hook.
    expect(useCounter.dispatch({ type: 'other' })).toBe(before);
  });

  it('re-renders a useSelected user only when its pick changes', () => {
    const useCounter = createGlobalStore(reducer, { count: 0 });
    let renders = 0;
    // Defined outside the component so that its identity is stable; the inline selector below is
    // new on each render and makes the hook rebuild its memo then.
    const sameParity = (a: { odd: boolean }, b: { odd: boolean }) => a.odd === b.odd;
    function Parity() {
      renders += 1;
      // A fresh record each call: only the equality check keeps the render away.
      const { odd } = useCounter.useSelected((state) => ({ odd: state.count % 2 === 1 }), sameParity);
      return <span data-testid="parity">{odd ? 'odd' : 'even'}</span>;
    }
    render(<Parity />);
    const add = (by: number) => act(() => void useCounter.dispatch({ type: 'add', payload: { data: { by } } }));
    // The baseline is taken after mounting, so the counts below do not depend on how many renders
    // mounting took.
    const start = renders;
    // The count goes 0 to 2 and stays even, so there is no render; adding 1 gives 3, which is odd,
    // for one render; adding 2 gives 5, still odd, for none.
    add(2);
    expect(renders).toBe(start);
    add(1);
    expect(renders).toBe(start + 1);
    expect(screen.getByTestId('parity').textContent).toBe('odd');
    add(2);
    expect(renders).toBe(start + 1);
  });
});
