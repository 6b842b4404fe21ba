import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installPhoneShell } from '../test/phoneShellStandIn';
import { startHarness, type Harness } from './harness';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

describe('the built app inside a phone app', () => {
  it('offers the load-time page functions: a forced dark look stores nothing, the sign-out keeps only the account name', async () => {
    const page = await harness.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // Registered before goto, so the shell is in place when the app's own scripts run.
    await page.addInitScript(installPhoneShell, { systemName: 'ios', ios: true });
    await page.goto(harness.baseUrl);
    // Signed out, the app shows its sign-in route.
    await page.locator('.sign-page').waitFor();

    const kinds = await page.evaluate(() => ['setWebTheme', 'quitLogin', 'getNotesListFormWeb'].map((name) => typeof (window as unknown as Record<string, unknown>)[name]));
    expect(kinds).toEqual(['function', 'function', 'function']);

    const themed = await page.evaluate(() => {
      // Storage is copied to text before the call, so any key added, changed or removed by it
      // would show.
      const before = JSON.stringify({ ...localStorage });
      (window as unknown as { setWebTheme(theme: string): void }).setWebTheme('dark');
      return { classes: [...document.body.classList], storageUnchanged: JSON.stringify({ ...localStorage }) === before };
    });
    expect(themed.classes).toContain('dark-mode');
    expect(themed.classes).not.toContain('light-mode');
    expect(themed.storageUnchanged).toBe(true);

    const afterSignOut = await page.evaluate(
      () =>
        new Promise<Record<string, string>>((resolve) => {
          localStorage.setItem('U_P', JSON.stringify({ mobile: '13800000000', email: '' }));
          localStorage.setItem('__TOKEN', 'a.b.c');
          localStorage.setItem('theme', 'dark');
          // Storage is read in the callback, once quitLogin reports that it is done. Of the three
          // keys set here just U_P may remain.
          (window as unknown as { quitLogin(done: () => void): void }).quitLogin(() => resolve({ ...localStorage }));
        }),
    );
    expect(afterSignOut).toEqual({ U_P: JSON.stringify({ mobile: '13800000000', email: '' }) });
    expect(errors).toEqual([]);
  });
});
