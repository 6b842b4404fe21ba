/**
 * An in-memory desktop shell for the note data service: it records every
 * request by channel name and answers from what the test put in.
 */
import type { BlockRecord } from '../src/model/blockRecord';
import type { Result } from '../src/model/constants/result';
import type { TagRecord } from '../src/model/tagRecord';
import type { DesktopRequests } from '../src/store/noteData/desktopRequests';
import type { CardsPage } from '../src/store/noteData/noteDataPorts';

/**
 * The five data requests go through `reply`; the three one-way messages only add to `sent`, so
 * `holdReplies` has no effect on them.
 */
export class InMemoryDesktopShell implements DesktopRequests {
  readonly sent: Array<{ channel: string; args: unknown }> = [];
  cards: Result<CardsPage> | undefined;
  /** Page id to its blocks, root first. */
  pages = new Map<string, BlockRecord[]>();
  markdown = new Map<string, string>();
  tags: TagRecord[] = [];
  /** Replies held back until `release` (the shell answers later). */
  private held: Array<() => void> = [];
  /**
   * Checked when a request is made, so setting it back to false does not let go replies already
   * held; `release` does that.
   */
  holdReplies = false;

  /**
   * `answer` is a function so that a held reply reads the data at release: blocks put in after the
   * request still show up in it.
   */
  private reply<T>(channel: string, args: unknown, answer: () => T): Promise<T> {
    this.sent.push({ channel, args });
    if (!this.holdReplies) return Promise.resolve(answer());
    return new Promise((resolve) => this.held.push(() => resolve(answer())));
  }

  release(): void {
    const held = this.held;
    // Emptied so that a second `release` does not run the same replies again; `holdReplies` stays
    // as it was, so later requests may be held anew.
    this.held = [];
    for (const answer of held) answer();
  }

  channels(): string[] {
    return this.sent.map((request) => request.channel);
  }

  cardList(args: Parameters<DesktopRequests['cardList']>[0]) {
    return this.reply('card-list', args, () => this.cards);
  }

  pageInfo(args: Parameters<DesktopRequests['pageInfo']>[0]) {
    return this.reply('page-info', args, () => ({ blocks: this.pages.get(args.pageId) ?? [] }));
  }

  pageInfoBatch(args: Parameters<DesktopRequests['pageInfoBatch']>[0]) {
    // Keeps the order of the ids, with an empty list for an unknown page: "a,b" with only b stored
    // gives [[], blocks of b].
    return this.reply('page-info-batch', args, () => args.pageIds.split(',').map((id) => this.pages.get(id) ?? []));
  }

  pageToMarkdown(args: Parameters<DesktopRequests['pageToMarkdown']>[0]) {
    return this.reply('page-to-markdown', args, () => this.markdown.get(args.pageId));
  }

  tagList(args: Parameters<DesktopRequests['tagList']>[0]) {
    // No tags are answered as undefined, not as an empty list; `args` is recorded but does not
    // filter the tags.
    return this.reply('tag-list', args, () => (this.tags.length ? this.tags : undefined));
  }

  recoveryPage(args: Parameters<DesktopRequests['recoveryPage']>[0]): void {
    this.sent.push({ channel: 'recovery-page', args });
  }

  cleanRecycle(args: Parameters<DesktopRequests['cleanRecycle']>[0]): void {
    this.sent.push({ channel: 'clean-recycle', args });
  }

  backupPage(args: Parameters<DesktopRequests['backupPage']>[0]): void {
    this.sent.push({ channel: 'backup-page', args });
  }
}
