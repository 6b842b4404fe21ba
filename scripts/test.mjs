// npm test: install what a fresh machine lacks (Chromium, a Chinese font), then type check, unit tests (on SQLite, then on
// PostgreSQL), browser tests.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import { failureSummary } from './failure-summary.mjs';
import { aptInstall } from './apt-install.mjs';
import { CJK_FONT_PACKAGE, hasCjkFont } from './find-cjk-font.mjs';
import { findChromium, runsAsRoot } from './find-chromium.mjs';
import { startThrowawayPostgres } from './throwaway-postgres.mjs';

const run = (command, env = process.env) => execSync(command, { stdio: 'inherit', env });
const skipBrowser = process.env.SKIP_BROWSER_TESTS === '1';

run('node scripts/ensure-deps.mjs');

const chromiumSetting = process.env.CHROMIUM_PATH;
if (!skipBrowser && !findChromium()) {
  // A CHROMIUM_PATH that names no file is a typo to fix, not a reason to install.
  if (runsAsRoot() && !chromiumSetting) {
    console.log('Chromium not found: installing Debian\'s "chromium" package…');
    if (!aptInstall(['chromium'])) console.error('Installing "chromium" with apt-get failed.');
  }
  if (!findChromium()) {
    const where = chromiumSetting ? `CHROMIUM_PATH is "${chromiumSetting}", which is no file. ` : 'No Chromium found on PATH. ';
    console.error(
      `${where}Browser tests need Chromium: install it (Debian: "apt-get install chromium"), set CHROMIUM_PATH, ` +
        'or run with SKIP_BROWSER_TESTS=1 to skip them.',
    );
    process.exit(1);
  }
}
if (!skipBrowser && !hasCjkFont()) {
  if (runsAsRoot()) {
    console.log(`No Chinese font found: installing Debian's "${CJK_FONT_PACKAGE}" package…`);
    if (!aptInstall([CJK_FONT_PACKAGE])) console.error(`Installing "${CJK_FONT_PACKAGE}" with apt-get failed.`);
  }
  if (!hasCjkFont()) {
    console.error(`No Chinese font found: browser tests measure text as users see it, so install one (Debian: "apt-get install ${CJK_FONT_PACKAGE}"), or run with SKIP_BROWSER_TESTS=1 to skip them.`);
    process.exit(1);
  }
}

const failedSteps = [];
const step = (name, command, env) => {
  console.log(`\n== ${name}`);
  try {
    run(command, env);
  } catch {
    failedSteps.push(name);
    console.error(`== ${name} failed`);
  }
};
// Each test run also writes a JSON report, so the failures can be named again at the very end.
const reports = [];
const vitest = (name, config = '') => {
  const report = `test-output/report-${reports.length + 1}.json`;
  reports.push({ name, report });
  fs.mkdirSync('test-output', { recursive: true });
  fs.rmSync(report, { force: true });
  return `npx vitest run ${config} --reporter=default --reporter=json --outputFile.json=${report}`.replace(/ +/g, ' ');
};

step('type check', 'npx tsc --noEmit -p tsconfig.json');
step('lint', 'npx eslint .');
// The unit tests run on SQLite, then once more with every test server on PostgreSQL:
// TEST_DATABASE_URL's database, else a throw-away cluster made for this run.
step('unit tests', vitest('unit tests'), { ...process.env, TEST_DATABASE_URL: '' });
let postgresSkipped = '';
if (process.env.TEST_DATABASE_URL) step('unit tests on PostgreSQL (TEST_DATABASE_URL)', vitest('unit tests on PostgreSQL'));
else {
  console.log('\n== unit tests on PostgreSQL (throw-away cluster)');
  const postgres = await startThrowawayPostgres();
  if (postgres.url) {
    const stop = () => postgres.stop();
    process.on('exit', stop);
    try {
      step('unit tests on PostgreSQL', vitest('unit tests on PostgreSQL'), { ...process.env, TEST_DATABASE_URL: postgres.url });
    } finally {
      stop();
    }
  } else {
    postgresSkipped = postgres.skipped;
    console.log(`== unit tests on PostgreSQL SKIPPED: ${postgresSkipped}. Set TEST_DATABASE_URL to run them.`);
  }
}
if (skipBrowser) console.log('\n== browser tests skipped (SKIP_BROWSER_TESTS=1)');
else {
  const { buildIfNeeded } = await import('./build-if-needed.mjs');
  buildIfNeeded();
  step('browser tests', vitest('browser tests', '--config vitest.e2e.config.ts'));
}
// Said again last, so a skipped lane is not lost in the output of the runs after it.
if (postgresSkipped) console.log(`\n== NOTE: the unit tests did not run on PostgreSQL (${postgresSkipped}).`);
if (failedSteps.length) {
  console.error(`\n== FAILED: ${failedSteps.join(', ')}`);
  for (const line of failureSummary(reports)) console.error(line);
}
process.exit(failedSteps.length ? 1 : 0);
