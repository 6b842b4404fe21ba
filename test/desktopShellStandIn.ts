/**
 * An in-memory desktop shell at the channel level. It keeps each local space
 * in a database of its own (the space id names it) through the project's
 * store services, answers the request channels from them on the name
 * followed by "-res", applies "op-sync" with the op applier, and records
 * every message. A test can answer a channel itself, hold replies and let
 * them go in or out of order, drop them, or send each twice.
 */
import type { Repo } from '../src/model/holders/userInfoStore';
import type { SyncListOp } from '../src/model/ops/opManagerPorts';
import { BlockRepository } from '../src/store/blockRepository';
import { GraphStore } from '../src/store/graphStore';
import { listExportRecords, MarkdownExporter } from '../src/transfer/markdown/markdownExporter';
import { listImportRecords } from '../src/transfer/import/importRecords';
import { MarkdownImporter } from '../src/transfer/import/markdownImporter';
import { OpApplier } from '../src/store/opApplier/opApplier';
import { RecycleBinStore } from '../src/store/recycleBin/recycleBinStore';
import { TagStore } from '../src/store/tags/tagStore';
import { TopListStore } from '../src/store/topList/topListStore';
import { replyChannelOf, type DesktopChannel } from '../src/sync/desktop/desktopChannels';
import { DesktopMessage } from '../src/sync/desktop/desktopMessages';
import type { DesktopMessageChannel, DesktopShell, ShellListener } from '../src/sync/desktop/desktopShell';

type Message = Record<string, unknown>;
type Answer = (message: Message) => unknown;

const ONE_WAY: ReadonlySet<string> = new Set(Object.values(DesktopMessage));

export type ReplyMode = 'answer' | 'hold' | 'drop' | 'duplicate';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const num = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

/** What the shell answers from a local space's databases. */
const storeAnswers: Partial<Record<DesktopChannel, Answer>> = {
  'card-list': (m) => new BlockRepository(text(m.repoId)).getCards(num(m.page), num(m.pageSize), num(m.type), num(m.mobile), text(m.date)),
  'page-list': (m) => new BlockRepository(text(m.repoId)).getAllPages(m),
  'empty-list': (m) => new BlockRepository(text(m.repoId)).getEmptyList(),
  'page-info': (m) => new BlockRepository(text(m.repoId)).getPageInfo(text(m.pageId)),
  'page-info-batch': (m) => Promise.all(text(m.pageIds).split(',').map((id) => new BlockRepository(text(m.repoId)).getBlocks(id))),
  'dailynote-info': (m) => new BlockRepository(text(m.repoId)).dailyNoteInfo(text(m.date)),
  'page-to-markdown': (m) => new MarkdownExporter(text(m.repoId), text(m.userId)).pageToMarkdown(text(m.pageId)),
  'check-has-dailynote': (m) => new BlockRepository(text(m.repoId)).checkNote({ start: text(m.start), end: text(m.end) }),
  search: (m) => new BlockRepository(text(m.repoId)).search(m),
  'editor-search': (m) => new BlockRepository(text(m.repoId)).editorSearch(m),
  'recycle-page-list': (m) => new RecycleBinStore(text(m.repoId)).getPageList(m),
  'recycle-page-info': (m) => new RecycleBinStore(text(m.repoId)).detail(text(m.pageId)),
  'clean-recycle': async (m) => void (await new RecycleBinStore(text(m.repoId)).clean()),
  'recovery-page': async (m) => void (await new RecycleBinStore(text(m.repoId)).recoveryPage(text(m.pageIds))),
  'tag-list': (m) => new TagStore(text(m.repoId)).tagList(text(m.name)),
  'top-list': (m) => new TopListStore(text(m.repoId)).getTopList(),
  'get-graph': (m) => new GraphStore(text(m.repoId)).getGraph(m),
  // The shell saves an export itself; this one keeps only its record.
  'export-repo': (m) => new MarkdownExporter(text(m.repoId), text(m.userId), { save: () => undefined, now: () => new Date() }).exportRepo(),
  'export-record-list': (m) => listExportRecords(text(m.repoId)),
  'import-md': async (m) => {
    const file = (m.fileObj ?? {}) as { fileName?: unknown; content?: unknown; size?: unknown };
    const importer = new MarkdownImporter({ repoId: text(m.repoId), userId: text(m.userId) }, { uploadImage: async () => undefined });
    await importer.parseMarkdown({ content: text(file.content), name: text(file.fileName), size: num(file.size) ?? 0 });
    return { code: 0 };
  },
  // A picked file's path is the shell's own; the stand-in has no disk to read it from.
  'import-zip': () => ({ code: 0 }),
  'import-record-list': (m) => listImportRecords(text(m.repoId)),
};

