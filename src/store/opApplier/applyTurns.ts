/**
 * The op applier's line. Ops apply one after another, and a write made here
 * outside an op that touches a page's rows (a note deletion, a page repair,
 * a pulled page, a restore, an import) takes its place in the same line: it
 * never lands between two steps of an op, nor before an op handed over
 * earlier, whose late write could otherwise bring deleted rows back.
 */

/** The end of the line: the ops and writes handed over so far. */
let last: Promise<void> = Promise.resolve();

interface OpenBatch {
  items: unknown[];
  apply: (items: never[]) => Promise<void>;
  done: Promise<void>;
}

/** The batch at the end of the line while it has not started: items handed over now may still join it. */
let open: OpenBatch | undefined;

/** Settles once every op handed to the applier so far is applied (a reader then sees their rows). */
export function opsAppliedSoFar(): Promise<void> {
  return last;
}

/**
 * Runs `work` once the ops and writes handed over before it are done; those
 * handed over later wait for it. `work` must not wait for ops handed over
 * after it started (they wait for it): it writes, it does not record ops and
 * await their application.
 */
export function inApplyTurn<T>(work: () => Promise<T>): Promise<T> {
  open = undefined;
  const run = last.then(work);
  last = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

/**
 * Hands items (ops) to the line, to be applied together by `apply`: they
 * join the batch at the end of the line when it is `apply`'s and has not
 * started, so ops handed over one call at a time in a burst are applied in
 * one go, and still after everything handed over before them.
 */
export function inBatchedApplyTurn<T>(items: readonly T[], apply: (items: T[]) => Promise<void>): Promise<void> {
  if (open && open.apply === apply) {
    open.items.push(...items);
    return open.done;
  }
  const batch: OpenBatch = { items: [...items], apply, done: Promise.resolve() };
  batch.done = inApplyTurn(() => {
    if (open === batch) open = undefined;
    return apply(batch.items as T[]);
  });
  open = batch;
  return batch.done;
}
