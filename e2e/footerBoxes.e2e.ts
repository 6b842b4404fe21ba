// A note with many backlinks: the footer's groups far below the view stand as plain rows with all their
// text in the page, and get their editors as they come near, so the browser's find and a press reach them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MemoryOutbox } from '../server/auth/codeDelivery';
import { replacePage } from '../server/sync/replacePage';
import type { BlockRecord } from '../src/model/blockRecord';
import { contentPlainText } from '../src/model/content/contentText';
import { block } from '../test/opFixtures';
import { post, registerUser, type TestServer } from '../test/serverFixture';
import { signedInPage, startHarness, type Harness } from './harness';

let harness: Harness;
let server: TestServer;

beforeAll(async () => {
  harness = await startHarness();
  server = { server: harness.server, outbox: harness.server.context.delivery as MemoryOutbox } as TestServer;
});
afterAll(async () => {
  await harness?.close();
});

const UI = { timeout: 15_000 };
const REFERRERS = 45;
const TITLE = 'reading plan';
type Fields = Partial<BlockRecord> & { _id: string; repoId: string; pageId: string };

/** The target note, and `REFERRERS` notes whose one line references it. */
async function seed(repoId: string): Promise<void> {
  const target = [
    block({ _id: 'target', repoId, pageId: 'target', type: 'page', content: [[TITLE]], childrenIds: ['target-0'] } as Fields),
    block({ _id: 'target-0', repoId, pageId: 'target', parentId: 'target', content: [['first line']] } as Fields),
  ];
  await replacePage(harness.server.context, repoId, 'target', target, 'test-seed');
  const mark = { a: 'target', relationType: 'page', createdAt: new Date().toISOString() };
  for (let index = 0; index < REFERRERS; index += 1) {
    const id = `ref${index}`;
    await replacePage(harness.server.context, repoId, id, [
      block({ _id: id, repoId, pageId: id, type: 'page', content: [[`ref ${index}`]], childrenIds: [`${id}-0`] } as Fields),
      block({ _id: `${id}-0`, repoId, pageId: id, parentId: id, content: [[TITLE, [mark]], [` line of ${index}`]], relatedIds: ['target'] } as Fields),
    ], 'test-seed');
  }
}

describe('the backlinks of a note', () => {
  it('stand far below the view as plain rows that find reaches, and turn into editors as they near it, taking a press and typing', async () => {
    const user = await registerUser(server);
    await seed(user.repoId);
    const { page, errors } = await signedInPage(harness, user.token);
    await page.goto(`${harness.baseUrl}/#/app/page/target`);
    const footer = page.locator('[data-article-id="target"] .page-footer');
    const relations = footer.locator('.page-footer-relations');
    await relations.locator('.page-footer-section-header').click();
    await expect.poll(() => relations.locator('.backlink-group').count(), UI).toBe(REFERRERS);

    const boxes = relations.locator('.backlink-group-box');
    const last = boxes.last();
    await expect.poll(() => boxes.first().locator('.tavlo-block-contenteditable').count(), UI).toBeGreaterThan(0);
    expect(await last.locator('.tavlo-block-contenteditable').count()).toBe(0);
    const lightRow = last.locator('[data-block-id]').last();
    const farId = (await lightRow.getAttribute('data-block-id')) ?? '';
    const farText = `${TITLE} line of ${/^ref(\d+)-0$/.exec(farId)?.[1]}`;
    expect(await lightRow.locator('.tavlo-block-light-text').textContent()).toBe(farText);

    // The page's find reaches a far group's text (Chromium's window.find, which the DOM types leave out).
    const found = await page.evaluate((text) => {
      getSelection()?.removeAllRanges();
      const find = (window as unknown as { find(text: string): boolean }).find.bind(window);
      return find(text) ? getSelection()?.anchorNode?.parentElement?.closest('[data-block-id]')?.getAttribute('data-block-id') : null;
    }, farText);
    expect(found).toBe(farId);

    // Scrolled to, the far groups are editors; a press places the caret and the keys go to that note.
    await last.scrollIntoViewIfNeeded();
    const far = last.locator(`[data-block-id="${farId}"] .tavlo-block-contenteditable`);
    await expect.poll(() => far.count(), UI).toBe(1);
    await far.click();
    await page.keyboard.press('End');
    await page.keyboard.type('!');
    await expect.poll(() => far.textContent(), UI).toBe(`${farText}!`);
    await expect.poll(async () => {
      const info = await post(server.server, '/page/info', { repoId: user.repoId, id: farId.replace(/-0$/, '') }, user.token);
      const line = ((info.body.data ?? []) as BlockRecord[]).find((record) => record._id === farId);
      return line && contentPlainText(line.content);
    }, UI).toBe(`${farText}!`);
    expect(errors).toEqual([]);
  });

  it('take a press on a plain row before their editors are made: the caret lands at the pressed letter', async () => {
    const user = await registerUser(server);
    await seed(user.repoId);
    const { page, errors } = await signedInPage(harness, user.token);
    // Hold the boxes light as they come into view, as when the press comes before the browser has drawn them.
    await page.addInitScript(() => window.addEventListener('contentvisibilityautostatechange', (event) => event.stopImmediatePropagation(), true));
    await page.goto(`${harness.baseUrl}/#/app/page/target`);
    const relations = page.locator('[data-article-id="target"] .page-footer .page-footer-relations');
    await relations.locator('.page-footer-section-header').click();
    await expect.poll(() => relations.locator('.backlink-group').count(), UI).toBe(REFERRERS);
    const last = relations.locator('.backlink-group-box').last();
    const lightText = last.locator('.tavlo-block-light-text').last();
    const farId = (await lightText.evaluate((element) => element.closest('[data-block-id]')?.getAttribute('data-block-id'))) ?? '';
    await lightText.scrollIntoViewIfNeeded();
    expect(await last.locator('.tavlo-block-contenteditable').count()).toBe(0);

    // The editor drawn in its place takes the caret at the pressed letter, though its styled reference draws the text further right.
    const before = (await lightText.textContent()) ?? '';
    const letter = before.indexOf('of');
    // Once a frame has drawn the box brought into view: before that the browser still skips its rows, and a press hits the box.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const point = await lightText.evaluate((element, at) => {
      // A light row's text is one text node.
      const range = document.createRange();
      range.setStart(element.firstChild as Text, at);
      range.setEnd(element.firstChild as Text, at + 1);
      const box = range.getBoundingClientRect();
      return { x: box.left + 1, y: box.top + box.height / 2 };
    }, letter);
    await page.mouse.click(point.x, point.y);
    await page.keyboard.type('X');
    const far = last.locator(`[data-block-id="${farId}"] .tavlo-block-contenteditable`);
    await expect.poll(() => far.textContent(), UI).toMatch(/X/);
    expect(await far.textContent()).toBe(`${before.slice(0, letter)}X${before.slice(letter)}`);
    expect(errors).toEqual([]);
  });
});
