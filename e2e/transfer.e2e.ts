/*
 * Drives the built app in a browser through its settings dialog and checks exports and imports
 * against the zip, the device's database and the server. One harness serves the whole run, and
 * each test registers its own user, so spaces do not mix. Seeded pages go straight to the server
 * with seedPage, reach the browser when openApp signs in, and must be seen on the device before an
 * export starts. Imports run the other way: file input, success toast, device rows, then the
 * server. Most checks poll, because download, import and upload finish in their own time.
 */
import { readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strFromU8, unzipSync, type Unzipped } from 'fflate';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MemoryOutbox } from '../server/auth/codeDelivery';
import type { BlockRecord } from '../src/model/blockRecord';
import { blockOp, block, MAC_WEB } from '../test/opFixtures';
import { post, registerUser, type TestServer } from '../test/serverFixture';
import { deviceBlocks, type DeviceBlockRow } from './deviceDatabase';
import { signedInPage as openSignedIn, startHarness, type Harness } from './harness';

// Notes out of one space as a zip and into another, through the settings pages of the built app.
let harness: Harness;
/**
 * A second view of the harness's server, in the shape that registerUser takes. It is filled in
 * beforeAll, so it can be used only inside tests and hooks.
 */
let server: TestServer;

beforeAll(async () => {
  harness = await startHarness();
  // Only server and outbox are set, and the cast hides that. A fixture helper that reads another
  // field of TestServer would find undefined here.
  server = { server: harness.server, outbox: harness.server.context.delivery as MemoryOutbox } as TestServer;
});
afterAll(async () => {
  // The optional call covers a harness that failed to start: harness is then still undefined, and
  // the hook must not add an error of its own.
  await harness?.close();
});

type User = Awaited<ReturnType<typeof registerUser>>;

/** Stores a page of the given child blocks (each `[type, content, attributes]`) on the server. */
async function seedPage(user: User, id: string, title: string, children: Array<[BlockRecord['type'], BlockRecord['content'], BlockRecord['attributes']?]>): Promise<void> {
  // Child ids come from the page id and the position, so page 'pa' with six children gets 'pa-0'
  // to 'pa-5'.
  const ids = children.map((_, index) => `${id}-${index}`);
  const root = block({ _id: id, repoId: user.repoId, pageId: id, type: 'page', content: [[title]], childrenIds: ids });
  // The children form a chain through prevId: 'pa-1' points back to 'pa-0', while the first finds
  // no ids[-1] and gets the empty string.
  const rows = children.map(([type, content, attributes], index) =>
    block({ _id: ids[index], repoId: user.repoId, pageId: id, parentId: id, prevId: ids[index - 1] ?? '', type, content, attributes: attributes ?? {} }),
  );
  // Root and children travel as creates in a single op, root first, so the page's childrenIds and
  // the rows they name arrive together.
  const op = blockOp([root, ...rows].map((row) => ['create', row] as ['create', BlockRecord]));
  // The outcome is read from the code in the answer's body, and 0 is success. Checking it here
  // makes a rejected seed fail at once rather than as a timeout in the browser.
  const answer = await post(server.server, '/op/sync', { opList: [op], client: { ...MAC_WEB, clientId: 'seed' } }, user.token);
  expect(answer.body.code).toBe(0);
}

/**
 * Returns once the main area is on screen, which does not mean that the space has been downloaded;
 * callers that need seeded pages poll deviceTitles next. The errors array is handed back for the
 * test to check at its end.
 */
async function openApp(token: string): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openSignedIn(harness, token, { width: 1280, height: 800 });
  await page.goto(`${harness.baseUrl}/#/app`);
  await page.locator('#tavlo-main').waitFor();
  return { page, errors };
}

/**
 * A root is the row whose own id is its page id. Child rows carry the root's id as pageId and drop
 * out, as do rows marked deleted.
 */
const liveRoots = (rows: DeviceBlockRow[]) => rows.filter((row) => row._id === row.pageId && row.deleted === 0);

