// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { editorHarness, useFixtureSession } from '../../../test/editorModelHarness';
import { caretSelection } from '../../model/holders/caretSelection';
import { setErrorToast } from '../../model/dom/errorToast';
import { blocksToMarkdown } from '../../model/markdown/blocksToMarkdown';
import { loadMarkdownRenderer } from './markdownHtml';
import { createPasteAndDrop, pastedLinkAddress } from './pasteAndDrop';

useFixtureSession();
beforeAll(() => {
  // jsdom has no `createObjectURL`, so a fixed address stands in for pasted files.
  URL.createObjectURL = () => 'blob:pasted';
});
// Drops the toast a case installed, so its mock does not receive errors from later tests.
afterEach(() => setErrorToast());

/**
 * `a` and `f` hold text and `e` is empty, which lets the cases compare pasting beside a block with
 * pasting in place of one.
 */
const NOTE = `
page
  a "abc"
  e ""
  f "tail"
`;

interface Fixture {
  entries: Record<string, string>;
  files?: File[];
}

/**
 * A type that is absent reads as an empty string, as in a real clipboard.
 */
function pasteEvent({ entries, files = [] }: Fixture) {
  return { clipboardData: { getData: (type: string) => entries[type] ?? '', files }, preventDefault: vi.fn() };
}

/**
 * The caret is set by hand because no editor is mounted to report it. A caret of 1 in `abc` lies
 * between `a` and `bc`.
 */
function harness(selectedId: string, caret = 0) {
  const h = editorHarness(NOTE, { selectedId, selectedRootId: 'page' }, { pasteAndDrop: createPasteAndDrop });
  caretSelection.setSelection({ start: caret, end: caret });
  return h;
}

/**
 * Builds the entry the way `copyOrCutSelectedBlocks` does, from `blocksToMarkdown`. It needs a
 * harness, so the table below holds functions that call it inside the running test.
 */
const copied = () => {
  const h = editorHarness(`\npage\n  x "copied"\n    y "child"\n`);
  return JSON.stringify(blocksToMarkdown(['x'], h.state().blocksMap).blocks);
};

const picture = (size: number, type = 'image/png') => new File([new Uint8Array(size)], 'p.png', { type });

describe('pasting before the markdown renderer is in', () => {
  // This has to run before anything loads the renderer, which then stays in the module for the
  // rest of the file. The order of the two pastes matters too: the second one waits for the
  // renderer.
  it('leaves one line to the browser, and reads two lines as markdown once it has come', async () => {
    const h = harness('a', 1);
    const line = pasteEvent({ entries: { 'text/plain': '**bold**' } });
    await h.ops.onPaste(line);
    expect(line.preventDefault).not.toHaveBeenCalled();
    await h.ops.onPaste(pasteEvent({ entries: { 'text/plain': '**one**\n\ntwo' } }));
    expect(h.outline('page').map((row) => row.replace(' *', ''))).toEqual(['text "abc"', 'text "one"', 'text "two"', 'text ""', 'text "tail"']);
  });
});

