/**
 * A page's last-edited time written onto its root off the edit path. The
 * root of a long note holds every child id, so rewriting it on each
 * keystroke costs as much as the keystroke itself. Per page, one time write
 * is in flight at a time and at most one starts per interval, during a burst
 * once it pauses; calls in between only move the time that follows. Whatever is pending goes out at
 * once when the page is left or hidden, and before another write of the
 * root; a batch that writes the root itself carries the newer time.
 */
import { RepoDbRegistry } from './repoDbRegistry';
import type { StoredBlock } from './storedBlock';
import { editTime } from './blockWrites/rowEdits';

/** The shortest time between two time writes of one page during a burst of edits. */
export const PAGE_TIME_INTERVAL_MS = 1000;
/** The longest a page's time waits behind a burst that does not pause. */
export const PAGE_TIME_LONGEST_WAIT_MS = 5000;

interface Pending {
  time: string;
  done: Promise<void>;
  settle: () => void;
}

/** Kept for the session: one small record per page edited. */
interface PageState {
  pending?: Pending;
  inFlight?: Promise<void>;
  lastStart: number;
  timer?: ReturnType<typeof setTimeout>;
}

class PageTimeWrites {
  private readonly pages = new Map<string, PageState>();

  constructor(private readonly repoId: string) {}

  /** Records `time` as the page's newest; settles once it, or a newer one, is on the root. */
  note(pageId: string, time: string): Promise<void> {
    const state = this.pages.get(pageId) ?? { lastStart: Number.NEGATIVE_INFINITY };
    this.pages.set(pageId, state);
    if (state.pending) state.pending.time = time;
    else {
      let settle = () => {};
      const done = new Promise<void>((resolve) => (settle = resolve));
      state.pending = { time, done, settle };
    }
    const { done } = state.pending;
    this.schedule(pageId, state);
    return done;
  }

  /** The caller writes the root with a newer time in the same go: nothing pending may land after it. */
  overtaken(pageId: string): void {
    const state = this.pages.get(pageId);
    if (!state?.pending) return;
    clearTimeout(state.timer);
    state.timer = undefined;
    state.pending.settle();
    state.pending = undefined;
  }

  /** Starts the pending writes of the pages (all when none are named) now; settles when their writes are done. */
  flush(pageIds?: Iterable<string>): Promise<void> {
    const named = pageIds ? [...new Set(pageIds)] : [...this.pages.keys()];
    const states = named.flatMap((id) => {
      const state = this.pages.get(id);
      return state ? [[id, state] as const] : [];
    });
    for (const [pageId, state] of states) this.start(pageId, state);
    return Promise.all(states.map(([, state]) => state.inFlight)).then(() => undefined);
  }

  /** Writes at once after a quiet spell; during a burst, once it pauses for an interval, or at the latest `PAGE_TIME_LONGEST_WAIT_MS` after the last write. */
  private schedule(pageId: string, state: PageState): void {
    if (state.inFlight || !state.pending) return;
    const now = Date.now();
    if (!state.timer && now - state.lastStart >= PAGE_TIME_INTERVAL_MS) {
      this.start(pageId, state);
      return;
    }
    clearTimeout(state.timer);
    const at = Math.min(now + PAGE_TIME_INTERVAL_MS, state.lastStart + PAGE_TIME_LONGEST_WAIT_MS);
    state.timer = setTimeout(() => this.start(pageId, state), Math.max(0, at - now));
  }

  private start(pageId: string, state: PageState): void {
    clearTimeout(state.timer);
    state.timer = undefined;
    const pending = state.pending;
    if (!pending) return;
    state.pending = undefined;
    state.lastStart = Date.now();
    const write = this.writeTime(pageId, pending.time)
      .catch((error: unknown) => console.error('[store] page time write failed', error))
      .finally(() => {
        pending.settle();
        if (state.inFlight !== write) return;
        state.inFlight = undefined;
        this.schedule(pageId, state);
      });
    state.inFlight = write;
  }

  /**
   * Sets the time on the row as it stands, so fields written since the call
   * stay. A deleted root is left alone: its time marks its deletion batch.
   */
  private async writeTime(pageId: string, time: string): Promise<void> {
    const times = editTime(time);
    await RepoDbRegistry.getDb(this.repoId)
      .blocks.where(':id')
      .equals(pageId)
      .modify((row: StoredBlock) => {
        if (row.deleted === 0) Object.assign(row, times);
      });
  }
}

const writers = new Map<string, PageTimeWrites>();
let watchingLeave = false;

/** Starts every pending time write of every space now. */
export function flushPageTimes(): Promise<void> {
  return Promise.all([...writers.values()].map((writer) => writer.flush())).then(() => undefined);
}

function watchLeave(): void {
  if (watchingLeave) return;
  watchingLeave = true;
  const scope = globalThis as { addEventListener?: (type: string, listener: () => void) => void; document?: Pick<Document, 'addEventListener' | 'visibilityState'> };
  const flush = () => void flushPageTimes();
  scope.addEventListener?.('pagehide', flush);
  scope.document?.addEventListener('visibilitychange', () => {
    if (scope.document?.visibilityState === 'hidden') flush();
  });
}

/** The time writes of a space. */
export function pageTimeWrites(repoId: string): PageTimeWrites {
  watchLeave();
  let writer = writers.get(repoId);
  if (!writer) {
    writer = new PageTimeWrites(repoId);
    writers.set(repoId, writer);
  }
  return writer;
}