/** Live roots on the device, by title. */
async function deviceTitles(page: Page, repoId: string): Promise<string[]> {
  return liveRoots(await deviceBlocks(page, repoId)).map((row) => row.contentText).sort();
}

/**
 * The dialog is opened through the '导入' row whichever tab is wanted, and the tab is then picked
 * inside it. The call therefore expects the dialog to be closed.
 */
async function openSettingsTab(page: Page, tab: string): Promise<void> {
  await page.locator('.slider-nav-row', { hasText: '导入' }).click();
  await page.locator('.settings-dialog').waitFor();
  await page.locator('.settings-tab', { hasText: tab }).click();
}

/** Page ids of the device's live roots by title. */
async function deviceRoots(page: Page, repoId: string): Promise<Record<string, string>> {
  // Titles become keys, so of two live pages with the same title only the later row would be kept.
  // The tests give their pages distinct titles for this reason.
  return Object.fromEntries(liveRoots(await deviceBlocks(page, repoId)).map((row) => [row.contentText, row._id]));
}

/**
 * The wait for the download is set up before the click; started afterwards, it could miss a
 * download that begins at once. The returned path lets a test hand the same file to an import.
 */
async function exportZip(page: Page): Promise<{ zip: Unzipped; path: string }> {
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '导出' }).click()]);
  expect(download.suggestedFilename()).toMatch(/^Tavlo_.+\.zip$/);
  // Playwright removes a downloaded file when its browser context closes, so the path is good only
  // while the exporting page's context is open.
  const path = (await download.path())!;
  return { zip: unzipSync(await readFile(path)), path };
}

/** Each entry's lines, blanks and indents evened out. */
function entryLines(zip: Unzipped, name: string): string[] {
  const text = strFromU8(zip[name]);
  return text
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter(Boolean);
}

const toast = (page: Page, text: string) => page.locator('.ant-message-notice', { hasText: text });

