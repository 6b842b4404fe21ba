import { beforeEach, describe, expect, it, vi } from 'vitest';
import { seedSpace } from '../../../test/fixtures/storeSpace';
import { noteDataHarness, type NoteDataHarness } from '../../../test/noteDataStandIns';
import { copyPageAsMarkdown, copyPageContent, downloadPageAsMarkdown, installCopyPageContent } from './pageMarkdown';

const SPACE = 'md-space';
/**
 * Blocks `a` and `a1` give the prefix the tests look for: top-level text stands bare and its child
 * becomes "- nested". The page title does not lead the text.
 */
const page = {
  id: 'p1',
  type: 'page' as const,
  text: '标题',
  children: [
    { id: 'a', text: 'first', children: [{ id: 'a1', text: 'nested' }] },
    { id: 'q', type: 'quote_text' as const, text: 'quoted' },
    { id: 'q2', type: 'quote_text' as const, text: 'still quoted' },
    { id: 'b', text: 'after' },
    { id: 'gone', text: 'deleted', deleted: 1 },
  ],
};

let h: NoteDataHarness;
beforeEach(async () => {
  h = noteDataHarness();
  // Without this the phone request would be dropped, since `copyPageContent` answers only for own
  // spaces.
  h.session.ownRepos.add(SPACE);
  await seedSpace(SPACE, [page]);
});

describe('copying and downloading', () => {
  it.each(['pdf', 'html', 'json'])('does nothing for the extension %s', async (ext) => {
    await downloadPageAsMarkdown(h.deps, { repoId: SPACE, pageId: 'p1', ext, title: 'x' });
    expect(h.saved).toEqual([]);
  });

  it('saves a UTF-8 file named after a Chinese title', async () => {
    await downloadPageAsMarkdown(h.deps, { repoId: SPACE, pageId: 'p1', title: '读书笔记' });
    expect(h.saved).toHaveLength(1);
    expect(h.saved[0]).toMatchObject({ type: 'md', name: '读书笔记.md' });
    // The file data is encoded bytes, so it is decoded before matching.
    expect(new TextDecoder().decode(h.saved[0].data as Uint8Array)).toMatch(/^first\n- nested/);
  });

  it('hands the text to the phone host without a toast, else to the clipboard with one', async () => {
    h.phone.copyPage = true;
    await copyPageAsMarkdown(h.deps, SPACE, 'p1');
    expect(h.phone.calls).toEqual([['getCopyPage', expect.stringMatching(/^first\n- nested/)]]);
    expect(h.toasts).toEqual([]);

    h.phone.copyPage = false;
    await copyPageAsMarkdown(h.deps, SPACE, 'p1');
    expect(h.clipboard.texts).toHaveLength(1);
    expect(h.toasts).toEqual([['success', '复制成功']]);
  });

  it('copies nothing for a page without a live root, and says nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await copyPageAsMarkdown(h.deps, SPACE, 'missing');
    await downloadPageAsMarkdown(h.deps, { repoId: SPACE, pageId: 'missing' });
    // Restored ahead of the assertion, so a failing expectation cannot leave console.warn
    // silenced.
    vi.restoreAllMocks();
    expect([h.clipboard.texts, h.saved, h.toasts, h.phone.calls]).toEqual([[], [], [], []]);
  });

  it('takes a local space from the desktop shell and says when the clipboard refuses', async () => {
    h.session.localRepos.add('local-1');
    h.shell.answer('page-to-markdown', () => '- local');
    // Only the local-space path reports a refused clipboard with a toast; the server-space path
    // swallows it.
    h.clipboard.fail = true;
    await copyPageAsMarkdown(h.deps, 'local-1', 'l1');
    expect(h.toasts).toEqual([['error', '复制失败']]);
    await downloadPageAsMarkdown(h.deps, { repoId: 'local-1', pageId: 'l1', title: '' });
    // An empty title still goes through the name template, leaving just the extension.
    expect(h.saved[0].name).toBe('.md');
    expect(h.shell.channels()).toEqual(['page-to-markdown', 'page-to-markdown']);
  });
});

describe('the phone app asking for a page', () => {
  it('answers through the global function for a space of the signed-in user only', async () => {
    // A plain object stands in for the global one, so the installed function does not leak into
    // other tests.
    const target: { copyPageContent?: (request: string) => void } = {};
    installCopyPageContent(h.deps, target);
    target.copyPageContent?.(JSON.stringify({ repoId: SPACE, pageId: 'p1' }));
    // The installed function returns nothing to await, so the test polls for the call.
    await vi.waitFor(() => expect(h.phone.calls).toEqual([['getCopyPage', expect.stringMatching(/^first\n- nested/)]]));

    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await copyPageContent(h.deps, JSON.stringify({ repoId: 'someone-else', pageId: 'p1' }));
    await copyPageContent(h.deps, 'not json');
    vi.restoreAllMocks();
    expect(h.phone.calls).toHaveLength(1);
  });

  // `copyPageContent` holds back only undefined, whereas `copyPageAsMarkdown` also stops at an
  // empty string.
  it('hands an empty text on', async () => {
    await seedSpace(SPACE, [{ id: 'blank', type: 'page', text: '' }]);
    await copyPageContent(h.deps, JSON.stringify({ repoId: SPACE, pageId: 'blank' }));
    expect(h.phone.calls).toEqual([['getCopyPage', '']]);
  });
});
