/*
 * Drives the share dialog in a browser and judges its output by the files it saves, reading the
 * downloaded bytes back from disk. Each test opens its own page, clicks #share-note and then works
 * through the dialog's tabs. Pictures go through savedPng, which pairs the click with its download
 * and has pngSize measure the result. The error list that comes with the page is compared last, so
 * a console error at any earlier step fails the test.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useShellPage } from './shellPage';

// The share dialog opened on a note, as the note screen's share does.
const open = useShellPage();

/** Width and height of a PNG from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // Byte 0 of a PNG is not a letter, so the name is read from bytes 1 to 3. Checking it first
  // makes another kind of file fail here and not as a strange size.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // An 8-byte signature, a 4-byte chunk length and a 4-byte chunk type come first, which puts the
  // width at 16 and the height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function savedPng(page: Page): Promise<{ width: number; height: number; name: string }> {
  // The wait is registered before the click, because a listener added afterwards could miss a
  // download that starts at once.
  const [download] = await Promise.all([page.waitForEvent('download'), page.locator('.share-button-primary').click()]);
  // path() resolves when the download has finished, so the bytes read are complete.
  return { ...pngSize(await readFile((await download.path())!)), name: download.suggestedFilename() };
}

describe('the share dialog', () => {
  it('opens a note on its picture, switches tabs and themes, saves a picture of the whole note, and closes from the mask', async () => {
    // The region goes into the query string as it stands, so "&blocks=300" becomes a parameter
    // beside region=share.
    const { page, errors } = await open('share&blocks=300', { readySelector: '#share-note', viewport: { width: 1280, height: 800 } });
    await page.locator('#share-note').click();
    await expect.poll(() => page.locator('.share-tab-selected').innerText()).toBe('图片');
    await expect.poll(() => page.locator('.share-picture-title').innerText()).toBe('Shared note');
    await expect.poll(() => page.locator('.share-picture .tavlo-block-contenteditable').count()).toBe(300);

    // The first level's text starts at the picture's margin, not under it.
    expect(await page.locator('.share-picture .tavlo-block-contenteditable').first().evaluate((text) => text.getBoundingClientRect().left - text.closest('.share-picture-blocks')!.getBoundingClientRect().left)).toBeGreaterThanOrEqual(0);
    const picture = await savedPng(page);
    expect(picture.width).toBe(1194);
    // The picture holds every block, far past the preview's scrolling height.
    expect(picture.height).toBeGreaterThan(1688 * 3);
    expect(picture.name).toMatch(/^Tavlo_\d{8}/);
    await expect.poll(() => page.locator('.share-button-primary').innerText()).toBe('保存');

    await page.locator('.share-tab', { hasText: '金句' }).click();
    const paragraphs = page.locator('.share-card-text p');
    // The 300 blocks plus the title, which is the first paragraph.
    await expect.poll(() => paragraphs.count()).toBe(301);
    expect(await paragraphs.first().innerText()).toBe('Shared note');
    await page.locator('.share-swatch').nth(5).click();
    expect(await page.locator('.share-card').evaluate((card) => getComputedStyle(card).backgroundColor)).toBe('rgb(211, 233, 249)');
    const card = await savedPng(page);
    expect(card.width).toBe(936);
    expect(card.height).toBeGreaterThan(1680);

    await page.locator('.share-tab', { hasText: '链接' }).click();
    await expect.poll(() => page.locator('.share-link-placeholder').innerText()).toContain('配方合成中');
    // This count is read once, so it relies on the poll above to show that the link tab is in
    // place.
    expect(await page.locator('.share-button').count()).toBe(0);

    // Without a position the click would go to the mask's centre, where the dialog may lie.
    await page.locator('.share-dialog-mask').click({ position: { x: 5, y: 5 } });
    await expect.poll(() => page.locator('.share-dialog').count()).toBe(0);
    // A new opening starts from its defaults again.
    await page.locator('#share-note').click();
    await expect.poll(() => page.locator('.share-tab-selected').innerText()).toBe('图片');
    expect(errors).toEqual([]);
  });

  it('saves the note as its markdown file from the document tab', async () => {
    const { page, errors } = await open('share&kinds=1', { readySelector: '#share-note', viewport: { width: 1280, height: 800 } });
    await page.locator('#share-note').click();
    await page.locator('.share-tab', { hasText: '文档' }).click();
    expect(await page.locator('.share-doc-type-selected').innerText()).toContain('Markdown文件');
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByText('保存文档').click()]);
    expect(download.suggestedFilename()).toBe('Shared note.md');
    // The title appears in the file name but not in the text, the code line keeps its tab, and
    // there is no newline at the end.
    expect(await readFile((await download.path())!, 'utf8')).toBe('- [x] pack bags\n## Plan\n```jsx\n\tlet a = 1;\n```\nabout #travel\nsee [[Budget]]');
    await expect.poll(() => page.locator('.share-button-primary').innerText()).toBe('保存文档');
    expect(errors).toEqual([]);
  });

  it('says a picture past what the browser can draw could not be saved, and saves no empty file', async () => {
    const { page, errors } = await open('share&blocks=2000', { readySelector: '#share-note', viewport: { width: 1280, height: 800 } });
    const downloads: string[] = [];
    // Listens from before the first click, so that a download at any point of the test would break
    // the empty list expected at the end.
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    await page.locator('#share-note').click();
    await expect.poll(() => page.locator('.share-picture .tavlo-block-contenteditable').count()).toBe(2000);
    await page.locator('.share-button-primary').click();
    await page.locator('.ant-message-notice', { hasText: '图片保存失败' }).waitFor({ timeout: 30_000 });
    await expect.poll(() => page.locator('.share-button-primary').innerText()).toBe('保存');
    // Without exact, the name would match as a substring and could pick up other buttons.
    await page.getByRole('button', { name: '复制', exact: true }).click();
    await page.locator('.ant-message-notice', { hasText: '图片复制失败' }).waitFor({ timeout: 30_000 });
    await expect.poll(() => page.getByRole('button', { name: '复制', exact: true }).count()).toBe(1);
    expect(downloads).toEqual([]);
    expect(errors).toEqual([]);
  });
});
