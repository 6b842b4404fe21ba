/**
 * What a browser downloads to show the app the first time, signed out (the
 * sign-in screen) and signed in (the daily note): the scripts' bytes as they
 * come over the wire (compressed) beside their size once unpacked, each file
 * listed with its own bytes, then the
 * same page loaded again from the profile's cache. Each visitor has a
 * persistent profile in a fresh folder, so the first visit finds nothing
 * cached and the second finds what a real browser would keep.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { buildIfNeeded } from '../scripts/build-if-needed.mjs';
import { findChromium, runsAsRoot } from '../scripts/find-chromium.mjs';
import { registerUser, startTestServer } from '../test/serverFixture';
import { recordFigures } from './benchFigures';

const GOAL_KB = 500;

interface ScriptBytes {
  wire: number;
  unpacked: number;
  files: number;
  /** Each script's file name and bytes on the wire, largest first. */
  list: Array<{ name: string; wire: number }>;
}

// After the network is quiet, what the screen loads once it has drawn.
const SETTLE_MS = 1000;

async function scriptBytesOfLoad(page: Page, url: string): Promise<ScriptBytes> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const scripts = new Map<string, { name: string; wire: number; unpacked: number }>();
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Script') scripts.set(event.requestId, { name: new URL(event.response.url).pathname.split('/').pop() ?? '', wire: 0, unpacked: 0 });
  });
  cdp.on('Network.dataReceived', (event) => {
    const script = scripts.get(event.requestId);
    if (script) script.unpacked += event.dataLength;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const script = scripts.get(event.requestId);
    if (script) script.wire = event.encodedDataLength;
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.waitForTimeout(SETTLE_MS);
  await page.waitForLoadState('networkidle');
  await cdp.detach();
  const all = [...scripts.values()].filter((script) => script.wire > 0);
  return {
    wire: all.reduce((sum, item) => sum + item.wire, 0),
    unpacked: all.reduce((sum, item) => sum + item.unpacked, 0),
    files: all.length,
    list: all.map(({ name, wire }) => ({ name, wire })).sort((a, b) => b.wire - a.wire),
  };
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;

async function visit(executablePath: string, label: string, url: string, token?: string): Promise<void> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tavlo-first-load-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    chromiumSandbox: !runsAsRoot(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    if (token) await context.addInitScript({ content: `localStorage.setItem('__TOKEN', ${JSON.stringify(token)}); localStorage.setItem('__SHOW_GUIDE', '1');` });
    const page = context.pages()[0] ?? (await context.newPage());
    const first = await scriptBytesOfLoad(page, url);
    console.log(`${label}, first load, script on the wire: ${kb(first.wire)} of ${kb(first.unpacked)} unpacked, ${first.files} files`);
    for (const file of first.list) console.log(`  ${kb(file.wire).padStart(7)}  ${file.name}`);
    recordFigures([{ name: `${label}, first load, script on the wire`, value: first.wire / 1000, unit: 'KB', goal: { atMost: GOAL_KB } }]);
    const again = await scriptBytesOfLoad(page, url);
    console.log(`${label}, second load, script on the wire: ${kb(again.wire)} (${again.files} files fetched, the rest kept from the first)`);
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

const executablePath = findChromium();
if (!executablePath) {
  console.log('first-load bench skipped: Chromium not found (install it or set CHROMIUM_PATH)');
} else {
  buildIfNeeded();
  const server = await startTestServer({ listen: true, env: { STATIC_DIR: 'dist' } });
  try {
    await visit(executablePath, 'signed out', `${server.origin}/`);
    const user = await registerUser(server);
    await visit(executablePath, 'signed in', `${server.origin}/#/app/daily`, user.token);
  } finally {
    await server.close();
  }
}
