/**
 * Live sync figures in headless Chromium with real IndexedDB: a "server-msg"
 * of 100 and of 1,000 block ops of the shown space applied (database and
 * block store) against the op applier alone and against the same ops as
 * local edits; and the session bootstrap of an initialised device until sync
 * starts, on spaces of 1,000 and 100,000 blocks.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runPageBench } from './browserBench';

const folder = path.dirname(fileURLToPath(import.meta.url));
await runPageBench(path.join(folder, 'live/liveSyncBench.page.ts'), 'live sync', 300_000);
