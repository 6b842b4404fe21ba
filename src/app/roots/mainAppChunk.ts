/**
 * What the main application's chunk brings: the screen itself and its
 * services, which are wired, and edits a closed page had queued but not yet
 * stored put in the space, before it first draws.
 */
import { applyOpsLeftUnapplied } from '../../store/opQueueStore';
import { wireServices } from '../wireServices';

export { MainApp } from './MainApp';

/** A database that does not answer holds the first drawing up no longer than this. */
const REPAIR_WAIT_MS = 3000;

let started: Promise<void> | undefined;

/** Runs once; later calls answer the same start. */
export function startMainServices(): Promise<void> {
  started ??= (() => {
    wireServices();
    const repaired = applyOpsLeftUnapplied().catch((error: unknown) => console.error('[start] applying unapplied ops failed', error));
    const waited = new Promise<void>((resolve) => setTimeout(resolve, REPAIR_WAIT_MS));
    return Promise.race([repaired, waited]);
  })();
  return started;
}
