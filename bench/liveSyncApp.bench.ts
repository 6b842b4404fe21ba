/**
 * Relayed ops in the built app: another device of the user posts 1,000 ops
 * (a paste: a new note and its blocks) to "/op/sync" in batches of 50 while
 * the app shows the space on a disk profile, and the time runs until all
 * their rows are in the app's database. Beside it, the time until the server
 * had answered every post, from the same run.
 */
import { buildIfNeeded } from '../scripts/build-if-needed.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';
import { appendChild, newPage } from '../test/opFixtures';
import { post, registerUser, startTestServer } from '../test/serverFixture';
import { recordFigures } from './benchFigures';
import { launchPersistentProfile } from './persistentProfile';

const OPS = 1000;
const BATCH = 50;
const LIMIT_MS = 120_000;

function pasteOps(repoId: string, userId: string) {
  const page = newPage(repoId);
  let root = page.root;
  const ops = [page.op];
  while (ops.length < OPS) {
    const next = appendChild(root);
    root = next.parent;
    ops.push(next.op);
  }
  return { pageId: page.root._id, rows: OPS + 1, ops: ops.map((op) => ({ ...op, userId, clientId: 'other-device' })) };
}

if (!findChromium()) {
  console.log('live sync app bench skipped: Chromium not found (install it or set CHROMIUM_PATH)');
} else {
  buildIfNeeded();
  const server = await startTestServer({ listen: true, env: { STATIC_DIR: 'dist' } });
  const profile = await launchPersistentProfile();
  try {
    const user = await registerUser(server);
    await profile.context.addInitScript({ content: `localStorage.setItem('__TOKEN', ${JSON.stringify(user.token)}); localStorage.setItem('__SHOW_GUIDE', '1');` });
    const page = profile.context.pages()[0] ?? (await profile.context.newPage());
    await page.goto(`${server.origin}/#/app/daily`);
    // The space is downloaded and the socket is up once a first relayed op has reached the database.
    const warm = pasteOps(user.repoId, user.userId);
    const rowsOf = (pageId: string) =>
      page.evaluate(
        ({ name, id }) =>
          new Promise<number>((resolve) => {
            const open = indexedDB.open(name);
            open.onerror = () => resolve(0);
            open.onsuccess = () => {
              const db = open.result;
              if (!db.objectStoreNames.contains('blocks')) return (db.close(), resolve(0));
              const count = db.transaction('blocks').objectStore('blocks').index('pageId').count(id);
              count.onsuccess = () => (db.close(), resolve(count.result));
              count.onerror = () => (db.close(), resolve(0));
            };
          }),
        { name: `repo_${user.repoId}`, id: pageId },
      );
    const until = async (pageId: string, rows: number) => {
      const started = performance.now();
      while ((await rowsOf(pageId)) < rows) {
        if (performance.now() - started > LIMIT_MS) throw new Error(`rows of ${pageId} not in after ${LIMIT_MS} ms`);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    };
    await post(server.server, '/op/sync', { opList: warm.ops.slice(0, 2) }, user.token);
    await until(warm.pageId, 2);

    const paste = pasteOps(user.repoId, user.userId);
    const started = performance.now();
    for (let at = 0; at < paste.ops.length; at += BATCH) {
      const reply = await post(server.server, '/op/sync', { opList: paste.ops.slice(at, at + BATCH) }, user.token);
      if (reply.body.code !== 0) throw new Error(`op sync refused: ${reply.body.msg}`);
    }
    const answeredMs = performance.now() - started;
    await until(paste.pageId, paste.rows);
    const storedMs = performance.now() - started;
    console.log(`${OPS} relayed ops in the app, until their ${paste.rows} rows are in its database: ${Math.round(storedMs)} ms (server answered every post after ${Math.round(answeredMs)} ms)`);
    recordFigures([
      {
        name: `${OPS} relayed ops in the app, through the server and the socket`,
        value: Math.round(storedMs),
        unit: 'ms',
        reference: { name: 'server answered every post', value: Math.round(answeredMs) },
      },
    ]);
  } finally {
    await profile.close();
    await server.close();
  }
}
