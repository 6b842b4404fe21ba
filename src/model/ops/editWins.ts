/**
 * The rule by which every copy of a block (the server's and each device's)
 * settles two changes of it: a step wins unless the copy it meets was edited
 * later. A step's time is its block's `lastEditedAt`, else its op's time.
 */

/** Milliseconds of an ISO time, or `fallback` when there is none or it can't be read. */
export function timeOf(text: string | undefined, fallback = 0): number {
  const parsed = text ? Date.parse(text) : Number.NaN;
  return Number.isNaN(parsed) ? fallback : parsed;
}

/** The block's own `lastEditedAt`, when it carries one. */
export function editedAt(block: object | undefined): string | undefined {
  const time = (block as { lastEditedAt?: unknown } | undefined)?.lastEditedAt;
  return typeof time === 'string' ? time : undefined;
}

/** True when the step's block may replace or remove `held` (no held copy, or one edited no later). */
export function stepWins(block: object | undefined, held: { lastEditedAt?: string } | undefined, opTime: number): boolean {
  return !held || timeOf(editedAt(block), opTime) >= timeOf(held.lastEditedAt);
}

/** The later of a copy's edit time and `time`, so a write stamped with `time` never moves the copy back. */
export function laterEditTime(held: string | undefined, time: string): string {
  return held && timeOf(held) > timeOf(time) ? held : time;
}
