import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { MemoryOutbox } from '../server/auth/codeDelivery';
import type { BlockRecord } from '../src/model/blockRecord';
import type {} from '../test/editorHostEntry';
import { post, registerUser, type TestServer } from '../test/serverFixture';
import { bundleEntry, type BrowserBundle } from './bundleEntry';
import { startHarness, type Harness } from './harness';

// Typing into block inputs on the editor host page, against the real server and device database.
let harness: Harness;
let host: BrowserBundle;
let server: TestServer;

beforeAll(async () => {
  const [started, bundle] = await Promise.all([startHarness(), bundleEntry('test/editorHostEntry.tsx', 'editorHost')]);
  harness = started;
  host = bundle;
  server = { server: harness.server, outbox: harness.server.context.delivery as MemoryOutbox } as TestServer;
});
afterAll(async () => {
  await harness?.close();
});

interface HostPage {
  page: Page;
  errors: string[];
  user: Awaited<ReturnType<typeof registerUser>>;
}

async function openHost(blocks = 3): Promise<HostPage> {
  const user = await registerUser(server);
  const page = await harness.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.addInitScript((session) => void ((globalThis as { editorHostSession?: unknown }).editorHostSession = session), {
    token: user.token,
    userId: user.userId,
    repoId: user.repoId,
  });
  const script = host.script.replace(/<\/script/gi, '<\\/script');
  const body = `<!doctype html><html><head><meta charset="utf-8"><style>${host.css} .tavlo-block-contenteditable{min-height:24px;outline:1px solid #ccc;margin:6px;font:16px sans-serif}</style></head><body><div id="root"></div><script>${script}</script></body></html>`;
  await page.route(`${harness.baseUrl}/editor-host/**`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body }));
  await page.goto(`${harness.baseUrl}/editor-host/?blocks=${blocks}`);
  await page.locator('.tavlo-block-contenteditable').nth(blocks - 1).waitFor();
  return { page, errors, user };
}

const input = (page: Page, index: number) => page.locator('.tavlo-block-contenteditable').nth(index);

/** The store's record of the block at `index` of the note. */
const storedBlock = (page: Page, index: number) =>
  page.evaluate((at) => {
    const id = editorHost.blockIds()[at];
    const block = editorHost.blockStore.getState().blocksMap.get(id)!;
    return { type: block.type, content: block.content };
  }, index);

const undoCount = (page: Page) => page.evaluate(() => editorHost.opManager.undoList.length);

/** The caret's text offset inside the focused block input. */
const caretOffset = (page: Page) =>
  page.evaluate(() => {
    const range = getSelection()!.getRangeAt(0);
    const before = document.createRange();
    before.selectNodeContents(document.activeElement!);
    before.setEnd(range.startContainer, range.startOffset);
    return before.toString().length;
  });

async function serverTexts(host: HostPage): Promise<string[]> {
  const pageId = await host.page.evaluate(() => localStorage.getItem('editorHostNote'));
  const info = await post(server.server, '/page/info', { repoId: host.user.repoId, id: pageId }, host.user.token);
  const blocks = (info.body.data ?? []) as BlockRecord[];
  const root = blocks.find((block) => block._id === pageId);
  return (root?.childrenIds ?? []).map((id) => (blocks.find((block) => block._id === id)?.content ?? []).map((run) => run[0]).join(''));
}

describe('block text input in a real browser', () => {
  it('keeps typed text across blocks and a reload, on the device and on the server', async () => {
    const host = await openHost();
    const { page } = host;
    await input(page, 0).click();
    await page.keyboard.type('hello');
    await input(page, 1).click();
    await page.keyboard.type('XY');
    await expect.poll(() => serverTexts(host), { timeout: 10_000 }).toEqual(['hello', 'XY', '']);
    await page.reload();
    await input(page, 1).waitFor();
    expect(await page.locator('.tavlo-block-contenteditable').allTextContents()).toEqual(['hello', 'XY', '']);
    expect(host.errors).toEqual([]);
  });

  it('takes a Chinese composition as one change with one undo entry, the caret after it, and keeps it over a store change', async () => {
    const { page, errors } = await openHost();
    await input(page, 0).click();
    await page.keyboard.type('ab');
    const before = await undoCount(page);
    const cdp = await page.context().newCDPSession(page);
    for (const text of ['z', 'zh', 'zhong', '中', '中w']) {
      await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
    }
    await page.evaluate(() => editorHost.putContent(editorHost.blockIds()[0], 'remote'));
    expect(await input(page, 0).textContent()).toBe('ab中w');
    await cdp.send('Input.insertText', { text: '中文' });
    await expect.poll(() => storedBlock(page, 0)).toEqual({ type: 'text', content: [['ab中文']] });
    expect(await undoCount(page)).toBe(before + 1);
    expect(await input(page, 0).textContent()).toBe('ab中文');
    expect(await caretOffset(page)).toBe(4);
    expect(errors).toEqual([]);
  });

  it('turns typed markers into block types and styles, and leaves them as text in code', async () => {
    const { page, errors } = await openHost(8);
    const cases: [string, { type: string; content: unknown }][] = [
      ['# ', { type: 'h1', content: [] }],
      ['```', { type: 'code', content: [['']] }],
      ['> ', { type: 'quote_text', content: [] }],
      ['**x**y', { type: 'text', content: [['x', ['b']], ['y']] }],
      ['1。', { type: 'text', content: [['1.']] }],
    ];
    for (const [index, [typed, expected]] of cases.entries()) {
      await input(page, index).click();
      await page.keyboard.type(typed);
      await expect.poll(() => storedBlock(page, index), { message: typed }).toEqual(expected);
    }
    await input(page, 5).click();
    await page.keyboard.type('---');
    await expect.poll(() => page.evaluate(() => editorHost.blockIds().length)).toBe(9);
    expect(await page.evaluate(() => editorHost.blockStore.getState().blocksMap.get(editorHost.blockIds()[5])!.type)).toBe('hr');

    await input(page, 1).click();
    await page.keyboard.type('# ---**x**1。');
    await expect.poll(() => storedBlock(page, 1)).toEqual({ type: 'code', content: [['# ---**x**1。']] });
    expect(errors).toEqual([]);
  });
});
