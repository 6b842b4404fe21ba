import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { BlockRecord } from '../src/model/blockRecord';
import { post } from '../test/serverFixture';
import { startHarness, type Harness } from './harness';
import { newNote, noteScreen, signedIn, watchErrors } from './journeySteps';

// What was typed the moment before the page went is there when it comes back.
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

const UI = { timeout: 15_000 };
const firstLine = (page: Page, id: string) => noteScreen(page, id).locator('.article-main .tavlo-block-contenteditable').first();

async function openNote(page: Page, id: string) {
  const url = `${harness.baseUrl}/#/app/page/${id}`;
  if (page.url() !== url) await page.goto(url);
  await firstLine(page, id).waitFor(UI);
}

describe('typing right before the page goes', () => {
  it('keeps the last keystrokes over a reload and a closed tab, and sends them to the server', async () => {
    const page = await harness.newPage();
    const errors = watchErrors(page);
    const user = await signedIn(harness, page);
    const id = await newNote(page, 'quick note', 'start');

    // Typed at full speed, so the device's writes trail the keystrokes when the reload comes.
    await firstLine(page, id).click();
    await page.keyboard.press('End');
    await page.keyboard.type(' typed just before the reload');
    await page.reload();
    await openNote(page, id);
    await expect.poll(() => firstLine(page, id).textContent(), UI).toBe('start typed just before the reload');

    await firstLine(page, id).click();
    await page.keyboard.press('End');
    await page.keyboard.type(' and before the tab closed');
    const context = page.context();
    await page.close();
    const again = await context.newPage();
    const againErrors = watchErrors(again);
    await openNote(again, id);
    const written = 'start typed just before the reload and before the tab closed';
    await expect.poll(() => firstLine(again, id).textContent(), UI).toBe(written);

    const onServer = async () => {
      const info = await post(harness.server, '/page/info', { repoId: user.repoId, id }, user.token);
      const blocks = (info.body.data ?? []) as BlockRecord[];
      const root = blocks.find((block) => block._id === id);
      return blocks.find((block) => block._id === root?.childrenIds[0])?.content.map((run) => run[0]).join('');
    };
    await expect.poll(onServer, UI).toBe(written);
    // The reload and the close cut off an upload under way, on purpose.
    expect([...errors, ...againErrors].filter((error) => !/\/v2\/op\/sync failed/.test(error))).toEqual([]);
  });
});
