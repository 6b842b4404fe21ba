/**
 * Moving notes out and in, in headless Chromium with real IndexedDB: the
 * export of spaces of 1,000 notes / 10,000 blocks and 10,000 / 100,000 against
 * zipping the same files with the zip library alone and against reading the rows alone; importing that zip (total, per
 * file, the store phase against a raw bulk put, the longest task); and the
 * share picture of a 300-block note.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runPageBench } from './browserBench';

const folder = path.dirname(fileURLToPath(import.meta.url));
await runPageBench(path.join(folder, 'transfer/transferBench.page.ts'), 'transfer', 600_000);
