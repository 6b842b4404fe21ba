/**
 * Editor latency in headless Chromium on the editor host page (production
 * build with the editor's style sheet, real server, and the device database
 * in a profile on disk as a user's is), in notes of 5,000 and 50 blocks,
 * 60 samples after 3 warm-ups each unless said:
 * - typing: from an input event's `timeStamp` (the end of a composition for
 *   Chinese) to the moment its op is handed to the op manager's `record`;
 * - keys to the next frame: from the key-down's `timeStamp` to a message
 *   posted from the next animation frame, for a keystroke (240 samples) and
 *   for Enter (split), Tab, Shift+Tab (the Shift held a moment before, as a
 *   person presses it; the chord at once is printed too) and Backspace
 *   (merge), with the long tasks seen, in a browser that draws a frame as
 *   soon as the page has one (what the page spends; the keystroke is also
 *   printed on the display's 60 Hz clock, which adds the wait for its next
 *   tick). Both notes are open at once and take turns key by key, so a swing
 *   in the machine's load falls on the big note and its reference alike;
 * - opening the note again in the warm page: first 50 rows painted, every
 *   row drawn and a press on the last one's text placing the caret in it, a
 *   raw read of the same rows, and the block elements mounted at the first
 *   paint;
 * - a paste of 100 and of 1,000 markdown lines, to the frame they are drawn
 *   in, with the longest task.
 * It ends with the figures of the big note beside the small one and the goals.
 */
import type { Page } from 'playwright-core';
import { bundleEntry, type BrowserBundle } from '../e2e/bundleEntry';
import { findChromium } from '../scripts/find-chromium.mjs';
import type {} from '../test/editorHostEntry';
import { registerUser, startTestServer, type TestServer } from '../test/serverFixture';
import { recordFigures, type BenchFigure } from './benchFigures';
import { launchPersistentProfile, type PersistentProfile, type ProfileOptions } from './persistentProfile';

const WARM_UPS = 3;
const SAMPLES = 60;
/** The keystroke's p95 is the goal figure: more samples keep one stray frame from moving it. */
const KEYSTROKE_SAMPLES = 240;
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

/** Stamps each key-down with the time until the frame after it; counts long tasks. */
const FRAME_INSTRUMENT = `(() => {
  globalThis.benchFrames = [];
  globalThis.benchLongTasks = [];
  new PerformanceObserver((list) => { for (const entry of list.getEntries()) globalThis.benchLongTasks.push(entry.duration); }).observe({ entryTypes: ['longtask'] });
  document.addEventListener('keydown', (event) => {
    const start = event.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => globalThis.benchFrames.push(performance.now() - start);
      channel.port2.postMessage(0);
    });
  }, true);
})()`;

declare global {
  var benchFrames: number[];
  var benchLongTasks: number[];
}

interface OpenNote {
  page: Page;
  profile: PersistentProfile;
}

/** The note of `blocks` blocks in a profile of its own: the host page keeps its note in the profile's storage. */
async function openNote(server: TestServer, bundle: BrowserBundle, blocks: number, options: ProfileOptions = {}): Promise<OpenNote> {
  const user = await registerUser(server);
  const profile = await launchPersistentProfile(options);
  const browserPage = await profile.context.newPage();
  browserPage.on('pageerror', (error) => console.error('bench page error:', error.message));
  await browserPage.addInitScript((session) => void ((globalThis as { editorHostSession?: unknown }).editorHostSession = session), {
    token: user.token,
    userId: user.userId,
    repoId: user.repoId,
  });
  const script = bundle.script.replace(/<\/script/gi, '<\\/script');
  const body = `<!doctype html><html><head><meta charset="utf-8"><style>${bundle.css}</style></head><body><div id="root"></div><script>${script}</script></body></html>`;
  await browserPage.route(`${server.origin}/editor-host/**`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body }));
  await browserPage.goto(`${server.origin}/editor-host/?filled&blocks=${blocks}`);
  await browserPage.locator('.tavlo-block-contenteditable').nth(blocks - 1).waitFor({ timeout: 120_000 });
  // The note's creation is uploaded and written to the device before measuring, so neither overlaps the samples.
  await browserPage.waitForFunction(() => globalThis.editorHost?.opManager.syncList.length === 0, null, { timeout: 120_000 });
  await browserPage.evaluate(() => globalThis.editorHost.opsApplied());
  // A plain script: the bench runner's compiled functions would carry helpers the page lacks.
  await browserPage.evaluate(INSTRUMENT);
  await browserPage.evaluate(FRAME_INSTRUMENT);
  await browserPage.locator('.tavlo-block-contenteditable').first().click();
  return { page: browserPage, profile };
}

