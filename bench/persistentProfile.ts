/**
 * Headless Chromium on a profile folder of its own: its IndexedDB is on disk
 * as a user's is (an incognito context keeps it in memory, slower and not what
 * people run). The folder is removed on close.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { findChromium, runsAsRoot } from '../scripts/find-chromium.mjs';

export interface PersistentProfile {
  context: BrowserContext;
  close(): Promise<void>;
}

export async function launchPersistentProfile(viewport = { width: 1280, height: 800 }): Promise<PersistentProfile> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-bench-profile-'));
  const context = await chromium.launchPersistentContext(folder, {
    executablePath,
    headless: true,
    chromiumSandbox: !runsAsRoot(),
    viewport,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return {
    context,
    async close() {
      await context.close();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}
