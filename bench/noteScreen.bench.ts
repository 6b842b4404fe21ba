/**
 * The note screen in the built app (headless Chromium on a profile on disk,
 * server on loopback, the space downloaded to the device first):
 * - opening a 5,000-block note: first 50 blocks painted as editors, and
 *   every block drawn with a press on the last placing the caret in it
 *   (its text scrolled to first), beside a raw read of the same
 *   rows from the device database (median of 5 openings);
 * - keystroke to the next frame in a note with 150 backlinks and 150
 *   mentions, its footer folded against unfolded, in turns (600 samples
 *   each), in a browser that draws a frame as soon as the page has one;
 *   then one traced turn of each, printed as main-thread time per key
 *   and phase, to show where the two differ.
 */
import type { Page } from 'playwright-core';
import { buildIfNeeded } from '../scripts/build-if-needed.mjs';
import type { MemoryOutbox } from '../server/auth/codeDelivery';
import { replacePage } from '../server/sync/replacePage';
import type { BlockRecord } from '../src/model/blockRecord';
import { clientInitialised } from './clientInitialised';
import { block } from '../test/opFixtures';
import { registerUser, type TestServer } from '../test/serverFixture';
import { startHarness, type Harness } from '../e2e/harness';
import { findChromium } from '../scripts/find-chromium.mjs';
import { median } from './measure';
import { recordFigures, type BenchFigure } from './benchFigures';
import { phasesPerKey, TRACED_PHASES } from './frameTrace';
import { launchPersistentProfile, type PersistentProfile, type ProfileOptions } from './persistentProfile';

const BIG = 5_000;
const REFERRERS = 150;
const OPENINGS = 5;
const WARM_UPS = 3;
/**
 * Folded and unfolded this many times, with this many keystrokes each time:
 * the two differ by well under a millisecond, so their p95s need several
 * hundred keys each to stop moving from run to run more than that.
 */
const FOOTER_TURNS = 20;
const SAMPLES_PER_TURN = 30;
const TITLE = '读书计划';
const DOWNLOAD_TIMEOUT_MS = 240_000;

const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const round = (value: number) => value.toFixed(1);

/** A page of one line per content; `relatedIds` as the editor stores them with each line. */
function note(repoId: string, id: string, title: string, lines: Array<BlockRecord['content']>, relatedIds: string[] = []): BlockRecord[] {
  const childIds = lines.map((_, index) => `${id}-${index}`);
  const root = block({ _id: id, repoId, pageId: id, type: 'page', content: [[title]], childrenIds: childIds, relatedIds: [] } as Partial<BlockRecord> & { _id: string; repoId: string; pageId: string });
  return [
    root,
    ...lines.map((content, index) =>
      block({ _id: childIds[index], repoId, pageId: id, parentId: id, prevId: index ? childIds[index - 1] : '', content, relatedIds } as Partial<BlockRecord> & { _id: string; repoId: string; pageId: string }),
    ),
  ];
}

async function seed(harness: Harness, repoId: string) {
  const pages: BlockRecord[][] = [];
  pages.push(note(repoId, 'big', 'big note', Array.from({ length: BIG }, (_, index) => [[`line ${index}`]])));
  pages.push(note(repoId, 'target', TITLE, Array.from({ length: 50 }, (_, index) => [[`target line ${index}`]])));
  const mark = { a: 'target', relationType: 'page', createdAt: new Date().toISOString() };
  for (let index = 0; index < REFERRERS; index += 1) {
    // A run's marks are a list, the reference mark first.
    pages.push(note(repoId, `ref${index}`, `ref ${index}`, [[[TITLE, [mark]], [' linked']]] as never, ['target']));
    pages.push(note(repoId, `men${index}`, `men ${index}`, [[[`about ${TITLE} here`]]]));
  }
  for (const blocks of pages) await replacePage(harness.server.context, repoId, blocks[0]._id, blocks, 'bench-seed');
}


