/**
 * Browser-test harness: the server in-process on a free loopback port with a
 * temporary data folder, serving the built app, and Debian's Chromium driven
 * by Playwright (never a downloaded browser).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildApp, type ServerApp } from '../server/app';
import { endsWithin } from '../server/shutdown';
import { loadSettings } from '../server/settings';
import { findChromium, runsAsRoot } from '../scripts/find-chromium.mjs';

export interface Harness {
  /** The running server; a restart replaces it. */
  server: ServerApp;
  baseUrl: string;
  browser: Browser;
  newPage: () => Promise<Page>;
  /** Stops the server as a deploy does and starts a new one on the same port and data; `away` runs between. */
  restartServer: (away?: () => Promise<void>) => Promise<void>;
  close: () => Promise<void>;
}

/**
 * E2E_CPU_THROTTLE=4 slows every page's CPU four times (Chromium's own
 * throttling), to bring out the races a loaded CI machine meets; off unless set.
 */
function cpuThrottleRate(): number {
  const rate = Number(process.env.E2E_CPU_THROTTLE ?? 1);
  return Number.isFinite(rate) && rate > 1 ? rate : 1;
}

/** Every page of every context of `browser` runs at `rate` times less CPU, from before its first load. */
function throttleEveryPage(browser: Browser, rate: number): void {
  const throttled = new WeakMap<Page, Promise<void>>();
  const throttle = (page: Page): Promise<void> => {
    let done = throttled.get(page);
    if (!done) {
      done = page
        .context()
        .newCDPSession(page)
        .then((session) => session.send('Emulation.setCPUThrottlingRate', { rate }))
        // A page closed before it was slowed needs nothing more.
        .then(
          () => undefined,
          (error: unknown) => console.warn('[harness] CPU throttling not applied', error),
        );
      throttled.set(page, done);
    }
    return done;
  };
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args: Parameters<Browser['newContext']>): Promise<BrowserContext> => {
    const context = await newContext(...args);
    context.on('page', (page) => void throttle(page));
    const newPage = context.newPage.bind(context);
    context.newPage = async () => {
      const page = await newPage();
      await throttle(page);
      return page;
    };
    return context;
  };
}

/** How long a restart lets the old server finish what it is answering. */
const RESTART_GRACE_MS = 5000;

export async function startHarness(env: NodeJS.ProcessEnv = {}): Promise<Harness> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-e2e-'));
  const settings = loadSettings({
    DATA_DIR: dataDir,
    STATIC_DIR: 'dist',
    CODE_DELIVERY: 'outbox',
    LOG_LEVEL: 'silent',
    ...env,
  });
  const server = await buildApp(settings);
  const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
  const port = Number(new URL(address).port);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    // Playwright turns the sandbox off unless asked; only root needs it off.
    chromiumSandbox: !runsAsRoot(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const rate = cpuThrottleRate();
  if (rate > 1) throttleEveryPage(browser, rate);
  const harness: Harness = {
    server,
    baseUrl: address,
    browser,
    newPage: async () => (await browser.newContext()).newPage(),
    restartServer: async (away) => {
      // A request still held open must not keep a loaded machine's test waiting: after a grace
      // period the old server's connections are cut, as a deploy's exit would cut them.
      const closing = harness.server.close();
      if (!(await endsWithin(closing, RESTART_GRACE_MS))) {
        harness.server.app.server.closeAllConnections();
        await closing;
      }
      await away?.();
      harness.server = await buildApp(settings);
      await harness.server.app.listen({ host: '127.0.0.1', port });
    },
    close: async () => {
      await browser.close();
      await harness.server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return harness;
}

export interface SignedInPage {
  page: Page;
  /** Page errors and console errors seen so far. */
  errors: string[];
}

/** A new page signed in by `token` past the first-run guide, collecting its errors; nothing is opened yet. */
export async function signedInPage(harness: Harness, token: string, viewport = { width: 1280, height: 800 }): Promise<SignedInPage> {
  const page = await harness.newPage();
  await page.setViewportSize(viewport);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await seedSignIn(page, token);
  return { page, errors };
}

/**
 * Signs `target` (a page or a whole browser context) in by `token`, past the first-run guide.
 * Only the first load signs in: a test that signs out must stay signed out over a reload.
 */
export async function seedSignIn(target: Pick<Page, 'addInitScript'>, token: string): Promise<void> {
  await target.addInitScript((value) => {
    if (localStorage.getItem('__TOKEN')) return;
    localStorage.setItem('__TOKEN', value);
    localStorage.setItem('__SHOW_GUIDE', '1');
  }, token);
}
