/*
 * Loads the app from the harness's server, first signed out and then signed in, and checks its
 * response headers and that nothing on the page is reported as a problem. Both tests get their
 * page from `watchedPage`, whose listeners have to be attached before the first navigation, and
 * end by expecting `problems` to be empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { MemoryOutbox } from '../server/auth/codeDelivery';
import { registerUser, type TestServer } from '../test/serverFixture';
import { startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

/** A page that records errors and every content security policy violation as a problem. */
async function watchedPage(): Promise<{ page: Page; problems: string[] }> {
  const page = await harness.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    // A policy message counts whatever its console type is, so one logged as a warning is kept
    // too.
    if (message.type() === 'error' || /Content Security Policy/i.test(message.text())) problems.push(message.text());
  });
  // Turns each violation event into a console error, which the listener above collects. As an init
  // script it runs before the page's own scripts, so violations during loading are caught.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => console.error(`violation: ${event.violatedDirective} ${event.blockedURI}`));
  });
  return { page, problems };
}

describe('security headers', () => {
  it('serves the app under its content security policy, unframeable and without source maps', async () => {
    const { page, problems } = await watchedPage();
    const response = await page.goto(harness.baseUrl);
    const headers = response!.headers();
    expect(headers['content-security-policy']).toContain("script-src 'self'");
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    await page.locator('.sign-page').waitFor();

    // The entry script's address is read from the page, so the test needn't know the built file's
    // name.
    const entry = await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src);
    const map = await fetch(`${entry}.map`);
    expect(map.status).toBe(404);
    expect(await map.text()).not.toContain('"mappings"');
    expect(problems).toEqual([]);
  });

  it('runs the signed-in app with its sidebar, header and timeline without a violation', async () => {
    const server = { server: harness.server, outbox: harness.server.context.delivery as MemoryOutbox } as TestServer;
    const user = await registerUser(server);
    const { page, problems } = await watchedPage();
    // Stored before the app's first script runs, so it starts signed in.
    await page.addInitScript((token) => localStorage.setItem('__TOKEN', token), user.token);
    await page.goto(`${harness.baseUrl}/#/`);
    await page.locator('#tavlo_left_panel').waitFor();
    await page.locator('[data-screen="CardTimelinePage"]').waitFor();
    expect(problems).toEqual([]);
  });
});
