/*
 * Checks both address rules with tables of typed text and expected result, where undefined means
 * the address is refused.
 */
import { describe, expect, it } from 'vitest';
import { linkEditorAddress, pageAddress } from './linkAddress';

describe('link addresses', () => {
  it.each([
    ['Example.com/Path', 'http://Example.com/Path'],
    ['https://a.example/x', 'https://a.example/x'],
    ['HTTP://a.example', 'HTTP://a.example'],
    ['tavlo://files/a.png', 'tavlo://files/a.png'],
    ['javascript://x', undefined],
    ['javascript:alert(1)', undefined],
    ['not an address', undefined],
    ['   ', undefined],
  ])('the link editor stores %j as %j', (typed, stored) => {
    expect(linkEditorAddress(typed)).toBe(stored);
  });

  // Scheme and host are lower-cased, while "/Path?Q=1" keeps its capitals.
  it.each([
    ['Example.COM/Path?Q=1', 'http://example.com/Path?Q=1'],
    ['HTTPS://Example.com/A', 'https://example.com/A'],
    ['https://example.com', 'https://example.com'],
    ['a b.com', undefined],
    ['javascript:alert(1)', undefined],
  ])('the page address input submits %j as %j', (typed, submitted) => {
    expect(pageAddress(typed)).toBe(submitted);
  });
});