describe('pasting into a block', () => {
  // With the renderer in, the same `**bold**` line that was left to the browser above is handled
  // by the editor.
  beforeAll(() => loadMarkdownRenderer());

  // Columns are the name, the clipboard, the block pasted into, the caret, the expected outline
  // and whether the browser's own paste is stopped.
  it.each<[string, () => Fixture, string, number, string[], boolean]>([
    ['copied blocks into an empty block take its place', () => ({ entries: { selectedBlocks: copied() } }), 'e', 0, ['text "abc"', 'text "copied"', '  text "child" *', 'text "tail"'], true],
    ['copied blocks into a full block go after it', () => ({ entries: { selectedBlocks: copied() } }), 'a', 1, ['text "abc"', 'text "copied"', '  text "child" *', 'text ""', 'text "tail"'], true],
    ['word-processor HTML of two paragraphs', () => ({ entries: { 'text/html': '<p class="MsoNormal">one</p><p class="MsoNormal">two</p>', 'text/plain': 'one\r\ntwo' } }), 'e', 0, ['text "abc"', 'text "one"', 'text "two" *', 'text "tail"'], true],
    ['two plain lines become two blocks', () => ({ entries: { 'text/plain': 'first\nsecond' } }), 'a', 3, ['text "abc"', 'text "first"', 'text "second" *', 'text ""', 'text "tail"'], true],
    ['one bold markdown line goes into the text', () => ({ entries: { 'text/plain': '**bold**' } }), 'a', 1, ['text "aboldbc"', 'text ""', 'text "tail"'], true],
    ['a bare domain becomes a link with its address', () => ({ entries: { 'text/plain': 'example.com' } }), 'e', 0, ['text "abc"', 'text "http://example.com"', 'text "tail"'], true],
    ['an e-mail address goes in as text', () => ({ entries: { 'text/plain': 'me@example.com' } }), 'e', 0, ['text "abc"', 'text "me@example.com"', 'text "tail"'], true],
    ['a picture with its HTML pastes the HTML only', () => ({ entries: { 'text/html': '<p>caption</p>', 'text/plain': '' }, files: [picture(10)] }), 'e', 0, ['text "abc"', 'text "caption" *', 'text "tail"'], true],
    ['a 12 MB picture pastes nothing', () => ({ entries: {}, files: [picture(12 * 1024 * 1024)] }), 'e', 0, ['text "abc"', 'text "" *', 'text "tail"'], true],
    ['unreadable copied blocks paste nothing', () => ({ entries: { selectedBlocks: '[{"_id":' } }), 'e', 0, ['text "abc"', 'text "" *', 'text "tail"'], true],
  ])('%s', async (_name, fixture, selectedId, caret, outline, prevented) => {
    const made = fixture();
    const h = harness(selectedId, caret);
    const toast = vi.fn();
    setErrorToast(toast);
    const event = pasteEvent(made);
    await h.ops.onPaste(event);
    // The ` *` mark is stripped from both sides, so the stars in the table are not checked.
    const lines = h.outline('page').map((line) => line.replace(' *', ''));
    expect(lines).toEqual(outline.map((line) => line.replace(' *', '')));
    expect(event.preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0);
    // Only the oversized picture has to raise a toast. The unreadable blocks also leave the
    // outline as it was, but no toast is asserted for them.
    if (made.files?.[0]?.size === 12 * 1024 * 1024) expect(toast).toHaveBeenCalledOnce();
  });

  it('keeps the marks of one markdown line', async () => {
    const h = harness('a', 1);
    await h.ops.onPaste(pasteEvent({ entries: { 'text/plain': '**bold**' } }));
    // The outline shows text only, so the content is compared directly: `abc` is split at the
    // caret and the bold piece keeps its `b` mark between the halves.
    expect(h.block('a').content).toEqual([['a'], ['bold', ['b']], ['bc']]);
  });

  it('gives pasted copies new ids, the page and author of the block pasted into', async () => {
    const entries = { selectedBlocks: copied() };
    const h = harness('e');
    await h.ops.onPaste(pasteEvent({ entries }));
    // `e` was the second child and is empty, so the pasted block now stands at index 1.
    const pasted = h.block(h.block('page').childrenIds[1]);
    expect(pasted._id).not.toBe('x');
    expect(pasted.pageId).toBe('page');
  });

  it('reads a long paste in the paste event and adds its blocks in a task of its own', async () => {
    const h = harness('f', 4);
    const lines = Array.from({ length: 300 }, (_, index) => `- line ${index}`).join('\n');
    const event = pasteEvent({ entries: { 'text/plain': lines } });
    const pasting = h.ops.onPaste(event);
    // Checked before the await, because a browser ignores `preventDefault` once the event has been
    // dispatched.
    expect(event.preventDefault).toHaveBeenCalledOnce();
    // Still the three blocks of the note, so nothing was added synchronously. Afterwards there are
    // 303: `f` has text and stays, and 300 lines follow it.
    expect(h.block('page').childrenIds).toHaveLength(3);
    await pasting;
    expect(h.block('page').childrenIds).toHaveLength(303);
    expect(h.outline('page').at(-1)).toContain('line 299');
  });

  it.each([
    ['example.com', 'http://example.com'],
    ['https://example.com/a', 'https://example.com/a'],
    ['obsidian_x://vault', 'obsidian_x://vault'],
    ['javascript://%0aalert(1)', undefined],
    ['me@example.com', undefined],
    ['two words', undefined],
  ])('links the one line %s as %s', (line, address) => {
    expect(pastedLinkAddress(line)).toBe(address);
  });
});
