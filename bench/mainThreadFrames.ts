/**
 * Main-thread time per frame from a Chromium trace: the renderer's main
 * thread work from the end of one main frame to the end of the next (the
 * input handled, the script it ran and the frame's style, layout and paint),
 * so a frame that takes 3 ms counts 3 ms, not the 16.7 ms a frame interval
 * would. Also the time by kind over the whole trace.
 */
import type { Browser, Page } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel', 'blink', 'cc'];
const TASK = 'ThreadControllerImpl::RunTask';
const MAIN_FRAME = 'ProxyMain::BeginMainFrame';

/** Trace event names by the kind of work they are. */
const KINDS: Array<[string, string[]]> = [
  ['script', ['FunctionCall', 'EventDispatch', 'FireAnimationFrame', 'TimerFire', 'v8.run', 'V8.GC_SCAVENGER_SCAVENGE_PARALLEL_PHASE']],
  ['style', ['Document::recalcStyle', 'Document::rebuildLayoutTree', 'UpdateLayoutTree']],
  ['layout', ['LocalFrameView::performLayout', 'Layout']],
  ['observers', ['IntersectionObserverController::computeIntersections', 'LocalFrameView::NotifyResizeObservers']],
  ['hit test', ['HitTest']],
  ['pre-paint', ['Blink.PrePaint.UpdateTime', 'CullRectUpdate', 'PrePaint']],
  ['paint', ['Paint', 'Blink.Paint.UpdateTime', 'PaintArtifactCompositor::Update', 'Blink.CompositingInputs.UpdateTime', 'Layerize']],
];

export interface FrameFigures {
  /** Main-thread ms of each frame. */
  frames: number[];
  /** Self time in ms by kind over the trace, "other" for the rest of the main thread's tasks. */
  kinds: Record<string, number>;
}

export function analyseTrace(events: TraceEvent[]): FrameFigures {
  const threadNames = new Map<string, string>();
  for (const event of events) if (event.ph === 'M' && event.name === 'thread_name') threadNames.set(`${event.pid}:${event.tid}`, event.args?.name ?? '');
  const perThread = new Map<string, TraceEvent[]>();
  for (const event of events) {
    const key = `${event.pid}:${event.tid}`;
    if (event.ph !== 'X' || event.dur === undefined || threadNames.get(key) !== 'CrRendererMain') continue;
    const list = perThread.get(key);
    if (list) list.push(event);
    else perThread.set(key, [event]);
  }
  // The page's renderer is the main thread that ran the most main frames.
  const count = (list: TraceEvent[]) => list.filter((event) => event.name === MAIN_FRAME).length;
  const main = [...perThread.values()].sort((a, b) => count(b) - count(a))[0] ?? [];
  main.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));

  const kindOf = new Map<string, string>();
  for (const [kind, names] of KINDS) for (const name of names) kindOf.set(name, kind);
  const kinds: Record<string, number> = Object.fromEntries([...KINDS.map(([kind]) => [kind, 0]), ['other', 0]]);
  // Self time inside the tasks: an event's duration less its children's, credited to the nearest ancestor of a known kind.
  const stack: Array<{ event: TraceEvent; kind: string }> = [];
  for (const event of main) {
    while (stack.length && stack[stack.length - 1].event.ts + (stack[stack.length - 1].event.dur ?? 0) <= event.ts) stack.pop();
    const parent = stack[stack.length - 1];
    if (!parent && event.name !== TASK) continue;
    const kind = kindOf.get(event.name) ?? parent?.kind ?? 'other';
    if (parent) kinds[parent.kind] -= (event.dur ?? 0) / 1000;
    kinds[kind] += (event.dur ?? 0) / 1000;
    stack.push({ event, kind });
  }

  const tasks = main.filter((event) => event.name === TASK);
  const frameEnds = main.filter((event) => event.name === MAIN_FRAME).map((event) => event.ts + (event.dur ?? 0));
  const frames: number[] = [];
  let at = 0;
  let from = -Infinity;
  for (const end of frameEnds) {
    let busy = 0;
    while (at < tasks.length && tasks[at].ts < end) {
      if (tasks[at].ts >= from) busy += (tasks[at].dur ?? 0) / 1000;
      at += 1;
    }
    frames.push(busy);
    from = end;
  }
  return { frames: frames.slice(1), kinds };
}

/** Runs `gesture` under a trace of `page` and gives its frames. */
export async function traceFrames(browser: Browser, page: Page, gesture: () => Promise<void>): Promise<FrameFigures> {
  await browser.startTracing(page, { categories: CATEGORIES });
  await gesture();
  const buffer = await browser.stopTracing();
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return analyseTrace(Array.isArray(parsed) ? parsed : parsed.traceEvents);
}
