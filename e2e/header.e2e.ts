/*
 * Drives the shell page in Chromium by window width, clicks and pointer drags, and reads back what
 * is visible, which route is open and how wide the side area is. Each test opens its own page
 * through openHeader and ends by requiring that the page reported no errors. State that follows a
 * click is mostly polled, since it may arrive a render later, while visibility after a resize is
 * mostly read once. The screenshots are written for a person to look at and are not compared with
 * anything.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useShellPage } from './shellPage';

// The header, its narrow face and the auxiliary area, on the shell test page.
const openShellPage = useShellPage();

const openHeader = (width: number, route = '/app/daily') =>
  openShellPage('header', { viewport: { width, height: 800 }, readySelector: '.tavlo-app-header', route });

/**
 * Doesn't wait: it tells what is visible at this moment, and gives false when nothing matches, so
 * a change still on its way needs expect.poll around it.
 */
const shown = (page: Page, selector: string) => page.locator(selector).first().isVisible();
const widthOf = async (page: Page, selector: string) => (await page.locator(selector).boundingBox())?.width;

describe('header faces', () => {
  it('switches faces between 571 and 570 px, and beside the widget panel shows the cover and the widget button', async () => {
    const { page, errors } = await openHeader(1280);
    const faces = async () => [await shown(page, '.tavlo-header-public'), await shown(page, '.tavlo-mobile-header')];
    expect(await faces()).toEqual([true, false]);
    await page.setViewportSize({ width: 571, height: 800 });
    expect(await faces()).toEqual([true, false]);
    await page.setViewportSize({ width: 570, height: 800 });
    expect(await faces()).toEqual([false, true]);
    // The tabs are fetched when the window first narrows.
    await expect.poll(() => page.locator('.header-tab-menu .ant-menu-item').allTextContents()).toEqual(['随时记', '笔记', '实验室']);

    // The panel opened at start: the window was 1280 px wide and the stored state is open by default.
    await page.setViewportSize({ width: 700, height: 800 });
    // At 700 px the cover stands without the widget button; at 520 px, below the 570 px switch,
    // the button joins it and the tabs give way.
    expect([await shown(page, '.header-widget-cover'), await shown(page, '.header-widget-button')]).toEqual([true, false]);
    await page.setViewportSize({ width: 520, height: 800 });
    expect([await shown(page, '.header-widget-cover'), await shown(page, '.header-widget-button'), await shown(page, '.header-tab-menu')]).toEqual([
      true,
      true,
      false,
    ]);
    await page.screenshot({ path: '/tmp/i23-header-520-widgets.png' });
    await page.click('.header-widget-button');
    // Closing the panel from the narrow face must bring the tabs back into the place the button
    // held.
    await expect.poll(async () => [await shown(page, '.header-widget-cover'), await shown(page, '.header-tab-menu')]).toEqual([false, true]);
    expect(errors).toEqual([]);
  });

  it('shows no widget button at 375 px, and no search icon on the timeline', async () => {
    const { page, errors } = await openHeader(375);
    expect(await shown(page, '.mobile-search-button')).toBe(false);
    await page.click('#go-note-a');
    await expect.poll(() => shown(page, '.mobile-search-button')).toBe(true);
    await expect.poll(() => page.locator('.header-tab-menu .ant-menu-item-selected').textContent()).toBe('笔记');
    await page.screenshot({ path: '/tmp/i23-header-375-note.png' });
    await page.click('.mobile-search-button');
    await page.locator('.visual-viewport').waitFor();
    await page.click('.mobile-search-cancel');
    // Waits until the search layer has left the page, so that it can't catch the next click.
    await page.locator('.visual-viewport').waitFor({ state: 'detached' });
    await page.click('#show-widgets');
    await expect.poll(() => shown(page, '.header-widget-cover')).toBe(true);
    // The panel is open here as it was at 520 px, yet at this width the button must stay away.
    expect(await shown(page, '.header-widget-button')).toBe(false);
    await page.screenshot({ path: '/tmp/i23-header-375.png' });
    expect(errors).toEqual([]);
  });

  it('back is disabled on the first entry, enabled after a push, and forward after going back', async () => {
    const { page, errors } = await openHeader(1280);
    // The arrows are not tested for a disabled attribute; their state is read from a class on the
    // element.
    const disabled = (name: string) => page.locator(`.header-${name}`).evaluate((element) => element.classList.contains('wrap-icon-disabled'));
    const arrows = async () => [await disabled('back'), await disabled('forward')];
    expect(await arrows()).toEqual([true, true]);
    await page.click('#go-note-a');
    await expect.poll(arrows).toEqual([false, true]);
    await page.click('.header-back');
    await expect.poll(() => page.locator('#route').textContent()).toBe('/app/daily');
    // Back on the first entry the pair is the mirror of the state after the push: nothing behind,
    // one entry ahead.
    await expect.poll(arrows).toEqual([true, false]);
    await page.click('.header-forward');
    await expect.poll(() => page.locator('#route').textContent()).toBe('/app/page/noteA');
    expect(errors).toEqual([]);
  });

  it('offline, shows the unconnect mark with its explanation', async () => {
    const { page, errors } = await openHeader(1280);
    expect(await page.locator('.icon-unconnect').count()).toBe(0);
    await page.click('#go-offline');
    await page.locator('.tavlo-header-public .icon-unconnect').hover();
    const tip = page.locator('.sync-popover .offline-tip');
    await tip.waitFor();
    // innerText keeps the line break as it is drawn, so the check covers where the sentence is
    // split as well as its words.
    expect(await tip.innerText()).toBe('数据已在本地保存，\n将在下次联网时同步');
    await page.screenshot({ path: '/tmp/i23-header-offline.png' });
    expect(errors).toEqual([]);
  });
});

