/**
 * The one list request of the flash-card page that may be on its way, kept
 * across visits of the page. A shell that never replies would hold it for
 * good, so a desktop request gives it up after a while.
 */
const SHELL_REPLY_WAIT_MS = 10_000;

let holder: symbol | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;

export function isListRequestInFlight(): boolean {
  return holder !== undefined;
}

/** Takes the flag; the returned function gives it back (only while it is still this request's). */
export function takeListRequestFlag(fromShell: boolean): () => void {
  const mine = Symbol('flash-card list request');
  holder = mine;
  if (timer) clearTimeout(timer);
  const release = () => {
    if (holder !== mine) return;
    holder = undefined;
    if (timer) clearTimeout(timer);
    timer = undefined;
  };
  timer = fromShell ? setTimeout(release, SHELL_REPLY_WAIT_MS) : undefined;
  return release;
}
