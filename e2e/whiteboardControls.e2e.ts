/*
 * Each test opens its own page through openControls, drives the pointer, then reads geometry,
 * class names or text back from the DOM and ends by requiring an empty error list.
 */
import { describe, expect, it } from 'vitest';
import { useShellPage } from './shellPage';

// The whiteboard controls on the shell test page, under a real pointer.
const openShellPage = useShellPage();
const openControls = () => openShellPage('whiteboard-controls', { readySelector: '#tooltip-anchor' });

describe('whiteboard controls', () => {
  it('shows a tooltip after resting on its anchor, below it and inside the window, and hides it on leaving', async () => {
    const { page, errors } = await openControls();
    await page.hover('#tooltip-anchor');
    const tip = page.locator('.tavlo-tooltip');
    await tip.waitFor({ state: 'visible', timeout: 2000 });
    const [anchor, box] = await Promise.all([page.locator('#tooltip-anchor').boundingBox(), tip.boundingBox()]);
    const width = await page.evaluate(() => document.documentElement.clientWidth);
    // Zero digits of precision accepts a difference under 0.5px: an anchor at y 100 with height 30
    // needs the tip near 138.
    expect(box!.y).toBeCloseTo(anchor!.y + anchor!.height + 8, 0);
    // clientWidth leaves out a vertical scrollbar; at 1280 the right edge may reach 1272.5, half a
    // pixel being allowed for fractional layout.
    expect(box!.x + box!.width).toBeLessThanOrEqual(width - 8 + 0.5);
    expect(box!.width).toBeLessThanOrEqual(200);
    await page.mouse.move(5, 5);
    // Waits for removal from the DOM; a tip merely hidden by CSS would time out here.
    await tip.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('the option menu highlights the row under the pointer, runs its action and closes', async () => {
    const { page, errors } = await openControls();
    const row = page.locator('.DropdownMenu_option__3nbeS', { hasText: '删除白板' });
    await row.hover();
    expect(await row.getAttribute('class')).toContain('DropdownMenu_selected__3EzGr');
    await page.locator('.DropdownMenu_option__3nbeS', { hasText: '重命名' }).hover();
    expect(await row.getAttribute('class')).not.toContain('DropdownMenu_selected__3EzGr');
    await row.click();
    // textContent is read once, without retrying, so the page must have recorded both the close
    // and the action by then.
    expect(await page.locator('#menu-state').textContent()).toBe('closed 1 chosen delete');
    expect(errors).toEqual([]);
  });
});
