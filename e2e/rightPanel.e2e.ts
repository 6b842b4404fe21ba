/*
 * Drives the right panel in a browser page with the harness's server behind it, from editing the
 * widget list to the guide's slides. Each test registers a user under its own name through
 * `signUp` and hands the token to `openPanel`, which seeds the page's storage and gives back the
 * page and its `errors` list. The small locator helpers read the panel and the two editor columns
 * back as arrays of widget types. Changes that reach the DOM late are polled for, and every test
 * ends by expecting `errors` to be empty.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { MemoryOutbox } from '../server/auth/codeDelivery';
import { insertNotice } from '../server/api/widgets';
import { registerUser, type TestServer } from '../test/serverFixture';
import { useShellPage } from './shellPage';

// The right panel, its widget editor, the notices and the first-run guide, against the real server.
const openShellPage = useShellPage();

/**
 * The harness is asked for inside the call, when a test is running, not while the module loads.
 * The cast joins the server and its delivery outbox into the shape `registerUser` takes. `name`
 * becomes the mailbox part of the address, so a new test needs a name no other test uses.
 */
async function signUp(name: string) {
  const server = openShellPage.harness().server;
  return registerUser({ server, outbox: server.context.delivery as MemoryOutbox } as unknown as TestServer, `${name}@example.com`);
}

/**
 * With `guideDone` left true, `__SHOW_GUIDE` is stored beforehand and the guide stays out of the
 * way of clicks; the guide tests pass false to get it. The promise resolves once `#signed-in` is
 * there, which can be before the widgets are drawn, so callers poll for those.
 */
async function openPanel(token: string, { width = 1280, guideDone = true } = {}) {
  const storage: Record<string, string> = { __TOKEN: token };
  if (guideDone) storage.__SHOW_GUIDE = '1';
  const opened = await openShellPage('right-panel', { viewport: { width, height: 800 }, readySelector: '#signed-in', storage, api: 'server' });
  return opened;
}

/**
 * Gives the types in DOM order, so comparing the array checks the order as well. `evaluateAll`
 * doesn't wait: with no match yet it gives an empty array, which is why callers poll after a
 * change.
 */
const shownWidgets = (page: Page) => page.locator('.right-sider .widget-item').evaluateAll((items) => items.map((item) => item.getAttribute('data-widget-type')));
const editorColumn = (page: Page, side: 'added' | 'pending') => page.locator(`.widget-edit-${side} .widget-item`);
const columnTypes = (page: Page, side: 'added' | 'pending') => editorColumn(page, side).evaluateAll((items) => items.map((item) => item.getAttribute('data-widget-type')));
/**
 * Both columns use the same badge class, so `side` decides what a click does: in `added` it
 * removes the widget, in `pending` it adds it.
 */
const badgeOf = (page: Page, side: 'added' | 'pending', type: string) => page.locator(`.widget-edit-${side} .widget-item[data-widget-type="${type}"] .widget-badge`);

