// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyComponent } from './lazyComponent';

describe('lazyComponent', () => {
  it('keeps the fallback when the fetch fails, and fetches again on the next drawing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The first call rejects and later calls resolve, so the two mounts below see a failure and
    // then a success from the same loader.
    const load = vi
      .fn<() => Promise<(props: { name: string }) => string>>()
      .mockRejectedValueOnce(
        new Error('Failed to fetch dynamically imported module'),
      )
      .mockResolvedValue(({ name }) => `hello ${name}`);
    const Greeting = lazyComponent(load, ({ name }) => `waiting for ${name}`);
    const first = render(<Greeting name='Ann' />);
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // The warning is logged after the failed promise has been forgotten, so once it is seen a new
    // mount is free to fetch again.
    await waitFor(() => expect(warn).toHaveBeenCalled());
    expect(screen.getByText('waiting for Ann')).toBeTruthy();
    // The fetch starts in a mount-only effect; merely re-rendering the same instance would not
    // retry.
    first.unmount();
    render(<Greeting name='Bo' />);
    expect(await screen.findByText('hello Bo')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('draws a preloaded component at its first drawing, without the fallback', async () => {
    const load = vi.fn(() => Promise.resolve(({ name }: { name: string }) => `hello ${name}`));
    const Greeting = lazyComponent(load, () => 'waiting');
    // Awaiting it means the component is already stored when the first render chooses between it
    // and the fallback.
    await Greeting.preload();
    render(<Greeting name='Cy' />);
    expect(screen.getByText('hello Cy')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
    // The mount effect finds the component loaded and does not call the loader again.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
