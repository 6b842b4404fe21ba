/*
 * Drives flash cards in a browser against one running server: writing, reviewing and deleting a
 * card, the side panel's count, making a card from a note, and where the caret goes afterwards.
 * Each test registers its own user, so its card counts start from zero although the server is
 * shared. Changes on screen are polled for, and where it matters that the server agrees, its API
 * is asked directly with the same user's token. The first test also moves the server's clock and
 * has to put it back for the tests that follow.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MemoryOutbox } from '../server/auth/codeDelivery';
import { CLOZE_BLANK } from '../src/model/stores/appEnums';
import { post, registerUser, type TestServer } from '../test/serverFixture';
import { signedInPage as openSignedIn, startHarness, type Harness } from './harness';

let harness: Harness;
let server: TestServer;
const DAY = 24 * 60 * 60 * 1000;

beforeAll(async () => {
  harness = await startHarness();
  // Wraps the harness's own server, so registerUser and post act on the same data the browser
  // sees. The cast is needed because just these two fields are filled in.
  server = {
    server: harness.server,
    outbox: harness.server.context.delivery as MemoryOutbox,
  } as TestServer;
});
afterAll(async () => {
  await harness?.close();
});

const signedInPage = (token: string) => openSignedIn(harness, token, { width: 1280, height: 800 });

/**
 * Finds a figure by its data-statistic key, so the visible label can change without breaking the
 * lookup.
 */
const statistic = (page: Page, key: string) => page.locator(`.flashcard-statistics-item[data-statistic="${key}"] .flashcard-statistics-figure`);

