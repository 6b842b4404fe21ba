/**
 * The op applier's line. Ops apply one after another, and a write made here
 * outside an op that touches a page's rows (a note deletion, a page repair,
 * a pulled page, a restore, an import) takes its place in the same line: it
 * never lands between two steps of an op, nor before an op handed over
 * earlier, whose late write could otherwise bring deleted rows back.
 */

/** The end of the line: the ops and writes handed over so far. */
let last: Promise<void> = Promise.resolve();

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
  const run = last.then(work);
  last = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}
