/**
 * Runs a bench page in headless Chromium with real IndexedDB on a disk
 * profile: the entry is bundled, served from a page of its own origin, and
 * its `window.benchResults` printed one line each, its figures recorded.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { findChromium } from '../scripts/find-chromium.mjs';
import { FIGURES_KEY, recordFigures, type BenchFigure } from './benchFigures';

const ORIGIN = 'http://bench.localhost';

interface Bundle {
  /** The entry ("bench.js") and the chunks it imports, by their path under the origin. */
  chunks: Map<string, string>;
  /** Files the entry loads by address (workers), by their path under the origin. */
  assets: Map<string, string | Uint8Array>;
}

async function bundle(entry: string): Promise<Bundle> {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    // React reads the mode at load; the bench measures the production build.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: { write: false, minify: false, lib: { entry, formats: ['es'], fileName: 'bench' } },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const items = (Array.isArray(output) ? output[0] : output).output;
  const chunks = new Map<string, string>();
  const assets = new Map<string, string | Uint8Array>();
  // Chunks load next to the entry, under "/bench/"; assets by their own path.
  for (const item of items) {
    if (item.type === 'chunk') chunks.set(`/bench/${item.fileName}`, item.code);
    else assets.set(`/${item.fileName}`, item.source);
  }
  if (!chunks.has('/bench/bench.js')) throw new Error('bench bundle is empty');
  return { chunks, assets };
}

/**
 * `flags` are added to Chromium's command line. With `at`, the page is served
 * under "/bench/" of that origin (a real server's, so the page reaches its
 * API without crossing origins) with `query` as its search part.
 */
export async function runPageBench(
  entry: string,
  name: string,
  timeoutMs = 60_000,
  flags: readonly string[] = [],
  at: { origin: string; query: string } = { origin: ORIGIN, query: '' },
): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`${name} bench skipped: Chromium not found (install it or set CHROMIUM_PATH)`);
    return;
  }
  const { chunks, assets } = await bundle(entry);
  const profile = await launchBenchProfile(executablePath, flags);
  try {
    const page = profile.context.pages()[0] ?? (await profile.context.newPage());
    await page.route(`${at.origin}/bench/**`, (route) => {
      const chunk = chunks.get(new URL(route.request().url()).pathname);
      if (chunk !== undefined) return route.fulfill({ contentType: 'text/javascript', body: chunk });
      return route.fulfill({ contentType: 'text/html', body: '<!doctype html><script type="module" src="/bench/bench.js"></script>' });
    });
    await page.route(`${at.origin}/assets/**`, (route) => {
      const asset = assets.get(new URL(route.request().url()).pathname);
      if (asset === undefined) return route.fallback();
      return route.fulfill({ contentType: 'text/javascript', body: typeof asset === 'string' ? asset : Buffer.from(asset) });
    });
    const failed = new Promise<never>((_, reject) => page.on('pageerror', (error) => reject(new Error(`bench page error: ${error.message}`))));
    await page.goto(`${at.origin}/bench/${at.query}`);
    await Promise.race([page.waitForFunction(() => 'benchResults' in window, null, { timeout: timeoutMs }), failed]);
    const results = await Promise.race([page.evaluate(() => (window as unknown as { benchResults: Promise<PageResults> }).benchResults), failed]);
    for (const [label, value] of Object.entries(results)) {
      if (label === FIGURES_KEY && Array.isArray(value)) recordFigures(value);
      else console.log(`${label}: ${String(value)}`);
    }
  } finally {
    await profile.close();
  }
}

/** What a bench page leaves in `window.benchResults`: lines to print, and its figures under `FIGURES_KEY`. */
export type PageResults = Record<string, number | string | BenchFigure[]>;

export interface BenchProfile {
  context: BrowserContext;
  /** Closes the browser and removes its profile. */
  close(): Promise<void>;
}

/**
 * Headless Chromium on a fresh profile in a temporary folder: its IndexedDB
 * on disk, as in a user's browser (an incognito context keeps it in memory,
 * where it grows ever slower).
 */
export async function launchBenchProfile(executablePath: string, flags: readonly string[] = [], options: { viewport?: { width: number; height: number } } = {}): Promise<BenchProfile> {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'tavlo-bench-profile-'));
  const context = await chromium.launchPersistentContext(folder, {
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', ...flags],
    ...(options.viewport ? { viewport: options.viewport } : {}),
  });
  return {
    context,
    close: async () => {
      await context.close();
      await fs.rm(folder, { recursive: true, force: true });
    },
  };
}
