/**
 * The one source of "now" for model and store code, so tests can fix time
 * instead of sleeping. Screens may read Date directly; anything stored or
 * compared goes through here.
 */

type ClockFn = () => number;

const systemClock: ClockFn = () => Date.now();
let currentClock: ClockFn = systemClock;

/** Milliseconds since the epoch, from the installed clock. */
export function now(): number {
  return currentClock();
}

/** The current time as a Date, from the installed clock. */
export function nowDate(): Date {
  return new Date(currentClock());
}

/** The current time as ISO 8601 text, the form stored in records. */
export function nowIso(): string {
  return new Date(currentClock()).toISOString();
}

/** Installs a clock (tests); pass nothing to go back to the system clock. */
export function setClock(clock?: ClockFn | number): void {
  if (clock === undefined) currentClock = systemClock;
  else if (typeof clock === 'number') currentClock = () => clock;
  else currentClock = clock;
}
