/**
 * Stopping the server on a signal. Closing may hang on a part that never
 * answers (the PostgreSQL relay's listening connection, a stuck client), and
 * a deploy waits for the old process to end: after the time limit the
 * process exits anyway.
 */

/** How long a shutdown may take before the process exits regardless. */
export const SHUTDOWN_LIMIT_MS = 10_000;

/** True when `work` settles within `ms`; false when the time ran out first. A rejection still rejects. */
export async function endsWithin(work: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  try {
    return await Promise.race([work.then(() => true), timeUp]);
  } finally {
    clearTimeout(timer);
  }
}

export interface ShutdownPorts {
  close(): Promise<void>;
  exit(code: number): void;
  log(line: string): void;
}

/** Closes the server and exits: 0 when it closed in time, 1 when it failed or ran out of time. */
export async function shutDown(ports: ShutdownPorts, limitMs = SHUTDOWN_LIMIT_MS): Promise<void> {
  try {
    if (await endsWithin(ports.close(), limitMs)) return ports.exit(0);
    ports.log(`shutdown took longer than ${limitMs / 1000} s; exiting anyway`);
  } catch (error) {
    ports.log(`shutdown failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
  ports.exit(1);
}
