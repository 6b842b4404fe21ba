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

export interface ProfileOptions {
  viewport?: { width: number; height: number };
  /**
   * Frames drawn as soon as the page has one ready rather than on the
   * display's 60 Hz clock: a key's time to its frame is then what the page
   * spends on it, without the wait for the clock's next tick (anywhere from
   * 0 to 16.7 ms, which no page can shorten).
   */
  unthrottledFrames?: boolean;
}

const UNTHROTTLED_FRAME_FLAGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];

export async function launchPersistentProfile({ viewport = { width: 1280, height: 800 }, unthrottledFrames = false }: ProfileOptions = {}): Promise<PersistentProfile> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-bench-profile-'));
  const context = await chromium.launchPersistentContext(folder, {
    executablePath,
    headless: true,
    chromiumSandbox: !runsAsRoot(),
    viewport,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(unthrottledFrames ? UNTHROTTLED_FRAME_FLAGS : [])],
  });
  return {
    context,
    async close() {
      await context.close();
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}
