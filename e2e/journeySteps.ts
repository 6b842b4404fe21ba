import fs from 'node:fs';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { MemoryOutbox } from '../server/auth/codeDelivery';
import { registerUser, type TestServer } from '../test/serverFixture';
import { seedSignIn, type Harness } from './harness';

// Steps the whole-app journeys share: signing in, watching for errors, the screens' landmarks.

const SHOTS = 'test-output/journeys';

export function testServerOf(harness: Harness): TestServer {
  return { server: harness.server, outbox: harness.server.context.delivery as MemoryOutbox } as TestServer;
}

/** A new user signed in on `page` (past the first-run guide), landed on the timeline. */
export async function signedIn(harness: Harness, page: Page, viewport = { width: 1440, height: 900 }, account?: string) {
  const user = await registerUser(testServerOf(harness), account);
  await page.setViewportSize(viewport);
  await seedSignIn(page, user.token);
  await page.goto(`${harness.baseUrl}/`);
  await page.locator('[data-screen="CardTimelinePage"]').waitFor({ timeout: 20_000 });
  return user;
}

/** Console errors, page errors, failed requests and HTTP errors of `page`, as they come. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('requestfailed', (request) => errors.push(`${request.method()} ${request.url()} failed: ${request.failure()?.errorText ?? ''}`));
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.request().method()} ${response.url()} ${response.status()}`);
  });
  return errors;
}

/** Reloads `page`; the requests the reload itself cuts short are the journey's own doing and leave `errors`. */
export async function reloadPage(page: Page, errors: string[]) {
  const before = errors.length;
  await page.reload();
  const during = errors.splice(before);
  errors.push(...during.filter((error) => !error.endsWith('failed: net::ERR_ABORTED')));
}

/** What the user saw at the end of a journey, for a person to look at. */
export async function journeyScreenshot(page: Page, name: string) {
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

export const searchInput = (page: Page) => page.locator('.sidebar-search-input');
export const noteScreen = (page: Page, id?: string) =>
  page.locator(id ? `[data-screen="ArticlePage"][data-article-id="${id}"]` : '[data-screen="ArticlePage"]');
export const titleOf = (page: Page) => noteScreen(page).locator('.article-title-wrap textarea').first();
export const currentNoteId = (page: Page) => page.evaluate(() => location.hash.split('/').pop()!);
export const rowIds = (page: Page) =>
  page.locator('.note-list-table tbody tr').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id')));

/** A note made through the search box's new-note entry, with a line written in it; its id. */
export async function newNote(page: Page, title: string, line: string): Promise<string> {
  await searchInput(page).click();
  await searchInput(page).fill(title);
  await page.locator('.scroll-list-item', { hasText: `新建笔记 “${title}”` }).click();
  await expect.poll(() => titleOf(page).inputValue(), { timeout: 10_000 }).toBe(title);
  const block = noteScreen(page).locator('.article-main .tavlo-block-contenteditable').first();
  await block.click();
  await page.keyboard.type(line);
  await expect.poll(() => block.textContent()).toBe(line);
  return currentNoteId(page);
}

export async function openSidebarItem(page: Page, key: string, screen: string) {
  await page.locator(`.slider-nav-row[data-key="${key}"]`).click();
  await page.locator(`[data-screen="${screen}"]`).waitFor();
}