// Page-side helpers as plain text: the bench's own functions carry helpers the page lacks.
const PAGE_HELPERS = `
window.benchOpen = (id, total) => new Promise((resolve) => {
  const start = performance.now();
  let first = 0;
  const main = () => '[data-article-id="' + id + '"] .article-main ';
  // A press on the last row's text as a click would: a row not yet an editor becomes one; an editor is focused, as a synthetic press places no caret.
  const pressLast = (rows) => {
    const last = rows[rows.length - 1];
    const text = last.querySelector('.tavlo-block-light-text, .tavlo-block-contenteditable');
    if (!text) return false;
    text.scrollIntoView({ block: 'center' });
    const box = text.getBoundingClientRect();
    text.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, cancelable: true, clientX: box.left + 2, clientY: box.top + box.height / 2 }));
    const editable = document.querySelector(main() + '[data-block-id="' + last.getAttribute('data-block-id') + '"] .tavlo-block-contenteditable');
    if (editable && !editable.contains(document.activeElement)) editable.focus();
    return Boolean(editable && editable.contains(document.activeElement));
  };
  const tick = () => {
    const editors = document.querySelectorAll(main() + '.tavlo-block-contenteditable');
    if (!first && editors.length >= 50) first = performance.now() - start;
    const rows = document.querySelectorAll(main() + '[data-role="tvl-block"]');
    if (first && rows.length >= total && pressLast(rows)) return resolve({ first, all: performance.now() - start });
    requestAnimationFrame(tick);
  };
  location.hash = '/app/page/' + id;
  requestAnimationFrame(tick);
});
window.benchRawRead = (name, pageId) => new Promise((resolve, reject) => {
  const start = performance.now();
  const open = indexedDB.open(name);
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const request = open.result.transaction('blocks').objectStore('blocks').index('pageId').getAll(pageId);
    request.onsuccess = () => { open.result.close(); resolve(performance.now() - start); };
    request.onerror = () => reject(request.error);
  };
});
window.keyLatencies = [];
// To the next frame drawn: a message posted from the frame's callback runs once the frame's work is done.
document.addEventListener('keydown', (event) => {
  const stamp = event.timeStamp;
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => window.keyLatencies.push(performance.now() - stamp);
    channel.port2.postMessage(0);
  });
}, true);
`;

interface BenchWindow {
  benchOpen(id: string, total: number): Promise<{ first: number; all: number }>;
  benchRawRead(name: string, pageId: string): Promise<number>;
  keyLatencies: number[];
}

/** Opens the note by its route in the warm page and times the first 50 rows painted and every row drawn with the caret in the last. */
async function openNote(page: Page, noteId: string, count: number): Promise<{ first: number; all: number }> {
  await page.evaluate(() => void (location.hash = '/app/temp'));
  await page.waitForFunction(() => !document.querySelector('.article-main'));
  return page.evaluate(({ id, total }) => (window as unknown as BenchWindow).benchOpen(id, total), { id: noteId, total: count });
}

function rawRead(page: Page, repoId: string, pageId: string): Promise<number> {
  return page.evaluate(({ name, id }) => (window as unknown as BenchWindow).benchRawRead(name, id), { name: `repo_${repoId}`, id: pageId });
}

/** Keystrokes into the note's last block, each from its key-down to the next animation frame. */
async function keystrokes(page: Page, samples: number): Promise<number[]> {
  const last = page.locator('[data-article-id="target"] .article-main .tavlo-block-contenteditable').last();
  await last.click();
  await page.keyboard.press('End');
  const latencies: number[] = [];
  for (let index = 0; index < WARM_UPS + samples; index += 1) {
    await page.evaluate(() => void ((window as unknown as BenchWindow).keyLatencies = []));
    await page.keyboard.press('a');
    await page.waitForTimeout(60);
    const [latest] = await page.evaluate(() => (window as unknown as BenchWindow).keyLatencies);
    if (index >= WARM_UPS && latest !== undefined) latencies.push(latest);
  }
  return latencies;
}

/** Folds or unfolds the backlinks and the mentions; unfolded, waits until their lists stop growing. */
async function setFooterOpen(page: Page, open: boolean): Promise<{ groups: number; headers: string[] }> {
  const footer = page.locator('[data-article-id="target"] .page-footer');
  for (const section of ['.page-footer-relations', '.page-footer-mentions']) {
    const header = footer.locator(`${section} .page-footer-section-header`);
    if ((await header.getAttribute('aria-expanded')) !== String(open)) await header.click();
  }
  // The lists load from the device database the first time.
  let groups = -1;
  for (let settled = 0; settled < 3; ) {
    await page.waitForTimeout(open ? 1000 : 200);
    const now = await footer.locator('.backlink-group').count();
    settled = now === groups ? settled + 1 : 0;
    groups = now;
  }
  return { groups, headers: await footer.locator('.page-footer-section-title').allTextContents() };
}

/** The app signed in, in a profile of its own, once the space is on the device. */
async function openApp(harness: Harness, token: string, options: ProfileOptions = {}): Promise<{ page: Page; profile: PersistentProfile }> {
  const profile = await launchPersistentProfile(options);
  const { context } = profile;
  await context.addInitScript({ content: `if (!localStorage.getItem('__TOKEN')) { localStorage.setItem('__TOKEN', ${JSON.stringify(token)}); localStorage.setItem('__SHOW_GUIDE', '1'); }` });
  await context.addInitScript({ content: PAGE_HELPERS });
  const page = await context.newPage();
  const started = Date.now();
  await page.goto(`${harness.baseUrl}/#/app/daily`);
  while (!(await clientInitialised(page))) {
    if (Date.now() - started > DOWNLOAD_TIMEOUT_MS) throw new Error('the space did not download in time');
    await page.waitForTimeout(500);
  }
  return { page, profile };
}

