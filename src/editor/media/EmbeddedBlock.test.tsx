// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { blockRecord } from '../../../test/outlineFixtures';
import { RepoDbRegistry } from '../../store/repoDbRegistry';
import { EmbeddedBlock } from './EmbeddedBlock';

// Runs the view against a real repo database instead of handing it the target, so the delayed
// lookup is what fills the link.
describe('the embedded block', () => {
  it('shows a target the editor does not hold once it is looked up, a second after it is drawn, and deletes to an empty text block', async () => {
    const repoId = `embed-${Math.random()}`;
    const target = blockRecord({ _id: 'target', pageId: 'p1', repoId, content: [['the <b>quoted</b> words']] });
    await RepoDbRegistry.getDb(repoId).blocks.put({ ...target, contentText: 'the quoted words' } as never);
    const block = blockRecord({ _id: 'q', type: 'quote', repoId, attributes: { injectBlockId: 'target', color: 'red' } });
    const updateBlock = vi.fn();
    const view = render(<EmbeddedBlock block={block} updateBlock={updateBlock} />);
    const link = () => view.container.querySelector('.embedded-block-link')!;
    expect(link().textContent).toBe('');
    // Half a second is inside the lookup delay of 1000 ms, so the link must still be empty; the
    // wait below then allows up to 2000 ms more.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(link().textContent).toBe('');
    await vi.waitFor(() => expect(link().textContent).toBe('the <b>quoted</b> words'), { timeout: 2000 });
    // The stored run holds literal angle brackets, so finding no b element proves the text was
    // escaped, not parsed as markup.
    expect(link().querySelector('b')).toBeNull();
    act(() => view.container.querySelector<HTMLElement>('.embedded-block-del')!.click());
    // Only `injectBlockId` is dropped; the colour stays.
    expect(updateBlock).toHaveBeenCalledWith({ ...block, type: 'text', content: [], attributes: { color: 'red' } });
  });
});
