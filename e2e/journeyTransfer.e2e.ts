import { readFile } from 'node:fs/promises';
import { strFromU8, unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BlockRecord } from '../src/model/blockRecord';
import { contentPlainText } from '../src/model/content/contentText';
import { post } from '../test/serverFixture';
import { deviceRows } from './deviceDatabase';
import { startHarness, type Harness } from './harness';
import { expectNamedControls } from './journeyA11y';
import { currentNoteId, journeyScreenshot, newNote, openSidebarItem, signedIn, testServerOf, watchErrors } from './journeySteps';

// Notes moved to a fresh account by a backup, shared as a picture, and taken back to an earlier version.
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

const UI = { timeout: 15_000 };
const textOf = (block: BlockRecord) => contentPlainText(block.content);
/** The note on the main screen, not the copy opened beside it. */
const mainNote = (page: Page, id: string) => page.locator(`[data-screen="ArticlePage"][data-article-id="${id}"]:not(#tavlo-auxiliary-editing-area *)`);
const lines = (page: Page, id: string) => mainNote(page, id).locator('.article-main .tavlo-block-contenteditable');
const relationRows = (page: Page) => page.locator('.relation-menu-popover .scroll-list-item');

async function openSettingsTab(page: Page, tab: string) {
  await page.locator('.slider-nav-row', { hasText: '导入' }).click();
  await page.locator('.settings-dialog').waitFor();
  await page.locator('.settings-tab', { hasText: tab }).click();
}