async function measureOpenings(page: Page, repoId: string): Promise<BenchFigure[]> {
  const first: number[] = [];
  const all: number[] = [];
  const raw: number[] = [];
  for (let index = 0; index <= OPENINGS; index += 1) {
    const opened = await openNote(page, 'big', BIG);
    const read = await rawRead(page, repoId, 'big');
    if (index === 0) continue;
    first.push(opened.first);
    all.push(opened.all);
    raw.push(read);
  }
  const rawMedian = median(raw);
  const openGoal = Math.min(300, 1.5 * rawMedian + 60);
  console.log(
    `open a ${BIG.toLocaleString('en')}-block note: first 50 painted median ${round(median(first))} ms (aim ≤ 100), ` +
      `all drawn, caret in the last, median ${round(median(all))} ms (aim ≤ 300 and ≤ 1.5 × raw + 60 = ${round(1.5 * rawMedian + 60)}); raw device read median ${round(rawMedian)} ms`,
  );
  return [
    { name: `open a ${BIG.toLocaleString('en')}-block note: first screen of rows drawn`, value: median(first), unit: 'ms', goal: { atMost: 100 } },
    {
      name: `open a ${BIG.toLocaleString('en')}-block note: every row drawn, caret placeable in the last`,
      value: median(all),
      unit: 'ms',
      reference: { name: 'raw device read', value: rawMedian },
      goal: { atMost: openGoal },
    },
  ];
}

/**
 * Keystrokes with the footer folded and unfolded, in turns, so that both
 * meet the same load of the machine; frames are drawn as soon as the page
 * has one, so the figure is what the page spends.
 */
async function measureFooterKeystrokes(page: Page): Promise<BenchFigure> {
  await openNote(page, 'target', 50);
  const folded: number[] = [];
  const unfolded: number[] = [];
  let shown = { groups: 0, headers: [] as string[] };
  // Which goes first swaps every turn, so that neither always follows the other's fold or unfold.
  for (let turn = 0; turn < FOOTER_TURNS; turn += 1) {
    for (const open of turn % 2 ? [true, false] : [false, true]) {
      const state = await setFooterOpen(page, open);
      if (open) shown = state;
      (open ? unfolded : folded).push(...(await keystrokes(page, SAMPLES_PER_TURN)));
    }
  }
  const traced: string[] = [];
  for (const open of [false, true]) {
    await setFooterOpen(page, open);
    const phases = await phasesPerKey(page, async () => void (await keystrokes(page, SAMPLES_PER_TURN)));
    traced.push(`${open ? 'unfolded' : 'folded'} ${TRACED_PHASES.map((name) => `${name} ${phases[name].toFixed(2)}`).join(', ')}`);
  }
  const p95Folded = percentile(folded, 95);
  const p95Unfolded = percentile(unfolded, 95);
  console.log(
    `keystroke to next frame, footer folded: p95 ${round(p95Folded)} ms, median ${round(median(folded))} ms; ` +
      `unfolded (${shown.groups} groups: ${shown.headers.join(', ')}): p95 ${round(p95Unfolded)} ms, median ${round(median(unfolded))} ms ` +
      `(${folded.length} samples each; aim p95 ≤ 16.7, unfolded ≤ 1.1 × folded: ratio ${(p95Unfolded / p95Folded).toFixed(2)}, medians ${(median(unfolded) / median(folded)).toFixed(2)})`,
  );
  console.log(`main thread per key in a traced turn, ms (tracing slows them; compare, do not quote): ${traced.join('; ')}`);
  return {
    name: `keystroke with ${REFERRERS} backlinks + ${REFERRERS} mentions unfolded, p95`,
    value: p95Unfolded,
    unit: 'ms',
    reference: { name: 'folded', value: p95Folded },
    goal: { atMost: 16.7, ratioAtMost: 1.1 },
  };
}

async function run(): Promise<void> {
  if (!findChromium()) {
    console.log('note screen bench skipped: Chromium not found (install it or set CHROMIUM_PATH)');
    return;
  }
  buildIfNeeded();
  const harness = await startHarness();
  const server = { server: harness.server, outbox: harness.server.context.delivery as MemoryOutbox } as TestServer;
  try {
    const user = await registerUser(server);
    await seed(harness, user.repoId);
    const onClock = await openApp(harness, user.token);
    const openFigures = await measureOpenings(onClock.page, user.repoId).finally(() => onClock.profile.close());
    const unthrottled = await openApp(harness, user.token, { unthrottledFrames: true });
    const footerFigure = await measureFooterKeystrokes(unthrottled.page).finally(() => unthrottled.profile.close());
    recordFigures([...openFigures, footerFigure]);
  } finally {
    await harness.close();
  }
}

await run();
