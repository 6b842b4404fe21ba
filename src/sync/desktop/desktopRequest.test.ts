/*
 * Exercises the request functions, the promise versions and the one-way messages against an
 * in-memory shell that replaces the real one. A large part of the cases is generated from the
 * channel table, so the rules there are both input and expectation. The in-memory shell records
 * what was sent, and its `replyMode` decides whether answers come at once, on release, twice or
 * not at all. Replies arrive asynchronously, so tests await `settled()` before they look at
 * callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBlockRecord } from '../../model/blockRecord';
import { BlockRepository } from '../../store/blockRepository';
import { normalizeBlocks } from '../../store/normalizeBlock';
import { InMemoryDesktopShell } from '../../../test/desktopShellStandIn';
import { DESKTOP_CHANNELS, replyChannelOf, type ChannelFields, type DesktopChannel } from './desktopChannels';
import { ipcMergePage, ipcOpenFilePath, ipcPageInfo, ipcSelectEmptyFolderRepo, ipcTagList, ipcUpdateWhiteboardCards, ipcUploadFile } from './desktopIpc';
import { DesktopEvent, onDesktopEvent, sendDesktopMessage } from './desktopMessages';
import { desktopNoteRequests } from './desktopNoteRequests';
import { sendIpcRequest } from './desktopRequest';
import { setDesktopShell } from './desktopShell';
import { setErrorToast } from '../../model/dom/errorToast';

/**
 * `Object.keys` returns plain strings, hence the cast. Cases built from this list cover a new
 * table row without further work.
 */
const CHANNELS = Object.keys(DESKTOP_CHANNELS) as DesktopChannel[];

/** A request of the channel with every required field filled. */
function fullFields(channel: DesktopChannel): Record<string, unknown> {
  const rule = DESKTOP_CHANNELS[channel];
  // Typed by `PropertyKey` because the field names of different channels have no common narrower
  // type here.
  const lists = new Set<PropertyKey>(rule.nonEmptyLists ?? []);
  // "merge-page" becomes `userId-1`, `repoId-1`, `targetId-1` and `pageIdArr: ['x']`; "card-list"
  // becomes `{}`. The values only have to be non-empty: a `board` is the text "board-1", not a
  // record.
  return Object.fromEntries(rule.required.map((field) => [field, lists.has(field) ? ['x'] : `${String(field)}-1`]));
}

/**
 * The default spy is created anew on each call. Passing an existing one in counts the calls of
 * several sends together.
 */
function send(channel: DesktopChannel, fields: Record<string, unknown>, complete = vi.fn()) {
  sendIpcRequest(channel, { ...(fields as ChannelFields<typeof channel>), complete });
  return complete;
}

let shell: InMemoryDesktopShell;

beforeEach(() => {
  // A new shell per test starts with an empty `sent` list and no listeners, so counts need no
  // clean-up.
  shell = new InMemoryDesktopShell();
  setDesktopShell(shell);
});
// Called without an argument, this leaves the module-level shell unset, the same state as outside
// the desktop shell.
afterEach(() => setDesktopShell());

