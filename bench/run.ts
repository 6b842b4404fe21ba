/** Runs every benchmark in this folder; each prints its own figures. */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const folder = path.dirname(fileURLToPath(import.meta.url));
const files = fs.readdirSync(folder).filter((name) => name.endsWith('.bench.ts')).sort();
for (const file of files) {
  console.log(`\n# ${file}`);
  await import(pathToFileURL(path.join(folder, file)).href);
}
