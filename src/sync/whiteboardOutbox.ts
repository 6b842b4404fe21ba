/**
 * One outbox of whiteboard saves per user: requests leave one at a time in
 * the order they were made, and each stays (in memory and on the device)
 * until the server took it. An offline answer, a transport failure or a
 * refusal that may pass keeps it for a retry with back-off, when the device
 * comes back online and at the next start; a malformed request (HTTP 4xx)
 * or a refusal that can never pass is logged and dropped (a full board is
 * also told to the user). Every request
 * carries a `requestId`, so a resend after a lost reply changes nothing.
 */
import { isAxiosError } from 'axios';
import { ResultCode, type Result } from '../model/constants/result';
import { newUuid } from '../model/ids';
import type { OutboxRow, OutboxStorage } from '../store/whiteboardOutboxStore';

export interface OutboxRequest {
  key: string;
  body: Record<string, unknown>;
}

export interface OutboxDeps {
  storage: OutboxStorage;
  send(request: OutboxRequest): Promise<Result<unknown>>;
  /** Schedules a retry; answers its cancel. */
  schedule(run: () => void, delayMs: number): () => void;
  /** Told whenever the number of waiting requests changes. */
  onPendingChange?(count: number): void;
  /** Told the server's message when it refused a request for a reason the user should see. */
  onRefused?(message: string): void;
  /** Milliseconds since the epoch, for the send order. */
  now(): number;
}

export const FIRST_RETRY_MS = 2000;
export const MAX_RETRY_MS = 60_000;

/** Body codes the server gives for a request that no retry can make pass. */
const FINAL_REFUSALS: ReadonlySet<number> = new Set([403, 404, ResultCode.BOARD_FULL]);
/** Of those, the ones whose message the user is shown. */
const TOLD_REFUSALS: ReadonlySet<number> = new Set([ResultCode.BOARD_FULL]);

type Outcome = 'done' | 'retry' | 'drop';

function outcomeOfAnswer(answer: Result<unknown> | undefined): Outcome {
  if (!answer || answer.code === ResultCode.SUCCESS) return 'done';
  return FINAL_REFUSALS.has(answer.code) ? 'drop' : 'retry';
}

function outcomeOfFailure(error: unknown): Outcome {
  const status = isAxiosError(error) ? error.response?.status : undefined;
  // A malformed request stays malformed; rate limits and time-outs pass later.
  if (status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429) return 'drop';
  return 'retry';
}

export class WhiteboardOutbox {
  private queue: OutboxRow[] = [];
  /** The last send order handed out; orders only grow, also across reloads. */
  private lastOrder = 0;
  private sending = false;
  private retryDelay = FIRST_RETRY_MS;
  private cancelRetry: (() => void) | undefined;
  private readonly loaded: Promise<void>;

  constructor(private readonly deps: OutboxDeps) {
    this.loaded = deps.storage.all().then(
      (stored) => {
        const fresh = new Set(this.queue.map((row) => row.requestId));
        this.lastOrder = stored.reduce((last, row) => Math.max(last, row.order), this.lastOrder);
        this.queue = [...stored.filter((row) => !fresh.has(row.requestId)), ...this.queue];
        this.changed();
      },
      (error: unknown) => console.error('[whiteboard outbox] reading the saved requests failed', error),
    );
  }

  get pendingCount(): number {
    return this.queue.length;
  }

  /** Queues a request behind every earlier one and starts sending. */
  enqueue(request: OutboxRequest): string {
    const requestId = newUuid();
    this.lastOrder = Math.max(this.deps.now() * 1000, this.lastOrder + 1);
    const row: OutboxRow = { requestId, order: this.lastOrder, key: request.key, body: { ...request.body, requestId } };
    this.queue.push(row);
    this.changed();
    this.deps.storage.put(row).catch((error: unknown) => console.error('[whiteboard outbox] saving a request failed', error));
    this.flush();
    return requestId;
  }

  /** Sends what waits now (back online, at start), without waiting for a scheduled retry. */
  flush(): void {
    this.cancelRetry?.();
    this.cancelRetry = undefined;
    void this.drain();
  }

  /** Resolves once nothing waits or a retry is scheduled (tests). */
  async settled(): Promise<void> {
    await this.loaded;
    while (this.sending) await new Promise((resolve) => setTimeout(resolve, 0));
  }

  private async drain(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      await this.loaded;
      while (this.queue.length) {
        const row = this.queue[0];
        const outcome = await this.deps.send({ key: row.key, body: row.body }).then((answer) => {
          if (answer && TOLD_REFUSALS.has(answer.code)) this.deps.onRefused?.(answer.msg);
          return outcomeOfAnswer(answer);
        }, outcomeOfFailure);
        if (outcome === 'retry') {
          this.scheduleRetry();
          return;
        }
        if (outcome === 'drop') console.warn('[whiteboard outbox] the server refused a request; it is dropped', row.key, row.requestId);
        this.retryDelay = FIRST_RETRY_MS;
        this.queue.shift();
        this.changed();
        await this.deps.storage.remove(row.requestId).catch((error: unknown) => console.error('[whiteboard outbox] removing a sent request failed', error));
      }
    } finally {
      this.sending = false;
    }
  }

  private scheduleRetry(): void {
    const delay = this.retryDelay;
    this.retryDelay = Math.min(this.retryDelay * 2, MAX_RETRY_MS);
    this.cancelRetry = this.deps.schedule(() => {
      this.cancelRetry = undefined;
      void this.drain();
    }, delay);
  }

  private changed(): void {
    this.deps.onPendingChange?.(this.queue.length);
  }
}
