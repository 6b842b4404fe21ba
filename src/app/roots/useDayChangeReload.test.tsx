// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../../model/clock';
import { LAST_BLUR_TIME_KEY, useDayChangeReload } from './useDayChangeReload';

/**
 * Months count from 0, so 11 is December; the time is local, as the stored day is.
 */
const at = (day: number, hour: number, minute: number) => new Date(2026, 11, day, hour, minute).getTime();

afterEach(() => {
  setClock();
  localStorage.clear();
});

describe('day-change reload', () => {
  it('reloads when shown again on a later day, not within one day or after the clock went back', () => {
    const reload = vi.fn();
    // The hook's effect depends on this object, so it is made once outside the render callback; a
    // new one on each render would run the effect again and overwrite the remembered day.
    const ports = { reload };
    setClock(at(31, 23, 50));
    const { unmount } = renderHook(() => useDayChangeReload(ports));
    expect(localStorage.getItem(LAST_BLUR_TIME_KEY)).toBe('2026-12-31');
    window.onblur?.(new FocusEvent('blur'));
    window.onfocus?.(new FocusEvent('focus'));
    expect(reload).not.toHaveBeenCalled();

    // The clock goes back a day: "2026-12-30" is not greater than the stored "2026-12-31", so the
    // focus does nothing, and the blur then stores the earlier day.
    setClock(at(30, 9, 0));
    window.onfocus?.(new FocusEvent('focus'));
    window.onblur?.(new FocusEvent('blur'));
    expect(reload).not.toHaveBeenCalled();
    expect(localStorage.getItem(LAST_BLUR_TIME_KEY)).toBe('2026-12-30');

    // Eleven more hours are not needed, only a later date: "2026-12-31" now exceeds the stored
    // "2026-12-30".
    setClock(at(31, 0, 1));
    window.onfocus?.(new FocusEvent('focus'));
    expect(reload).toHaveBeenCalledTimes(1);

    unmount();
    expect(window.onfocus).toBeNull();
    expect(window.onblur).toBeNull();
  });

  it('leaves a focus handler set by someone else after the unmount', () => {
    const { unmount } = renderHook(() => useDayChangeReload({ reload: () => undefined }));
    const theirs = () => undefined;
    window.onfocus = theirs;
    unmount();
    expect(window.onfocus).toBe(theirs);
    window.onfocus = null;
  });
});