describe('flash cards', () => {
  it('writes a card with a blank and a new group, reviews it on the server schedule, and deletes it', async () => {
    const user = await registerUser(server);
    // Adds the user's repoId to every request; the body is spread after it, so a call could
    // override it.
    const call = (url: string, body: Record<string, unknown> = {}) => post(server.server, url, { repoId: user.repoId, ...body }, user.token);
    const { page, errors } = await signedInPage(user.token);
    await page.goto(`${harness.baseUrl}/#/app/lab/flashcard`);
    await page.locator('.flash-card-page').waitFor();
    await expect.poll(() => statistic(page, 'total').textContent()).toBe('0');

    await page.getByRole('button', { name: '添加闪卡' }).click();
    const front = page.getByPlaceholder(/问题/);
    await front.waitFor();
    // Typed key by key, so the page sees the marker arrive as a user would enter it; the field
    // must then hold the blank in place of ###.
    await front.pressSequentially('水的化学式是###');
    expect(await front.inputValue()).toBe(`水的化学式是${CLOZE_BLANK}`);
    await page.getByPlaceholder(/答案/).fill('H2O');
    await page.getByText('添加分类').click();
    await page.getByPlaceholder('搜索或新建分类').fill('化学');
    await page.getByText('新建“化学”').click();
    await expect.poll(() => page.locator('.flashcard-group-button').textContent()).toBe('化学');
    await page.getByPlaceholder(/答案/).press('Control+Enter');

    const firstCard = page.locator('.flash-card-cell').first();
    await expect.poll(() => firstCard.locator('.flash-card-face').first().textContent()).toBe(`水的化学式是${CLOZE_BLANK}`);
    expect(await firstCard.locator('.flash-card-dot').getAttribute('data-rating')).toBe('hard');
    await expect.poll(() => statistic(page, 'total').textContent()).toBe('1');
    await page.locator('.flashcard-group-select').click();
    await expect.poll(() => page.locator('.ant-select-item-option', { hasText: '化学' }).count()).toBe(1);
    // Closes the group list, which would otherwise stay open over the page.
    await page.keyboard.press('Escape');

    const listed = async () => (await call('/flashcard/list', { page: 1, pageSize: 10 })).body.data?.flashcards ?? [];
    // A card on screen does not prove that the server has it. Polling the list first ensures that
    // there is an id to read and that the reload below has a stored card to show.
    await expect.poll(async () => (await listed()).map((card: { group: string[] }) => card.group), { timeout: 15_000 }).toEqual([['化学']]);
    const cardId = (await listed())[0]._id as string;

    await page.reload();
    // Builds the section label from the UTC month: "2030-04" becomes "2030年04月". The slice leaves
    // a single hyphen, so one replace is enough.
    const month = new Date().toISOString().slice(0, 7).replace('-', '年') + '月';
    await expect.poll(() => page.locator('.flash-card-section-label').first().textContent()).toBe(month);

    // Review: turn with Space, rate "3 熟悉".
    await page.getByText('开始背诵').click();
    const box = page.locator('.flashcard-review-box');
    await expect.poll(() => box.textContent()).toContain('1 / 1');
    // Space goes to whatever has focus, so the box must hold it before the key is pressed or the
    // card would not turn.
    await expect.poll(() => box.evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.press('Space');
    await expect.poll(() => box.textContent()).toContain('H2O');
    await page.getByText('3 熟悉').click();
    await expect.poll(() => box.textContent()).toContain('已完成');
    // The preceding-sibling axis counts backwards from the label, so [1] is the element directly
    // before it, which holds the figure.
    expect(await page.getByText('记忆闪卡').locator('xpath=preceding-sibling::*[1]').textContent()).toBe('1');
    await expect.poll(async () => (await call('/flashcard/info', { flashcardId: cardId })).body.data.type).toBe('easy');
    const due = Date.parse((await call('/flashcard/info', { flashcardId: cardId })).body.data.nextReviewAt);
    // Rounding to whole days absorbs the time between the rating and this check: 7.4 days counts
    // as 7 and 7.6 as 8.
    expect([7, 8]).toContain(Math.round((due - Date.now()) / DAY));
    await page.getByText('Done!').click();
    await expect.poll(() => box.count()).toBe(0);
    await expect.poll(() => firstCard.locator('.flash-card-dot').getAttribute('data-rating')).toBe('easy');

    await page.getByText('开始背诵').click();
    // The card just rated is not due for about a week, so a second review straight away has
    // nothing to offer.
    await expect.poll(() => box.textContent()).toContain('没有闪卡要背诵了');
    await page.getByText('Done!').click();

    // Nine days on, the server finds the card due again.
    harness.server.context.now = () => Date.now() + 9 * DAY;
    // Nine days is beyond the longest interval accepted above, so the card is due whichever one it
    // was given. Only the server's clock has moved; the browser keeps its own.
    await page.getByText('开始背诵').click();
    await expect.poll(() => box.textContent()).toContain(`水的化学式是${CLOZE_BLANK}`);
    // A click aims at the element's centre by default; the position moves it near the background's
    // top left corner. This closes the review without rating the card.
    await page.locator('.flashcard-review-modal .modal-bg').click({ position: { x: 5, y: 5 } });
    await expect.poll(() => box.count()).toBe(0);
    // The server outlives this test, so a clock left nine days ahead would carry over into the
    // later ones.
    harness.server.context.now = Date.now;

    // Offline the delete fails and the card stays; online it goes.
    const deleteShown = async () => {
      // The card is hovered before its options are used, and deleting takes two clicks, one to ask
      // and one to confirm. hasText matches part of a text, so '删除' also fits '确认删除'; the first
      // click relies on the two not being shown together.
      await firstCard.hover();
      await firstCard.locator('.flash-card-options .anticon-ellipsis').click();
      await page.locator('.more-menu-item', { hasText: '删除' }).click();
      await page.locator('.more-menu-item', { hasText: '确认删除' }).click();
    };
    await page.context().setOffline(true);
    await deleteShown();
    await page.getByText('删除失败，请重试！').waitFor();
    expect(await page.locator('.flash-card-cell').count()).toBe(1);
    await page.context().setOffline(false);
    await page.waitForTimeout(300);
    await deleteShown();
    await page.getByText('删除成功').waitFor();
    await expect.poll(() => page.locator('.flash-card-cell').count()).toBe(0);
    await expect.poll(() => statistic(page, 'total').textContent()).toBe('0');
    // The page's figure could have been lowered locally; the server's own total shows that the
    // delete reached it.
    expect((await call('/flashcard/statistics')).body.data.total).toBe(0);
    expect(errors).toEqual([]);
  });

  it('the right panel\'s widget counts a card made and a card deleted without a reload', async () => {
    const user = await registerUser(server);
    const { page, errors } = await signedInPage(user.token);
    await page.goto(`${harness.baseUrl}/#/app/lab/flashcard`);
    await page.locator('.flash-card-page').waitFor();
    // Scoped to the right panel because the page's own statistics carry data-statistic attributes
    // as well.
    const widgetTotal = page.locator('.right-sider .flashcard-entry-widget [data-statistic="total"] .stat-value');
    await expect.poll(() => widgetTotal.textContent()).toBe('0');

    await page.getByRole('button', { name: '添加闪卡' }).click();
    await page.getByPlaceholder(/问题/).fill('水的化学式是什么');
    await page.getByPlaceholder(/答案/).fill('H2O');
    await page.getByPlaceholder(/答案/).press('Control+Enter');
    // The longer limit leaves time for the new card to reach the widget, as nothing here reloads
    // the page to hurry it.
    await expect.poll(() => widgetTotal.textContent(), { timeout: 15_000 }).toBe('1');

    const card = page.locator('.flash-card-cell').first();
    await card.hover();
    await card.locator('.flash-card-options .anticon-ellipsis').click();
    await page.locator('.more-menu-item', { hasText: '删除' }).click();
    await page.locator('.more-menu-item', { hasText: '确认删除' }).click();
    await page.getByText('删除成功').waitFor();
    await expect.poll(() => widgetTotal.textContent()).toBe('0');
    expect(errors).toEqual([]);
  });

  it("makes a card from a word selected in a note, the block's text with the blank on its front", async () => {
    const user = await registerUser(server);
    const { page, errors } = await signedInPage(user.token);
    // The timestamp gives each run a page name of its own, so the text typed below is all the
    // block holds.
    await page.goto(`${harness.baseUrl}/#/app/page/cardnote${Date.now()}`);
    const block = page.locator('.article-main .tavlo-block-contenteditable').first();
    await block.waitFor();
    await block.click();
    await page.keyboard.type('H2O is water');
    // The caret stands at the end of the line, so five steps left with Shift select the five
    // letters of "water" and nothing before them.
    for (let i = 0; i < 5; i += 1) await page.keyboard.press('Shift+ArrowLeft');
    await page.locator('.tavlo-format-bar-menu [data-type="flashcard"]').click();
    const front = page.getByPlaceholder(/问题/);
    await front.waitFor();
    // The selected word moves to the answer and the blank takes its place in the sentence.
    expect(await front.inputValue()).toBe(`H2O is ${CLOZE_BLANK}`);
    expect(await page.getByPlaceholder(/答案/).inputValue()).toBe('water');
    await front.press('Control+Enter');
    await expect.poll(() => page.locator('.article-main .extra-item.flashcard').count()).toBe(1);
    // The block's card mark opens the card by keyboard too.
    await page.locator('.article-main').getByRole('button', { name: '闪卡' }).focus();
    await page.keyboard.press('Enter');
    await page.locator('.block-flashcard-view').waitFor();
    const listed = async () =>
      (await post(server.server, '/flashcard/list', { repoId: user.repoId, page: 1, pageSize: 10 }, user.token)).body.data?.flashcards ?? [];
    // Front and back are compared as a pair in a list of one, so a swapped side or a duplicate
    // card would fail too.
    await expect
      .poll(async () => (await listed()).map((card: { frontend: string; backend: string }) => [card.frontend, card.backend]), { timeout: 15_000 })
      .toEqual([[`H2O is ${CLOZE_BLANK}`, 'water']]);
    expect(errors).toEqual([]);
  });

  it('gives the caret back to the line the card was asked for from, after Escape and after Ctrl+Enter', async () => {
    const user = await registerUser(server);
    const { page, errors } = await signedInPage(user.token);
    await page.goto(`${harness.baseUrl}/#/app/page/caretnote${Date.now()}`);
    const blocks = page.locator('.article-main .tavlo-block-contenteditable');
    await blocks.first().waitFor();
    await blocks.first().click();
    const front = page.getByPlaceholder(/问题/);
    // Types the line and then the slash command after it. Enter is pressed only once the flash
    // card entry is listed, so that it picks the entry instead of breaking the line.
    const askForCard = async (line: string) => {
      await page.keyboard.type(`${line}/shanka`);
      await page.locator('.tavlo-slash-menu .scroll-list-item[data-type="flashcard"]').waitFor();
      await page.keyboard.press('Enter');
      await front.waitFor();
    };
    await askForCard('第一');
    await page.keyboard.press('Escape');
    // The dialog must be gone before typing goes on, or the next character could land in its
    // field.
    await expect.poll(() => front.count()).toBe(0);
    // No click comes before this key, so the character reaches the first line only if closing the
    // dialog gave the caret back. The expected text also shows that the typed command was removed.
    await page.keyboard.type('行');
    await expect.poll(() => blocks.first().textContent()).toBe('第一行');

    // Starts a second block, which is why the later check reads nth(1).
    await page.keyboard.press('Enter');
    await askForCard('第二');
    await front.fill('问');
    await page.getByPlaceholder(/答案/).fill('答');
    await page.getByPlaceholder(/答案/).press('Control+Enter');
    await expect.poll(() => front.count()).toBe(0);
    // The same proof after saving instead of cancelling: the character has to complete the second
    // line without a click.
    await page.keyboard.type('行');
    await expect.poll(() => blocks.nth(1).textContent()).toBe('第二行');
    expect(errors).toEqual([]);
  });
});
