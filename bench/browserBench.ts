/**
 * Runs a bench page in headless Chromium with real IndexedDB: the entry is
 * bundled, served from a page of its own origin, and its `window.benchResults`
 * printed one figure a line.
 */
import { chromium } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { findChromium } from '../scripts/find-chromium.mjs';

const ORIGIN = 'http://bench.localhost';

interface Bundle {
  code: string;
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
  const chunk = items.find((item) => item.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('bench bundle is empty');
  const assets = new Map<string, string | Uint8Array>();
  for (const item of items) if (item.type === 'asset') assets.set(`/${item.fileName}`, item.source);
  return { code: chunk.code, assets };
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
  const { code, assets } = await bundle(entry);
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', ...flags] });
  try {
    const page = await browser.newPage();
    await page.route(`${at.origin}/bench/**`, (route) => {
      const url = route.request().url();
      if (url.endsWith('/bench.js')) return route.fulfill({ contentType: 'text/javascript', body: code });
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
    const results = await Promise.race([page.evaluate(() => (window as unknown as { benchResults: Promise<Record<string, number | string>> }).benchResults), failed]);
    for (const [label, value] of Object.entries(results)) console.log(`${label}: ${value}`);
  } finally {
    await browser.close();
  }
}
