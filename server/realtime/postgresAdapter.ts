/**
 * The socket adapter that joins server processes over PostgreSQL
 * LISTEN/NOTIFY. A message goes as JSON in the notification; one too large
 * for it goes as JSON in pieces, several notifications sent in one statement,
 * which PostgreSQL delivers together and in order. One larger still, or
 * holding binary data, is stored in the attachments table and the
 * notification names its row. Stored messages are JSON, which the runtime
 * writes far faster than msgpack; msgpack (the form earlier servers stored)
 * is kept for binary data and read either way.
 *
 * Written for speed on the relay path: local sockets get an emit at once
 * rather than after the database took the notification, pieces spare the
 * other processes a read of the table, an attachment is stored and announced
 * in one statement, and a process skips its own messages before putting
 * their pieces together or fetching their attachment. Messages leave one at a time in
 * the order they were emitted, and are handed on in the order they arrive.
 */
import { decode, encode } from '@msgpack/msgpack';
import pg from 'pg';
import {
  ClusterAdapterWithHeartbeat,
  MessageType,
  type BroadcastOptions,
  type ClusterAdapterOptions,
  type ClusterMessage,
  type ClusterResponse,
} from 'socket.io-adapter';
import type { Namespace } from 'socket.io';

export interface PostgresAdapterSettings {
  /** Notifications go on "<prefix>#<namespace>". */
  channelPrefix: string;
  /** Schema-qualified and quoted. */
  tableName: string;
  errorHandler: (error: unknown) => void;
  /** How long a process is taken for gone without a word from it; it speaks at least every half of this. */
  heartbeatTimeoutMs?: number;
}

// What NOTIFY takes at most, with room for the channel name.
const PAYLOAD_LIMIT = 8000;
// A message in pieces: "~<uid>~<index>~<count>~" and that piece of its JSON.
const PIECE_MARK = '~';
const PIECE_ROOM = PAYLOAD_LIMIT - 64;
// Every listening process reads every piece, its own included: past a few pieces (a long op, not a
// batch of them) one row in the table costs the processes less than the notifications.
const MAX_PIECES = 4;
const RECONNECT_MS = 2000;
const ATTACHMENT_LIFETIME_MS = 30_000;
const HEARTBEAT_TIMEOUT_MS = 10_000;
// A stored message is JSON, or msgpack when it holds binary data (a msgpack map never starts with "{").
const JSON_START = 0x7b;

type Outgoing = ClusterMessage | ClusterResponse;
interface Header {
  uid?: string;
  nsp?: string;
  attachmentId?: string | number;
}

const WITH_PACKETS: ReadonlySet<MessageType> = new Set([
  MessageType.BROADCAST,
  MessageType.BROADCAST_ACK,
  MessageType.SERVER_SIDE_EMIT,
  MessageType.SERVER_SIDE_EMIT_RESPONSE,
]);

// Walks every relayed batch: loops rather than lists of values.
function hasBinary(value: unknown): boolean {
  if (!value || typeof value !== 'object') return false;
  if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return true;
  if (Array.isArray(value)) {
    for (const item of value) if (hasBinary(item)) return true;
    return false;
  }
  for (const key in value) if (Object.hasOwn(value, key) && hasBinary((value as Record<string, unknown>)[key])) return true;
  return false;
}

/** `bytes` cut into parts of at most `room` bytes, never inside a character's UTF-8 sequence. */
export function utf8Pieces(bytes: Buffer, room: number): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (start < bytes.length) {
    let end = Math.min(start + room, bytes.length);
    // A byte 10xxxxxx continues a character: the cut moves back to where that character starts.
    while (end < bytes.length && end > start && (bytes[end] & 0xc0) === 0x80) end -= 1;
    pieces.push(bytes.toString('utf8', start, end));
    start = end;
  }
  return pieces;
}

/** The message whose pieces a process is still hearing. */
interface Gathering {
  count: number;
  pieces: string[];
}

class PubSub {
  private readonly channels = new Set<string>();
  private readonly adapters = new Map<string, PostgresAdapter>();
  private listener: pg.PoolClient | undefined;
  private releaseListener: (() => void) | undefined;
  private reconnectTimer: NodeJS.Timeout | undefined;
  private readonly cleanupTimer: NodeJS.Timeout;
  private closed = false;
  // Each message waits for the one before it, so peers hear them in emit order.
  private sending: Promise<void> = Promise.resolve();
  private receiving: Promise<void> = Promise.resolve();
  private listeningSince: number | undefined;
  private lastPeerHeard = 0;
  private readonly gathering = new Map<string, Gathering>();
  readonly heartbeatTimeoutMs: number;

  constructor(
    private readonly pool: pg.Pool,
    private readonly settings: PostgresAdapterSettings,
  ) {
    this.heartbeatTimeoutMs = settings.heartbeatTimeoutMs ?? HEARTBEAT_TIMEOUT_MS;
    void this.listen();
    this.cleanupTimer = setInterval(() => {
      this.pool
        .query(`delete from ${settings.tableName} where created_at < now() - interval '${ATTACHMENT_LIFETIME_MS} milliseconds'`)
        .catch(settings.errorHandler);
    }, ATTACHMENT_LIFETIME_MS);
  }

