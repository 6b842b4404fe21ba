/**
 * Many store writes are issued without waiting for them. IndexedDB still runs
 * them in issue order per table, so a later read sees them; what must not
 * happen is a failure vanishing without a trace.
 */

/** Starts `work` without waiting for it; a failure is logged under `what`. */
export function unawaited(work: Promise<unknown>, what: string): void {
  work.catch((error: unknown) => {
    console.error(`[store] ${what} failed`, error);
  });
}
