/*
 * Checks the wait at fixed random shares: attempt 3 has a 4000 ms ceiling, and 0.5 takes three
 * quarters, 3000.
 */
import { describe, expect, it } from 'vitest';
import { reconnectDelay } from './reconnectDelay';

describe('the wait before the live socket connects again', () => {
  it.each([
    [1, 0, 500],
    [1, 0.999, 1000],
    [3, 0.5, 3000],
    [6, 0, 15_000],
    [40, 0.999, 29_985],
  ])('attempt %i with random %f waits %i ms', (attempt, random, wait) => {
    expect(reconnectDelay(attempt, random)).toBe(wait);
  });
});
