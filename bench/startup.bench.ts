/**
 * Start-up figures of the built app in headless Chromium against the server
 * on loopback: two users, with spaces of 1,000 and 100,000 blocks seeded into
 * the server's database, each downloaded once on its device first. Then five
 * loads after a warm-up, timed from the entry module's mark (the bundle
 * parsed) and from navigation start to the first timeline card.
 */
import type { BrowserContext } from 'playwright-core';
import { buildIfNeeded } from '../scripts/build-if-needed.mjs';
import type { MemoryOutbox } from '../server/auth/codeDelivery';
import { clientInitialised } from './clientInitialised';
import { registerUser, type TestServer } from '../test/serverFixture';
import { startHarness, type Harness } from '../e2e/harness';
import { findChromium } from '../scripts/find-chromium.mjs';
import { recordFigures } from './benchFigures';
import { launchBenchProfile } from './browserBench';
import { median } from './measure';
import { seedServerSpace } from './serverSeed';

const SIZES = [1_000, 100_000];
const LOADS = 5;
const FIRST_CARD = '.cards-page .card-item';
const GOAL_MS = 800;
const GOAL_RATIO = 1.2;
const CARD_TIMEOUT_MS = 120_000;
/** Keeps the whole bench under its ten minutes. */
const DOWNLOAD_TIMEOUT_MS = 240_000;

// Records when the first card appears, on the page's own clock. Plain text: the bench's own functions carry helpers the page lacks.
const watchFirstCard = `
  new MutationObserver((_records, observer) => {
    if (!document.querySelector(${JSON.stringify(FIRST_CARD)})) return;
    window.firstCardAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;


async function measure(harness: Harness, server: TestServer, size: number) {
  const user = await registerUser(server);
  await seedServerSpace(harness.server.context, user.repoId, size);
  // A disk profile as a user's browser has: an incognito context keeps IndexedDB in memory, where a large space grows ever slower.
  const profile = await launchBenchProfile(findChromium()!, [], { viewport: { width: 1280, height: 800 } });
  try {
    return await loadsIn(profile.context, harness, user.token);
  } finally {
    await profile.close();
  }
}

/** The first download in `context`, then the timed loads. */
async function loadsIn(context: BrowserContext, harness: Harness, token: string) {
  await context.addInitScript({ content: `if (!localStorage.getItem('__TOKEN')) localStorage.setItem('__TOKEN', ${JSON.stringify(token)});` });
  await context.addInitScript({ content: watchFirstCard });
  const page = context.pages()[0] ?? (await context.newPage());
  const pageFetches: number[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/page/all-blocks')) pageFetches.push(Date.now());
  });
  const downloadStart = Date.now();
  await page.goto(`${harness.baseUrl}/#/app/daily`);
  // The first start downloads the space; it is done once the device's client row is marked initialised.
  while (!(await clientInitialised(page))) {
    if (Date.now() - downloadStart > DOWNLOAD_TIMEOUT_MS) {
      const gaps = pageFetches.slice(1).map((at, index) => Math.round((at - pageFetches[index]!) / 1000));
      throw new Error(`first download not done in ${DOWNLOAD_TIMEOUT_MS / 1000} s: ${pageFetches.length} page replies, seconds between them ${gaps.join(', ')}`);
    }
    await page.waitForTimeout(1000);
  }
  const downloadMs = Date.now() - downloadStart;
  const fromEntry: number[] = [];
  const fromNavigation: number[] = [];
  for (let load = 0; load <= LOADS; load += 1) {
    await page.reload();
    const shown = await page
      .waitForFunction(() => 'firstCardAt' in window, null, { timeout: CARD_TIMEOUT_MS })
      .then(() => true)
      .catch(() => false);
    if (!shown) throw new Error(`no first card within ${CARD_TIMEOUT_MS / 1000} s of load ${load}`);
    const [card, entry] = await page.evaluate(() => [
      (window as unknown as { firstCardAt: number }).firstCardAt,
      performance.getEntriesByName('tavlo-entry')[0]?.startTime ?? 0,
    ]);
    if (load === 0) continue;
    fromNavigation.push(card);
    fromEntry.push(card - entry);
  }
  return { downloadMs, fromEntry, fromNavigation };
}

const round = (value: number) => Math.round(value);

async function run(): Promise<void> {
  if (!findChromium()) {
    console.log('startup bench skipped: Chromium not found (install it or set CHROMIUM_PATH)');
    return;
  }
  buildIfNeeded();
  const harness = await startHarness();
  const server = { server: harness.server, outbox: harness.server.context.delivery as MemoryOutbox } as TestServer;
  try {
    const medians: number[] = [];
    for (const size of SIZES) {
      const figures = await measure(harness, server, size).catch((error: Error) => error);
      if (figures instanceof Error) {
        console.log(`first card, ${size.toLocaleString('en')} blocks: not measured (${figures.message})`);
        continue;
      }
      const { downloadMs, fromEntry, fromNavigation } = figures;
      medians.push(median(fromEntry));
      console.log(
        `first card, ${size.toLocaleString('en')} blocks: from bundle parsed median ${round(median(fromEntry))} ms, max ${round(Math.max(...fromEntry))} ms; ` +
          `from navigation median ${round(median(fromNavigation))} ms, max ${round(Math.max(...fromNavigation))} ms (first download ${round(downloadMs / 1000)} s)`,
      );
    }
    if (medians.length < SIZES.length) return;
    recordFigures([
      {
        name: 'first card after the bundle is parsed, 100,000 blocks, median',
        value: round(medians[1]!),
        unit: 'ms',
        reference: { name: 'the same at 1,000 blocks', value: round(medians[0]!) },
        goal: { atMost: GOAL_MS, ratioAtMost: GOAL_RATIO },
      },
    ]);
  } finally {
    await harness.close();
  }
}

await run();