/** Opens the note titled so from the all-notes list; its id. */
async function openListed(page: Page, title: string): Promise<string> {
  await openSidebarItem(page, '/app/pages/search', 'AllNotesPage');
  const row = page.locator('.note-list-table tbody tr', { hasText: title });
  await row.locator('.col-firstChar').click();
  await expect.poll(() => page.evaluate(() => location.hash), UI).toMatch(/^#\/app\/page\//);
  const id = await currentNoteId(page);
  await expect.poll(() => mainNote(page, id).locator('.article-title-wrap textarea').inputValue(), UI).toBe(title);
  return id;
}

/** The note's backups on the device (its page history), each as its blocks' texts, read without holding the database. */
async function backupTexts(page: Page, repoId: string, pageId: string): Promise<string[][]> {
  const backups = await deviceRows<{ blocks: BlockRecord[] }>(page, `backup_${repoId}`, 'blockBackups', { index: 'pageId', key: pageId });
  return backups.map((backup) => backup.blocks.map(textOf).sort());
}

async function noteMenu(page: Page, id: string, entry: string) {
  await mainNote(page, id).locator('.title-opt-icon').click();
  await page.locator('.more-menu-item', { hasText: entry }).click();
}

describe('journey: backup, import, share and history', () => {
  it('exports a space with references, a tag and a flash card, imports it into a fresh account, shares a note as a picture and restores an earlier version', async () => {
    const page = await harness.newPage();
    page.setDefaultTimeout(20_000);
    const errors = watchErrors(page);
    const owner = await signedIn(harness, page);
    const server = testServerOf(harness);

    // The note referred to is made first, so the backup lists it after the note that refers to it.
    const plan = await newNote(page, '读书计划', '第一章');
    const weekend = await newNote(page, '周末安排', '周六去公园');
    const first = lines(page, weekend).first();
    await first.click();
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('参考 [[读书');
    await relationRows(page).filter({ hasText: /^读书计划$/ }).click();
    await page.keyboard.type(' 和 #阅读');
    await expect.poll(() => relationRows(page).first().textContent()).toBe('新建标签“阅读”');
    await page.keyboard.press('Enter');
    await page.keyboard.press('End');
    await page.keyboard.press('Enter');
    await page.keyboard.type('H2O is water');
    for (let step = 0; step < 5; step += 1) await page.keyboard.press('Shift+ArrowLeft');
    await page.locator('.tavlo-format-bar-menu [data-type="flashcard"]').click();
    await page.getByPlaceholder(/问题/).press('Control+Enter');
    await expect.poll(() => mainNote(page, weekend).locator('.extra-item.flashcard').count(), UI).toBe(1);

    const ownerPage = async (id: string) =>
      ((await post(server.server, '/page/info', { repoId: owner.repoId, id }, owner.token)).body.data ?? []) as BlockRecord[];
    await expect.poll(async () => (await ownerPage(weekend)).map(textOf).sort(), UI).toEqual(['H2O is water', '参考 读书计划 和 阅读', '周六去公园', '周末安排']);
    await expect.poll(async () => (await ownerPage(plan)).map(textOf).sort(), UI).toEqual(['第一章', '读书计划']);

    // The whole space as a zip from the backup page.
    await openSettingsTab(page, '备份');
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '导出' }).click()]);
    const zipPath = (await download.path())!;
    const zip = unzipSync(await readFile(zipPath));
    expect(Object.keys(zip)).toEqual(expect.arrayContaining(['周末安排.md', '读书计划.md']));
    expect(strFromU8(zip['周末安排.md'])).toContain('[[读书计划]]');

    // Into a fresh account, on another device.
    const device = await harness.newPage();
    device.setDefaultTimeout(20_000);
    const deviceErrors = watchErrors(device);
    await device.clock.install();
    const fresh = await signedIn(harness, device);
    await openSettingsTab(device, '导入');
    await expectNamedControls(device);
    await device.locator('input[data-choice="zip"]').setInputFiles({ name: 'backup.zip', mimeType: 'application/zip', buffer: await readFile(zipPath) });
    await device.locator('.ant-message-notice', { hasText: '导入成功' }).waitFor(UI);
    await device.locator('.settings-dialog-backdrop').click({ position: { x: 10, y: 10 } });

    // On screen: the notes, the backlink, the reference (it opens the note it names beside), the tag, the card's line.
    const importedPlan = await openListed(device, '读书计划');
    await expect.poll(() => lines(device, importedPlan).allTextContents(), UI).toEqual(['第一章']);
    const backlinks = mainNote(device, importedPlan).locator('.page-footer-relations');
    await expect.poll(() => backlinks.locator('.page-footer-section-title').textContent(), UI).toMatch(/（1）$/);
    const importedWeekend = await openListed(device, '周末安排');
    // The markdown form sets every styled run apart by a space; the words are what count.
    const evened = async (id: string) => (await lines(device, id).allTextContents()).map((text) => text.replace(/\s+/g, ' '));
    await expect.poll(() => evened(importedWeekend), UI).toEqual(['周六去公园', '参考 读书计划 和 阅读', 'H2O is water']);
    const reference = lines(device, importedWeekend).nth(1).locator('.tavlo-relation', { hasText: '读书计划' });
    await reference.click();
    const beside = device.locator(`#tavlo-auxiliary-editing-area [data-screen="ArticlePage"][data-article-id="${importedPlan}"]`);
    await expect.poll(() => beside.locator('.article-main .tavlo-block-contenteditable').allTextContents(), UI).toEqual(['第一章']);
    await expect.poll(() => device.locator('.slider-tag-item').allTextContents(), UI).toContain('阅读');

    // And on the server: the pages, the reference to the imported note and the tag.
    const freshPage = async (id: string) =>
      ((await post(server.server, '/page/info', { repoId: fresh.repoId, id }, fresh.token)).body.data ?? []) as BlockRecord[];
    await expect.poll(async () => (await freshPage(importedPlan)).map(textOf).sort(), UI).toEqual(['第一章', '读书计划']);
    await expect
      .poll(async () => (await freshPage(importedWeekend)).flatMap((block) => block.content.flatMap(([, marks]) => (marks ?? []).flatMap((mark) => (typeof mark === 'object' && 'a' in mark ? [mark.a] : [])))), UI)
      .toEqual([importedPlan]);
    await expect
      .poll(async () => ((await post(server.server, '/tag/tag-list', { repoId: fresh.repoId }, fresh.token)).body.data as Array<{ name: string }>).map((tag) => tag.name), UI)
      .toContain('阅读');

    // Shared as a picture from the note's menu: the whole note, saved as a PNG.
    await noteMenu(device, importedWeekend, '分享');
    await expect.poll(() => device.locator('.share-tab-selected').innerText()).toBe('图片');
    await expect.poll(() => device.locator('.share-picture-title').innerText()).toBe('周末安排');
    await expectNamedControls(device);
    const [picture] = await Promise.all([device.waitForEvent('download'), device.locator('.share-button-primary').click()]);
    const png = await readFile((await picture.path())!);
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(png.readUInt32BE(16)).toBe(1194);
    await device.locator('.share-dialog-mask').click({ position: { x: 5, y: 5 } });
    await expect.poll(() => device.locator('.share-dialog').count()).toBe(0);

    // Page history: a version kept a minute ago comes back over a later edit.
    await openListed(device, '读书计划');
    const line = lines(device, importedPlan).first();
    await line.click();
    await device.keyboard.press('End');
    await device.keyboard.type('第二节');
    await expect.poll(async () => (await freshPage(importedPlan)).map(textOf).sort(), UI).toEqual(['第一章第二节', '读书计划']);
    await device.clock.runFor(61_000);
    // The minute's backup is written before the next edit, so it holds the earlier text.
    await expect.poll(() => backupTexts(device, fresh.repoId, importedPlan), UI).toContainEqual(['第一章第二节', '读书计划']);
    await line.click();
    await device.keyboard.press('End');
    await device.keyboard.type('完');
    await expect.poll(async () => (await freshPage(importedPlan)).map(textOf).sort(), UI).toEqual(['第一章第二节完', '读书计划']);
    await noteMenu(device, importedPlan, '历史版本');
    const history = device.locator('.note-history-dialog');
    await history.locator('.note-history-row', { hasText: '当前版本' }).waitFor();
    // The clock runs on between the steps, so the minute's timer may have kept other versions too; the earlier text is among them.
    const versions = history.locator('.note-history-row');
    await expect.poll(() => versions.count(), UI).toBeGreaterThan(1);
    let previewed: string[] = [];
    for (let index = (await versions.count()) - 1; index > 0 && previewed[0] !== '第一章第二节'; index--) {
      await versions.nth(index).click();
      await expect.poll(() => versions.nth(index).getAttribute('aria-pressed')).toBe('true');
      previewed = await history.locator('.note-history-preview .tavlo-block-contenteditable').allTextContents();
    }
    expect(previewed).toEqual(['第一章第二节']);
    await expectNamedControls(device);
    await history.getByText('恢复此版本').click();
    await device.getByText('恢复成功').waitFor();
    await expect.poll(() => lines(device, importedPlan).allTextContents(), UI).toEqual(['第一章第二节']);
    await device.clock.runFor(1_100);
    await expect.poll(() => history.count(), UI).toBe(0);
    await expect.poll(async () => (await freshPage(importedPlan)).map(textOf).sort(), UI).toEqual(['第一章第二节', '读书计划']);

    await expectNamedControls(device);
    await journeyScreenshot(device, 'transfer');
    expect([...errors, ...deviceErrors]).toEqual([]);
  });
});
