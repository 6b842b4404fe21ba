/**
 * Store figures in headless Chromium with real IndexedDB: storing a generated
 * space of 100,000 blocks in 20,000 notes through the normaliser against a raw
 * bulk put, on-device search, and the first timeline page from the page index.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { findChromium } from '../scripts/find-chromium.mjs';

const ORIGIN = 'http://bench.localhost';
const folder = path.dirname(fileURLToPath(import.meta.url));

async function bundle(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: path.join(folder, 'store/storeBench.page.ts'), formats: ['es'], fileName: 'bench' },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const chunk = (Array.isArray(output) ? output[0] : output).output.find((item) => item.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('bench bundle is empty');
  return chunk.code;
}

const executablePath = findChromium();
if (!executablePath) {
  console.log('store bench skipped: Chromium not found (install it or set CHROMIUM_PATH)');
} else {
  const code = await bundle();
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.route(`${ORIGIN}/**`, (route) => {
      const url = route.request().url();
      if (url.endsWith('/bench.js')) return route.fulfill({ contentType: 'text/javascript', body: code });
      return route.fulfill({ contentType: 'text/html', body: '<!doctype html><script type="module" src="/bench.js"></script>' });
    });
    page.on('pageerror', (error) => console.error('bench page error:', error));
    await page.goto(`${ORIGIN}/`);
    await page.waitForFunction(() => 'benchResults' in window, null, { timeout: 60_000 });
    const results = await page.evaluate(() => (window as unknown as { benchResults: Promise<Record<string, number | string>> }).benchResults);
    for (const [name, value] of Object.entries(results)) console.log(`${name}: ${value}`);
  } finally {
    await browser.close();
  }
}
