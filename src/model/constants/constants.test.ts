/*
 * Checks the route patterns against sample paths and the defaults createResult fills in, both
 * through the folder's index.
 */
import { describe, expect, it } from 'vitest';
import { createResult, routePatterns } from './index';

describe('route patterns', () => {
  it.each([
    ['notePageDetail', '/app/page/abc', true],
    ['notePageDetail', '/app/pages/search', false],
    ['notePageCommon', '/app/page/abc', true],
    ['notePageCommon', '/app/pages/search', true],
    ['whiteboardInstanceExact', '/app/boards', false],
    ['whiteboardInstanceExact', '/app/board/b1', true],
    ['whiteboardInstanceCommon', '/app/boards', true],
    ['cardPageExact', '/app/dailynote', true],
  ] as const)('%s on %s', (key, path, matches) => {
    // The patterns carry no g flag, so test() keeps no position between rows.
    expect(routePatterns[key].test(path)).toBe(matches);
  });
});

describe('createResult', () => {
  it('fills the defaults for falsy fields', () => {
    // data 0 is falsy, so it becomes an empty list; successResult would keep the 0.
    expect(createResult({ data: 0 })).toEqual({ code: 0, msg: 'success', data: [] });
    expect(createResult({ code: 412, msg: 'conflict', data: { a: 1 } })).toEqual({
      code: 412,
      msg: 'conflict',
      data: { a: 1 },
    });
  });
});
