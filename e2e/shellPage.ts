/** Opens the shell test page (test/shellPageEntry.tsx) on one of its regions in a fresh page, collecting console errors. */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { bundleEntry, type BrowserBundle } from './bundleEntry';
import { startHarness, type Harness } from './harness';

const PAGE_URL = 'http://shell.test/';

export interface ShellPage {
  page: Page;
  errors: string[];
}

export interface ShellPageOptions {
  /** The body's class; the app's template starts with "light-mode". */
  bodyClass?: string;
  colorScheme?: 'light' | 'dark';
  viewport?: { width: number; height: number };
  /** An element of the region that shows it has rendered. */
  readySelector: string;
  /** The hash route to open. */
  route?: string;
  /** Local storage written before the page's scripts run. */
  storage?: Record<string, string>;
  /** Where the page's API calls go: an empty success for each (default), or the harness server. */
  api?: 'stub' | 'server';
}

/** The page's requests to the API get an empty success, so regions that queue ops stay quiet. */
const API_REPLY = JSON.stringify({ code: 0, msg: '', data: [] });

async function openShellPage(harness: Harness, shell: BrowserBundle, region: string, options: ShellPageOptions): Promise<ShellPage> {
  const { bodyClass = 'light-mode', colorScheme = 'light', viewport, readySelector, route = '/', storage, api = 'stub' } = options;
  const page = await harness.newPage();
  await page.emulateMedia({ colorScheme });
  if (viewport) await page.setViewportSize(viewport);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  if (storage) await page.addInitScript((entries) => Object.entries(entries).forEach(([key, value]) => localStorage.setItem(key, value)), storage);
  const script = shell.script.replace(/<\/script/gi, '<\\/script');
  const body = `<!doctype html><html><head><meta charset="utf-8"><style>${shell.css}</style></head><body class="${bodyClass}"><div id="root"></div><script>${script}</script></body></html>`;
  await page.route(`${PAGE_URL}**`, async (request) => {
    const url = new URL(request.request().url());
    if (!url.pathname.startsWith('/v2/')) return request.fulfill({ contentType: 'text/html; charset=utf-8', body });
    if (api === 'stub') return request.fulfill({ contentType: 'application/json', body: API_REPLY });
    // As from the app's own origin.
    return request.fulfill({ response: await request.fetch({ url: `${harness.baseUrl}${url.pathname}${url.search}` }) });
  });
  await page.goto(`${PAGE_URL}?region=${region}#${route}`);
  await page.locator(readySelector).waitFor();
  return { page, errors };
}

/** Starts a harness and bundles the shell test page for the file's tests; answers the opener (its `harness` is the running one). */
export function useShellPage(): ((region: string, options: ShellPageOptions) => Promise<ShellPage>) & { harness: () => Harness } {
  let harness: Harness | undefined;
  let shell: BrowserBundle | undefined;
  beforeAll(async () => {
    [harness, shell] = await Promise.all([startHarness(), bundleEntry('test/shellPageEntry.tsx', 'shellPage')]);
  });
  afterAll(async () => {
    await harness?.close();
  });
  return Object.assign((region: string, options: ShellPageOptions) => openShellPage(harness!, shell!, region, options), { harness: () => harness! });
}
