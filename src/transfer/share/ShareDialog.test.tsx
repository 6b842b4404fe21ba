// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { stubKitBrowserApis } from '../../../test/kitInJsdom';
import type { BlockRecord } from '../../model/blockRecord';
import { downloadPageAsMarkdown } from '../../store/noteData/pageMarkdown';
import { ShareDialog } from './ShareDialog';
import { quoteCardTextSize } from '../../model/share/shareThemes';

// Resolves at once and writes no file, so the test can look at the arguments and at the dialog's
// busy state.
vi.mock('../../store/noteData/pageMarkdown', () => ({ downloadPageAsMarkdown: vi.fn(() => Promise.resolve()) }));
// The real renderer fails here too, but only after cloning and styling the whole page in jsdom: seconds of work
// on a busy machine, which would time the test instead of the dialog.
vi.mock('html2canvas', () => ({ default: vi.fn(() => Promise.reject(new Error('no canvas in jsdom'))) }));

beforeAll(stubKitBrowserApis);
afterEach(cleanup);

const time = new Date(0).toISOString();
/**
 * Fills in a whole record around an id. The given fields are spread last and win over the
 * defaults, and the content defaults to the id, so the rendered text tells which block it came
 * from.
 */
const block = (fields: Partial<BlockRecord> & { _id: string }): BlockRecord => ({
  prevId: '',
  repoId: 'space',
  parentId: 'note',
  content: [[fields._id]],
  childrenIds: [],
  attributes: {},
  type: 'text',
  createdAt: time,
  lastEditedAt: time,
  pageId: 'note',
  createdById: 'u',
  deleted: 0,
  ...fields,
});

describe('quote card text size', () => {
  // Tests both edges of the middle size: lengths from 50 to 90 keep the default, one less is large
  // and one more is small.
  it.each([
    [49, 'large'],
    [50, 'default'],
    [90, 'default'],
    [91, 'small'],
  ])('a total length of %i is %s', (length, size) => {
    expect(quoteCardTextSize(length)).toBe(size);
  });
});

describe('ShareDialog', () => {
  // The note holds a and c, and a holds b. Document order therefore goes down into a before it
  // moves on to c.
  const root = block({ _id: 'note', parentId: '', type: 'page', content: [['Plan']], childrenIds: ['a', 'c'] });
  const blocks = [root, block({ _id: 'a', childrenIds: ['b'] }), block({ _id: 'b', parentId: 'a' }), block({ _id: 'c', prevId: 'a' })];

  it('lists the title and every block of a note on the quote card, in document order', () => {
    const { container } = render(<ShareDialog visible close={() => undefined} blocks={blocks} titleBlock={root} />);
    expect([...container.querySelectorAll('.share-card-text p')].map((p) => p.textContent)).toEqual(['Plan', 'a', 'b', 'c']);
  });

  it('saves the whole note as markdown named after its title and is ready again afterwards', async () => {
    // The root is left out of the blocks and passed only as the title block, so the page id and
    // the title in the call below must come from there.
    render(<ShareDialog visible close={() => undefined} blocks={blocks.slice(1)} titleBlock={root} defaultTabSelectedKey="document" />);
    fireEvent.click(screen.getByText('保存文档'));
    expect(screen.getByText('保存中...')).toBeTruthy();
    expect(downloadPageAsMarkdown).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ repoId: 'space', pageId: 'note', ext: 'md', title: 'Plan' }));
    // The label comes back through the callback that exportShareDocument runs once the download
    // has settled, hence the wait.
    expect(await screen.findByText('保存文档')).toBeTruthy();
  });

  it('clears the saving flag when there is no preview to draw', () => {
    render(<ShareDialog visible close={() => undefined} blocks={blocks.slice(1)} defaultTabSelectedKey="block" />);
    // Takes away the element the picture is drawn from. Saving then stops before the renderer is
    // called, so the label can be checked without a wait.
    document.getElementById('share-preview')?.remove();
    fireEvent.click(screen.getByText('保存'));
    expect(screen.getByText('保存')).toBeTruthy();
  });

  it('shows "图片保存失败" and is ready again when the picture cannot be drawn', async () => {
    // No title block is passed, so the card shows the given blocks as they are.
    render(<ShareDialog visible close={() => undefined} blocks={blocks.slice(1)} defaultTabSelectedKey="block" />);
    fireEvent.click(screen.getByText('保存'));
    expect(screen.getByText('保存中...')).toBeTruthy();
    // The renderer is fetched with the first picture: the failure comes after it has loaded.
    expect(await screen.findByText('图片保存失败', {}, { timeout: 5000 })).toBeTruthy();
    // The toast is raised before the busy flag is cleared, so the label needs a wait of its own.
    expect(await screen.findByText('保存')).toBeTruthy();
  });
});
