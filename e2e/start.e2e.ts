/*
 * Opens the built app as a signed-out visitor and checks where it lands and that the server
 * answers from the same address. The harness is started once before the test and closed after it.
 */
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
  it('sends a signed-out visitor to the sign-in route without errors, and the API answers', async () => {
    const page = await harness.newPage();
    const errors: string[] = [];
    // Both listeners are attached before the first goto, since an error raised while the app loads
    // would otherwise go unrecorded.
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto(harness.baseUrl);
    await expect.poll(() => new URL(page.url()).hash).toBe('#/login');
    await page.locator('.sign-page').waitFor();
    expect(await page.locator('#tavlo_left_panel').count()).toBe(0);
    const health = await page.evaluate(async () => (await fetch('/v2/health')).json());
    expect(health).toMatchObject({ code: 0, data: { status: 'ok' } });
    // The entry wires the stores and the sync road at load; none of it may fail.
    expect(errors).toEqual([]);
  });
});
