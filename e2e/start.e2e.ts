import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

describe('the built app in a browser', () => {
  it('renders the root with the version without errors, and the API answers', async () => {
    const page = await harness.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto(harness.baseUrl);
    await expect.poll(() => page.getByTestId('app-version').textContent()).toBe('v1.7.2');
    const health = await page.evaluate(async () => (await fetch('/v2/health')).json());
    expect(health).toMatchObject({ code: 0, data: { status: 'ok' } });
    // The entry wires the stores and the sync road at load; none of it may fail.
    expect(errors).toEqual([]);
  });
});
