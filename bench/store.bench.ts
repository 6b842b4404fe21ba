/**
 * Store figures in headless Chromium with real IndexedDB: storing a generated
 * space of 100,000 blocks in 20,000 notes through the normaliser against a raw
 * bulk put; search as the search box asks it, one query a keystroke, through
 * the index next to the plain scan of the stored rows (a third of the words
 * Chinese), with the index's build time, longest task and retained memory;
 * the search box per keystroke as the search hook runs it; and the first
 * timeline page from the page index.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runPageBench } from './browserBench';

const folder = path.dirname(fileURLToPath(import.meta.url));
// Exposed collection and exact heap figures make the index's memory figure mean something.
await runPageBench(path.join(folder, 'store/storeBench.page.ts'), 'store', 60_000, ['--js-flags=--expose-gc', '--enable-precise-memory-info']);
