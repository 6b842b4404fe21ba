// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdKeys, inputWaits, KEY_HOLD_LIMIT_MS, keyWaits } from './heldKeys';

/** A focused element whose key handler logs each key it takes; `onTake` may act on one. */
function keyTarget(onTake: (key: string) => void = () => undefined) {
  const taken: string[] = [];
  const view = render(
    <div
      tabIndex={0}
      data-testid="target"
      onKeyDown={(event) => {
        // The hold is asked before anything else, so a waiting key is logged when it is typed
        // again and not at its first press.
        if (keyWaits(event)) return;
        event.preventDefault();
        taken.push(event.key);
        onTake(event.key);
      }}
    />,
  );
  const target = view.getByTestId('target');
  target.addEventListener('beforeinput', (event) => {
    if (inputWaits(event)) return;
    event.preventDefault();
    // The prefix tells inserted text from a key press in the one shared log.
    taken.push(`text:${event.data}`);
  });
  target.focus();
  const press = (key: string, init: KeyboardEventInit = {}) => fireEvent.keyDown(target, { key, ...init });
  // Text that comes with no key of its own.
  const put = (data: string) => target.dispatchEvent(new InputEvent('beforeinput', { inputType: 'insertText', data, cancelable: true }));
  // `put` returns what `dispatchEvent` does: false once a listener has cancelled the event.
  return { taken, press, put };
}

describe('held keys', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('keeps the keys typed during a hold and types them again in order, behind which later keys wait', () => {
    const { taken, press, put } = keyTarget();
    press('a');
    const release = holdKeys();
    press('Enter');
    // False here comes from the hold: the target's own listener would have cancelled it too, but
    // also logged it, and the log below has no text entry.
    expect(put('和')).toBe(false);
    press('b', { shiftKey: true });
    // A composition's keys and a lone modifier go on.
    press('Process', { keyCode: 229 });
    press('Shift');
    expect(taken).toEqual(['a', 'Process', 'Shift']);
    release();
    // A second call of the same release must change nothing, neither losing a waiting key nor
    // typing one twice.
    release();
    // The hold is over but its keys are still queued, so 'c' has to line up behind them.
    press('c');
    // One timer types one key, so just Enter has arrived by now.
    vi.advanceTimersToNextTimer();
    expect(taken).toEqual(['a', 'Process', 'Shift', 'Enter']);
    vi.runAllTimers();
    expect(taken).toEqual(['a', 'Process', 'Shift', 'Enter', 'text:和', 'b', 'c']);
    press('d');
    expect(taken.at(-1)).toBe('d');
  });

  it('pauses when a key typed again starts a hold of its own, and a hold never outlasts its limit', () => {
    let releaseSecond: (() => void) | undefined;
    const { taken, press } = keyTarget((key) => {
      // This hold begins while Enter is being typed again, with 'x' and 'y' still queued behind
      // it.
      if (key === 'Enter') releaseSecond = holdKeys();
    });
    const release = holdKeys();
    for (const key of ['Enter', 'x', 'y']) press(key);
    release();
    vi.advanceTimersToNextTimer();
    expect(taken).toEqual(['Enter']);
    // Time alone must not resume the queue; it moves on after `releaseSecond`.
    vi.advanceTimersByTime(10);
    expect(taken).toEqual(['Enter']);
    releaseSecond?.();
    vi.runAllTimers();
    expect(taken).toEqual(['Enter', 'x', 'y']);

    // The release function is dropped, so the limit alone can end this hold. One millisecond short
    // of it 'z' still waits, and running the remaining timers lets it through.
    holdKeys();
    press('z');
    vi.advanceTimersByTime(KEY_HOLD_LIMIT_MS - 1);
    expect(taken).toEqual(['Enter', 'x', 'y']);
    vi.runAllTimers();
    expect(taken).toEqual(['Enter', 'x', 'y', 'z']);
  });
});