describe('the channel table', () => {
  it('holds the 62 request channels, each answered on its own reply channel', () => {
    // A fixed number on purpose: the generated cases would shrink silently if a row disappeared,
    // this line would not.
    expect(CHANNELS).toHaveLength(62);
    expect(replyChannelOf('page-info')).toBe('page-info-res');
    expect(replyChannelOf('select-empty-folder-repo')).toBe('create-repo-res');
  });

  it('sends nothing outside the shell', async () => {
    // Detaches the shell, but the variable still points at it, so its `sent` list can show that
    // nothing got through.
    setDesktopShell();
    const completes = CHANNELS.map((channel) => send(channel, fullFields(channel)));
    // The promise has to resolve with `undefined` here; if it stayed pending, the note data
    // service would wait forever.
    expect(await desktopNoteRequests.pageInfo({ repoId: 'r', userId: 'u', pageId: 'p' })).toBeUndefined();
    await shell.settled();
    expect(shell.sent).toEqual([]);
    for (const complete of completes) expect(complete).not.toHaveBeenCalled();
  });

  // One case per pair of channel and required field: "page-info" gives three, "card-list" none.
  it.each(CHANNELS.flatMap((channel) => DESKTOP_CHANNELS[channel].required.map((field) => [channel, String(field)] as const)))(
    '%s sends nothing without %s, or with it empty',
    async (channel, field) => {
      // The override comes after the spread so that it wins over the filled value. The `undefined`
      // and the "" request share one spy.
      const complete = send(channel, { ...fullFields(channel), [field]: undefined });
      send(channel, { ...fullFields(channel), [field]: '' }, complete);
      await shell.settled();
      expect(shell.sent).toEqual([]);
      expect(complete).not.toHaveBeenCalled();
    },
  );

  it('refuses an empty merge list but sends an empty card list; "card-list" needs no field', async () => {
    ipcMergePage({ repoId: 'r', userId: 'u', targetId: 't', pageIdArr: [] });
    ipcUpdateWhiteboardCards({ repoId: 'r', userId: 'u', boardId: 'b', cards: [] });
    // Neither a field nor a `complete` is given, and the request still goes out.
    sendIpcRequest('card-list', {});
    // Read without awaiting anything: on an idle channel the request is sent during the call
    // itself.
    expect(shell.channels()).toEqual(['update-whiteboard-cards', 'card-list']);
  });

  it.each(CHANNELS)('%s: sends the fields without `complete`, passes an empty reply only when marked, and stops waiting', async (channel) => {
    shell.answer(channel, () => undefined);
    const complete = send(channel, fullFields(channel));
    await shell.settled();
    expect(shell.sent).toEqual([{ channel, message: fullFields(channel) }]);
    expect(complete).toHaveBeenCalledTimes(DESKTOP_CHANNELS[channel].passEmptyReply ? 1 : 0);
    // The listener has to go even when the empty reply was withheld from `complete`; otherwise the
    // channel would stay occupied.
    expect(shell.listenerCount(replyChannelOf(channel))).toBe(0);

    // The wait is over: the next request goes out and an empty list is passed on everywhere.
    shell.answer(channel, () => []);
    // This second request on the same channel goes out only if the first one has ended. Its `[]`
    // counts as a payload, so it arrives with or without `passEmptyReply`.
    const next = send(channel, fullFields(channel));
    await shell.settled();
    expect(shell.sent).toHaveLength(2);
    expect(next).toHaveBeenCalledWith([]);
  });

  it.each(CHANNELS)('%s: a second reply reaches no callback', async (channel) => {
    shell.replyMode = 'duplicate';
    shell.answer(channel, () => ({ code: 0, msg: 'first' }));
    const complete = send(channel, fullFields(channel));
    await shell.settled();
    // A further reply by hand, after the doubled one, when the request is long finished.
    shell.reply(replyChannelOf(channel), { code: 0, msg: 'late' });
    expect(complete.mock.calls).toEqual([[{ code: 0, msg: 'first' }]]);
  });

  // "page-info" does not set `passEmptyReply`, so `false`, 0 and "" are held back just like null,
  // while an object without keys is passed on.
  it.each([
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [{}, true],
    ['text', true],
  ])('"page-info" reply %j reaches `complete`: %s', async (payload, passed) => {
    shell.answer('page-info', () => payload);
    const complete = send('page-info', fullFields('page-info'));
    await shell.settled();
    expect(complete).toHaveBeenCalledTimes(passed ? 1 : 0);
  });
});

describe('requests sharing a channel', () => {
  const SPACE = 'local-space-a';

  beforeEach(async () => {
    const page = (id: string) => createBlockRecord({ _id: id, pageId: id, repoId: SPACE, type: 'page', content: [[`title ${id}`]] });
    // No answer is set up in this group; the shell finds these pages in the space's own storage,
    // so they must be saved first.
    await new BlockRepository(SPACE).saveBlocks(await normalizeBlocks([page('p1'), page('p2')]));
  });

  it('wait in line with a slow shell, so each gets the reply to its own request', async () => {
    shell.replyMode = 'hold';
    const got: string[] = [];
    for (const pageId of ['p1', 'p2']) {
      // Joins the id asked for with the id received, so swapped replies would read "p1:p2".
      ipcPageInfo({ repoId: SPACE, userId: 'u1', pageId, complete: (reply) => got.push(`${pageId}:${reply.blocks?.[0]?._id}`) });
    }
    await shell.settled();
    // Two requests were made but only the first is out. The second follows once the reply to "p1"
    // has been released.
    expect(shell.channels()).toEqual(['page-info']);
    shell.release();
    await shell.settled();
    expect(shell.channels()).toEqual(['page-info', 'page-info']);
    shell.release();
    expect(got).toEqual(['p1:p1', 'p2:p2']);
  });

  it('a dropped reply holds its own channel only', async () => {
    shell.replyMode = 'drop';
    const lost = vi.fn();
    ipcPageInfo({ repoId: SPACE, userId: 'u1', pageId: 'p1', complete: lost });
    await shell.settled();
    // Answering again does not help "p2": it still waits behind the lost "p1" and is never sent,
    // which is why only one "page-info" shows up below.
    shell.replyMode = 'answer';
    const waiting = vi.fn();
    ipcPageInfo({ repoId: SPACE, userId: 'u1', pageId: 'p2', complete: waiting });
    const tags = vi.fn();
    ipcTagList({ repoId: SPACE, userId: 'u1', name: '', complete: tags });
    await shell.settled();
    expect(shell.channels()).toEqual(['page-info', 'tag-list']);
    expect(tags).toHaveBeenCalledWith([]);
    expect([lost, waiting].map((fn) => fn.mock.calls.length)).toEqual([0, 0]);
  });

  it('answers the note data service through promises, nothing for an empty reply', async () => {
    // Only the root's id is known beforehand; the page holds one more block, matched by type
    // alone.
    expect((await desktopNoteRequests.pageInfo({ repoId: SPACE, userId: 'u1', pageId: 'p2' }))?.blocks?.map((b) => b._id)).toEqual(['p2', expect.any(String)]);
    expect(await desktopNoteRequests.pageToMarkdown({ repoId: SPACE, userId: 'u1', pageId: 'missing' })).toBeUndefined();
    // The empty `userId` stops the request before it is sent, and the promise still resolves.
    expect(await desktopNoteRequests.pageInfoBatch({ repoId: SPACE, userId: '', pageIds: 'p1' })).toBeUndefined();
  });
});

