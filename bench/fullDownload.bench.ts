/**
 * Full download figures in headless Chromium with real IndexedDB: a space of
 * 100,000 blocks seeded into a server on loopback (SQLite), taken in by the
 * note data service in pages of 3,000, next to a raw bulk put of the same
 * rows with each durability setting.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { registerUser, startTestServer } from '../test/serverFixture';
import { runPageBench } from './browserBench';
import { seedServerSpace } from './serverSeed';

const BLOCKS = 100_000;
const folder = path.dirname(fileURLToPath(import.meta.url));
const server = await startTestServer({ listen: true, onSqlite: true });
try {
  const user = await registerUser(server);
  await seedServerSpace(server.server.context, user.repoId, BLOCKS);
  const query = `?${new URLSearchParams({ repoId: user.repoId, token: user.token, clientId: `${user.userId}_bench` })}`;
  await runPageBench(path.join(folder, 'download/fullDownload.page.ts'), 'full download', 180_000, [], { origin: server.origin, query });
} finally {
  await server.close();
}
