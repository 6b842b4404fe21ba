/*
 * Each test plays one account on two pages: the first writes notes and waits until the server
 * holds what was written, then a fresh page signs in with the same token and has to show it. The
 * wait on the server ties the halves together, because the second page can only draw what has been
 * uploaded by then. Both tests share one harness but open their own pages. Errors are gathered per
 * page and must be empty once that page's part is done.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BlockRecord } from '../src/model/blockRecord';
import { post } from '../test/serverFixture';
import { seedSignIn, startHarness, type Harness } from './harness';
import { newNote, noteScreen, signedIn, watchErrors } from './journeySteps';

// A device signing in for the first time takes the whole space in from the server.
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  // The harness is still unset when starting it failed; the optional call then keeps the cleanup
  // from throwing a second error over the first.
  await harness?.close();
});

const UI = { timeout: 15_000 };

/** A fresh browser profile signed in: no device database, so the space downloads whole. */
async function freshDevice(token: string) {
  const page = await harness.newPage();
  // Watching starts before the first load so that errors during start-up count too, and the
  // sign-in is seeded before it so that the app finds it when it starts.
  const errors = watchErrors(page);
  await seedSignIn(page, token);
  await page.goto(`${harness.baseUrl}/`);
  await page.locator('[data-screen="CardTimelinePage"]').waitFor(UI);
  return { page, errors };
}

describe('a second device', () => {
  it('shows the backlinks of a reference written on the first device', async () => {
    const first = await harness.newPage();
    const firstErrors = watchErrors(first);
    const user = await signedIn(harness, first);
    const targetId = await newNote(first, '目标笔记', 'the target');
    const sourceId = await newNote(first, 'source note', 'see ');
    await first.keyboard.type('[[目标');
    const rows = first.locator('.relation-menu-popover .scroll-list-item');
    await rows.filter({ hasText: /^目标笔记$/ }).click();
    // A run is its text followed by its marks, and a reference keeps the id of its target in `a`
    // of the first mark. Plain runs have no marks and simply do not match. An answer without data
    // counts as "not yet", so the poll asks again.
    const referenceOnServer = async () => {
      const info = await post(harness.server, '/page/info', { repoId: user.repoId, id: sourceId }, user.token);
      return ((info.body.data ?? []) as BlockRecord[]).some((block) => block.content.some((run) => (run[1]?.[0] as { a?: string } | undefined)?.a === targetId));
    };
    await expect.poll(referenceOnServer, UI).toBe(true);
    expect(firstErrors).toEqual([]);

    const { page: second, errors: secondErrors } = await freshDevice(user.token);
    await second.goto(`${harness.baseUrl}/#/app/page/${targetId}`);
    const target = noteScreen(second, targetId);
    const relations = target.locator('.page-footer-relations');
    await expect.poll(() => relations.locator('.page-footer-section-title').textContent(), UI).toBe(' 关联（1）');
    // The section's title already carries the count, but the titles of the linking notes are read
    // only after this click on its header.
    await relations.locator('.page-footer-section-header').click();
    await expect.poll(() => relations.locator('.backlink-group-title').evaluateAll((titles) => titles.map((title) => title.textContent?.trim())), UI).toEqual(['source note']);
    expect(secondErrors).toEqual([]);
  });

  it('shows a referenced line as it was edited on the first device', async () => {
    const first = await harness.newPage();
    const firstErrors = watchErrors(first);
    const user = await signedIn(harness, first);
    const targetId = await newNote(first, 'target of a line', 'quoted words');
    const sourceId = await newNote(first, 'quoting note', 'see ');
    await first.keyboard.type('[[quoted wor');
    // A line's row shows its text, then the title of its note.
    const blockRow = first.locator('.relation-menu-popover .scroll-list-item').filter({ hasText: /^quoted words/ });
    await blockRow.click(UI);
    // Gives the text of the first run whose first mark has a `blockId`, or undefined while the
    // server has no such run. It is polled twice: once for the text as first quoted, and again
    // after the quoted line has changed.
    const referenceText = async () => {
      const info = await post(harness.server, '/page/info', { repoId: user.repoId, id: sourceId }, user.token);
      const runs = ((info.body.data ?? []) as BlockRecord[]).flatMap((block) => block.content);
      return runs.find((run) => (run[1]?.[0] as { blockId?: string } | undefined)?.blockId)?.[0];
    };
    await expect.poll(referenceText, UI).toBe('quoted words');

    await first.goto(`${harness.baseUrl}/#/app/page/${targetId}`);
    const line = noteScreen(first, targetId).locator('.article-main .tavlo-block-contenteditable').first();
    await line.click();
    await first.keyboard.press('End');
    await first.keyboard.type(' changed');
    // Only the target note was typed in, yet the record polled is the source note's: the text
    // stored in the reference itself has to follow the edit before the second device loads it.
    await expect.poll(referenceText, UI).toBe('quoted words changed');
    expect(firstErrors).toEqual([]);

    const { page: second, errors: secondErrors } = await freshDevice(user.token);
    await second.goto(`${harness.baseUrl}/#/app/page/${sourceId}`);
    const quoting = noteScreen(second, sourceId).locator('.article-main .tavlo-block-contenteditable').first();
    await expect.poll(() => quoting.textContent(), UI).toBe('see quoted words changed');
    expect(secondErrors).toEqual([]);
  });
});
