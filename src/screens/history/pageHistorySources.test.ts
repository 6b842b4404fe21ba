/*
 * Checks that the starting paging lets page 1 load, that two pages of ten are complete at a total
 * of 20 but not at 21, and that the local source comes first.
 */
import { describe, expect, it } from 'vitest';
import { hasMoreHistory, historyPaging, historySourceOptions } from './pageHistorySources';

describe('page-history paging', () => {
  it('never stops a first load, and stops once the loaded pages pass the reported total', () => {
    const list = { ...historyPaging };
    expect(hasMoreHistory(list)).toBe(true);
    expect(list.page + 1).toBe(1);
    expect(hasMoreHistory({ ...list, page: 2, total: 20 })).toBe(false);
    expect(hasMoreHistory({ ...list, page: 2, total: 21 })).toBe(true);
    expect(historySourceOptions.map(({ type }) => type)).toEqual(['local', 'all']);
  });
});
