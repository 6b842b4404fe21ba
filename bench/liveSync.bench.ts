/**
 * Live sync figures in headless Chromium with real IndexedDB: a "server-msg"
 * of 100 and of 1,000 block ops of the shown space applied (database and
 * block store), and the same ops as local edits, each against one raw put of
 * the rows they leave (a block's last copy); the op applier alone beside
 * them, and local edits until their queue rows are in too. Two shapes of
 * ops: typing (one block edited again and again) and a paste (new blocks
 * only). Each figure is the median of nine rounds taken in
 * turn with its reference; the page's journal of unapplied ops is on, as in
 * the app.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runPageBench } from './browserBench';

const folder = path.dirname(fileURLToPath(import.meta.url));
await runPageBench(path.join(folder, 'live/liveSyncBench.page.ts'), 'live sync', 300_000);
