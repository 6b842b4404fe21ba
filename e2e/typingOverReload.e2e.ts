/*
 * Checks that text survives when the page goes away before storing or uploading has finished. The
 * first test types locally and cuts the page off by a reload and by closing the tab; the second
 * receives an edit from another device while local block writes are held back. Both read the first
 * line of a note on screen afterwards, and the server's copy is reached by following the root's
 * first child id. Errors are collected from the start and filtered at the end, because the
 * interruptions themselves cause some.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { BlockRecord } from '../src/model/blockRecord';
import { block, blockOp, textContent } from '../test/opFixtures';
import { post } from '../test/serverFixture';
import { startHarness, type Harness } from './harness';
import { newNote, noteScreen, signedIn, watchErrors } from './journeySteps';

// What was typed, here or on another device, the moment before the page went is there when it comes back.
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

const UI = { timeout: 15_000 };
/**
 * A Playwright locator looks the element up anew on each use, so the same call works before and
 * after a reload.
 */
const firstLine = (page: Page, id: string) => noteScreen(page, id).locator('.article-main .tavlo-block-contenteditable').first();

/**
 * After a reload the address is already right and no second navigation is made; a fresh tab starts
 * on another address and is sent to the note. Either way it returns only once the first line is
 * there.
 */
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
    // Nothing may be awaited between the typing and this reload: a pause would let the writes
    // finish and the test would prove nothing.
    await page.reload();
    await openNote(page, id);
    await expect.poll(() => firstLine(page, id).textContent(), UI).toBe('start typed just before the reload');

    await firstLine(page, id).click();
    await page.keyboard.press('End');
    await page.keyboard.type(' and before the tab closed');
    // The context is taken before the page closes. A page opened from it shares the storage and
    // the sign-in, as a new tab would.
    const context = page.context();
    await page.close();
    const again = await context.newPage();
    const againErrors = watchErrors(again);
    await openNote(again, id);
    const written = 'start typed just before the reload and before the tab closed';
    await expect.poll(() => firstLine(again, id).textContent(), UI).toBe(written);

    // The line is found through the root's childrenIds, and its text runs are joined. While the
    // root or the line is missing the result is undefined, so the poll asks again.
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

  it('keeps an edit relayed from another device that the reload cut off before it was stored', async () => {
    const page = await harness.newPage();
    const errors = watchErrors(page);
    const user = await signedIn(harness, page);
    const id = await newNote(page, 'shared note', 'start');
    const serverBlocks = async () => ((await post(harness.server, '/page/info', { repoId: user.repoId, id }, user.token)).body.data ?? []) as BlockRecord[];
    const lineOnServer = async () => {
      const blocks = await serverBlocks();
      return blocks.find((row) => row._id === blocks.find((root) => root._id === id)?.childrenIds[0]);
    };
    // The line has to be on the server first, since the other device's edit is built from that
    // stored row and sent as an update.
    await expect.poll(async () => (await lineOnServer())?.content, UI).toEqual([['start']]);
    const line = (await lineOnServer())!;

    // A reader that never ends holds this device's block writes back, as a slow disk would: what
    // comes now is shown at once but not yet stored when the reload comes.
    await page.evaluate(
      (name) =>
        new Promise<void>((held, failed) => {
          const opening = indexedDB.open(name);
          opening.onerror = () => failed(opening.error);
          opening.onsuccess = () => {
            const rows = opening.result.transaction('blocks', 'readonly').objectStore('blocks');
            // Each finished count asks for another in the same transaction. IndexedDB keeps a
            // transaction open while requests are pending, and a write transaction on the same
            // store has to wait for it. The reload ends it.
            const keepReading = () => void (rows.count().onsuccess = keepReading);
            keepReading();
            // Resolves once the reader is running, so evaluate returns while the loop goes on in
            // the page.
            held();
          };
        }),
      `repo_${user.repoId}`,
    );
    // The spread keeps the line's id and its place in the page; only the text and the edit time
    // differ.
    const edited = { ...line, content: textContent('start, typed on the other device'), lastEditedAt: new Date().toISOString() };
    const sent = await post(harness.server, '/op/sync', { opList: [{ ...blockOp([['update', block(edited)]]), userId: user.userId, clientId: 'other-device' }] }, user.token);
    expect(sent.body.code).toBe(0);
    // The edit must be on screen before the reload, otherwise its later appearance would not show
    // that it had been kept.
    await expect.poll(() => firstLine(page, id).textContent(), UI).toBe('start, typed on the other device');

    // After the reload the device cannot ask what changed, so no page pull can bring the edit back.
    expect(errors).toEqual([]);
    // The route belongs to the page and outlives the reload, so the request is refused during the
    // new start-up too.
    await page.route('**/v2/op/changes', (route) => route.abort());
    await page.reload();
    await openNote(page, id);
    await expect.poll(() => firstLine(page, id).textContent(), UI).toBe('start, typed on the other device');
    // The refused request leaves its traces in three forms: the app's own message, the browser's,
    // and the failed start-up. Anything else still fails the test.
    const cutOff = /\/v2\/op\/changes failed|^Failed to load resource: net::ERR_FAILED$|^\[session\] start-up failed AxiosError: Network Error/;
    expect(errors.filter((error) => !cutOff.test(error))).toEqual([]);
  });
});
