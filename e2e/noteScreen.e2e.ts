import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MemoryOutbox } from '../server/auth/codeDelivery';
import type { BlockRecord } from '../src/model/blockRecord';
import { post, registerUser, type TestServer } from '../test/serverFixture';
import { startHarness, type Harness } from './harness';

// The built app against a throw-away server, signed in by the token of a user registered through the API.
let harness: Harness;
let server: TestServer;

beforeAll(async () => {
  harness = await startHarness();
  server = { server: harness.server, outbox: harness.server.context.delivery as MemoryOutbox } as TestServer;
});
afterAll(async () => {
  await harness?.close();
});

const text = (block: BlockRecord | undefined) => (block?.content ?? []).map((run) => run[0]).join('');

describe('the note screen', () => {
  it('opens an unknown id as an empty card; a title and a line typed there are uploaded and shown again after a reload', async () => {
    const user = await registerUser(server);
    const page = await harness.newPage();
    await page.setViewportSize({ width: 1280, height: 800 });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.addInitScript((token) => {
      if (localStorage.getItem('__TOKEN')) return;
      localStorage.setItem('__TOKEN', token);
      localStorage.setItem('__SHOW_GUIDE', '1');
    }, user.token);
    const noteId = `note${Date.now()}`;
    await page.goto(`${harness.baseUrl}/#/app/page/${noteId}`);

    const screen = page.locator(`[data-screen="ArticlePage"][data-article-id="${noteId}"]`);
    const title = screen.locator('.article-title-wrap textarea');
    const blocks = screen.locator('.article-main .tavlo-block-contenteditable');
    await title.waitFor();
    expect(await title.inputValue()).toBe('');
    expect(await title.getAttribute('placeholder')).toBe('标题');
    await expect.poll(() => blocks.count()).toBe(1);

    await title.click();
    await page.keyboard.type('读书计划');
    await page.keyboard.press('Enter');
    // Enter in the title hands the caret to the first block.
    await expect.poll(() => blocks.first().evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.type('first chapter');

    const onServer = async () => {
      const info = await post(server.server, '/page/info', { repoId: user.repoId, id: noteId }, user.token);
      const list = (info.body.data ?? []) as BlockRecord[];
      const root = list.find((block) => block._id === noteId);
      return [root?.type, text(root), text(list.find((block) => block._id === root?.childrenIds[0]))];
    };
    await expect.poll(onServer, { timeout: 15_000 }).toEqual(['page', '读书计划', 'first chapter']);

    await page.reload();
    await title.waitFor();
    await expect.poll(() => title.inputValue()).toBe('读书计划');
    await expect.poll(() => blocks.allTextContents()).toEqual(['first chapter']);

    // Clearing the title makes the note a card again.
    await title.fill('');
    await expect.poll(async () => (await onServer())[0], { timeout: 15_000 }).toBe('card');

    // The editor-wide keys run in the app: a block highlighted by select-all takes Tab.
    await blocks.first().click();
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('second');
    await expect.poll(() => blocks.allTextContents()).toEqual(['first chapter', 'second']);
    for (let i = 0; i < 2; i += 1) await page.keyboard.press('Control+a');
    await expect.poll(() => page.locator('.article-main .tvl-block-hightlight').count()).toBeGreaterThan(0);
    await page.keyboard.press('Tab');
    await expect.poll(() => page.locator('.article-main .tavlo-block-contenteditable').nth(1).evaluate((element) => element.closest('[data-block-id]')?.parentElement?.closest('[data-block-id]') !== null)).toBe(true);
    expect(errors).toEqual([]);
  });
});
