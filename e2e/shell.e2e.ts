/*
 * Checks the style sheet's colour modes and the shared pieces by what the browser computes,
 * measures and hit-tests. The body class and the system colour scheme are set independently when a
 * page is opened, so a test can put one against the other, and custom properties are then read
 * from chosen elements. The second group works the toast and the more menu with mouse clicks on a
 * page of its own for each test.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useShellPage } from './shellPage';

// The style sheet's modes and classes and the shared pieces, on the shell test page.
const openShellPage = useShellPage();

/** The shell test page showing `region`; the body starts with "light-mode" as the app's template does. */
const openShell = (region: string, bodyClass = 'light-mode', colorScheme: 'light' | 'dark' = 'light') =>
  openShellPage(region, { bodyClass, colorScheme, readySelector: '#small-button' });

/**
 * Reads a custom property as it resolves on the first element matching the selector, including a
 * value inherited from an ancestor. The selector must match, since getComputedStyle throws on
 * null. Custom properties come back as written, so "#fff" is not turned into rgb(), and trim drops
 * white space kept from the declaration. The two strings travel in one array because evaluate
 * passes a single argument.
 */
const variable = (page: Page, selector: string, name: string) =>
  page.evaluate(([at, variableName]) => getComputedStyle(document.querySelector(at)!).getPropertyValue(variableName).trim(), [selector, name]);

describe('global style sheet', () => {
  it('"dark-mode" on the body is dark whatever the system scheme, and a dark element in a light page is dark inside only', async () => {
    const dark = await openShell('shared-pieces', 'dark-mode', 'light');
    expect(await variable(dark.page, 'body', '--page-main-bg')).toBe('#191919');
    // An ordinary property is reported as rgb(): hex 19 is 25, so #191919 reads as 25 in each
    // channel.
    expect(await dark.page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(25, 25, 25)');

    const light = await openShell('shared-pieces');
    expect(await variable(light.page, 'body', '--page-main-bg')).toBe('#fff');
    expect(await variable(light.page, '#dark-island-text', '--font-default-color')).toBe('#f4f4f4');
    expect(await variable(light.page, '#page-text', '--font-default-color')).toBe('#262628');
    expect([...dark.errors, ...light.errors]).toEqual([]);
  });

  it('with the system dark, "light-mode" stays light and no class follows the system live', async () => {
    const { page, errors } = await openShell('shared-pieces', 'light-mode', 'dark');
    expect(await variable(page, 'body', '--theme-color')).toBe('#00c8a8');
    // With neither mode class left, the colour has to come from the system scheme, which is still
    // dark here.
    await page.evaluate(() => document.body.classList.remove('light-mode'));
    expect(await variable(page, 'body', '--theme-color')).toBe('#20CEAE');
    // Switches the scheme without a reload, so the same document has to change its colours.
    await page.emulateMedia({ colorScheme: 'light' });
    expect(await variable(page, 'body', '--theme-color')).toBe('#00c8a8');
    expect(errors).toEqual([]);
  });

  it('draws the small primary button as a 24 px pill and centres with the four centring classes', async () => {
    const { page, errors } = await openShell('shared-pieces');
    const button = await page.locator('#small-button').evaluate((element) => {
      const style = getComputedStyle(element);
      return [element.getBoundingClientRect().height, style.borderRadius, style.backgroundColor, style.color, style.fontSize];
    });
    // rgb(0, 200, 168) is #00c8a8, the light theme colour.
    expect(button).toEqual([24, '24px', 'rgb(0, 200, 168)', 'rgb(255, 255, 255)', '12px']);
    const [parent, child] = await Promise.all(['#centring-parent', '#centred'].map((at) => page.locator(at).boundingBox()));
    // Precision 0 accepts a difference below half a pixel, which leaves room for fractional
    // layout.
    expect(child!.x + child!.width / 2).toBeCloseTo(parent!.x + parent!.width / 2, 0);
    expect(child!.y + child!.height / 2).toBeCloseTo(parent!.y + parent!.height / 2, 0);
    expect(errors).toEqual([]);
  });
});

describe('shared pieces in a browser', () => {
  it('a toast takes the click meant for the button beneath it', async () => {
    const { page, errors } = await openShell('shared-pieces');
    await page.click('#under-toast');
    await expect.poll(() => page.locator('#under-toast').textContent()).toBe('点击 1');
    await page.click('#show-toast');
    await page.locator('.message-toast').waitFor();
    const box = (await page.locator('#under-toast').boundingBox())!;
    // Clicks bare coordinates, because a locator click would wait until the button itself could
    // receive it, which means until the toast had gone.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // Asks which element is topmost at the clicked point, so the unchanged count below is known to
    // come from the toast's layer and not from a click that missed.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.className, [box.x + box.width / 2, box.y + box.height / 2]);
    expect(hit).toBe('message-toast-layer');
    expect(await page.locator('#under-toast').textContent()).toBe('点击 1');
    // The toast leaves by itself after about 2.7 s, and the page takes clicks again.
    await page.locator('.message-toast').waitFor({ state: 'detached', timeout: 5000 });
    await page.click('#under-toast');
    expect(await page.locator('#under-toast').textContent()).toBe('点击 2');
    expect(errors).toEqual([]);
  });

  it('the more menu opens from its button and asks twice before deleting', async () => {
    const { page, errors } = await openShell('shared-pieces');
    await page.locator('.wrap-icon-container').click();
    const del = page.locator('.more-menu-item-del');
    await del.waitFor();
    expect(await del.textContent()).toBe('删除');
    await del.click();
    // The first press only changes the label; the same item has to be pressed again to delete.
    expect(await del.textContent()).toBe('确认删除');
    await del.click();
    await expect.poll(() => page.locator('#menu-keys').textContent()).toBe('del');
    await page.screenshot({ path: '/tmp/i17-shell.png' });
    expect(errors).toEqual([]);
  });
});
