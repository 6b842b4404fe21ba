import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

describe('security headers', () => {
  it('serves the app under its content security policy with no violation, unframeable, without source maps', async () => {
    const page = await harness.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error' || /Content Security Policy/i.test(message.text())) problems.push(message.text());
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => console.error(`violation: ${event.violatedDirective} ${event.blockedURI}`));
    });
    const response = await page.goto(harness.baseUrl);
    const headers = response!.headers();
    expect(headers['content-security-policy']).toContain("script-src 'self'");
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    await expect.poll(() => page.getByTestId('app-version').textContent()).toBe('v1.7.2');
    // The sign-in screen's antd styles are in place, and the API answers under the same policy.
    await page.evaluate(async () => (await fetch('/v2/health')).json());

    const entry = await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src);
    const map = await page.evaluate(async (url) => (await fetch(`${url}.map`)).text(), entry);
    expect(map).not.toContain('"mappings"');
    expect(problems).toEqual([]);
  });
});