  private channelOf(nsp: string): string {
    return `${this.settings.channelPrefix}#${nsp}`;
  }

  add(adapter: PostgresAdapter): void {
    this.adapters.set(adapter.nsp.name, adapter);
    const channel = this.channelOf(adapter.nsp.name);
    if (this.channels.has(channel)) return;
    this.channels.add(channel);
    this.listener?.query(`listen ${pg.escapeIdentifier(channel)}`).catch(this.settings.errorHandler);
  }

  remove(adapter: PostgresAdapter): void {
    this.adapters.delete(adapter.nsp.name);
    if (this.adapters.size === 0) this.close();
  }

  private async listen(): Promise<void> {
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      this.settings.errorHandler(error);
      this.scheduleReconnect();
      return;
    }
    let released = false;
    const letGo = (error?: Error) => {
      if (released) return;
      released = true;
      if (this.listener === client) {
        this.listener = undefined;
        this.listeningSince = undefined;
      }
      client.release(error);
    };
    client.on('error', this.settings.errorHandler);
    client.on('notification', (notification) => {
      const payload = notification.payload ?? '';
      // A message whose attachment is being fetched holds back the ones heard after it.
      this.receiving = this.receiving.then(() => this.heard(payload));
    });
    client.once('end', () => {
      letGo(new Error('the listening connection ended'));
      this.scheduleReconnect();
    });
    try {
      for (const channel of this.channels) await client.query(`listen ${pg.escapeIdentifier(channel)}`);
    } catch (error) {
      this.settings.errorHandler(error);
      if (!released) {
        letGo(error as Error);
        this.scheduleReconnect();
      }
      return;
    }
    // Closed while connecting: the connection goes back, or the pool's end would wait for it.
    if (this.closed) letGo();
    else {
      this.listener = client;
      this.listeningSince = Date.now();
      this.releaseListener = letGo;
    }
  }

  private scheduleReconnect(): void {
    if (this.closed) return;
    this.reconnectTimer = setTimeout(() => void this.listen(), RECONNECT_MS * (0.5 + Math.random()));
  }

  private ownUid(header: Header): boolean {
    return [...this.adapters.values()].some((adapter) => adapter.serverUid === header.uid);
  }

  private async heard(payload: string): Promise<void> {
    try {
      if (payload.startsWith(PIECE_MARK)) {
        this.heardPiece(payload);
        return;
      }
      const header = JSON.parse(payload) as Header & Outgoing;
      if (this.ownUid(header)) return;
      this.lastPeerHeard = Date.now();
      let message: Outgoing = header;
      if (header.attachmentId !== undefined) {
        const { rows } = await this.pool.query<{ payload: Buffer }>(`select payload from ${this.settings.tableName} where id = $1`, [header.attachmentId]);
        if (!rows[0]) return;
        message = (rows[0].payload[0] === JSON_START ? JSON.parse(rows[0].payload.toString('utf8')) : decode(rows[0].payload)) as Outgoing;
      }
      // Responses to this process's requests come the same way; the adapter tells them apart.
      this.adapters.get(message.nsp)?.onMessage(message as ClusterMessage);
    } catch (error) {
      this.settings.errorHandler(error);
    }
  }

  // The pieces of one message come one after another, nothing between them: a gap drops the message.
  private heardPiece(payload: string): void {
    const uidEnd = payload.indexOf(PIECE_MARK, 1);
    const uid = payload.slice(1, uidEnd);
    if (this.ownUid({ uid })) return;
    const indexEnd = payload.indexOf(PIECE_MARK, uidEnd + 1);
    const countEnd = payload.indexOf(PIECE_MARK, indexEnd + 1);
    const index = Number(payload.slice(uidEnd + 1, indexEnd));
    const count = Number(payload.slice(indexEnd + 1, countEnd));
    const piece = payload.slice(countEnd + 1);
    this.lastPeerHeard = Date.now();
    const gathering = this.gathering.get(uid);
    if (index === 0) {
      if (gathering) this.settings.errorHandler(new Error('a relayed message ended before all its pieces came; dropped'));
      this.gathering.set(uid, { count, pieces: [piece] });
    } else if (!gathering || gathering.count !== count || gathering.pieces.length !== index) {
      this.gathering.delete(uid);
      this.settings.errorHandler(new Error('a piece of a relayed message came out of order; the message is dropped'));
      return;
    } else gathering.pieces.push(piece);
    const whole = this.gathering.get(uid)!;
    if (whole.pieces.length < whole.count) return;
    this.gathering.delete(uid);
    const message = JSON.parse(whole.pieces.join('')) as Outgoing;
    this.adapters.get(message.nsp)?.onMessage(message as ClusterMessage);
  }

  /**
   * False only when this process has listened for a whole heartbeat timeout
   * and heard no other process: every live one speaks within that time, so
   * no socket elsewhere can be waiting for a broadcast.
   */
  peersMayListen(): boolean {
    const now = Date.now();
    return this.listeningSince === undefined || now - this.listeningSince < this.heartbeatTimeoutMs || now - this.lastPeerHeard < this.heartbeatTimeoutMs;
  }

  publish(message: Outgoing): void {
    const channel = this.channelOf(message.nsp);
    const binary = WITH_PACKETS.has(message.type) && hasBinary(message);
    const json = binary ? undefined : JSON.stringify(message);
    const send =
      json === undefined
        ? this.attachmentSender(channel, message, Buffer.from(encode(message)))
        : Buffer.byteLength(json) <= PAYLOAD_LIMIT
          ? () => this.pool.query('select pg_notify($1, $2)', [channel, json])
          : this.piecesSender(channel, message, Buffer.from(json));
    this.sending = this.sending.then(send).then(
      () => undefined,
      (error: unknown) => this.settings.errorHandler(error),
    );
  }

  private piecesSender(channel: string, message: Outgoing, json: Buffer): () => Promise<unknown> {
    const pieces = json.length <= MAX_PIECES * PIECE_ROOM ? utf8Pieces(json, PIECE_ROOM) : [];
    if (pieces.length === 0 || pieces.length > MAX_PIECES) return this.attachmentSender(channel, message, json);
    const payloads = pieces.map((piece, index) => `${PIECE_MARK}${message.uid}${PIECE_MARK}${index}${PIECE_MARK}${pieces.length}${PIECE_MARK}${piece}`);
    // One statement is one transaction: the listeners get every piece together, in this order.
    // Each piece is a parameter of its own, as an array's text would be escaped character by character.
    const rows = payloads.map((_, index) => `($${index + 2}::text, ${index})`).join(', ');
    return () => this.pool.query(`select pg_notify($1, payload) from (values ${rows}) as pieces (payload, place) order by place`, [channel, ...payloads]);
  }

  private attachmentSender(channel: string, message: Outgoing, payload: Buffer): () => Promise<unknown> {
    return () =>
      this.pool.query(
        `with stored as (insert into ${this.settings.tableName} (payload) values ($1) returning id)
        select pg_notify($2, json_build_object('uid', $3::text, 'type', $4::int, 'nsp', $5::text, 'attachmentId', stored.id::text)::text) from stored`,
        [payload, channel, message.uid, message.type, message.nsp],
      );
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.reconnectTimer);
    clearInterval(this.cleanupTimer);
    this.releaseListener?.();
  }
}