describe('right panel widgets', () => {
  it('remove, add and drag in the editor, "完成" saves once, and the list survives a reload', async () => {
    const user = await signUp('widgets-e2e');
    const { page, errors } = await openPanel(user.token);
    // The pinned list has nothing to show in the panel: no empty card between the others.
    await expect.poll(() => shownWidgets(page)).toEqual(['todo_list', 'flashcard']);
    const newCount = page.locator('.widget-new-count');
    expect(await newCount.textContent()).toBe('4个新组件可用');
    // The sign after it is drawn, so it shows on a system without an emoji font.
    await expect.poll(() => newCount.getByRole('img', { name: '🎉' }).evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);

    await page.click('.widget-edit-button');
    await badgeOf(page, 'added', 'top_list').click();
    await badgeOf(page, 'pending', 'motto').click();
    await expect.poll(() => columnTypes(page, 'added')).toEqual(['todo_list', 'flashcard', 'motto']);
    await page.dragAndDrop('.widget-edit-added [data-widget-id="motto"]', '.widget-edit-added [data-widget-id="todo_list"]');
    await expect.poll(() => columnTypes(page, 'added')).toEqual(['motto', 'todo_list', 'flashcard']);
    await page.screenshot({ path: '/tmp/i26-editor.png' });

    await page.click('.widget-edit-done');
    // Waiting for the success message first lets the next two checks read the page once, without
    // polling.
    await expect.poll(() => page.locator('.ant-message-notice', { hasText: '保存成功' }).count()).toBe(1);
    expect(await page.locator('.widget-editor-layer').count()).toBe(0);
    expect(await shownWidgets(page)).toEqual(['motto', 'todo_list', 'flashcard']);

    // The reload drops what the page held in memory, so the order seen afterwards has to come from
    // what was stored.
    await page.reload();
    await page.locator('#signed-in').waitFor();
    await expect.poll(() => shownWidgets(page)).toEqual(['motto', 'todo_list', 'flashcard']);
    expect(errors).toEqual([]);
  });

  it('"取消" keeps the edits in the editor only, and a drag released outside puts the widget back', async () => {
    const user = await signUp('widgets-cancel-e2e');
    const { page, errors } = await openPanel(user.token);
    await expect.poll(() => shownWidgets(page)).toEqual(['todo_list', 'flashcard']);
    await page.click('.widget-edit-button');
    // The drop lands on the other column's title, not on a card. The order must come out
    // unchanged, with top_list still second although the panel itself doesn't show it.
    await page.dragAndDrop('.widget-edit-added [data-widget-id="todo_list"]', '.widget-edit-pending .widget-edit-title');
    expect(await columnTypes(page, 'added')).toEqual(['todo_list', 'top_list', 'flashcard']);
    await badgeOf(page, 'added', 'todo_list').click();
    await page.click('.widget-edit-cancel');
    expect(await shownWidgets(page)).toEqual(['todo_list', 'flashcard']);
    await page.click('.widget-edit-button');
    expect(await columnTypes(page, 'added')).toEqual(['top_list', 'flashcard']);
    // By keyboard: the editor takes the focus, Escape closes it as "取消" does and gives the focus back.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.widget-editor-layer').count()).toBe(0);
    // Nothing is clicked here: Enter reopens the editor only because Escape gave the focus back to
    // the edit button.
    await page.keyboard.press('Enter');
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.widget-editor-panel'))).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.widget-editor-layer').count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.classList.contains('widget-edit-button'))).toBe(true);
    expect(await shownWidgets(page)).toEqual(['todo_list', 'flashcard']);
    expect(errors).toEqual([]);
  });

  it('the pomodoro\'s sound picker by keyboard: Enter opens it on the sounds, Escape closes it, a sound is chosen by Enter', async () => {
    const user = await signUp('pomodoro-keys-e2e');
    const { page, errors } = await openPanel(user.token);
    await page.click('.widget-edit-button');
    await badgeOf(page, 'pending', 'tomato').click();
    await page.click('.widget-edit-done');
    const sound = page.locator('.right-sider .pomodoro-sound-button');
    await sound.waitFor();
    const picker = page.locator('.pomodoro-picker');
    // Names the focused element by its trimmed text, or gives an empty string when there is none,
    // so the key steps can be followed without a locator for each sound.
    const focusedText = () => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
    await sound.focus();
    await page.keyboard.press('Enter');
    await expect.poll(focusedText).toBe('海洋');
    await page.keyboard.press('Escape');
    await expect.poll(() => picker.count()).toBe(0);
    expect(await sound.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await expect.poll(focusedText).toBe('海洋');
    await page.keyboard.press('Tab');
    // One Tab moves from the first sound to the next. Enter then chooses it, and the button must
    // carry that sound's icon, `icon-yutian`.
    expect(await focusedText()).toBe('雨天');
    await page.keyboard.press('Enter');
    await expect.poll(() => picker.count()).toBe(0);
    expect(await sound.locator('.icon-yutian').count()).toBe(1);
    expect(await sound.evaluate((element) => element === document.activeElement)).toBe(true);
    expect(errors).toEqual([]);
  });

  it('"收起" closes the panel, and after a reload it starts closed', async () => {
    const user = await signUp('collapse-e2e');
    const { page, errors } = await openPanel(user.token);
    // `boundingBox` gives null for an element without a box, which becomes undefined here. A
    // result of 0 therefore means the panel is still laid out, only with no width.
    const width = async () => (await page.locator('.right-sider').boundingBox())?.width;
    await expect.poll(width).toBe(284);
    await page.click('.right-sider-collapse');
    await expect.poll(width).toBe(0);
    await page.reload();
    await page.locator('#signed-in').waitFor();
    // A poll for 0 would pass at the first zero reading, even if the panel opened a moment later.
    // The fixed wait gives it time to do so before the single check.
    await page.waitForTimeout(300);
    expect(await width()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('in a window of 760 px or less the tabs stand centred, clear of the round close button, which closes the panel', async () => {
    const user = await signUp('narrow-e2e');
    const { page, errors } = await openPanel(user.token);
    // The page was opened at 1280 px, so the panel is already open when the narrow layout takes
    // over.
    await page.setViewportSize({ width: 700, height: 800 });
    const close = page.locator('.right-sider-close-narrow');
    await close.waitFor();
    const [header, tabs, button] = await Promise.all(['.right-sider-header', '.right-sider-tabs', '.right-sider-close-narrow'].map(async (selector) => (await page.locator(selector).boundingBox())!));
    expect(button.x + button.width).toBeLessThanOrEqual(tabs.x);
    // Compares the gap left of the tabs with the gap right of them. For a header at 0 that is 300
    // wide and tabs at 100 that are 100 wide, both gaps are 100 and the difference is 0; one pixel
    // is allowed for rounding.
    expect(Math.abs(tabs.x - header.x - (header.x + header.width - tabs.x - tabs.width))).toBeLessThanOrEqual(1);
    await close.click();
    await expect.poll(async () => (await page.locator('.right-sider').boundingBox())?.width).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('notices', () => {
  it('a notice holding a script runs nothing; the red dot shows, its button opens the link and the dot goes', async () => {
    const user = await signUp('notices-e2e');
    const context = openShellPage.harness().server.context;
    const read = await insertNotice(context, { userId: user.userId, fields: { type: 'notice', title: '  ', content: 'old' } });
    // Marked as read straight in the table, so only the second notice can light the dot, while
    // both must still be listed.
    await context.db.updateTable('notices').set({ read_status: 1 }).where('id', '=', read).execute();
    // The title and the content each try to run code in their own way, and they set different
    // values, so a failure would tell which one ran.
    await insertNotice(context, {
      userId: user.userId,
      fields: {
        type: 'notice',
        title: '<b>新功能</b><script>window.__noticeRan = 1</script>',
        content: '<img src="x" onerror="window.__noticeRan = 2">看看',
        buttonText: '查看',
        url: 'https://example.com/news',
      },
    });
    const { page, errors } = await openPanel(user.token);
    await page.locator('.notice-unread-dot').waitFor();
    await page.click('.right-sider [data-tab="notice"]');
    const entries = page.locator('.notice-entry');
    await expect.poll(() => entries.count()).toBe(2);
    expect(await page.evaluate(() => (window as unknown as { __noticeRan?: number }).__noticeRan)).toBeUndefined();
    expect(await page.locator('.notice-titled .notice-text').first().innerHTML()).toBe('<b>新功能</b>');

    // The route is set on the context and not on the page, so it covers the popup too and the link
    // is answered locally. It has to be in place before the click.
    await page.context().route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>news</p>' }));
    // The wait starts before the click; started afterwards, it could miss a popup that had already
    // opened.
    const popup = page.waitForEvent('popup');
    await page.click('.notice-button');
    expect((await popup).url()).toBe('https://example.com/news');
    await page.locator('.notice-unread-dot').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});

describe('first-run guide', () => {
  it.each([
    [1280, 9],
    [375, 6],
  ])('at %s px shows %s slides; "跳过" and a reload show no guide', async (width, slides) => {
    const user = await signUp(`guide-${width}-e2e`);
    const { page, errors } = await openPanel(user.token, { width, guideDone: false });
    await page.locator('.guide-wrap-v2').waitFor();
    // The slick carousel adds cloned slides for its endless loop; they are left out so that each
    // slide counts once.
    expect(await page.locator('.slick-slide:not(.slick-cloned) .img-item-wrap').count()).toBe(slides);
    expect(await page.locator('.slick-active .guide-picture').isVisible()).toBe(true);
    await page.screenshot({ path: `/tmp/i26-guide-${width}.png` });
    await page.click('.skip-guide-wrap');
    expect(await page.locator('.guide-wrap-v2').count()).toBe(0);
    await page.reload();
    await page.locator('#signed-in').waitFor();
    // A count of 0 right after the load would prove little, as the guide could still appear; the
    // pause gives it time to.
    await page.waitForTimeout(300);
    expect(await page.locator('.guide-wrap-v2').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