describe('auxiliary editing area', () => {
  // Takes the handle by its centre and moves in five equal steps, so a drag of 400 passes 80, 160,
  // 240 and 320 on the way, as a hand would. The handle must be visible, or it has no box to
  // measure.
  const drag = async (page: Page, dx: number) => {
    const handle = (await page.locator('.auxiliary-resize-handle').boundingBox())!;
    const [x, y] = [handle.x + handle.width / 2, handle.y + handle.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 5; step++) await page.mouse.move(x + (dx * step) / 5, y);
    await page.mouse.up();
  };

  it('its edge drag stops at 280 and 660 px, and the width survives a reload', async () => {
    const { page, errors } = await openHeader(1280);
    await page.click('#open-aside');
    // Waiting for the opening width also makes sure that the handle is measured in its final place
    // before the drag.
    await expect.poll(() => widthOf(page, '#tavlo-auxiliary-editing-area')).toBe(460);
    // Dragging right narrows the area: 460 - 400 would be 60, so it stops at 280. The drag to the
    // left then asks for 280 + 600 = 880 and stops at 660.
    await drag(page, 400);
    await expect.poll(() => widthOf(page, '#tavlo-auxiliary-editing-area')).toBe(280);
    await drag(page, -600);
    await expect.poll(() => widthOf(page, '#tavlo-auxiliary-editing-area')).toBe(660);
    // The width is stored as text, and a body without a style attribute shows that the drag left
    // no inline style behind.
    await expect.poll(() => page.evaluate(() => [localStorage.getItem('AuxiliaryEditingWidth'), document.body.getAttribute('style')])).toEqual(['660', null]);

    await page.reload();
    await page.click('#open-aside');
    // 660 and not the 460 of a first opening: the stored width is used when the area is opened
    // again.
    await expect.poll(() => widthOf(page, '#tavlo-auxiliary-editing-area')).toBe(660);
    expect(errors).toEqual([]);
  });

  it('"交换至左侧" swaps the notes, and browser back returns to the page before', async () => {
    const { page, errors } = await openHeader(1280);
    await page.click('#open-aside');
    // On the daily route there is no note in the main area to exchange, and the button is absent
    // until one is opened.
    expect(await page.locator('.auxiliary-swap').count()).toBe(0);
    await page.click('#go-note-a');
    await page.click('.auxiliary-swap');
    await expect.poll(() => page.locator('#route').textContent()).toBe('/app/page/asideNote');
    await expect.poll(() => page.locator('#tavlo-auxiliary-editing-area .article-page').getAttribute('data-article-id')).toBe('noteA');
    await page.screenshot({ path: '/tmp/i23-aux.png' });
    // A single step back reaches the daily page and not noteA, so the swap has to replace the
    // current history entry; pushing a new one would make this land on noteA.
    await page.goBack();
    await expect.poll(() => page.locator('#route').textContent()).toBe('/app/daily');
    expect(errors).toEqual([]);
  });
});
