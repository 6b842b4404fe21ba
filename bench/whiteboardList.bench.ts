/**
 * The board list of a space of six full boards (10,000 cards each, every
 * card a note of two blocks): its time and size, beside one full board
 * answered on its own ("/whiteboard/info") as the reference.
 */
import { newPage } from '../test/opFixtures';
import { post, registerUser, startTestServer } from '../test/serverFixture';
import { median } from './measure';

const BOARDS = 6;
const CARDS = 10_000;
const ROUNDS = 5;

const test = await startTestServer();
try {
  // A single note serves every card of every board, so the space holds one page while the boards
  // hold 60,000 card instances.
  const { repoId, token } = await registerUser(test, 'bench-boards@example.com');
  const note = newPage(repoId);
  await post(test.server, '/op/sync', { opList: [note.op] }, token);
  // Cards differ only by instance id and x: the last one is i9999 at x 9999.
  const cardInstances = Array.from({ length: CARDS }, (_, i) => ({ cardInstanceId: `i${i}`, cardId: note.root._id, pos: { x: i, y: 0 }, rect: { width: 342, height: -1 } }));
  for (let board = 0; board < BOARDS; board += 1) await post(test.server, '/whiteboard/create', { repoId, board: { _id: `bench-${board}`, cardInstances } }, token);

  // The request is injected straight into the app, so no network time is counted, and the clock
  // stops once the whole reply is there.
  const timed = async (url: string, body: Record<string, unknown>) => {
    const started = performance.now();
    const reply = await test.server.app.inject({ method: 'POST', url: `/v2${url}`, payload: body, headers: { authorization: token } });
    return { ms: performance.now() - started, bytes: reply.rawPayload.length };
  };
  const info: { ms: number; bytes: number }[] = [];
  const list: { ms: number; bytes: number }[] = [];
  // The two routes take turns, so a slowdown during the run touches both rather than one.
  for (let round = 0; round < ROUNDS; round += 1) {
    info.push(await timed('/whiteboard/info', { repoId, boardId: 'bench-0' }));
    list.push(await timed('/whiteboard/list', { repoId }));
  }
  // 5,242,880 bytes divided twice by 1024 prints as "5.0".
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  const [infoMs, listMs] = [median(info.map((r) => r.ms)), median(list.map((r) => r.ms))];
  // Times are medians over the five rounds, but sizes come from the first round alone.
  console.log(`/whiteboard/info, one board of ${CARDS} cards: ${infoMs.toFixed(0)} ms, ${mb(info[0].bytes)} MB (the reference)`);
  console.log(`/whiteboard/list, ${BOARDS} such boards: ${listMs.toFixed(0)} ms (${(listMs / infoMs).toFixed(1)}×), ${mb(list[0].bytes)} MB (${(list[0].bytes / info[0].bytes).toFixed(1)}×)`);
} finally {
  // Closes the server even when a request above throws.
  await test.close();
}
