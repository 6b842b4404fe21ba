/**
 * Runs the one bench file its argument names, in a process of its own, and
 * leaves the figures it recorded as JSON in the file `BENCH_FIGURES_FILE`
 * names, for the run's closing table.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
// Dexie takes the IndexedDB it finds when first loaded: every bench that runs the store in Node gets this one.
import 'fake-indexeddb/auto';
import { recordedFigures } from './benchFigures';

const folder = path.dirname(fileURLToPath(import.meta.url));
const file = process.argv[2] ?? '';
try {
  await import(pathToFileURL(path.join(folder, file)).href);
} finally {
  const out = process.env.BENCH_FIGURES_FILE;
  if (out) fs.writeFileSync(out, JSON.stringify(recordedFigures()));
}
// A bench that left a handle open must not hold the run up.
process.exit(process.exitCode ?? 0);
