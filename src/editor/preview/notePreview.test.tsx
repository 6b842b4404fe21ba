// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { stubKitBrowserApis } from '../../../test/kitInJsdom';
import { noteRecords, seedSpace, type NoteOutline } from '../../../test/fixtures/storeSpace';
import { Provider } from 'react-redux';
import type { BlockRecord } from '../../model/blockRecord';
import { BlockActionType } from '../../model/blockTypes';
import { useBlockStore } from '../../model/hooks/useBlockStore';
import { createAppRootStore } from '../../model/slices/appRootStore';
import { BlockRepository } from '../../store/blockRepository';
import { NotePreview, PagePreview } from './NotePreview';
import { NoteTitleEditor } from './NoteTitleEditor';
import { NoteWithTitle } from './NoteWithTitle';

// Must run before the first render, as jsdom lacks some browser functions that components may
// call.
beforeAll(stubKitBrowserApis);
afterEach(() => {
  cleanup();
  // Undoes the spy on the repository prototype, which would otherwise affect the tests that
  // follow.
  vi.restoreAllMocks();
});

/**
 * Turns a nested outline into a flat list of records with the root first, the order in which
 * `NotePreview` expects its blocks.
 */
const records = (outline: NoteOutline) => noteRecords(outline, 'pv') as BlockRecord[];
/**
 * Gives undefined when no preview is drawn, so it can be polled before the blocks arrive.
 */
const title = () => document.querySelector('.note-title')?.textContent;

describe('NotePreview', () => {
  it.each<[string, NoteOutline, string]>([
    ['a card', { id: 'c', type: 'card', children: [{ id: 'c1', text: 'body' }] }, '无标题'],
    ['a page', { id: 'p', text: 'Plans', children: [{ id: 'p1', text: 'body' }] }, 'Plans'],
  ])('titles %s and draws its blocks under the time', (_, outline, expected) => {
    render(<NotePreview blocks={records(outline)} />);
    expect(title()).toBe(expected);
    // Checks only the shape, such as 2026-03-05 08:07:06, so the test does not depend on when the
    // record was made.
    expect(document.querySelector('.note-subinfo-wrap')?.textContent).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(document.querySelector('.note-blocks-wrap')?.textContent).toContain('body');
  });

  it('titles a daily note by its date label, and draws nothing without blocks', () => {
    // Only the root is kept; its title comes from the date attribute, not from any text.
    const [root] = records({ id: 'd', type: 'dailynote', attributes: { date: '2026-03-05' } } as NoteOutline);
    const { rerender } = render(<NotePreview blocks={[root!]} showTime={false} />);
    expect(title()).toMatch(/3月5日/);
    expect(document.querySelector('.note-subinfo-wrap')).toBeNull();
    // An empty list has no root, so the component returns null and not even the wrapper remains.
    rerender(<NotePreview blocks={[]} />);
    expect(document.querySelector('.note-preview-wrap')).toBeNull();
  });
});

describe('PagePreview', () => {
  it('shows the root and the next nine blocks of a long page, in card mode without the time', async () => {
    const children = Array.from({ length: 30 }, (_, i) => ({ id: `b${i}`, text: `line ${i}` }));
    await seedSpace('pp1', [{ id: 'P', text: 'Long page', children }]);
    render(<PagePreview pageId="P" repoId="pp1" />);
    // The blocks are read asynchronously after the first render, so the title appears only later.
    await waitFor(() => expect(title()).toBe('Long page'));
    expect(document.querySelector('.note-preview-wrap.card-mode')).not.toBeNull();
    expect(document.querySelector('.note-subinfo-wrap')).toBeNull();
    const text = document.querySelector('.note-blocks-wrap')!.textContent!;
    expect(text).toContain('line 8');
    // No other line contains this text, since the numbers stop at 29.
    expect(text).not.toContain('line 9');
  });

  it('keeps only the reading of the current page, and shows nothing for a deleted root', async () => {
    await seedSpace('pp2', [
      { id: 'A', text: 'Slow page', children: [] },
      { id: 'B', text: 'Fast page', children: [] },
      { id: 'D', text: 'Gone', deleted: 1, children: [] },
    ]);
    // Taken before the spy replaces it; reading it inside the mock would make the mock call
    // itself.
    const read = BlockRepository.prototype.getFrontendBlocks;
    let releaseSlow!: () => void;
    const slow = new Promise<void>((resolve) => (releaseSlow = resolve));
    // A plain function rather than an arrow, because the real method needs the repository instance
    // as `this`.
    vi.spyOn(BlockRepository.prototype, 'getFrontendBlocks').mockImplementation(async function (this: BlockRepository, id, limit) {
      const rows = await read.call(this, id, limit);
      // Page A's rows are read but held back until `releaseSlow` is called, while page B's pass
      // straight through. This fixes the order: the earlier request answers last.
      if (id === 'A') await slow;
      return rows;
    });
    const { rerender } = render(<PagePreview pageId="A" repoId="pp2" />);
    // Changing the page runs the effect's cleanup for A, which marks that reading as out of date.
    rerender(<PagePreview pageId="B" repoId="pp2" />);
    await waitFor(() => expect(title()).toBe('Fast page'));
    releaseSlow();
    // Gives A's late answer time to arrive; checking at once would pass even if it were about to
    // replace B.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(title()).toBe('Fast page');

    rerender(<PagePreview pageId="D" repoId="pp2" />);
    await waitFor(() => expect(document.querySelector('.note-preview-wrap')).toBeNull());
  });
});

