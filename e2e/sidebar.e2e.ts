/*
 * Works the left sidebar with mouse and keyboard: its width and hiding, the starred and tag
 * sections, the tag tree's folding and its labels. Each test opens a page of its own, and the
 * tests of what is kept reload that page halfway. Changes made through the page are mostly polled
 * for, since the list and text readers used here answer at once with what is drawn. Tests that
 * need a nested tag make one by renaming "draft" to a path with a slash.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useShellPage } from './shellPage';

// The left sidebar on the shell test page, over a seeded space, at 1280 px.
const openShell = useShellPage();

/**
 * The nth=0 part is needed because waiting on a locator that matches several rows is an error in
 * Playwright. Storage is written by an init script, which runs again on each load, so a test of
 * what survives a reload must not pass the key it checks.
 */
const openSidebar = (storage?: Record<string, string>) =>
  openShell('sidebar', { viewport: { width: 1280, height: 800 }, readySelector: '.slider-top-item >> nth=0', storage });

const sidebarWidth = (page: Page) => page.locator('#tavlo_left_panel').evaluate((element) => element.getBoundingClientRect().width);
const starredTitles = (page: Page) => page.locator('.slider-top-item .sidebar-row-text').allTextContents();

/** Drags the resize handle by `dx` px with the mouse. */
async function dragHandle(page: Page, dx: number) {
  // Measured afresh for each drag, since the handle moves with the sidebar's edge.
  const box = (await page.locator('.slider-resize-handle').boundingBox())!;
  // Half the handle lies off the window while the sidebar is hidden.
  const x = Math.max(box.x + box.width / 2, 4);
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in five equal parts, so the page sees a movement and not one jump: for a dx of 250 the
  // pointer stops at 50, 100, 150, 200 and 250 px from the start.
  for (let step = 1; step <= 5; step += 1) await page.mouse.move(x + (dx * step) / 5, y);
  await page.mouse.up();
}

