/**
 * Browser-test harness: the server in-process on a free loopback port with a
 * temporary data folder, serving the built app, and Debian's Chromium driven
 * by Playwright (never a downloaded browser).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildApp, type ServerApp } from '../server/app';
import { loadSettings } from '../server/settings';
import { findChromium, runsAsRoot } from '../scripts/find-chromium.mjs';

export interface Harness {
  server: ServerApp;
  baseUrl: string;
  browser: Browser;
  newPage: () => Promise<Page>;
  close: () => Promise<void>;
}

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
  return {
    server,
    baseUrl: address,
    browser,
    newPage: async () => (await browser.newContext()).newPage(),
    close: async () => {
      await browser.close();
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