describe('NoteTitleEditor', () => {
  it('gives an untitled card a title, which leaves the card list when the field is left', () => {
    const [card] = records({ id: 'c', type: 'card' } as NoteOutline);
    const updatePageTitle = vi.fn();
    const leaveCards = vi.fn();
    const { rerender } = render(<NoteTitleEditor title="" block={card} updatePageTitle={updatePageTitle} updateTitleToUpadteCardsStore={leaveCards} />);
    // The empty title is only a clickable label, and the input exists after this click, focused
    // through `autoFocus`.
    fireEvent.click(screen.getByText('添加标题'));
    const field = screen.getByPlaceholderText('标题');
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: 'Named' } });
    expect(updatePageTitle).toHaveBeenLastCalledWith('Named');
    // The store answers with the renamed note, now a page.
    rerender(<NoteTitleEditor title="Named" block={{ ...card!, type: 'page' }} updatePageTitle={updatePageTitle} updateTitleToUpadteCardsStore={leaveCards} />);
    // By now the block's type is 'page', yet leaving the field still reports the card, because the
    // editor remembers the type it first saw. Judging by the current type would leave the renamed
    // note in the card list.
    fireEvent.blur(screen.getByDisplayValue('Named'));
    expect(leaveCards).toHaveBeenCalledWith('c');
  });

  it('leaves a page alone on blur, and shows an empty card again once the field is left blank', () => {
    // The type first seen here is a page's, so the card callback has no reason to run.
    const [page] = records({ id: 'p', text: 'Old' });
    const leaveCards = vi.fn();
    render(<NoteTitleEditor title="Old" block={page} updatePageTitle={vi.fn()} updateTitleToUpadteCardsStore={leaveCards} />);
    const field = screen.getByDisplayValue('Old');
    // Two spaces trim to an empty title, and no click has switched editing on, so the label takes
    // the place of the input as soon as the text changes.
    fireEvent.change(field, { target: { value: '  ' } });
    fireEvent.blur(field);
    expect(leaveCards).not.toHaveBeenCalled();
    expect(screen.getByText('添加标题')).toBeTruthy();
  });

  it('keeps a daily note title read-only', () => {
    const [daily] = records({ id: 'd', type: 'dailynote', attributes: { date: '2026-03-05' } } as NoteOutline);
    render(<NoteTitleEditor title="3月5日" block={daily} updatePageTitle={vi.fn()} disabled />);
    // The selector checks two things at once: the background chosen by the block's type and the
    // read-only title drawn because of `disabled`.
    expect(document.querySelector('.dailynote-bg .page-title-readonly')?.textContent).toBe('3月5日');
  });
});

describe('NoteWithTitle', () => {
  it('shows a stored card read-only under "添加标题", and a title typed there renames it in the store', () => {
    const blocks = records({ id: 'nw', type: 'card', children: [{ id: 'nw1', text: 'first line' }] } as NoteOutline);
    // Puts the records into the shared block store, where `NoteWithTitle` looks the note up by id;
    // the component itself receives no blocks.
    useBlockStore.dispatch({ type: BlockActionType.UPDATE_CREATE_BLOCKS_WITHOUT_DIFF, payload: { data: { blocks } } });
    // The provider supplies the separate app store that components below read; the blocks do not
    // come from it.
    render(
      <Provider store={createAppRootStore()}>
        <NoteWithTitle noteId="nw" onlyDisplay />
      </Provider>,
    );
    expect(document.querySelector('.tavlo-editer-body')?.textContent).toContain('first line');
    fireEvent.click(screen.getByText('添加标题'));
    fireEvent.change(screen.getByPlaceholderText('标题'), { target: { value: 'Now a page' } });
    const root = useBlockStore.getState().blocksMap.get('nw');
    // The typed title turned the card into a page in the store, without the field having been
    // left.
    expect(root?.type).toBe('page');
    expect(root?.content).toEqual([['Now a page']]);
    // The new title has come back from the store through the memoised body, which renders again
    // because the root and the title changed.
    expect(screen.getByDisplayValue('Now a page')).toBeTruthy();
  });
});