describe('left sidebar', () => {
  it('drags between 64 and 360 px, keeps the width over a reload and shows a hidden sidebar from 64 by a drag', async () => {
    const { page, errors } = await openSidebar();
    expect(await sidebarWidth(page)).toBe(214);
    // The distance is written as target minus present width: 500 - 214 moves 286 px towards 500,
    // and the width stops at 360.
    await dragHandle(page, 500 - 214);
    expect(await sidebarWidth(page)).toBe(360);
    // Aims at 10 px from 360, and the width stops at the lower bound of 64.
    await dragHandle(page, 10 - 360);
    expect(await sidebarWidth(page)).toBe(64);
    await expect.poll(() => page.locator('.slider-top-item, .slider-tag-item, .sidebar-toggle').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('silderWidth'))).toBe('64');

    await page.reload();
    // Waits for the panel and not for a starred row, because at 64 px no rows are drawn.
    await page.locator('#tavlo_left_panel').waitFor();
    expect(await sidebarWidth(page)).toBe(64);
    // The drag starts after a few pixels of movement, which it does not count.
    await dragHandle(page, 250);
    // At most 64 + 250 = 314, less the uncounted first pixels. The measured value is kept because
    // the margin check below needs the exact number.
    const width = await sidebarWidth(page);
    expect(width).toBeGreaterThan(300);
    expect(width).toBeLessThanOrEqual(314);

    await page.locator('.sidebar-toggle').click();
    // Hiding shifts the panel left by its own width and leaves it in the document, so the handle
    // can still be found and dragged.
    await expect.poll(() => page.locator('#tavlo_left_panel').evaluate((element: HTMLElement) => element.style.marginLeft)).toBe(`-${width}px`);
    await expect.poll(() => page.locator('#tavlo-public-header-start-left .header-wrap').count()).toBe(1);
    // The margin slides for 200 ms.
    await expect.poll(async () => (await page.locator('.slider-resize-handle').boundingBox())!.x).toBe(-10);
    // The handle now starts at -10 with half of it off the window, so its middle is at 0 and
    // dragHandle presses at 4 instead.
    await dragHandle(page, 100);
    // The hidden sidebar grows from 64 and not from its former width above 300, so the most it can
    // reach is 64 + 100 = 164.
    expect(await sidebarWidth(page)).toBeGreaterThan(150);
    expect(await sidebarWidth(page)).toBeLessThanOrEqual(164);
    expect(await page.locator('#tavlo_left_panel').evaluate((element: HTMLElement) => element.style.marginLeft)).toBe('0px');
    expect(errors).toEqual([]);
  });

  it('reorders, unstars and renames in the sections, and keeps the order over a reload', async () => {
    const { page, errors } = await openSidebar();
    expect(await starredTitles(page)).toEqual(['Alpha', 'Beta', 'Gamma']);
    // Measured for its width, so that the drop lands mid-row. The y of 2 is just inside the row's
    // top edge, which puts Gamma before Alpha.
    const target = (await page.locator('.slider-top-item').first().boundingBox())!;
    await page.locator('.slider-top-item', { hasText: 'Gamma' }).dragTo(page.locator('.slider-top-item').first(), {
      targetPosition: { x: target.width / 2, y: 2 },
    });
    await expect.poll(() => starredTitles(page)).toEqual(['Gamma', 'Alpha', 'Beta']);
    await page.reload();
    await page.locator('.slider-top-item').first().waitFor();
    expect(await starredTitles(page)).toEqual(['Gamma', 'Alpha', 'Beta']);

    await page.locator('.slider-top-item', { hasText: 'Alpha' }).click({ button: 'right' });
    await page.getByText('取消星标').click();
    await expect.poll(() => starredTitles(page)).toEqual(['Gamma', 'Beta']);

    await page.locator('.slider-tag-item', { hasText: 'draft' }).click({ button: 'right' });
    await page.locator('.sidebar-row-menu').getByText('编辑').click();
    const input = page.locator('.edit-tag-input');
    await input.fill(' x / y / ');
    // The field keeps the spaces and the trailing slash as typed; the tags made from the text
    // further down are the bare "x" and "y".
    expect(await input.inputValue()).toBe(' x / y / ');
    await page.getByText('完成').click();
    // The store gives every level of the new path a tag of its own: "x" holds "y".
    const tagTexts = () => page.locator('.slider-tag-item .sidebar-row-text').allTextContents();
    await expect.poll(tagTexts).toEqual(['work', 'x']);
    // The text filter matches substrings, and "x" finds one node here because "work" has no x in
    // it.
    await page.locator('.slider-tag-tree .ant-tree-treenode', { hasText: 'x' }).locator('.ant-tree-switcher').click();
    await expect.poll(tagTexts).toEqual(['work', 'x', 'y']);

    await page.locator('.slider-tag-item', { hasText: 'work' }).click({ button: 'right' });
    const remove = page.locator('.sidebar-row-menu').getByText('删除');
    await remove.click();
    // The first press only asks for confirmation, so the tag must still be there.
    expect(await page.locator('.slider-tag-item', { hasText: 'work' }).count()).toBe(1);
    await page.locator('.sidebar-row-menu').getByText('确定删除').click();
    await expect.poll(tagTexts).toEqual(['x', 'y']);
    expect(errors).toEqual([]);
  });

  it('opens a tag or a starred note from anywhere on its row, at every level, while a tag\'s arrow only folds', async () => {
    const { page, errors } = await openSidebar();
    // Anchored at both ends because a plain string would match any row containing it. The name
    // goes into the pattern unescaped, so it must hold no special characters.
    const row = (name: string, kind = '.slider-tag-item') => page.locator(kind, { hasText: new RegExp(`^${name}$`) });
    // A press in the empty part of the row, right of the name and clear of the arrow.
    const pressRowEnd = async (name: string, kind?: string) => {
      const box = (await row(name, kind).boundingBox())!;
      const text = (await row(name, kind).locator('.sidebar-row-text').boundingBox())!;
      // Guards the press point, 30 px in from the row's right end: it must lie more than 10 px
      // past the name, or the click would not test the empty part.
      expect(box.x + box.width - 30).toBeGreaterThan(text.x + text.width + 10);
      await page.mouse.click(box.x + box.width - 30, box.y + box.height / 2);
    };
    // Pairs the route with the tag id carried in the history entry's state. A missing state or id
    // becomes null, so two readings can be compared whole.
    const opened = () => page.evaluate(() => [location.hash, (history.state as { usr?: { tagId?: string } } | null)?.usr?.tagId ?? null]);
    const selected = () => page.locator('.slider-tag-item-selected .sidebar-row-text').allTextContents();

    await row('draft').click({ button: 'right' });
    await page.locator('.sidebar-row-menu').getByText('编辑').click();
    await page.locator('.edit-tag-input').fill('x/y');
    await page.getByText('完成').click();
    await row('x').waitFor();
    // Taken after the rename and before the unfolding, so that any difference afterwards is the
    // arrow's doing.
    const before = await opened();
    await page.locator('.slider-tag-tree .ant-tree-treenode', { hasText: 'x' }).locator('.ant-tree-switcher').click();
    await row('y').waitFor();
    // The unfolded rows slide in first.
    await expect.poll(() => page.locator('.slider-tag-tree .ant-tree-treenode-motion').count()).toBe(0);
    expect(await opened()).toEqual(before);
    expect(await selected()).toEqual([]);

    const nestedId = await row('y').getAttribute('data-id');
    await pressRowEnd('y');
    await expect.poll(opened).toEqual(['#/app/pages/search', nestedId]);
    // On the all-notes page a row selects its tag.
    await pressRowEnd('work');
    await expect.poll(selected).toEqual(['work']);
    await pressRowEnd('x');
    await expect.poll(selected).toEqual(['x']);
    // Pressing the row of "x" selected it without folding it, so its child is still drawn.
    expect(await row('y').count()).toBe(1);
    await pressRowEnd('Beta', '.slider-top-item');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/app/page/p2');
    expect(errors).toEqual([]);
  });

  it('renames a tag by Enter in its dialog, as the done button does', async () => {
    const { page, errors } = await openSidebar();
    await page.locator('.slider-tag-item', { hasText: 'draft' }).click({ button: 'right' });
    await page.locator('.sidebar-row-menu').getByText('编辑').click();
    await page.locator('.edit-tag-input').fill('drafts');
    // The key goes to the focused element, which is the input because fill focuses it.
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('.edit-tag-input').count()).toBe(0);
    await expect.poll(() => page.locator('.slider-tag-item .sidebar-row-text').allTextContents()).toEqual(['drafts', 'work']);
    expect(errors).toEqual([]);
  });

  it("a tag's fold arrow points right while folded and down while unfolded", async () => {
    const { page, errors } = await openSidebar();
    await page.locator('.slider-tag-item', { hasText: 'draft' }).click({ button: 'right' });
    await page.locator('.sidebar-row-menu').getByText('编辑').click();
    await page.locator('.edit-tag-input').fill('x/y');
    await page.getByText('完成').click();
    const switcher = page.locator('.slider-tag-tree .ant-tree-treenode', { hasText: 'x' }).locator('.ant-tree-switcher');
    // The arrow's drawn turn, in degrees: every transform from the switcher down to the arrow's path, composed.
    const turn = () =>
      switcher.evaluate((element) => {
        // Starts as the identity and gathers one transform for each level climbed.
        let matrix = new DOMMatrix();
        // Stops below the switcher itself. With no path inside, the loop never runs and the turn
        // is 0, which is why the icon's presence is checked before the angle.
        for (let node = element.querySelector('path')?.parentElement ?? null; node && node !== element; node = node.parentElement) {
          const transform = getComputedStyle(node).transform;
          // The outer transform goes on the left, because it applies after those nearer the path.
          if (transform !== 'none') matrix = new DOMMatrix(transform).multiply(matrix);
        }
        // For a rotation, a is the cosine and b the sine: a quarter turn gives a = 0 and b = 1,
        // hence 90. The y axis points down on screen, so 90 turns a right-pointing arrow
        // downwards.
        return Math.round((Math.atan2(matrix.b, matrix.a) * 180) / Math.PI);
      });
    // The glyph itself points right.
    await expect.poll(() => switcher.locator('.anticon-right').count()).toBe(1);
    await expect.poll(turn).toBe(0);
    await switcher.click();
    await page.locator('.slider-tag-item', { hasText: /^y$/ }).waitFor();
    // Polled, as a reading taken during an animated turn would give an angle in between.
    await expect.poll(turn).toBe(90);
    expect(errors).toEqual([]);
  });

  it('shows the English labels when "en" is stored', async () => {
    const { page, errors } = await openSidebar({ language: 'en' });
    // One locator with two alternatives answers in document order, so the list checks the placing
    // of the labels as well as their words.
    const labels = await page.locator('.slider-nav-list .item-text, .sidebar-section-title-text').allTextContents();
    expect(labels).toEqual(['Timeline', 'All Document', 'Daily Note', 'Lab', 'Whiteboard', 'FAVORITES', 'Tags']);
    expect(errors).toEqual([]);
  });
});
