/**
 * Store figures in headless Chromium with real IndexedDB: storing a generated
 * space of 100,000 blocks in 20,000 notes through the normaliser against a raw
 * bulk put, on-device search, and the first timeline page from the page index.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runPageBench } from './browserBench';

const folder = path.dirname(fileURLToPath(import.meta.url));
await runPageBench(path.join(folder, 'store/storeBench.page.ts'), 'store');