describe('picture uploads of a local space', () => {
  const upload = (fileName: string, complete: (path: string) => void) =>
    ipcUploadFile({ repoId: 'local-space-a', userId: 'u1', fileObj: { fileName, content: 'iVBORw0' }, complete });

  it('give each of two pictures uploaded at once its own stored path', async () => {
    // The path is built from the request's own file name, so a mixed-up reply would be visible.
    shell.answer('upload-file', (message) => `images/${(message.fileObj as { fileName: string }).fileName}`);
    shell.replyMode = 'hold';
    const paths: string[] = [];
    upload('one.png', (path) => paths.push(`one:${path}`));
    upload('two.png', (path) => paths.push(`two:${path}`));
    // One round per upload: `settled()` lets the waiting request reach the shell, `release()`
    // hands out its held reply, and only then can the next one start.
    for (let i = 0; i < 2; i += 1) {
      await shell.settled();
      shell.release();
    }
    await shell.settled();
    expect(paths).toEqual(['one:images/one.png', 'two:images/two.png']);
    expect(shell.listenerCount('upload-file-res')).toBe(0);
  });

  it('send nothing outside the shell', () => {
    setDesktopShell();
    const complete = vi.fn();
    upload('one.png', complete);
    expect(shell.sent).toEqual([]);
    expect(complete).not.toHaveBeenCalled();
  });
});

describe('space requests, messages and events', () => {
  it('"select-empty-folder-repo" is answered on "create-repo-res"; an error reply to opening a folder is shown', async () => {
    shell.answer('select-empty-folder-repo', () => ({ code: -1 }));
    shell.answer('open-file-path-shell', ({ filePath }) => (filePath === '/gone' ? { code: -1, msg: '文件夹不存在' } : { code: 0, msg: '' }));
    const toasts: string[] = [];
    setErrorToast((text) => toasts.push(text));
    const chosen = vi.fn();
    ipcSelectEmptyFolderRepo({ userId: 'u1', complete: chosen });
    ipcOpenFilePath('/gone');
    ipcOpenFilePath('/here');
    // An empty path fails the required-field rule, so just two open requests appear in the list
    // below.
    ipcOpenFilePath('');
    await shell.settled();
    // Resets the shared toast handler before the assertions, so a failing one cannot leave it in
    // place for other tests.
    setErrorToast();
    expect(chosen).toHaveBeenCalledWith({ code: -1 });
    expect(toasts).toEqual(['文件夹不存在']);
    expect(shell.channels()).toEqual(['select-empty-folder-repo', 'open-file-path-shell', 'open-file-path-shell']);
  });

  it('sends one-way messages, and a pushed-event listener removes only itself', () => {
    sendDesktopMessage('maximize-status', 'max');
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = onDesktopEvent(DesktopEvent.UPDATE_AVAILABLE, first);
    onDesktopEvent(DesktopEvent.UPDATE_AVAILABLE, second);
    shell.push('update-available', { version: 'v2' });
    // Removes the first listener only: the second still hears "v3".
    stopFirst();
    shell.push('update-available', { version: 'v3' });
    expect(shell.sent).toEqual([{ channel: 'maximize-status', message: 'max' }]);
    expect(first.mock.calls).toEqual([[{ version: 'v2' }]]);
    expect(second.mock.calls).toEqual([[{ version: 'v2' }], [{ version: 'v3' }]]);
  });

  it('the shell applies "op-sync" to the local space it keeps', async () => {
    const SPACE = 'local-space-b';
    const block = createBlockRecord({ _id: 'n1', pageId: 'n1', repoId: SPACE, type: 'card', createdById: 'u1' });
    const op = { _id: 'op1', type: 'block', repoId: SPACE, userId: 'u1', pageId: 'n1', doAndUndo: [{ do: { opType: 'create', block }, undo: { opType: 'delete', block } }] };
    sendDesktopMessage('op-sync', { repoId: SPACE, userId: 'u1', opList: [op] });
    await shell.settled();
    // "op-sync" is never answered, so nothing signals that the block is stored. The page is asked
    // for repeatedly until its root appears.
    await vi.waitFor(async () => expect((await desktopNoteRequests.pageInfo({ repoId: SPACE, userId: 'u1', pageId: 'n1' }))?.blocks?.[0]?._id).toBe('n1'));
  });
});
