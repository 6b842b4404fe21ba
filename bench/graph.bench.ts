/**
 * Knowledge-graph figures in headless Chromium with real IndexedDB: spaces of
 * 2,000 notes with 4,000 links and of 20,000 with 40,000 from the bench
 * generator; the graph read and prepared for drawing next to a raw read of
 * the stored link rows and one of the rows the graph is made of, the first
 * frame with every node drawn, and the frame time p95 and longest
 * main-thread task while the layout settles.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runPageBench } from './browserBench';

const folder = path.dirname(fileURLToPath(import.meta.url));
await runPageBench(path.join(folder, 'graph/graphBench.page.ts'), 'graph', 280_000);