export class PostgresAdapter extends ClusterAdapterWithHeartbeat {
  constructor(
    nsp: Namespace,
    options: ClusterAdapterOptions,
    private readonly pubSub: PubSub,
  ) {
    super(nsp, { ...options, heartbeatInterval: pubSub.heartbeatTimeoutMs / 2, heartbeatTimeout: pubSub.heartbeatTimeoutMs });
    pubSub.add(this);
  }

  get serverUid(): string {
    return this.uid;
  }

  // Encoding a packet for the local sockets costs about as much as the message to the other
  // processes: with no local socket addressed, only the message goes; with no other process
  // heard of, only the local sockets get it.
  override broadcast(packet: unknown, opts: BroadcastOptions): Promise<void> {
    const local = opts.flags?.local || !this.pubSub.peersMayListen();
    if (this.addressesLocalSocket(opts)) return super.broadcast(packet, local ? { ...opts, flags: { ...opts.flags, local: true } } : opts);
    if (local) return Promise.resolve();
    this.publish({
      type: MessageType.BROADCAST,
      data: { packet, opts: { rooms: [...opts.rooms], except: [...(opts.except ?? [])], flags: opts.flags ?? {} } },
    });
    return Promise.resolve();
  }

  private addressesLocalSocket(opts: BroadcastOptions): boolean {
    const skipped = new Set<string>();
    for (const room of opts.except ?? []) for (const id of this.rooms.get(room) ?? []) skipped.add(id);
    const addressed = opts.rooms.size > 0 ? [...opts.rooms].flatMap((room) => [...(this.rooms.get(room) ?? [])]) : [...this.sids.keys()];
    return addressed.some((id) => !skipped.has(id));
  }

  // Nothing waits for the database to take the message: the local sockets get it at once.
  protected doPublish(message: ClusterMessage): Promise<string> {
    this.pubSub.publish(message);
    return Promise.resolve('');
  }

  protected doPublishResponse(_requesterUid: string, response: ClusterResponse): Promise<void> {
    this.pubSub.publish(response);
    return Promise.resolve();
  }

  override close(): void {
    super.close();
    this.pubSub.remove(this);
  }
}

/** The adapter for `io.adapter`, on `pool`: one connection listens, the others publish and fetch. */
export function createPostgresAdapter(pool: pg.Pool, settings: PostgresAdapterSettings) {
  const pubSub = new PubSub(pool, settings);
  return class extends PostgresAdapter {
    constructor(nsp: Namespace) {
      super(nsp, {}, pubSub);
    }
  };
}
