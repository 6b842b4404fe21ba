import { describe, expect, it } from 'vitest';
import { newShortId, shortIdFromString } from './ids';

describe('ids', () => {
  it('derives the same short id from the same text on every device', () => {
    // A known text and its id: changing the namespace or alphabet breaks stored daily notes.
    expect(shortIdFromString('2024-01-01_u1_r1')).toBe('gRsttMfSArH3pEbiaEfeRT');
    expect(shortIdFromString('x')).toBe(shortIdFromString('x'));
  });

  it('makes new random ids of the same short form', () => {
    const a = newShortId();
    const b = newShortId();
    expect(a).not.toBe(b);
    expect(a).toHaveLength(shortIdFromString('x').length);
    expect(a).toMatch(/^[1-9a-km-zA-HJ-NP-Z]+$/);
  });
});
