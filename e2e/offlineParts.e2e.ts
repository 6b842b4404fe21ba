/*
 * Opens screens for the first time with the network cut, to show that their code was fetched
 * beforehand. The test signs in, waits for the listed code parts, goes offline and then visits the
 * screens, with errors gathered throughout.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { openSidebarItem, signedIn, watchErrors } from './journeySteps';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

describe('screens first opened offline', () => {
  it('draws the all-notes list, the lab and the settings dialog after the network went away', async () => {
    const page = await harness.newPage();
    const errors = watchErrors(page);
    await signedIn(harness, page, { width: 1280, height: 800 });
    // Every code part the page lists has come down before the network goes.
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const listed: string[] = JSON.parse(document.getElementById('code-parts')?.textContent ?? '[]');
            const fetched = new Set(performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname));
            // Resource entries hold full addresses, so they are cut to paths before comparing; an
            // empty answer means no listed part is outstanding.
            return listed.filter((part) => !fetched.has(part));
          }),
        { timeout: 20_000 },
      )
      .toEqual([]);
    await page.context().setOffline(true);

    await openSidebarItem(page, '/app/pages/search', 'AllNotesPage');
    await openSidebarItem(page, '/app/lab', 'GraphPage');
    await page.locator('.account-trigger').click();
    await page.getByText('设置', { exact: true }).click();
    await page.locator('.settings-dialog').waitFor();
    expect(errors.filter((text) => !text.includes('/v2/') && !text.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    // Checked separately because the filter above drops disconnect errors, even for a code part
    // requested too late.
    expect(errors.filter((text) => text.includes('/assets/'))).toEqual([]);
  });
});