describe('backup and import', () => {
  it('exports a space as a zip with a record, and imports it into another user\'s space, uploaded and kept after a reload', async () => {
    const owner = await registerUser(server);
    await seedPage(owner, 'pa', 'Alpha', [
      ['text', [['first line']]],
      ['todo', [['buy milk']], { checked: true }],
      ['h2', [['Section']]],
      ['code', [['x = 1\ny = 2']], { language: 'python' }],
      ['text', [['an '], ['idea', [{ t: 'tag-idea', createdAt: '' }]], [' worth keeping']]],
      ['text', [['see '], ['Beta', [{ a: 'pb', relationType: 'page', createdAt: '' }]]]],
    ]);
    await seedPage(owner, 'pb', 'Beta', [['todo', [['call home']]]]);
    await seedPage(owner, 'pc', 'Gamma', [['h3', [['Notes']]]]);
    const first = await openApp(owner.token);
    await expect.poll(() => deviceTitles(first.page, owner.repoId), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Alpha', 'Beta', 'Gamma']));
    // Counts whatever live pages the space has, not just the three seeded ones. The zip entries
    // and the import records below are compared with this number.
    const roots = (await deviceTitles(first.page, owner.repoId)).length;

    await openSettingsTab(first.page, '备份');
    const workerScripts: string[] = [];
    // The listener has to be in place before the export, since the worker's script is requested
    // while the zip is being made.
    first.page.on('request', (request) => void (/\/assets\/archiveWorker-/.test(request.url()) && workerScripts.push(request.url())));
    const exported = await exportZip(first.page);
    // The zip was built in the archive worker, under the app's content security policy.
    expect(workerScripts).toHaveLength(1);
    const entries = Object.keys(exported.zip);
    expect(entries).toHaveLength(roots);
    expect(entries).toEqual(expect.arrayContaining(['Alpha.md', 'Beta.md', 'Gamma.md']));
    expect(strFromU8(exported.zip['Beta.md'])).toBe('- [ ] call home');
    await expect.poll(() => first.page.locator('.setting-export-record-name').allTextContents()).toEqual([expect.stringMatching(/^Tavlo_.+\.zip$/)]);
    await expect.poll(() => first.page.getByRole('button', { name: '导出' }).isEnabled()).toBe(true);
    expect(first.errors).toEqual([]);

    const second = await registerUser(server);
    const { page, errors } = await openApp(second.token);
    await openSettingsTab(page, '导入');
    // The zip downloaded by the first user is given to the second under a new name, so nothing but
    // its bytes links the two spaces.
    await page.locator('input[data-choice="zip"]').setInputFiles({ name: 'backup.zip', mimeType: 'application/zip', buffer: await readFile(exported.path) });
    await toast(page, '导入成功').waitFor({ timeout: 20_000 });
    // The import lists one record per page, so the number equals the count of roots taken from the
    // first space.
    await expect.poll(() => page.locator('.setting-export-record-name').count()).toBe(roots);
    const imported = await deviceRoots(page, second.repoId);
    expect(Object.keys(imported)).toEqual(expect.arrayContaining(['Alpha', 'Beta', 'Gamma']));

    // The pages reached the server through the op queue.
    for (const title of ['Alpha', 'Beta', 'Gamma']) {
      // A page the server does not know yet counts as zero rows and is asked for again. More than
      // one row means that the root came with at least one child.
      await expect
        .poll(async () => {
          const answer = await post(server.server, '/page/info', { repoId: second.repoId, id: imported[title] }, second.token);
          return ((answer.body.data ?? []) as BlockRecord[]).length;
        }, { timeout: 20_000 })
        .toBeGreaterThan(1);
    }

    // The second user never made this tag. It can come only from the inline tag in Alpha's text,
    // carried over in the markdown.
    await expect
      .poll(async () => ((await post(server.server, '/tag/tag-list', { repoId: second.repoId }, second.token)).body.data as Array<{ name: string }>).map((tag) => tag.name), { timeout: 20_000 })
      .toContain('idea');

    // After the reload the second export is built from what was kept, not from the state the
    // import left in memory.
    await page.reload();
    await page.locator('#tavlo-main').waitFor();
    await openSettingsTab(page, '备份');
    const again = await exportZip(page);
    for (const name of ['Alpha.md', 'Beta.md', 'Gamma.md']) expect(entryLines(again.zip, name)).toEqual(entryLines(exported.zip, name));
    expect(errors).toEqual([]);
  });

  it('reports a zip that cannot be built as a failed export, with no record and the button free again', async () => {
    const owner = await registerUser(server);
    await seedPage(owner, 'fa', 'One', [['text', [['a line']]]]);
    await seedPage(owner, 'fb', 'Two', [['text', [['another line']]]]);
    const { page } = await openApp(owner.token);
    await expect.poll(() => deviceTitles(page, owner.repoId), { timeout: 20_000 }).toEqual(expect.arrayContaining(['One', 'Two']));
    // The archive is built in a worker; one that dies as it starts must still end the export.
    await page.route('**/assets/archiveWorker-*.js', (route) => route.fulfill({ contentType: 'text/javascript', body: 'throw new Error("no archive today")' }));
    await openSettingsTab(page, '备份');
    // Clicked directly instead of through exportZip, which would wait for a download that never
    // comes.
    await page.getByRole('button', { name: '导出' }).click();
    await toast(page, '导出失败').waitFor();
    await expect.poll(() => page.getByRole('button', { name: '导出' }).isEnabled()).toBe(true);
    expect(await page.locator('.setting-export-record-name').count()).toBe(0);
  });

  it('imports hostile markdown as inert text', async () => {
    const user = await registerUser(server);
    const { page, errors } = await openApp(user.token);
    await openSettingsTab(page, '导入');
    // The three ways to run a script set different numbers, so a failure tells which one ran: 1
    // for the image handler, 2 for the markdown link, 3 for the HTML link.
    const hostile = '<img src=x onerror="window.__xss=1">\n\n[click me](javascript:window.__xss=2)\n\n<a href="javascript:window.__xss=3">or me</a>';
    await page.locator('input[data-choice="md"]').setInputFiles({ name: 'Hostile.md', mimeType: 'text/markdown', buffer: Buffer.from(hostile) });
    await toast(page, '导入成功').waitFor({ timeout: 20_000 });
    const roots = await deviceRoots(page, user.repoId);
    // The dialog must be closed by hand, because the goto below changes only the hash and does not
    // reload the document.
    await page.keyboard.press('Escape');
    await page.goto(`${harness.baseUrl}/#/app/page/${roots.Hostile}`);
    const screen = page.locator(`[data-screen="ArticlePage"][data-article-id="${roots.Hostile}"]`);
    // Waiting for the link's text first matters: the checks for missing elements further down
    // would also pass on a note not yet drawn.
    await expect.poll(() => screen.locator('.article-main').innerText(), { timeout: 15_000 }).toContain('click me');
    expect(await screen.locator('.article-main').innerText()).toContain('or me');
    expect(await page.locator('a[href^="javascript"], [onerror]').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it('keeps an import made offline and uploads it once the browser is back online', async () => {
    const user = await registerUser(server);
    const { page, errors } = await openApp(user.token);
    // The space's first download ends with the boards and the tags; going offline before they came would fail it.
    await expect
      .poll(() => page.evaluate(() => ['/whiteboard/list', '/whiteboard/map', '/tag/tag-list'].every((path) => performance.getEntriesByType('resource').some((entry) => entry.name.includes(path)))), { timeout: 20_000 })
      .toBe(true);
    await openSettingsTab(page, '导入');
    await page.context().setOffline(true);
    await page.locator('input[data-choice="md"]').setInputFiles({ name: 'Offline.md', mimeType: 'text/markdown', buffer: Buffer.from('written on a train\n\n- [ ] post it') });
    await toast(page, '导入成功').waitFor({ timeout: 20_000 });
    const { Offline: pageId } = await deviceRoots(page, user.repoId);
    // Asks the server from the test process, so the browser's offline state does not touch it.
    const onServer = async () => ((await post(server.server, '/page/info', { repoId: user.repoId, id: pageId }, user.token)).body.data ?? []) as BlockRecord[];
    // Shows that the import succeeded on the device alone, so the rows found later must have been
    // uploaded after the reconnect.
    expect(await onServer()).toHaveLength(0);
    await page.context().setOffline(false);
    // Three rows are expected: the root with its title and the two blocks. The sort makes row
    // order irrelevant, and the capital O puts 'Offline' first.
    await expect.poll(async () => (await onServer()).map((row) => row.content?.[0]?.[0] ?? '').sort(), { timeout: 30_000 }).toEqual(['Offline', 'post it', 'written on a train']);
    // Chromium logs each request it could not send while offline; the app itself logs nothing.
    expect(errors.filter((text) => !text.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });

  it('refuses a zip over 50 MB and unlocks the dialog', async () => {
    const user = await registerUser(server);
    const { page } = await openApp(user.token);
    await openSettingsTab(page, '导入');
    const big = join(tmpdir(), `big-${Date.now()}.zip`);
    // One byte over the limit: 52,428,801 bytes. It goes through a file on disk because Playwright
    // does not take in-memory payloads above 50 MB.
    await writeFile(big, Buffer.alloc(50 * 1024 * 1024 + 1));
    try {
      await page.locator('input[data-choice="md"]').setInputFiles(big);
      await toast(page, '导入失败').waitFor({ timeout: 20_000 });
    } finally {
      await rm(big, { force: true });
    }
    // Switching tabs works only if the failed import has released the dialog, which the header
    // then confirms.
    await page.locator('.settings-tab', { hasText: '备份' }).click();
    await expect.poll(() => page.locator('.settings-page-header').innerText()).toBe('备份');
  });
});
