import { readFile } from 'node:fs/promises';
import JSZip from 'jszip';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MemoryOutbox } from '../server/auth/codeDelivery';
import type { BlockRecord } from '../src/model/blockRecord';
import { blockOp, block, MAC_WEB } from '../test/opFixtures';
import { post, registerUser, type TestServer } from '../test/serverFixture';
import { startHarness, type Harness } from './harness';

// Notes out of one space as a zip and into another, through the settings pages of the built app.
let harness: Harness;
let server: TestServer;

beforeAll(async () => {
  harness = await startHarness();
  server = { server: harness.server, outbox: harness.server.context.delivery as MemoryOutbox } as TestServer;
});
afterAll(async () => {
  await harness?.close();
});

type User = Awaited<ReturnType<typeof registerUser>>;

/** Stores a page of the given child blocks (each `[type, content, attributes]`) on the server. */
async function seedPage(user: User, id: string, title: string, children: Array<[BlockRecord['type'], BlockRecord['content'], BlockRecord['attributes']?]>): Promise<void> {
  const ids = children.map((_, index) => `${id}-${index}`);
  const root = block({ _id: id, repoId: user.repoId, pageId: id, type: 'page', content: [[title]], childrenIds: ids });
  const rows = children.map(([type, content, attributes], index) =>
    block({ _id: ids[index], repoId: user.repoId, pageId: id, parentId: id, prevId: ids[index - 1] ?? '', type, content, attributes: attributes ?? {} }),
  );
  const op = blockOp([root, ...rows].map((row) => ['create', row] as ['create', BlockRecord]));
  const answer = await post(server.server, '/op/sync', { opList: [op], client: { ...MAC_WEB, clientId: 'seed' } }, user.token);
  expect(answer.body.code).toBe(0);
}

async function openApp(token: string): Promise<{ page: Page; errors: string[] }> {
  const page = await harness.newPage();
  await page.setViewportSize({ width: 1280, height: 800 });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.addInitScript((value) => {
    if (localStorage.getItem('__TOKEN')) return;
    localStorage.setItem('__TOKEN', value);
    localStorage.setItem('__SHOW_GUIDE', '1');
  }, token);
  await page.goto(`${harness.baseUrl}/#/app`);
  await page.locator('#tavlo-main').waitFor();
  return { page, errors };
}

/** Live roots on the device, by title; the app's database is read without creating or holding it. */
function deviceTitles(page: Page, repoId: string): Promise<string[]> {
  return page.evaluate(async (name) => {
    if (!(await indexedDB.databases()).some((db) => db.name === name)) return [];
    return new Promise<string[]>((resolve) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('blocks')) {
          db.close();
          return resolve([]);
        }
        const all = db.transaction('blocks').objectStore('blocks').getAll();
        all.onsuccess = () => {
          db.close();
          const rows = all.result as Array<{ _id: string; pageId: string; deleted: number; contentText: string }>;
          resolve(rows.filter((row) => row._id === row.pageId && row.deleted === 0).map((row) => row.contentText).sort());
        };
      };
      open.onerror = () => resolve([]);
    });
  }, `repo_${repoId}`);
}

async function openSettingsTab(page: Page, tab: string): Promise<void> {
  await page.locator('.slider-nav-row', { hasText: '导入' }).click();
  await page.locator('.settings-dialog').waitFor();
  await page.locator('.settings-tab', { hasText: tab }).click();
}

describe('backup and import', () => {
  it('exports a space of three pages as a zip of three entries, listed as a record', async () => {
    const user = await registerUser(server);
    await seedPage(user, 'pa', 'Alpha', [['text', [['first line']]]]);
    await seedPage(user, 'pb', 'Beta', [['todo', [['buy milk']], { checked: true }]]);
    await seedPage(user, 'pc', 'Gamma', [['h2', [['Section']]]]);
    const { page, errors } = await openApp(user.token);
    await expect.poll(() => deviceTitles(page, user.repoId), { timeout: 20_000 }).toEqual(expect.arrayContaining(['Alpha', 'Beta', 'Gamma']));
    const roots = (await deviceTitles(page, user.repoId)).length;

    await openSettingsTab(page, '备份');
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '导出' }).click()]);
    expect(download.suggestedFilename()).toMatch(/^Tavlo_.+\.zip$/);
    const zip = await JSZip.loadAsync(await readFile((await download.path())!));
    const entries = Object.keys(zip.files);
    expect(entries).toHaveLength(roots);
    expect(entries).toEqual(expect.arrayContaining(['Alpha.md', 'Beta.md', 'Gamma.md']));
    expect(await zip.file('Beta.md')!.async('string')).toBe('- [x] buy milk');
    await expect.poll(() => page.locator('.setting-export-record-name').allTextContents()).toEqual([expect.stringMatching(/^Tavlo_.+\.zip$/)]);
    await expect.poll(() => page.getByRole('button', { name: '导出' }).isEnabled()).toBe(true);
    expect(errors).toEqual([]);
  });
});
