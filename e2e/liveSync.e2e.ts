import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { MemoryOutbox } from '../server/auth/codeDelivery';
import { appendChild, newPage } from '../test/opFixtures';
import { post, registerUser, type TestServer } from '../test/serverFixture';
import { bundleEntry, type BrowserBundle } from './bundleEntry';
import { startHarness, type Harness } from './harness';

// Two browsers of one user on the app's own wiring: edits cross over the live socket and survive offline periods.
let harness: Harness;
let host: BrowserBundle;
const hostDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-sync-host-'));
let account: Awaited<ReturnType<typeof registerUser>>;
let pageId: string;
const texts: string[] = [];

beforeAll(async () => {
  host = await bundleEntry('test/syncHostEntry.tsx', 'syncHost');
  // Served by the test server itself, so the page and its socket share one origin as the app's do.
  // The script is a file of its own: the server's content security policy runs no inline script.
  fs.writeFileSync(path.join(hostDir, 'host.js'), host.script);
  fs.writeFileSync(
    path.join(hostDir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8"><style>${host.css}</style></head><body class="light-mode"><div id="root"></div><script src="/host.js"></script></body></html>`,
  );
  harness = await startHarness({ STATIC_DIR: hostDir });
  const server = { server: harness.server, outbox: harness.server.context.delivery as MemoryOutbox } as TestServer;
  account = await registerUser(server, 'two-devices@example.com');
  // A note of three blocks, made before either browser opens.
  const page = newPage(account.repoId);
  const second = appendChild(page.root);
  const third = appendChild(second.parent);
  const ops = [page.op, second.op, third.op].map((op) => ({ ...op, userId: account.userId, clientId: 'maker' }));
  const made = await post(harness.server, '/op/sync', { opList: ops }, account.token);
  expect(made.body.code).toBe(0);
  pageId = page.root._id;
});
afterAll(async () => {
  await harness?.close();
  fs.rmSync(hostDir, { recursive: true, force: true });
});

interface Device {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

async function openDevice(): Promise<Device> {
  const context = await harness.browser.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // Uploads tried while offline fail by design; the browser logs each refused request.
    if (message.type() === 'error' && !message.text().includes('ERR_INTERNET_DISCONNECTED')) errors.push(message.text());
  });
  // Signed in as the sign-in screen leaves it: the token alone.
  await context.addInitScript((token) => {
    if (!localStorage.getItem('__TOKEN')) localStorage.setItem('__TOKEN', token);
  }, account.token);
  await page.goto(`${harness.baseUrl}/?page=${pageId}#/`);
  await page.getByTestId('block-2').waitFor({ timeout: 15_000 });
  return { context, page, errors };
}

const lineOf = (device: Device, index: number) => device.page.getByTestId(`block-${index}`).locator('[contenteditable]');

async function typeAtEnd(device: Device, index: number, text: string): Promise<void> {
  const line = lineOf(device, index);
  await line.click();
  await device.page.keyboard.press('End');
  await device.page.keyboard.type(text);
  texts.push(text);
}

async function outline(device: Device): Promise<string[]> {
  return device.page.getByTestId('outline').locator('[contenteditable]').allInnerTexts();
}

describe('two browsers signed in as one user', () => {
  it('shows what one types on the other within a second, merges offline edits, and keeps both after reloads', async () => {
    const a = await openDevice();
    const b = await openDevice();

    await typeAtEnd(a, 0, ' typed on A');
    const typed = Date.now();
    await expect.poll(async () => (await outline(b))[0], { timeout: 5000, interval: 50 }).toContain('typed on A');
    // The upload waits 500 ms after the last key; the relay adds little.
    expect(Date.now() - typed).toBeLessThan(1500);

    await b.context.setOffline(true);
    await typeAtEnd(a, 1, ' from A');
    await typeAtEnd(b, 2, ' from B while offline');
    await a.page.waitForTimeout(1000);
    await b.context.setOffline(false);
    for (const device of [a, b]) {
      await expect.poll(async () => (await outline(device)).join('|'), { timeout: 10_000 }).toMatch(/from A.*\|.*from B while offline/);
    }

    const before = await outline(a);
    expect(await outline(b)).toEqual(before);
    for (const device of [a, b]) {
      await device.page.reload();
      await device.page.getByTestId('block-2').waitFor({ timeout: 15_000 });
      await expect.poll(() => outline(device), { timeout: 5000 }).toEqual(before);
    }

    const rows = await harness.server.db.selectFrom('ops').select(['id']).where('user_id', '=', account.userId).execute();
    expect(new Set(rows.map((row) => row.id)).size).toBe(rows.length);
    const stored = await harness.server.db.selectFrom('blocks').select('body').where('page_id', '=', pageId).where('deleted', '=', 0).execute();
    const storedText = stored.map((row) => JSON.stringify(JSON.parse(row.body).content)).join(' ');
    for (const text of texts) expect(storedText.split(text.trim()).length - 1).toBe(1);
    expect([...a.errors, ...b.errors]).toEqual([]);
  });
});
