/**
 * Where a key's time goes on the page's main thread: a Chromium trace of the
 * keys typed while `typeKeys` runs, summed per phase and divided by the
 * number of key-downs. Traced keys run slower, so these are for comparing
 * two states of a page, never for a figure.
 */
import type { Page } from 'playwright-core';

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'benchmark'];

/** Frame phases, and the key's own handling (script, and the layout it forces). */
export const TRACED_PHASES = ['FunctionCall', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'ProxyMain::BeginMainFrame'] as const;

/** Events further than this after a key-down are not its own. */
const KEY_WINDOW_US = 40_000;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  args?: { data?: { type?: string } };
}

export async function phasesPerKey(page: Page, typeKeys: () => Promise<void>): Promise<Record<string, number>> {
  const session = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', (event) => events.push(...(event.value as unknown as TraceEvent[])));
  await session.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { recordMode: 'recordContinuously', includedCategories: CATEGORIES } });
  try {
    await typeKeys();
  } finally {
    const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
    await session.send('Tracing.end');
    await complete;
    await session.detach();
  }
  const keyDowns = events
    .filter((event) => event.name === 'EventDispatch' && event.args?.data?.type === 'keydown')
    .map((event) => event.ts)
    .sort((a, b) => a - b);
  const sums: Record<string, number> = Object.fromEntries(TRACED_PHASES.map((name) => [name, 0]));
  for (const event of events) {
    if (event.ph !== 'X' || event.dur === undefined || !(event.name in sums)) continue;
    const ownKey = keyDowns.findLast((ts) => ts <= event.ts);
    if (ownKey !== undefined && event.ts - ownKey <= KEY_WINDOW_US) sums[event.name] += event.dur / 1000;
  }
  const keys = Math.max(1, keyDowns.length);
  return Object.fromEntries(Object.entries(sums).map(([name, total]) => [name, total / keys]));
}