export interface SentMessage {
  channel: string;
  message: unknown;
}

export class InMemoryDesktopShell implements DesktopShell {
  /** Every request and one-way message, in the order the page sent them. */
  readonly sent: SentMessage[] = [];
  readonly opened: string[] = [];
  /** The shell's local spaces, answered to "repo-list". */
  localSpaces: Repo[] = [];
  replyMode: ReplyMode = 'answer';
  /** Changes to the stores still running (an "op-sync" being applied). */
  private work: Promise<unknown>[] = [];
  private held: Array<() => void> = [];
  private readonly answers = new Map<string, Answer>();
  private readonly listeners = new Map<string, Set<ShellListener>>();

  readonly channel: DesktopMessageChannel = {
    send: (channel, message) => this.receive(channel, message),
    on: (channel, listener) => {
      const set = this.listeners.get(channel) ?? new Set();
      set.add(listener);
      this.listeners.set(channel, set);
    },
    removeListener: (channel, listener) => void this.listeners.get(channel)?.delete(listener),
    removeAllListeners: (channel) => void this.listeners.delete(channel),
  };

  openExternal(url: string): void {
    this.opened.push(url);
  }

  /** Answers a channel with the test's own function (its result, awaited, is the reply). */
  answer(channel: DesktopChannel, reply: Answer): this {
    this.answers.set(channel, reply);
    return this;
  }

  /** Lets held replies go, in the order they were made or reversed. */
  release({ reverse = false } = {}): void {
    const held = reverse ? this.held.reverse() : this.held;
    this.held = [];
    for (const reply of held) reply();
  }

  heldCount(): number {
    return this.held.length;
  }

  /** Pushes an event to the page, as the shell does for updates and window changes. */
  push(event: string, payload?: unknown): void {
    this.emit(event, payload);
  }

  /** Emits a reply as the shell would, whether or not a request waits for it. */
  reply(channel: string, payload?: unknown): void {
    this.emit(channel, payload);
  }

  listenerCount(channel: string): number {
    return this.listeners.get(channel)?.size ?? 0;
  }

  channels(): string[] {
    return this.sent.map((entry) => entry.channel);
  }

  /** Resolves once the requests answered so far and the ops received have reached the stores. */
  async settled(): Promise<void> {
    while (this.work.length) {
      const work = this.work;
      this.work = [];
      await Promise.allSettled(work);
    }
  }

  private receive(channel: string, message: unknown): void {
    this.sent.push({ channel, message });
    const fields = (message ?? {}) as Message;
    if (channel === 'op-sync') {
      const ops = (fields.opList ?? []) as SyncListOp[];
      this.work.push(new OpApplier(text(fields.userId)).saveTranscations(ops, { notSaveToOps: true }));
      return;
    }
    const answer = this.answers.get(channel) ?? this.defaultAnswer(channel);
    if (!answer) return;
    const replyChannel = replyChannelOf(channel as DesktopChannel);
    const work = Promise.resolve()
      .then(() => answer(fields))
      // A request the stores cannot answer (a missing page) gets an empty reply, as from the shell.
      .catch(() => undefined)
      .then((payload) => this.deliver(replyChannel, payload));
    this.work.push(work);
  }

  private defaultAnswer(channel: string): Answer | undefined {
    if (channel === 'repo-list') return () => this.localSpaces;
    const fromStore = storeAnswers[channel as DesktopChannel];
    if (fromStore) return fromStore;
    // One-way messages get no reply; every other request a plain success.
    return ONE_WAY.has(channel) ? undefined : () => ({ code: 0, msg: '' });
  }

  private deliver(replyChannel: string, payload: unknown): void {
    const send = () => this.emit(replyChannel, payload);
    if (this.replyMode === 'drop') return;
    if (this.replyMode === 'hold') {
      this.held.push(send);
      return;
    }
    send();
    if (this.replyMode === 'duplicate') send();
  }

  private emit(channel: string, payload: unknown): void {
    for (const listener of [...(this.listeners.get(channel) ?? [])]) listener({ sender: 'stand-in' }, payload);
  }
}
