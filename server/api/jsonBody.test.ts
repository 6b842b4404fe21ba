/*
 * Checks the depth count on raw text: brackets count only outside strings, and a quote closes a
 * string only after an even run of backslashes.
 */
import { describe, expect, it } from 'vitest';
import { jsonNestsDeeperThan } from './jsonBody';

describe('jsonNestsDeeperThan', () => {
  // String.raw leaves the backslashes as typed, so the scanner meets them.
  it.each([
    ['brackets past the limit', '[[[1]]]', 2, true],
    ['brackets at the limit', '{"a":[1]}', 2, false],
    ['brackets inside a string', '["[[[[{{{{"]', 2, false],
    ['an escaped quote keeps the string open', String.raw`["a\"[[[["]`, 2, false],
    ['an escaped backslash before the closing quote', String.raw`["a\\",[[[1]]]]`, 2, true],
    ['three backslashes: the quote is escaped', String.raw`["a\\\"[[[["]`, 2, false],
    ['an unterminated string', '["[[[[', 2, false],
    ['nothing but text', '"plain"', 0, false],
  ])('%s', (_, text, max, deeper) => {
    expect(jsonNestsDeeperThan(text, max)).toBe(deeper);
  });
});
