/*
 * Checks the UTF-8 cutter alone, then the relay end to end against a real PostgreSQL database,
 * where one is configured. Each simulated process is a socket server with its own pool, and all of
 * them share one throwaway schema, through which a broadcast from one server reaches clients of
 * another. Tests compare what clients heard with the broadcasts recorded on their way to the
 * database. Servers must close before the schema is dropped.
 */
import { randomUUID } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import pg from 'pg';
import { Server } from 'socket.io';
import { MessageType } from 'socket.io-adapter';
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { testDatabaseUrl } from '../../test/serverFixture';
import { createPostgresAdapter, utf8Pieces } from './postgresAdapter';

/**
 * Kept short because a test waits it out: at 400 ms each adapter sends a heartbeat about every 200
 * ms.
 */
const HEARTBEAT_TIMEOUT_MS = 400;

describe('a message cut into notification pieces', () => {
  it.each([
    ['ASCII', 'a'.repeat(25)],
    ['two-byte characters across every cut', 'é'.repeat(13)],
    ['three-byte characters', 'a和'.repeat(9)],
    ['four-byte characters', '😀x'.repeat(7)],
    ['a piece exactly full', 'abcdefghij'],
    ['nothing', ''],
  ])('%s: each piece fits, no character is split, and the pieces join to the text', (_, text) => {
    // With "a和" (4 bytes) repeated, byte 10 falls inside the character at bytes 9 to 11, so the
    // first piece ends after 9 bytes. Empty text gives no pieces, and the checks below still hold.
    const pieces = utf8Pieces(Buffer.from(text), 10);
    for (const piece of pieces) expect(Buffer.byteLength(piece)).toBeLessThanOrEqual(10);
    // Decoding a severed UTF-8 sequence yields U+FFFD, which none of the inputs contains.
    expect(pieces.every((piece) => !piece.includes('\uFFFD'))).toBe(true);
    expect(pieces.join('')).toBe(text);
  });
});

describe.runIf(testDatabaseUrl)('the relay between processes with no other process about', () => {
  // Without dashes the name needs no quoting in the SQL below.
  const schema = `relay_${randomUUID().replace(/-/g, '')}`;
  const closers: Array<() => Promise<void>> = [];
  let admin: pg.Client;

  beforeAll(async () => {
    admin = new pg.Client({ connectionString: testDatabaseUrl });
    await admin.connect();
    await admin.query(`create schema ${schema}`);
    await admin.query(`create table ${schema}.attachments (id bigserial unique, created_at timestamptz default now(), payload bytea)`);
  });
  afterAll(async () => {
    for (const close of closers.reverse()) await close();
    await admin.query(`drop schema ${schema} cascade`);
    await admin.end();
  });

  /** A socket server on the relay, and the broadcasts it hands the database in a notification each. */
  async function startProcess() {
    const pool = new pg.Pool({ connectionString: testDatabaseUrl, max: 3 });
    const published: number[] = [];
    // Bound before the replacement below, which still has to run the real query.
    const query = pool.query.bind(pool) as (...args: unknown[]) => Promise<unknown>;
    pool.query = ((text: string, values?: unknown[]) => {
      // Pieces and stored messages use other statements, so they are not counted; heartbeats do
      // pass here, hence the filter by type in broadcasts().
      if (text === 'select pg_notify($1, $2)') published.push((JSON.parse(values![1] as string) as { type: number }).type);
      return query(text, values);
    }) as typeof pool.query;
    const http = createServer();
    const io = new Server(http, { transports: ['websocket'] });
    io.adapter(createPostgresAdapter(pool, { channelPrefix: schema, tableName: `${schema}.attachments`, errorHandler: () => undefined, heartbeatTimeoutMs: HEARTBEAT_TIMEOUT_MS }));
    io.on('connection', (socket) => void socket.join('room'));
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const sockets: Socket[] = [];
    closers.push(async () => {
      sockets.forEach((socket) => socket.disconnect());
      // The pool's end waits for checked-out connections, and the listening one is returned only
      // when the adapter closes.
      await io.close();
      await pool.end();
    });
    const broadcasts = () => published.filter((type) => type === MessageType.BROADCAST).length;
    const listen = async () => {
      const socket = connect(`http://127.0.0.1:${(http.address() as AddressInfo).port}`, { transports: ['websocket'] });
      sockets.push(socket);
      const heard: unknown[] = [];
      socket.on('news', (value: unknown) => heard.push(value));
      await new Promise((resolve) => socket.once('connect', () => resolve(undefined)));
      return heard;
    };
    return { io, broadcasts, listen };
  }

  it('keeps broadcasts local once it has listened a heartbeat timeout alone, and sends them again as soon as another process starts', async () => {
    const one = await startProcess();
    const near = await one.listen();
    // Too soon to know that no other process is about.
    one.io.to('room').emit('news', 1);
    await vi.waitFor(() => expect(one.broadcasts()).toBe(1));

    // 600 ms alone exceeds the 400 ms timeout; the process's own heartbeats don't count as hearing
    // a peer.
    await new Promise((resolve) => setTimeout(resolve, HEARTBEAT_TIMEOUT_MS * 1.5));
    one.io.to('room').emit('news', 2);
    await vi.waitFor(() => expect(near).toEqual([1, 2]));
    expect(one.broadcasts()).toBe(1);

    const two = await startProcess();
    const far = await two.listen();
    await vi.waitFor(
      () => {
        // Emitted anew on each try: PostgreSQL keeps no notification for a process not yet
        // listening, and the first server publishes again only after hearing the second.
        one.io.to('room').emit('news', 3);
        expect(far).toContain(3);
      },
      { timeout: 2000, interval: 50 },
    );
    expect(one.broadcasts()).toBeGreaterThan(1);
  });

  it('hands on messages in notification pieces and through the table whole and in emit order, whatever their characters', async () => {
    const one = await startProcess();
    const two = await startProcess();
    const far = await two.listen();
    await vi.waitFor(
      () => {
        one.io.to('room').emit('news', 'probe');
        expect(far).toContain('probe');
      },
      { timeout: 2000, interval: 50 },
    );
    // About two pieces, then past what pieces carry (the table), then one notification.
    const sent = ['和é😀'.repeat(1500), 'é'.repeat(100_000), 'small'];
    // The first text is 13,500 bytes, over the 8000 of one notification; the second is 200,000,
    // past four pieces of 7936. The small one would overtake the second if receiving didn't wait
    // for the table read.
    for (const text of sent) one.io.to('room').emit('news', text);
    await vi.waitFor(() => expect(far.filter((text) => text !== 'probe')).toEqual(sent), { timeout: 2000 });
  });
});
