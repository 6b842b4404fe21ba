/*
 * Checks that `firstSortLetter` falls back to the title's first character when loading
 * `pinyin-pro` fails, and that the failure is not remembered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('pinyin-pro');
  vi.resetModules();
});

describe('the sort letter when the pinyin table cannot be fetched', () => {
  it('keeps the title\'s own first character, and asks again on the next save', async () => {
    vi.doMock('pinyin-pro', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    // Imported only after `doMock`, which is not hoisted and affects later imports only.
    const { firstSortLetter } = await import('./sortLetter');
    expect(await firstSortLetter('重庆')).toBe('重');
    vi.doUnmock('pinyin-pro');
    expect(await firstSortLetter('重庆')).toBe('c');
  });
});
