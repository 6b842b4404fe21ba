import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { newNote, noteScreen, openSidebarItem, signedIn, watchErrors } from './journeySteps';

// The control kit's own controls in the app's theme colour, in the light and the dark mode.
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

const setMode = (page: import('playwright-core').Page, mode: 'light-mode' | 'dark-mode') =>
  page.evaluate((next) => {
    document.body.classList.remove('light-mode', 'dark-mode');
    document.body.classList.add(next);
  }, mode);

describe('the control kit in the theme', () => {
  it('ticks the all-notes boxes and shows the chosen select option in the theme colour, light and dark', async () => {
    const page = await harness.newPage();
    const errors = watchErrors(page);
    await signedIn(harness, page);
    await newNote(page, 'Kit', 'x');
    await page.keyboard.press('Enter');
    await page.keyboard.type('```');
    const select = noteScreen(page).locator('.code-language-select');
    await select.waitFor();
    await select.click();
    const chosen = page.locator('.ant-select-item-option-selected');
    await chosen.waitFor();
    const background = (locator: typeof chosen) => locator.evaluate((element) => getComputedStyle(element).backgroundColor);
    /** The colour's channels: a tint of the theme's teal leads with green, the kit's default blue with blue. */
    const channels = async () => (await background(chosen)).match(/\d+/g)!.slice(0, 3).map(Number);
    const [r, g, b] = await channels();
    expect(g > r && g >= b).toBe(true);
    await setMode(page, 'dark-mode');
    // Dark: a deep tint, not a light one.
    await expect.poll(async () => Math.max(...(await channels()))).toBeLessThan(120);
    const [dr, dg, db] = await channels();
    expect(dg > dr && dg >= db).toBe(true);
    await page.keyboard.press('Escape');

    await setMode(page, 'light-mode');
    await openSidebarItem(page, '/app/pages/search', 'AllNotesPage');
    await page.locator('.select-all-trigger').click();
    const box = page.locator('.note-list-table tbody tr .ant-checkbox').first();
    await box.click();
    // Away from the box, which the kit draws lighter under the pointer.
    await page.mouse.move(0, 0);
    const inner = page.locator('.note-list-table tbody tr .ant-checkbox.ant-checkbox-checked').first();
    await expect.poll(() => inner.count()).toBe(1);
    await expect.poll(() => background(inner)).toBe('rgb(0, 200, 168)');
    await setMode(page, 'dark-mode');
    // The kit's dark derivation of the dark theme colour: still the app's teal, not the kit's blue.
    await expect.poll(() => background(inner)).not.toBe('rgb(0, 200, 168)');
    const [ir, ig, ib] = (await background(inner)).match(/\d+/g)!.map(Number);
    expect(ig > ir && ig > ib).toBe(true);
    expect(errors).toEqual([]);
  });
});
