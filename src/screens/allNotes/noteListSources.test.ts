/*
 * Runs withTimeout on fake timers against a promise that never settles, then on real or fake time
 * alike against one that already has.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_LIST_TIMEOUT_MS, withTimeout } from './noteListSources';

afterEach(() => vi.useRealTimers());

describe('desktop list requests', () => {
  it('give up empty after the time-out, so the list can load again, and pass an answer that comes in time', async () => {
    vi.useFakeTimers();
    const never = withTimeout(new Promise<string>(() => undefined));
    const late = vi.fn();
    void never.then(late);
    // Stops one millisecond short of the limit, so the two checks together fix the exact moment of
    // giving up.
    await vi.advanceTimersByTimeAsync(DESKTOP_LIST_TIMEOUT_MS - 1);
    expect(late).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(late).toHaveBeenCalledWith(undefined);
    await expect(withTimeout(Promise.resolve('reply'))).resolves.toBe('reply');
  });
});