interface FrameSeries {
  /** Per key, its latencies. */
  series: number[][];
  longTasks: number[];
}

/** A key pressed with everything at once, where `pressForFrame` holds the modifier down first. */
const AS_ONE_CHORD = ' as one chord';

/**
 * Presses `key` and waits for the frame after it. A modifier goes down a
 * moment before, as a person presses it: pressed in the same millisecond,
 * the key's frame would wait out the frame interval after the modifier's own
 * frame. With `AS_ONE_CHORD` appended, all keys go down at once.
 */
async function pressForFrame(page: Page, key: string): Promise<void> {
  const chord = key.endsWith(AS_ONE_CHORD) ? key.slice(0, -AS_ONE_CHORD.length) : key;
  const parts = chord.split('+');
  const modifiers = chord === key ? parts.slice(0, -1) : [];
  for (const modifier of modifiers) await page.keyboard.down(modifier);
  if (modifiers.length > 0) await page.waitForTimeout(30);
  const before = await page.evaluate(() => globalThis.benchFrames.length);
  await page.keyboard.press(modifiers.length > 0 ? parts[parts.length - 1] : chord);
  for (const modifier of modifiers.reverse()) await page.keyboard.up(modifier);
  await page.waitForFunction((count) => globalThis.benchFrames.length > count, before);
}

/**
 * Frame latencies of `keys` pressed in turn, each its own series, with the
 * long tasks over all of them; with several pages, they take turns key by
 * key, so that each sees the same load on the machine.
 */
