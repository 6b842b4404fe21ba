// Builds the web app when dist/ is missing or older than the sources.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

function newestMtime(target) {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // Starting from the folder's own time lets a deleted file count as a change, though no remaining
  // file is newer.
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) newest = Math.max(newest, newestMtime(path.join(target, entry)));
  return newest;
}

export function buildIfNeeded() {
  // A missing build counts as time 0, older than any existing source, so it leads to a build.
  const built = fs.existsSync('dist/index.html') ? fs.statSync('dist/index.html').mtimeMs : 0;
  const sources = Math.max(newestMtime('src'), newestMtime('index.html'), newestMtime('vite.config.ts'));
  if (built >= sources) return;
  console.log('Building the web app…');
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
}

// Builds only when run directly as a script; importers just get the function.
if (import.meta.url === `file://${process.argv[1]}`) buildIfNeeded();
