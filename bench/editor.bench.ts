/**
 * Typing latency in headless Chromium on the editor host page (production
 * build, real server and device database): from an input event's
 * `timeStamp` (the end of a composition for Chinese) to the moment its op is
 * handed to the op manager's `record`, in notes of 5,000 and 50 blocks.
 * 30 samples after 3 warm-ups each; prints p50, p95 and the p95 ratio.
 */
import { chromium, type Page } from 'playwright-core';
import { bundleEntry } from '../e2e/bundleEntry';
import { findChromium } from '../scripts/find-chromium.mjs';
import type {} from '../test/editorHostEntry';
import { registerUser, startTestServer, type TestServer } from '../test/serverFixture';

const WARM_UPS = 3;
const SAMPLES = 30;
const SIZES = [5000, 50];

declare global {
  var benchLatencies: number[];
}

const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

/** Stamps each op handed to `record` with the time since the input event that led to it. */
const INSTRUMENT = `(() => {
  let eventTime = 0;
  for (const type of ['input', 'compositionend']) document.addEventListener(type, (event) => { eventTime = event.timeStamp; }, true);
  globalThis.benchLatencies = [];
  const manager = globalThis.editorHost.opManager;
  const record = manager.record.bind(manager);
  manager.record = (op) => { globalThis.benchLatencies.push(performance.now() - eventTime); record(op); };
})()`;

async function openNote(server: TestServer, script: string, blocks: number): Promise<Page> {
  const user = await registerUser(server);
  const browserPage = await browser.newPage();
  browserPage.on('pageerror', (error) => console.error('bench page error:', error.message));
  await browserPage.addInitScript((session) => void ((globalThis as { editorHostSession?: unknown }).editorHostSession = session), {
    token: user.token,
    userId: user.userId,
    repoId: user.repoId,
  });
  const body = `<!doctype html><html><head><meta charset="utf-8"></head><body><div id="root"></div><script>${script.replace(/<\/script/gi, '<\\/script')}</script></body></html>`;
  await browserPage.route(`${server.origin}/editor-host/**`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body }));
  await browserPage.goto(`${server.origin}/editor-host/?filled&blocks=${blocks}`);
  await browserPage.locator('.tavlo-block-contenteditable').nth(blocks - 1).waitFor({ timeout: 120_000 });
  // The note's creation is uploaded before measuring, so its write does not overlap the samples.
  await browserPage.waitForFunction(() => globalThis.editorHost?.opManager.syncList.length === 0, null, { timeout: 120_000 });
  // A plain script: the bench runner's compiled functions would carry helpers the page lacks.
  await browserPage.evaluate(INSTRUMENT);
  await browserPage.locator('.tavlo-block-contenteditable').first().click();
  return browserPage;
}

async function sample(page: Page, act: () => Promise<void>): Promise<number[]> {
  const latencies: number[] = [];
  for (let i = 0; i < WARM_UPS + SAMPLES; i += 1) {
    const before = await page.evaluate(() => globalThis.benchLatencies.length);
    await act();
    await page.waitForFunction((count) => globalThis.benchLatencies.length > count, before);
    if (i >= WARM_UPS) latencies.push(await page.evaluate(() => globalThis.benchLatencies[globalThis.benchLatencies.length - 1]));
  }
  return latencies;
}

let browser: Awaited<ReturnType<typeof chromium.launch>>;
const executablePath = findChromium();
if (!executablePath) {
  console.log('editor bench skipped: Chromium not found (install it or set CHROMIUM_PATH)');
} else {
  const [server, bundle] = await Promise.all([startTestServer({ listen: true }), bundleEntry('test/editorHostEntry.tsx', 'editorHost', { production: true })]);
  browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const p95: Record<string, Record<number, number>> = { keystroke: {}, composition: {} };
    for (const blocks of SIZES) {
      const page = await openNote(server, bundle.script, blocks);
      const cdp = await page.context().newCDPSession(page);
      const runs = {
        keystroke: await sample(page, () => page.keyboard.type('a')),
        composition: await sample(page, async () => {
          await cdp.send('Input.imeSetComposition', { text: 'zh', selectionStart: 2, selectionEnd: 2 });
          await cdp.send('Input.insertText', { text: '中' });
        }),
      };
      for (const [kind, latencies] of Object.entries(runs)) {
        p95[kind][blocks] = percentile(latencies, 95);
        console.log(`${kind} to op record, ${blocks} blocks: p50 ${percentile(latencies, 50).toFixed(2)} ms, p95 ${p95[kind][blocks].toFixed(2)} ms`);
      }
      await page.close();
    }
    for (const kind of Object.keys(p95)) console.log(`${kind} p95(5,000) / p95(50): ${(p95[kind][5000] / p95[kind][50]).toFixed(2)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}