async function sampleFrames(pages: Page[], keys: string[], samples = SAMPLES): Promise<FrameSeries[]> {
  const series = pages.map(() => keys.map((): number[] => []));
  for (const page of pages) await page.evaluate(() => void (globalThis.benchLongTasks.length = 0));
  for (let i = 0; i < WARM_UPS + samples; i += 1) {
    for (const [k, key] of keys.entries()) {
      for (const [p, page] of pages.entries()) {
        await pressForFrame(page, key);
        // Let the edit's write and upload settle, as between a person's keys.
        await page.waitForTimeout(30);
        if (i >= WARM_UPS) series[p][k].push(await page.evaluate(() => globalThis.benchFrames[globalThis.benchFrames.length - 1]));
      }
    }
  }
  return Promise.all(pages.map(async (page, p) => ({ series: series[p], longTasks: await page.evaluate(() => [...globalThis.benchLongTasks]) })));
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

interface FrameFigures {
  keyP95: number;
  /** The worst p95 of the four structure keys. */
  structureP95: number;
  structureLongest: number;
}

/** The caret in the middle of the second block. */
async function placeCaret(page: Page): Promise<void> {
  await page.locator('.tavlo-block-contenteditable').nth(1).click();
  await page.keyboard.press('End');
  for (let i = 0; i < 4; i += 1) await page.keyboard.press('ArrowLeft');
}

/**
 * The keys to the next frame in each note, the notes taking turns key by
 * key: typing (its goal is a ratio between them), then split and merge,
 * indent and outdent (a swing in the machine's load would otherwise fall on
 * one note's structure keys and not the other's).
 */
async function measureFrames(notes: Array<{ page: Page; blocks: number }>): Promise<FrameFigures[]> {
  const pages = notes.map((note) => note.page);
  for (const page of pages) await placeCaret(page);
  const typing = await sampleFrames(pages, ['a'], KEYSTROKE_SAMPLES);
  // The outdent is also pressed as one chord, after a second indent, to print beside the goal figure.
  const structure = await sampleFrames(pages, ['Enter', 'Backspace', 'Tab', 'Shift+Tab', 'Tab', `Shift+Tab${AS_ONE_CHORD}`]);
  return notes.map(({ blocks }, n) => {
    const keyP95 = percentile(typing[n].series[0], 95);
    console.log(
      `keystroke to next frame, ${blocks} blocks: p50 ${percentile(typing[n].series[0], 50).toFixed(2)} ms, p95 ${keyP95.toFixed(2)} ms, max ${Math.max(...typing[n].series[0]).toFixed(2)} ms, long tasks ${typing[n].longTasks.length} (longest ${Math.max(0, ...typing[n].longTasks).toFixed(0)} ms)`,
    );
    const structureP95s = ['Enter (split)', 'Backspace (merge)', 'Tab', 'Shift+Tab'].map((name, k) => {
      const value = percentile(structure[n].series[k], 95);
      console.log(`${name} to next frame, ${blocks} blocks: p95 ${value.toFixed(2)} ms, ${(value / keyP95).toFixed(2)} × the keystroke`);
      return value;
    });
    const chordP95 = percentile(structure[n].series[5], 95);
    console.log(`Shift+Tab pressed as one chord to next frame, ${blocks} blocks: p95 ${chordP95.toFixed(2)} ms (not a goal figure: the Tab waits out the frame interval after the Shift's own frame)`);
    const structureLongest = Math.max(0, ...structure[n].longTasks);
    console.log(`structure keys, ${blocks} blocks: long tasks ${structure[n].longTasks.length} (longest ${structureLongest.toFixed(0)} ms)`);
    return { keyP95, structureP95: Math.max(...structureP95s), structureLongest };
  });
}

/** Pastes `count` markdown list lines into the focused block: time to the frame after they are drawn, and the longest task. */
const PASTE_SCRIPT = `async (count) => {
  const longTasks = [];
  const observer = new PerformanceObserver((list) => { for (const entry of list.getEntries()) longTasks.push(entry.duration); });
  observer.observe({ entryTypes: ['longtask'] });
  const rows = () => document.querySelectorAll('#main-note [data-role="tvl-block"]').length;
  const before = rows();
  const data = new DataTransfer();
  data.setData('text/plain', Array.from({ length: count }, (_, i) => '- pasted line ' + i).join('\\n'));
  const start = performance.now();
  document.activeElement.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  const painted = await new Promise((resolve) => {
    const check = () => requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (rows() >= before + count ? resolve(performance.now()) : check());
      channel.port2.postMessage(0);
    });
    check();
  });
  await new Promise((resolve) => setTimeout(resolve, 100));
  observer.disconnect();
  return { time: painted - start, longest: Math.max(0, ...longTasks) };
}`;

interface PasteFigures {
  time: number;
  longest: number;
}

async function measurePaste(page: Page, lines: number): Promise<PasteFigures> {
  await page.locator('.tavlo-block-contenteditable').last().click();
  // A plain script, as the instruments above.
  return page.evaluate(`(${PASTE_SCRIPT})(${lines})`);
}

const OPEN_RUNS = 5;

interface OpenFigures {
  firstRows: number;
  caretReady: number;
  raw: number;
  longestTask: number;
}

async function measureOpening(page: Page, blocks: number): Promise<OpenFigures> {
  const runs: Awaited<ReturnType<typeof editorHost.measureOpen>>[] = [];
  for (let i = 0; i < OPEN_RUNS; i += 1) runs.push(await page.evaluate(() => editorHost.measureOpen()));
  const median = (pick: (run: (typeof runs)[number]) => number) => percentile(runs.map(pick), 50);
  const figures = { firstRows: median((run) => run.firstRows), caretReady: median((run) => run.caretReady), raw: median((run) => run.raw), longestTask: median((run) => run.longestTask) };
  console.log(
    `open note, ${blocks} blocks (median of ${OPEN_RUNS}): first 50 rows ${figures.firstRows.toFixed(1)} ms, caret placeable in the last block ${figures.caretReady.toFixed(1)} ms, raw read ${figures.raw.toFixed(1)} ms, open / raw ${(figures.caretReady / figures.raw).toFixed(2)}, mounted at first paint ${median((run) => run.mounted)}, longest task after the first screen ${figures.longestTask.toFixed(0)} ms`,
  );
  return figures;
}

/** The big note against the small one, figure by figure, with each goal. */
function recordGoalFigures(big: FrameFigures & OpenFigures, small: FrameFigures & OpenFigures, paste100: PasteFigures, paste1000: PasteFigures): void {
  const ofBig = (name: string, pick: (of: FrameFigures & OpenFigures) => number, goal: BenchFigure['goal']): BenchFigure => ({
    name: `${name}, 5,000 blocks`,
    value: pick(big),
    unit: 'ms',
    reference: { name: '50 blocks', value: pick(small) },
    goal,
  });
  recordFigures([
    ofBig('keystroke → next frame, p95', (of) => of.keyP95, { atMost: 16.7, ratioAtMost: 1.25 }),
    ofBig('Enter / Backspace / Tab / Shift+Tab → next frame, worst p95', (of) => of.structureP95, { atMost: 33 }),
    ofBig('Enter / Backspace / Tab / Shift+Tab, longest task', (of) => of.structureLongest, { atMost: 50 }),
    ofBig('open: first screen of rows drawn', (of) => of.firstRows, { atMost: 100 }),
    { name: 'open: every row drawn, caret placeable in the last, 5,000 blocks', value: big.caretReady, unit: 'ms', reference: { name: 'raw read', value: big.raw }, goal: { atMost: Math.min(300, 1.5 * big.raw + 60) } },
    { name: 'paste of 1,000 lines → drawn', value: paste1000.time, unit: 'ms', reference: { name: 'paste of 100', value: paste100.time }, goal: { atMost: 300 } },
    { name: 'paste of 1,000 lines, longest task', value: paste1000.longest, unit: 'ms', reference: { name: 'paste of 100', value: paste100.longest }, goal: { atMost: 50 } },
  ]);
}

const executablePath = findChromium();
if (!executablePath) {
  console.log('editor bench skipped: Chromium not found (install it or set CHROMIUM_PATH)');
} else {
  const [server, bundle] = await Promise.all([startTestServer({ listen: true }), bundleEntry('test/editorHostEntry.tsx', 'editorHost', { production: true })]);
  try {
    const p95: Record<string, Record<number, number>> = { keystroke: {}, composition: {} };
    const figures: Record<number, FrameFigures & OpenFigures> = {};
    const frameFigures: Record<number, FrameFigures> = {};
    const notes: Array<OpenNote & { blocks: number }> = [];
    try {
      for (const blocks of SIZES) notes.push({ ...(await openNote(server, bundle, blocks, { unthrottledFrames: true })), blocks });
      for (const { page, blocks } of notes) {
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
      }
      (await measureFrames(notes)).forEach((frames, n) => (frameFigures[notes[n].blocks] = frames));
    } finally {
      for (const { profile } of notes) await profile.close();
    }
    for (const blocks of SIZES) {
      const display = await openNote(server, bundle, blocks);
      try {
        await placeCaret(display.page);
        const onClock = percentile((await sampleFrames([display.page], ['a']))[0].series[0], 95);
        console.log(`keystroke to next frame on the display's 60 Hz clock, ${blocks} blocks: p95 ${onClock.toFixed(2)} ms (with the wait for the clock's tick)`);
        figures[blocks] = { ...frameFigures[blocks], ...(await measureOpening(display.page, blocks)) };
      } finally {
        await display.profile.close();
      }
    }
    for (const kind of Object.keys(p95)) console.log(`${kind} p95(5,000) / p95(50): ${(p95[kind][5000] / p95[kind][50]).toFixed(2)}`);
    const pasteNote = await openNote(server, bundle, 50);
    try {
      const paste100 = await measurePaste(pasteNote.page, 100);
      const paste1000 = await measurePaste(pasteNote.page, 1000);
      for (const [count, run] of [[100, paste100], [1000, paste1000]] as const) {
        console.log(`paste of ${count} markdown lines to the frame they are drawn in: ${run.time.toFixed(1)} ms, longest task ${run.longest.toFixed(0)} ms`);
      }
      recordGoalFigures(figures[5000], figures[50], paste100, paste1000);
    } finally {
      await pasteNote.profile.close();
    }
  } finally {
    await server.close();
  }
}
